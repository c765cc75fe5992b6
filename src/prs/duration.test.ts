/*
 * Checks the text fmtDur writes for a number of seconds or null, with rows set around the points
 * where the unit or the rounding changes.
 */
import { describe, expect, it } from "vitest";
import { fmtDur } from "./duration";

const HOUR = 3_600;
const DAY = 86_400;

describe("fmtDur", () => {
  // The unit is picked before rounding: 35.5 hours is still under the 36-hour limit and rounds to
  // "36h", while exactly 36 hours is divided by a day and gives "1.5d".
  it.each<[string, number | null, string]>([
    ["none", null, "—"],
    ["zero, at least a minute", 0, "1m"],
    ["59 seconds", 59, "1m"],
    ["45 minutes", 45 * 60, "45m"],
    ["one hour", HOUR, "1h"],
    ["6 hours, without a trailing .0", 6 * HOUR, "6h"],
    ["hours with one decimal", 2.46 * HOUR, "2.5h"],
    ["9.96 hours rounds up to 10", 9.96 * HOUR, "10h"],
    ["whole hours from 10 on", 10.4 * HOUR, "10h"],
    ["35.5 hours", 35.5 * HOUR, "36h"],
    ["36 hours are days", 36 * HOUR, "1.5d"],
    ["2.5 days", 2.5 * DAY, "2.5d"],
    ["whole days from 10 on", 10.6 * DAY, "11d"],
    ["13.9 days", 13.9 * DAY, "14d"],
    ["14 days are weeks", 14 * DAY, "2w"],
    ["3 weeks", 21 * DAY, "3w"],
    ["a year", 365 * DAY, "52w"],
  ])("%s: %s", (_, seconds, text) => {
    expect(fmtDur(seconds)).toBe(text);
  });
});
