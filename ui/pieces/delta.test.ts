/*
 * Checks the wording and tone of change figures, with cases set close to the thresholds where
 * decimals, colour or the whole text switch.
 */
import { describe, expect, it } from "vitest";
import { shareDelta, volumeDelta } from "./delta";

describe("volumeDelta", () => {
  // A size under 10 keeps one decimal, so 9.94 reads 9.9%, while 40 to 45 is 12.5% and rounds to
  // 13%. Below 0.5% the arrow stays but the tone is null. A count of 0 before is answered first,
  // since it cannot be divided by.
  it.each([
    { before: null, now: 5, expected: null },
    { before: undefined, now: 5, expected: null },
    { before: 0, now: 0, expected: { text: "no change", tone: null } },
    { before: 0, now: 5, expected: { text: "new", tone: "good" } },
    { before: 100, now: 104.9, expected: { text: "▲ 4.9%", tone: "good" } },
    { before: 100, now: 100.4, expected: { text: "▲ 0.4%", tone: null } },
    { before: 100, now: 100, expected: { text: "▲ 0.0%", tone: null } },
    { before: 100, now: 99.6, expected: { text: "▼ 0.4%", tone: null } },
    { before: 100, now: 50, expected: { text: "▼ 50%", tone: "bad" } },
    { before: 40, now: 45, expected: { text: "▲ 13%", tone: "good" } },
    { before: 100, now: 109.94, expected: { text: "▲ 9.9%", tone: "good" } },
    { before: 3, now: 9, expected: { text: "▲ 200%", tone: "good" } },
  ])("compares $before with $now", ({ now, before, expected }) => {
    expect(volumeDelta(now, before)).toEqual(expected);
  });
});

describe("shareDelta", () => {
  // 0.1204 against 0.12 is 0.04 points, under the 0.05 limit in either direction, so it counts as
  // no change.
  it.each([
    { now: null, before: 0.1, expected: null },
    { now: 0.1, before: null, expected: null },
    { now: 0.1204, before: 0.12, expected: { text: "no change vs last month", tone: null, earlier: null } },
    { now: 0.1196, before: 0.12, expected: { text: "no change vs last month", tone: null, earlier: null } },
    {
      now: 0.132,
      before: 0.12,
      expected: { text: "▲ 1.2 pts", tone: "good", earlier: " vs last month (12.0%)" },
    },
    {
      now: 0.1,
      before: 0.125,
      expected: { text: "▼ 2.5 pts", tone: "bad", earlier: " vs last month (12.5%)" },
    },
  ])("compares $before with $now", ({ now, before, expected }) => {
    expect(shareDelta(now, before, "last month")).toEqual(expected);
  });

  // Only the tone flips; the arrow still follows the direction of the change.
  it.each([
    { now: 0.3, before: 0.2, tone: "bad" },
    { now: 0.2, before: 0.3, tone: "good" },
  ])("reverses the colours when a rise is bad ($before → $now)", ({ now, before, tone }) => {
    expect(shareDelta(now, before, "x", true)?.tone).toBe(tone);
  });
});
