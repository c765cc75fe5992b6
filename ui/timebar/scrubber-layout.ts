// Geometry of the scrubber, the all-time activity strip: weekly commit counts, the time scale,
// bars, the selection box, the time ticks, and the range a drag or a click selects.

import { addUnit, type Commit, type Range, type RangeSpec, startOf } from "../../src/data";
import { seriesColor } from "../pieces/colors";

export const SCRUB_HEIGHT = 60;
/** The bars stand on this line; the ticks go under it. */
export const SCRUB_BASE = 46;
const BAR_MAX = 42;
const BOX_MIN = 2;
/** Ends closer than this are a click, not a drag. */
const CLICK_PX = 4;
const WEEK_MS = 604_800_000;
/** 540 days: longer histories get a tick per year instead of per month. */
const YEARLY_TICKS_MS = 46_656_000_000;

export interface Week {
  from: number;
  to: number;
  count: number;
}

export interface ScrubWeeks {
  weeks: Week[];
  /** The largest week count, at least 1, so empty histories draw no bar instead of dividing by 0. */
  max: number;
}

/** The strip's horizontal scale: the first week's start at x 0, the last week's end at `width`. */
export interface ScrubScale {
  start: number;
  end: number;
  width: number;
}

export interface ScrubBar {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

export interface ScrubBox {
  x: number;
  width: number;
}

export interface ScrubTick {
  x: number;
  label: string;
}

/**
 * Calendar weeks from the Monday of the all-time start while a week starts before its end,
 * with the commits of each. Commits go to weeks by fixed 7-day lengths from the first Monday,
 * which is cheap per commit and off by at most the hour a daylight-saving change shifts.
 */
export function scrubWeeks(allTime: Range, commits: readonly Commit[]): ScrubWeeks {
  const weeks: Week[] = [];
  for (let from = startOf("week", allTime.from); from < allTime.to; ) {
    const to = addUnit("week", from, 1);
    weeks.push({ from, to, count: 0 });
    from = to;
  }
  const first = weeks[0]?.from ?? 0;
  for (const commit of commits) {
    const week = weeks[Math.floor((commit.t * 1000 - first) / WEEK_MS)];
    if (week) week.count++;
  }
  let max = 1;
  for (const week of weeks) max = Math.max(max, week.count);
  return { weeks, max };
}

export function scrubScale(weeks: readonly Week[], width: number): ScrubScale {
  const start = weeks[0]?.from ?? 0;
  const end = weeks[weeks.length - 1]?.to ?? start;
  return { start, end, width };
}

export function timeToX(scale: ScrubScale, time: number): number {
  const span = scale.end - scale.start;
  return span > 0 ? ((time - scale.start) / span) * scale.width : 0;
}

/** The time under an x position, the position held to the strip. */
export function xToTime(scale: ScrubScale, x: number): number {
  const clamped = clamp(x, 0, scale.width);
  return scale.width > 0 ? scale.start + (clamped / scale.width) * (scale.end - scale.start) : scale.start;
}

/** The index of the week whose slot holds x, held to the strip; -1 without weeks. */
export function weekAt(weeks: readonly Week[], width: number, x: number): number {
  if (weeks.length === 0 || width <= 0) return -1;
  return clamp(Math.floor((x / width) * weeks.length), 0, weeks.length - 1);
}

/** Bars for the weeks with commits, coloured where they meet the selection box (all of them without one). */
export function scrubBars(data: ScrubWeeks, width: number, box: ScrubBox | null): ScrubBar[] {
  const { weeks, max } = data;
  if (weeks.length === 0 || width <= 0) return [];
  const slot = width / weeks.length;
  const barWidth = Math.max(1, slot - 1);
  const bars: ScrubBar[] = [];
  weeks.forEach((week, index) => {
    if (week.count === 0) return;
    const x = index * slot;
    const height = Math.max(2, (BAR_MAX * week.count) / max);
    const lit = box === null || overlaps(x, barWidth, box);
    bars.push({
      x,
      y: SCRUB_BASE - height,
      width: barWidth,
      height,
      color: lit ? seriesColor(0) : "var(--axis)",
    });
  });
  return bars;
}

// Week slots are equal while calendar weeks are not quite (daylight saving), so a box edge on a
// week boundary can land a hair inside the neighbouring slot; touching by less than half a pixel
// does not count.
const TOUCH_PX = 0.5;

function overlaps(x: number, width: number, box: ScrubBox): boolean {
  return x < box.x + box.width - TOUCH_PX && x + width > box.x + TOUCH_PX;
}

/** The box of the chosen range, at least 2 px wide and inside the strip; none over all time. */
export function rangeBox(spec: RangeSpec, resolved: Range, scale: ScrubScale): ScrubBox | null {
  if (spec.kind === "all") return null;
  return boxBetween(timeToX(scale, resolved.from), timeToX(scale, resolved.to), scale.width);
}

/** The box of a drag under way, between its two ends held to the strip. */
export function dragBox(x1: number, x2: number, width: number): ScrubBox {
  const left = clamp(Math.min(x1, x2), 0, width);
  const right = clamp(Math.max(x1, x2), 0, width);
  return { x: left, width: right - left };
}

function boxBetween(a: number, b: number, width: number): ScrubBox {
  let left = clamp(Math.min(a, b), 0, width);
  const right = clamp(Math.max(a, b), 0, width);
  if (right - left >= BOX_MIN) return { x: left, width: right - left };
  left = clamp(left, 0, Math.max(0, width - BOX_MIN));
  return { x: left, width: BOX_MIN };
}

const monthTick = new Intl.DateTimeFormat(undefined, { month: "short", year: "2-digit" });

/**
 * Ticks at each year's start for histories longer than 540 days, else at each month's start
 * ("Mar 24"); none before the first week.
 */
export function scrubTicks(allTime: Range, scale: ScrubScale): ScrubTick[] {
  const yearly = allTime.to - allTime.from > YEARLY_TICKS_MS;
  const unit = yearly ? "year" : "month";
  const ticks: ScrubTick[] = [];
  for (let t = startOf(unit, scale.start); t < scale.end; t = addUnit(unit, t, 1)) {
    if (t < scale.start) continue;
    const label = yearly ? String(new Date(t).getFullYear()) : monthTick.format(t);
    ticks.push({ x: timeToX(scale, t), label });
  }
  return ticks;
}

/**
 * The custom range a drag between two x positions selects. Less than 4 px is a click: the
 * calendar week holding the left end. Otherwise whole days, from the left end's day to the end
 * of the right end's day.
 */
export function selectionFromDrag(x1: number, x2: number, scale: ScrubScale): RangeSpec {
  const left = clamp(Math.min(x1, x2), 0, scale.width);
  const right = clamp(Math.max(x1, x2), 0, scale.width);
  const at = (x: number) => Math.min(xToTime(scale, x), scale.end - 1);
  if (right - left < CLICK_PX) {
    const from = startOf("week", at(left));
    return { kind: "custom", from, to: addUnit("week", from, 1) };
  }
  const from = startOf("day", at(left));
  return { kind: "custom", from, to: addUnit("day", startOf("day", at(right)), 1) };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
