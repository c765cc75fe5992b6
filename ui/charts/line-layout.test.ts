/*
 * Checks the line chart's geometry as plain numbers, without rendering. A helper fixes the size at
 * 464 by 230 and makes one bucket per value, so expected coordinates can be worked out by hand
 * from a plot 400 wide and 200 high. The scale's base is tested alone first, then through the
 * whole layout.
 */
import { describe, expect, it } from "vitest";
import type { Bucket } from "../../src/data";
import { layoutLine, lineBase } from "./line-layout";

const bucketsOf = (n: number): Bucket[] =>
  Array.from({ length: n }, (_, i) => ({ from: i * 1000, to: (i + 1) * 1000, label: `B${i}` }));
// A plot from x 52 to 452 and y 8 to 208.
const layout = (values: number[]) =>
  layoutLine({ buckets: bucketsOf(values.length), values, width: 464, height: 230 });

describe("lineBase", () => {
  // The 0.6 test is strict: for 6 and 10, 6 is not above 6, so the scale stays at 0. Two zeros
  // fail it too.
  it.each([
    ["all between 9,000 and 10,000", [9000, 9500, 10000], 7500],
    ["close together", [5, 5, 5], 4],
    ["the smallest at most 0.6 of the largest", [6, 10], 0],
    ["zeros", [0, 0], 0],
    ["nothing", [], 0],
  ])("starts the scale for values %s", (_, values, want) => {
    expect(lineBase(values)).toBe(want);
  });
});

describe("layoutLine", () => {
  it("shifts the ticks of the span above the base", () => {
    const chart = layout([9000, 9500, 10000]);
    expect(chart.ticks.map((t) => t.value)).toEqual([7500, 8500, 9500, 10500]);
    expect(chart.top).toBe(10500);
    expect(chart.baseY).toBe(208);
    expect(chart.ticks[3]?.y).toBe(8);
  });

  it("spreads points from the left edge to the right edge", () => {
    expect(layout([1, 2, 3, 4, 5]).points.map((p) => p.x)).toEqual([52, 152, 252, 352, 452]);
  });

  it("puts a single point in the middle", () => {
    expect(layout([4]).points.map((p) => p.x)).toEqual([252]);
  });

  it("keeps a flat line of zeros on the plot", () => {
    const chart = layout([0, 0, 0]);
    expect(chart.points.map((p) => p.y)).toEqual([208, 208, 208]);
  });

  // With 400 pixels of plot, 10 buckets are 40 apart, so every second label gives 80; 40 buckets
  // are 10 apart and need every seventh.
  it.each([
    [5, 1],
    [10, 2],
    [40, 7],
  ])("labels every k-th of %s buckets so labels are 64 pixels apart", (n, want) => {
    expect(layout(new Array(n).fill(1)).labelStep).toBe(want);
  });

  // Points sit 100 apart from x 52, so 101 gives 0.49 and rounds to 0, while 103 gives 0.51 and
  // rounds to 1. At x 0 the result is -1 before it is clamped to 0.
  it.each([
    [0, 0],
    [101, 0],
    [103, 1],
    [460, 4],
  ])("picks the bucket nearest to x = %s", (x, want) => {
    expect(layout([1, 2, 3, 4, 5]).indexAt(x)).toBe(want);
  });
});
