/*
 * Pins the exact text that reports show for numbers, shares, changes and days, using tables of
 * inputs and expected strings. Each table row becomes its own test, and the day cases build their
 * times from local wall-clock text, so the result does not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { localSeconds } from "./fixture";
import { fmtChange, fmtDay, fmtLines, fmtNum, fmtPlain, fmtRatio, fmtShare, roundHalfUp } from "./format";

describe("roundHalfUp", () => {
  const cases: [number, number][] = [
    [2.5, 3],
    [-2.5, -2],
    [-0.4, 0],
    [0.49, 0],
    [-3.6, -4],
  ];
  for (const [value, want] of cases) {
    // Object.is tells 0 from -0, which === does not, so -0.4 has to come out as a plain 0.
    it(`rounds ${value} to ${want}`, () => expect(Object.is(roundHalfUp(value), want)).toBe(true));
  }
});

describe("number formats", () => {
  const cases: [string, string, string][] = [
    ["groups thousands", fmtNum(1234567), "1,234,567"],
    ["groups a negative number", fmtNum(-12345), "-12,345"],
    ["rounds before grouping", fmtNum(999.5), "1,000"],
    ["leaves small numbers alone", fmtNum(42), "42"],
    ["writes plain counts without grouping", fmtPlain(12345), "12345"],
    ["writes a line pair with a real minus", fmtLines(1234, 5), "+1,234 \u22125"],
    ["writes a share as a whole percentage", fmtShare(0.375), "38%"],
    ["writes a missing share as a dash", fmtShare(null), "—"],
    ["writes an impossible share as a dash", fmtShare(Number.NaN), "—"],
    ["divides for a ratio", fmtRatio(1, 3), "33%"],
    ["has no ratio of nothing", fmtRatio(0, 0), "—"],
  ];
  for (const [name, got, want] of cases) it(name, () => expect(got).toBe(want));
});

describe("fmtChange", () => {
  // Rows are now, before, wanted text. From 100 to 87.5 is -12.5%, and halves round upward, giving
  // -12%. From 100 to 99.6 rounds to zero and loses its sign.
  const cases: [number, number, string][] = [
    [110, 100, "+10%"],
    [100, 100, "+0%"],
    [88, 100, "-12%"],
    [99.6, 100, "0%"],
    [87.5, 100, "-12%"],
    [5, 0, "new"],
    [0, 0, "—"],
    [0, 4, "-100%"],
  ];
  for (const [now, before, want] of cases) {
    it(`writes ${before} → ${now} as ${want}`, () => expect(fmtChange(now, before)).toBe(want));
  }
});

describe("fmtDay", () => {
  it("writes the local calendar day, zero-padded", () => {
    // Half past midnight and 23:59 sit at the day's edges, where a UTC date could differ from the
    // local one.
    expect(fmtDay(localSeconds("2025-03-04 00:30"))).toBe("2025-03-04");
    expect(fmtDay(localSeconds("2025-11-30 23:59"))).toBe("2025-11-30");
  });
});
