// The ranges a click on a chart narrows to: the period of the chart's unit holding the clicked
// bucket, written as an offset from the current period so the address reads "month:-3" and
// the step buttons keep working from there.

import { assertNever, type RangeSpec, startOf, type Unit } from "../../src/data";

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/** The period of `unit` holding `bucketStart`, as an offset from the one holding `now`. */
export function zoomSpec(unit: Unit, bucketStart: number, now: number): RangeSpec {
  return { kind: "period", unit, offset: periodOffset(unit, startOf(unit, bucketStart), startOf(unit, now)) };
}

/** The day starting at `dayStart` as a day period. */
export function daySpec(dayStart: number, now: number): RangeSpec {
  return zoomSpec("day", dayStart, now);
}

function periodOffset(unit: Unit, start: number, current: number): number {
  switch (unit) {
    // Days and weeks across a daylight-saving change are an hour short or long: round it away.
    case "day":
      return Math.round((start - current) / DAY_MS);
    case "week":
      return Math.round((start - current) / WEEK_MS);
    case "month":
      return monthDifference(start, current);
    case "quarter":
      return Math.round(monthDifference(start, current) / 3);
    case "year":
      return new Date(start).getFullYear() - new Date(current).getFullYear();
    default:
      return assertNever(unit);
  }
}

function monthDifference(a: number, b: number): number {
  const da = new Date(a);
  const db = new Date(b);
  return (da.getFullYear() - db.getFullYear()) * 12 + (da.getMonth() - db.getMonth());
}
