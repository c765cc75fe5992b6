// Geometry of the weekday-by-hour punch card, with totals per hour underneath and, on wide enough
// charts, totals per weekday on the right; and the few facts a lead reads off it.

import { heatLevel, heatThresholds } from "./heat-levels";

export const PUNCH_LABEL_WIDTH = 34;
export const PUNCH_GAP = 3;
export const PUNCH_TOTALS_WIDTH = 96;
export const PUNCH_TOTALS_GAP = 12;
export const PUNCH_MIN_TOTALS = 520;
/** Height around the grid: the "per day" heading, the hour bars and the hour labels. */
export const PUNCH_CHROME = 78;
const HEAD = 14;
const BAR_GAP = 4;
const HOUR_BAR = 44;
const DAY_BAR = 56;
const MAX_CELL_HEIGHT = 44;
export const WORK_START = 9;
export const WORK_END = 18;
export const HOUR_LABELS = [0, 3, 6, 9, 12, 15, 18, 21];

export interface PunchCell {
  day: number;
  hour: number;
  count: number;
  level: number;
  x: number;
  y: number;
}

export interface PunchBar {
  index: number;
  total: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PunchLayout {
  cellWidth: number;
  cellHeight: number;
  /** The container height that fits the smallest cell height. */
  minHeight: number;
  height: number;
  gridTop: number;
  gridBottom: number;
  cells: PunchCell[];
  /** x of an hour's cell column. */
  hourX(hour: number): number;
  /** y of a weekday's row. */
  dayY(day: number): number;
  /** The working-hours band behind the grid. */
  band: { x: number; width: number };
  hourBars: PunchBar[];
  /** y of the base line under the hour bars. */
  barBase: number;
  /** Absent when the chart is too narrow for the day totals column. */
  dayBars: PunchBar[] | null;
  totalsX: number;
}

/** Cell size: width from the chart's width, height from the container's height within its limits. */
export function punchCellSize(width: number, height?: number) {
  const totals = width >= PUNCH_MIN_TOTALS;
  const hoursWidth = width - PUNCH_LABEL_WIDTH - (totals ? PUNCH_TOTALS_WIDTH + PUNCH_TOTALS_GAP : 0);
  const cellWidth = Math.max(6, hoursWidth / 24 - PUNCH_GAP);
  const least = Math.round(Math.min(28, Math.max(14, 0.85 * cellWidth)));
  const cellHeight =
    height === undefined
      ? least
      : Math.min(MAX_CELL_HEIGHT, Math.max(least, (height - PUNCH_CHROME) / 7 - PUNCH_GAP));
  return { totals, cellWidth, cellHeight, minHeight: PUNCH_CHROME + 7 * (least + PUNCH_GAP) };
}

export function layoutPunch(
  grid: readonly (readonly number[])[],
  width: number,
  height?: number,
): PunchLayout {
  const { totals, cellWidth, cellHeight, minHeight } = punchCellSize(width, height);
  const count = (day: number, hour: number) => grid[day]?.[hour] ?? 0;
  const all: number[] = [];
  for (let d = 0; d < 7; d++) for (let h = 0; h < 24; h++) all.push(count(d, h));
  const thresholds = heatThresholds(all);

  const hourX = (hour: number) => PUNCH_LABEL_WIDTH + hour * (cellWidth + PUNCH_GAP);
  const gridTop = HEAD;
  const dayY = (day: number) => gridTop + day * (cellHeight + PUNCH_GAP);
  const gridBottom = dayY(7) - PUNCH_GAP;

  const cells: PunchCell[] = [];
  for (let d = 0; d < 7; d++) {
    for (let h = 0; h < 24; h++) {
      const n = count(d, h);
      cells.push({ day: d, hour: h, count: n, level: heatLevel(n, thresholds), x: hourX(h), y: dayY(d) });
    }
  }

  const hourTotals = Array.from({ length: 24 }, (_, h) => {
    let sum = 0;
    for (let d = 0; d < 7; d++) sum += count(d, h);
    return sum;
  });
  const hourMax = Math.max(0, ...hourTotals);
  const barBase = gridBottom + BAR_GAP + HOUR_BAR;
  const hourBars = hourTotals.map((total, h) => {
    const tall = total > 0 ? Math.max(2, (total / hourMax) * HOUR_BAR) : 0;
    return { index: h, total, x: hourX(h), y: barBase - tall, width: cellWidth, height: tall };
  });

  const totalsX = hourX(24) - PUNCH_GAP + PUNCH_TOTALS_GAP;
  let dayBars: PunchBar[] | null = null;
  if (totals) {
    const dayTotals = Array.from({ length: 7 }, (_, d) => (grid[d] ?? []).reduce((a, b) => a + b, 0));
    const dayMax = Math.max(0, ...dayTotals);
    const barHeight = 0.6 * cellHeight;
    dayBars = dayTotals.map((total, d) => ({
      index: d,
      total,
      x: totalsX,
      y: dayY(d) + (cellHeight - barHeight) / 2,
      width: Math.max(1, dayMax > 0 ? (total / dayMax) * DAY_BAR : 0),
      height: barHeight,
    }));
  }

  return {
    cellWidth,
    cellHeight,
    minHeight,
    height: Math.max(height ?? 0, dayY(7) + PUNCH_CHROME - HEAD),
    gridTop,
    gridBottom,
    cells,
    hourX,
    dayY,
    band: {
      x: hourX(WORK_START) - PUNCH_GAP / 2,
      width: hourX(WORK_END) - hourX(WORK_START),
    },
    hourBars,
    barBase,
    dayBars,
    totalsX,
  };
}

export interface PunchFacts {
  /** The busiest weekday, 0 = Monday (the first of equals). */
  day: number;
  /** The busiest hour (the earliest of equals). */
  hour: number;
  /** Saturday and Sunday's share of all commits, 0 to 1. */
  weekend: number;
  /** The share before 9:00 or from 18:00 on, 0 to 1. */
  outside: number;
}

/** What stands out in a punch card grid, or null when it holds no commits. */
export function punchFacts(grid: readonly (readonly number[])[]): PunchFacts | null {
  const days = new Array<number>(7).fill(0);
  const hours = new Array<number>(24).fill(0);
  let all = 0;
  let outside = 0;
  for (let d = 0; d < 7; d++) {
    for (let h = 0; h < 24; h++) {
      const n = grid[d]?.[h] ?? 0;
      days[d] = (days[d] as number) + n;
      hours[h] = (hours[h] as number) + n;
      all += n;
      if (h < WORK_START || h >= WORK_END) outside += n;
    }
  }
  if (!(all > 0)) return null;
  const argmax = (list: number[]) => list.reduce((best, n, i) => (n > (list[best] as number) ? i : best), 0);
  return {
    day: argmax(days),
    hour: argmax(hours),
    weekend: ((days[5] as number) + (days[6] as number)) / all,
    outside: outside / all,
  };
}

export type PunchTarget =
  | { kind: "cell"; day: number; hour: number; count: number }
  | { kind: "hour"; hour: number; total: number }
  | { kind: "day"; day: number; total: number };

/** What lies under a point: a cell, an hour's total (the strip under the grid) or a day's total. */
export function punchTargetAt(layout: PunchLayout, x: number, y: number): PunchTarget | null {
  const pitchX = layout.cellWidth + PUNCH_GAP;
  const pitchY = layout.cellHeight + PUNCH_GAP;
  const hour = Math.floor((x - layout.hourX(0)) / pitchX);
  const day = Math.floor((y - layout.gridTop) / pitchY);
  const inHours = hour >= 0 && hour < 24;
  if (inHours && y >= layout.gridTop && y < layout.gridBottom + PUNCH_GAP && day >= 0 && day < 7) {
    const cell = layout.cells[day * 24 + hour] as PunchCell;
    return { kind: "cell", day, hour, count: cell.count };
  }
  if (inHours && y >= layout.gridBottom + PUNCH_GAP && y <= layout.barBase) {
    return { kind: "hour", hour, total: (layout.hourBars[hour] as PunchBar).total };
  }
  const bar = layout.dayBars?.[day];
  if (bar && x >= layout.totalsX && x < layout.totalsX + PUNCH_TOTALS_WIDTH && y >= layout.gridTop) {
    return { kind: "day", day, total: bar.total };
  }
  return null;
}
