// Local-calendar arithmetic for ranges and buckets. Everything runs in the user's time zone,
// weeks start on Monday, and steps follow the calendar, so a day may last 23 or 25 hours.

import { assertNever } from "./assert-never";
import type { Unit } from "./range-types";

/** The local start of the unit holding `time`, in ms: midnight, Monday, the 1st, the quarter's or year's 1st. */
export function startOf(unit: Unit, time: number): number {
  const d = new Date(time);
  const year = d.getFullYear();
  const month = d.getMonth();
  const day = d.getDate();
  switch (unit) {
    case "day":
      return localDate(year, month, day);
    case "week":
      // getDay() counts from Sunday; shift so Monday is 0.
      return localDate(year, month, day - ((d.getDay() + 6) % 7));
    case "month":
      return localDate(year, month, 1);
    case "quarter":
      return localDate(year, month - (month % 3), 1);
    case "year":
      return localDate(year, 0, 1);
    default:
      return assertNever(unit);
  }
}

/**
 * Steps `date` (ms) by `n` units on the local calendar, keeping the wall-clock time.
 * Month steps keep the day of the month where it exists and otherwise stop at the month's
 * last day (Jan 31 + 1 month is Feb 28 or 29), so they never spill into the month after.
 */
export function addUnit(unit: Unit, date: number, n: number): number {
  switch (unit) {
    case "day":
      return addDays(date, n);
    case "week":
      return addDays(date, 7 * n);
    case "month":
      return addMonths(date, n);
    case "quarter":
      return addMonths(date, 3 * n);
    case "year":
      return addMonths(date, 12 * n);
    default:
      return assertNever(unit);
  }
}

/**
 * Local midnight of a calendar date; out-of-range months and days roll over as in `Date`.
 * Goes through setFullYear because the `Date` constructor reads years 0 to 99 as 1900 to 1999.
 */
export function localDate(year: number, month: number, day: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  return d.getTime();
}

function addDays(date: number, n: number): number {
  const d = new Date(date);
  d.setDate(d.getDate() + n);
  return d.getTime();
}

function addMonths(date: number, n: number): number {
  const d = new Date(date);
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + n);
  const lastDay = new Date(localDate(d.getFullYear(), d.getMonth() + 1, 0)).getDate();
  d.setDate(Math.min(day, lastDay));
  return d.getTime();
}
