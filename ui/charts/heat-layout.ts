// Geometry of the day heat chart: a calendar with one column per week (Monday on top), wrapped
// into as few rows of weeks as the width allows.

import { addUnit, type Range, startOf } from "../../src/data";
import { heatLevel, heatThresholds } from "./heat-levels";

const DAY_MS = 86_400_000;
export const HEAT_LABEL_WIDTH = 30;
export const HEAT_GAP = 3;
export const HEAT_ROW_GAP = 14;
/** Room above each row of weeks for its month labels. */
export const HEAT_MONTH_BAND = 16;
const MIN_CELL = 10;
const MAX_CELL = 18;
const WEEKDAY_LABELS: [number, string][] = [
  [0, "Mon"],
  [2, "Wed"],
  [4, "Fri"],
];

export interface HeatCell {
  /** The day's local start in ms. */
  day: number;
  count: number;
  level: number;
  x: number;
  y: number;
  /** Before the range's start: drawn faded. */
  outside: boolean;
}

export interface MonthLabel {
  x: number;
  text: string;
}

export interface HeatRow {
  /** Top of the row's month band; the cells start HEAT_MONTH_BAND below. */
  y: number;
  gridTop: number;
  months: MonthLabel[];
  /** Weekday labels at the row's first, third and fifth day rows (y of each row's centre). */
  weekdays: { y: number; text: string }[];
  /** The row's weeks; each holds up to seven cells, Monday first. */
  weeks: HeatCell[][];
}

export interface HeatLayout {
  rows: HeatRow[];
  /** All drawn cells in day order. */
  cells: HeatCell[];
  cell: number;
  height: number;
  weeksPerRow: number;
  start: number;
  end: number;
  /** The cell under a point, or null. */
  cellAt(x: number, y: number): HeatCell | null;
}

/** The days to draw: from the Monday of the first active day's week up to (excluding) the end. */
export function heatSpan(
  counts: ReadonlyMap<number, number>,
  range: Range,
  now: number,
): { start: number; end: number } {
  const end = Math.min(range.to, startOf("day", now) + DAY_MS);
  let first = Number.POSITIVE_INFINITY;
  for (const [day, count] of counts) {
    if (count > 0 && day >= range.from && day < end && day < first) first = day;
  }
  if (first === Number.POSITIVE_INFINITY) first = Math.max(range.from, addUnit("day", end, -7));
  return { start: startOf("week", first), end };
}

/** How many week columns go in each row, and the cell size, for a number of weeks at a width. */
export function heatWrap(weeks: number, width: number): { perRow: number; rows: number; cell: number } {
  const room = width - 27;
  const most = Math.max(1, Math.floor(room / 13));
  const rows = Math.max(1, Math.ceil(weeks / most));
  const perRow = Math.max(1, Math.ceil(weeks / rows));
  const cell = Math.min(MAX_CELL, Math.max(MIN_CELL, Math.floor(room / perRow) - HEAT_GAP));
  return { perRow, rows, cell };
}

const monthFormat = new Intl.DateTimeFormat(undefined, { month: "short" });

function monthText(day: number, withYear: boolean): string {
  const month = monthFormat.format(day);
  return withYear ? `${month} ${new Date(day).getFullYear()}` : month;
}

export function layoutHeat(input: {
  counts: ReadonlyMap<number, number>;
  range: Range;
  width: number;
  now: number;
}): HeatLayout {
  const { counts, range, width, now } = input;
  const { start, end } = heatSpan(counts, range, now);
  const weekStarts: number[] = [];
  for (let week = start; week < end; week = addUnit("week", week, 1)) weekStarts.push(week);

  const days: number[][] = weekStarts.map((week) => {
    const list: number[] = [];
    for (let d = 0; d < 7; d++) {
      const day = addUnit("day", week, d);
      if (day < end) list.push(day);
    }
    return list;
  });
  const thresholds = heatThresholds(days.flat().map((day) => counts.get(day) ?? 0));

  const { perRow, rows: rowCount, cell } = heatWrap(weekStarts.length, width);
  const pitch = cell + HEAT_GAP;
  const gridHeight = 7 * pitch - HEAT_GAP;
  const rows: HeatRow[] = [];
  const cells: HeatCell[] = [];

  for (let r = 0; r < rowCount; r++) {
    const y = r * (HEAT_MONTH_BAND + gridHeight + HEAT_ROW_GAP);
    const gridTop = y + HEAT_MONTH_BAND;
    const rowDays = days.slice(r * perRow, (r + 1) * perRow);
    const weeks = rowDays.map((list, c) =>
      list.map((day, d): HeatCell => {
        const count = counts.get(day) ?? 0;
        return {
          day,
          count,
          level: heatLevel(count, thresholds),
          x: HEAT_LABEL_WIDTH + c * pitch,
          y: gridTop + d * pitch,
          outside: day < range.from,
        };
      }),
    );
    for (const week of weeks) cells.push(...week);

    const months: MonthLabel[] = [];
    let previous: { x: number; year: boolean } | null = null;
    rowDays.forEach((list, c) => {
      const firstOfMonth = c === 0 ? list[0] : list.find((day) => new Date(day).getDate() === 1);
      if (firstOfMonth === undefined) return;
      const withYear = previous === null || new Date(firstOfMonth).getMonth() === 0;
      const x = HEAT_LABEL_WIDTH + c * pitch;
      // A label with a year is wider, so it needs more room after the one before.
      if (previous && x - previous.x < (withYear || previous.year ? 48 : 30)) return;
      months.push({ x, text: monthText(firstOfMonth, withYear) });
      previous = { x, year: withYear };
    });

    rows.push({
      y,
      gridTop,
      months,
      weekdays: WEEKDAY_LABELS.map(([d, text]) => ({ y: gridTop + d * pitch + cell / 2, text })),
      weeks,
    });
  }

  const height = rowCount * (HEAT_MONTH_BAND + gridHeight) + (rowCount - 1) * HEAT_ROW_GAP;
  return {
    rows,
    cells,
    cell,
    height,
    weeksPerRow: perRow,
    start,
    end,
    cellAt(x, y) {
      for (const row of rows) {
        if (y < row.gridTop || y >= row.gridTop + 7 * pitch) continue;
        const c = Math.floor((x - HEAT_LABEL_WIDTH) / pitch);
        const d = Math.floor((y - row.gridTop) / pitch);
        return row.weeks[c]?.[d] ?? null;
      }
      return null;
    },
  };
}
