/*
 * Checks the step choice and the labels of the value axis.
 */
import { describe, expect, it } from "vitest";
import { tickLabel, ticks } from "./ticks";

describe("ticks", () => {
  // For 1234, a quarter is 308.5; the next round step is 500, and 1500 is the first tick to reach
  // the maximum. For 0.3, rounding to two decimals hides floating-point error in 3 × 0.1.
  it.each([
    [0, [0]],
    [-5, [0]],
    [1, [0, 0.25, 0.5, 0.75, 1]],
    [7, [0, 2, 4, 6, 8]],
    [8, [0, 2, 4, 6, 8]],
    [10, [0, 2.5, 5, 7.5, 10]],
    [99, [0, 25, 50, 75, 100]],
    [1234, [0, 500, 1000, 1500]],
    [0.3, [0, 0.1, 0.2, 0.3]],
  ])("gives round steps up to the first tick at or above %s", (max, want) => {
    expect(ticks(max)).toEqual(want);
  });

  it("takes another number of steps", () => {
    expect(ticks(10, 2)).toEqual([0, 5, 10]);
  });
});

describe("tick labels", () => {
  it("keep the chart's format for whole ticks and write fractions out", () => {
    const format = (n: number) => `${n} commits`;
    expect(ticks(10).map((tick) => tickLabel(tick, format))).toEqual([
      "0 commits",
      "2.5",
      "5 commits",
      "7.5",
      "10 commits",
    ]);
  });
});
