// The custom-range date fields: local dates in the YYYY-MM-DD form of date inputs, and the range
// a new first or last day makes, the other end kept where the resolved range has it.

import { addUnit, type Range, type RangeSpec, startOf } from "../../src/data";

/** A time's local day as "2024-03-04". */
export function dayValue(time: number): string {
  const d = new Date(time);
  const pad = (n: number, size: number) => String(n).padStart(size, "0");
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** Local midnight of a "YYYY-MM-DD" value; null for a cleared or unreadable field. */
export function parseDayValue(value: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const d = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
  d.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(d.getTime()) ? null : d.getTime();
}

/** The resolved range's first and last days, the last being the day before its end. */
export function rangeDays(resolved: Range): { first: string; last: string } {
  return { first: dayValue(resolved.from), last: dayValue(resolved.to - 1) };
}

/**
 * The custom range a new first day ("from") or last day ("to") makes; null when the field was
 * cleared or the range would end before it starts, which would change nothing meaningful.
 */
export function rangeFromDay(resolved: Range, end: "from" | "to", value: string): RangeSpec | null {
  const day = parseDayValue(value);
  if (day === null) return null;
  const from = end === "from" ? day : resolved.from;
  const to = end === "to" ? addUnit("day", startOf("day", day), 1) : resolved.to;
  return to > from ? { kind: "custom", from, to } : null;
}
