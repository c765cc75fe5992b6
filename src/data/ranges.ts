// Time ranges: resolving a chosen range against the clock and the dataset, the period to
// compare with, stepping, titles, and the chart buckets. Shared by the pages and the tool
// server so both show the same periods and the same numbers.

import { assertNever } from "./assert-never";
import { addUnit, startOf } from "./calendar";
import type { Bucket, Range, RangeSpec, Unit } from "./range-types";
import type { Dataset } from "./types";

type Label = { title: string; detail: string };

const DAY_MS = 86_400_000;
/** Longest range still written as a single date: one day, plus the hour a daylight-saving change may add. */
const SINGLE_DAY_MS = DAY_MS + 3_600_000;

const CURRENT_TITLE: Record<Unit, string> = {
  day: "Today",
  week: "This week",
  month: "This month",
  quarter: "This quarter",
  year: "This year",
};

const PREVIOUS_TITLE: Record<Unit, string> = {
  day: "Yesterday",
  week: "Last week",
  month: "Last month",
  quarter: "Last quarter",
  year: "Last year",
};

/** The bounds of a chosen range as of `now` (ms); "all" runs from the oldest commit's day to the end of today. */
export function resolveRange(spec: RangeSpec, dataset: Pick<Dataset, "commits">, now = Date.now()): Range {
  switch (spec.kind) {
    case "all": {
      // Commits are newest first, so the oldest is the last one.
      const oldest = dataset.commits[dataset.commits.length - 1];
      const today = startOf("day", now);
      return { from: oldest ? startOf("day", oldest.t * 1000) : today, to: addUnit("day", today, 1) };
    }
    case "period": {
      const from = addUnit(spec.unit, startOf(spec.unit, now), spec.offset);
      return { from, to: addUnit(spec.unit, from, 1) };
    }
    case "rolling": {
      const to = addUnit("day", startOf("day", now), 1 + spec.days * spec.offset);
      return { from: addUnit("day", to, -spec.days), to };
    }
    case "custom":
      return { from: spec.from, to: spec.to };
    default:
      return assertNever(spec);
  }
}

/**
 * The range the change figures compare with, or null for all time. The current period is
 * compared with the same elapsed time of the one before: "this month" on the 10th at noon
 * against the first 9½ days of last month.
 */
export function previousRange(
  spec: RangeSpec,
  dataset: Pick<Dataset, "commits">,
  now = Date.now(),
): Range | null {
  switch (spec.kind) {
    case "all":
      return null;
    case "period": {
      if (spec.offset !== 0) return resolveRange({ ...spec, offset: spec.offset - 1 }, dataset, now);
      const current = startOf(spec.unit, now);
      const from = addUnit(spec.unit, current, -1);
      return { from, to: Math.min(current, from + (now - current)) };
    }
    case "rolling":
      return resolveRange({ ...spec, offset: spec.offset - 1 }, dataset, now);
    case "custom":
      return shiftCustom(spec, -1);
    default:
      return assertNever(spec);
  }
}

/** The range one step later (1) or earlier (-1); all time stays where it is. */
export function stepRange(spec: RangeSpec, direction: 1 | -1): RangeSpec {
  switch (spec.kind) {
    case "all":
      return spec;
    case "period":
    case "rolling":
      return { ...spec, offset: spec.offset + direction };
    case "custom":
      return { kind: "custom", ...shiftCustom(spec, direction) };
    default:
      return assertNever(spec);
  }
}

/** Whether stepping forward stays out of the future. */
export function canStepForward(spec: RangeSpec, now = Date.now()): boolean {
  switch (spec.kind) {
    case "all":
      return false;
    case "period":
    case "rolling":
      return spec.offset < 0;
    case "custom":
      return spec.to < now;
    default:
      return assertNever(spec);
  }
}

/**
 * Moves a custom range by its own length, `n` times. A range of whole local days moves by
 * calendar days, so a daylight-saving change inside it leaves the bounds on midnight.
 */
function shiftCustom(range: Range, n: number): Range {
  if (startOf("day", range.from) === range.from && startOf("day", range.to) === range.to) {
    const days = n * Math.round((range.to - range.from) / DAY_MS);
    return { from: addUnit("day", range.from, days), to: addUnit("day", range.to, days) };
  }
  const length = range.to - range.from;
  return { from: range.from + n * length, to: range.to + n * length };
}

/** The title and detail line shown for a range, e.g. "Last month" and "Feb 1 – Feb 29, 2024". */
export function rangeLabel(spec: RangeSpec, range: Range): Label {
  const span = spanText(range);
  switch (spec.kind) {
    case "all":
      return { title: "All time", detail: span };
    case "period":
      return periodLabel(spec.unit, spec.offset, range, span);
    case "rolling":
      return spec.offset === 0
        ? { title: `Last ${spec.days} days`, detail: span }
        : { title: span, detail: `${spec.days}-day window` };
    case "custom":
      return { title: span, detail: `${Math.round((range.to - range.from) / DAY_MS)} days` };
    default:
      return assertNever(spec);
  }
}

function periodLabel(unit: Unit, offset: number, range: Range, span: string): Label {
  if (offset === 0) return { title: CURRENT_TITLE[unit], detail: span };
  if (offset === -1) return { title: PREVIOUS_TITLE[unit], detail: span };
  const start = new Date(range.from);
  switch (unit) {
    case "day":
      return { title: span, detail: `${Math.abs(offset)} days ago` };
    case "week": {
      const withYear = !sameYear(range.from, range.to - 1);
      return { title: `Week of ${formatDate(range.from, monthDay(withYear))}`, detail: span };
    }
    case "month":
      return { title: formatDate(range.from, { month: "long", year: "numeric" }), detail: span };
    case "quarter":
      return { title: `Q${quarterOf(start)} ${start.getFullYear()}`, detail: span };
    case "year":
      return { title: String(start.getFullYear()), detail: span };
    default:
      return assertNever(unit);
  }
}

/** "Mon, Mar 4, 2024" for a single day, else "Mar 4 – Mar 10, 2024" through the range's last millisecond. */
function spanText(range: Range): string {
  if (range.to - range.from <= SINGLE_DAY_MS) {
    return formatDate(range.from, { weekday: "short", month: "short", day: "numeric", year: "numeric" });
  }
  const last = range.to - 1;
  const start = formatDate(range.from, monthDay(!sameYear(range.from, last)));
  return `${start} – ${formatDate(last, monthDay(true))}`;
}

function monthDay(withYear: boolean): Intl.DateTimeFormatOptions {
  return withYear ? { month: "short", day: "numeric", year: "numeric" } : { month: "short", day: "numeric" };
}

function formatDate(time: number, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(undefined, options).format(time);
}

function sameYear(a: number, b: number): boolean {
  return new Date(a).getFullYear() === new Date(b).getFullYear();
}

function quarterOf(date: Date): number {
  return Math.floor(date.getMonth() / 3) + 1;
}

/** The unit charts group a range by, from its length: days up to 125 days, then weeks, months, quarters. */
export function bucketUnit(range: Range): Unit {
  // Whole-day ranges across a daylight-saving change are an hour off; count them as the days they hold.
  const days = Math.round((range.to - range.from) / DAY_MS);
  if (days <= 125) return "day";
  if (days <= 550) return "week";
  if (days <= 4 * 365) return "month";
  return "quarter";
}

/** Consecutive one-unit buckets covering the range; the first starts at the unit's start, possibly before the range. */
export function buckets(range: Range, unit: Unit): Bucket[] {
  const label = bucketLabeler(unit);
  const result: Bucket[] = [];
  for (let from = startOf(unit, range.from); from < range.to; ) {
    const to = addUnit(unit, from, 1);
    result.push({ from, to, label: label(from) });
    from = to;
  }
  return result;
}

function bucketLabeler(unit: Unit): (time: number) => string {
  switch (unit) {
    case "day":
    case "week": {
      const format = new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric" });
      return (time) => format.format(time);
    }
    case "month": {
      const format = new Intl.DateTimeFormat(undefined, { month: "short", year: "2-digit" });
      return (time) => format.format(time);
    }
    case "quarter":
      return (time) => {
        const date = new Date(time);
        return `Q${quarterOf(date)} '${String(date.getFullYear() % 100).padStart(2, "0")}`;
      };
    case "year":
      return (time) => String(new Date(time).getFullYear());
    default:
      return assertNever(unit);
  }
}

/**
 * The index of the bucket holding a time given in seconds, or -1 outside them all.
 * Runs once per commit, so it is a plain binary search over the contiguous buckets.
 */
export function bucketIndex(buckets: readonly Bucket[], timeSeconds: number): number {
  const time = timeSeconds * 1000;
  let lo = 0;
  let hi = buckets.length - 1;
  // Find the last bucket starting at or before the time; only its end is left to check.
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    if ((buckets[mid] as Bucket).from <= time) lo = mid + 1;
    else hi = mid - 1;
  }
  return hi >= 0 && time < (buckets[hi] as Bucket).to ? hi : -1;
}
