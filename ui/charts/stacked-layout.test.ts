/*
 * Checks the chart geometry as plain numbers, so nothing is rendered. The helpers turn short rows
 * of values into series and buckets and pass them to layoutStacked at a fixed plot size, chosen so
 * the expected pixels can be worked out by hand. One shared four-bucket chart serves the geometry
 * tests; the edge cases build their own. The label step is tested directly and again through a
 * full layout.
 */
import { describe, expect, it } from "vitest";
import type { Bucket, Series } from "../../src/data";
import { labelStep, layoutStacked } from "./stacked-layout";

const bucketsOf = (n: number): Bucket[] =>
  Array.from({ length: n }, (_, i) => ({ from: i * 1000, to: (i + 1) * 1000, label: `B${i}` }));
const seriesOf = (...values: number[][]): Series[] =>
  values.map((v, i) => ({ key: `s${i}`, label: `S${i}`, color: `var(--series-${i + 1})`, values: v }));

// A plot 400 wide (x 36..436) and 200 high (y 6..206).
const WIDTH = 436;
/**
 * 228 less 6 above and 22 below leaves the 200 pixels, so with a top of 20 one unit is 10 pixels.
 */
const HEIGHT = 228;
const layout = (series: Series[], n: number, trim = false, width = WIDTH) =>
  layoutStacked({ series, buckets: bucketsOf(n), trim, width, height: HEIGHT });

describe("layoutStacked geometry", () => {
  // The bucket totals are 20, 0, 5 and 20: a two-part column, an empty one, and two with a single
  // segment.
  const chart = layout(seriesOf([10, 0, 5, 20], [10, 0, 0, 0]), 4);

  it("scales to the last tick of the largest total", () => {
    expect(chart.top).toBe(20);
    expect(chart.ticks.map((t) => [t.value, t.y])).toEqual([
      [0, 206],
      [5, 156],
      [10, 106],
      [15, 56],
      [20, 6],
    ]);
  });

  it("centres columns of at most 24 pixels in equal slots", () => {
    expect(chart.slot).toBe(100);
    // Each x is the slot's left edge plus half the spare width: 36 + (100 - 24) / 2 = 74.
    expect(chart.columns.map((c) => [c.slotX, c.x, c.width])).toEqual([
      [36, 74, 24],
      [136, 174, 24],
      [236, 274, 24],
      [336, 374, 24],
    ]);
  });

  it("stacks in series order with a gap under upper segments and a rounded top", () => {
    const [lower, upper] = chart.columns[0]?.segments ?? [];
    expect(lower).toMatchObject({ key: "s0", y: 106, height: 100, radius: 0 });
    // The value 10 spans 100 pixels, from 106 up to 6. The 2-pixel gap comes off the bottom, so y
    // stays at 6 and the height is 98.
    expect(upper).toMatchObject({ key: "s1", y: 6, height: 98, radius: 4 });
    expect(chart.columns[3]?.segments).toMatchObject([{ key: "s0", y: 6, height: 200, radius: 4 }]);
  });

  it("skips zero values and leaves an empty column at the base line", () => {
    expect(chart.columns[1]?.segments).toEqual([]);
    expect(chart.columns[1]?.top).toBe(206);
    expect(chart.columns[2]?.segments.map((s) => s.key)).toEqual(["s0"]);
  });

  it("keeps a segment of 2 pixels or less whole and limits the radius to its height", () => {
    // A scale to 1000 over 200 pixels: 5 is 1 pixel, 20 is 4.
    const [small, larger] = layout(seriesOf([995, 980], [5, 20]), 4).columns;
    // At 1 pixel the segment is too short to give up the gap, and its radius shrinks from 4 to 1.
    // The 4-pixel one does pay the gap and ends at 2.
    expect(small?.segments[1]?.height).toBeCloseTo(1);
    expect(small?.segments[1]?.radius).toBeCloseTo(1);
    expect(larger?.segments[1]?.height).toBeCloseTo(2);
  });

  it("draws the topmost segment at least 1 pixel tall", () => {
    // 1 of 1000 is 0.2 pixels, from 205.8 to 206. The top moves up to 205 while the bottom stays
    // on the base line.
    const column = layout(seriesOf([1000, 1, 0, 0]), 4).columns[1];
    expect(column?.segments[0]).toMatchObject({ y: 205, height: 1 });
  });

  it("narrows columns to the slot less 2 pixels, at least 1, with the radius at half the width", () => {
    // A 16-pixel plot gives slots of 4, so columns are 2 wide and start 1 pixel in.
    const narrow = layout(seriesOf([5, 5, 5, 5]), 4, false, 36 + 16);
    expect(narrow.columns[0]).toMatchObject({ x: 37, width: 2 });
    expect(narrow.columns[0]?.segments[0]?.radius).toBe(1);
    // Slots of 2 would leave no width, so the minimum of 1 applies: 36 + 2 + 0.5 = 38.5.
    const thinnest = layout(seriesOf([5, 5, 5, 5]), 4, false, 36 + 8);
    expect(thinnest.columns[1]).toMatchObject({ x: 38.5, width: 1 });
  });
});

describe("layoutStacked edge cases", () => {
  it("writes the first largest total above its column with more than three buckets", () => {
    // Buckets 0 and 3 tie at 20, and the lower index wins.
    expect(layout(seriesOf([20, 0, 5, 20]), 4).maxIndex).toBe(0);
    expect(layout(seriesOf([2, 9, 5]), 3).maxIndex).toBeNull();
  });

  it("writes no largest total below 1", () => {
    expect(layout(seriesOf([0.5, 0.2, 0, 0]), 4).maxIndex).toBeNull();
  });

  it("draws only the base line over a scale to 1 when every total is 0", () => {
    const empty = layout(seriesOf([0, 0, 0, 0], [0, 0, 0, 0]), 4);
    // A top of 0 would make the y scale divide 0 by 0, hence the fixed 1.
    expect(empty.top).toBe(1);
    expect(empty.ticks).toEqual([{ value: 0, y: 206 }]);
    expect(empty.columns.every((c) => c.segments.length === 0)).toBe(true);
    expect(empty.maxIndex).toBeNull();
  });

  it("trims leading empty buckets when asked", () => {
    // Bucket 4 is the first where either series is above 0. The first series' 0 in bucket 5 stays,
    // because only leading buckets are cut.
    const series = seriesOf([0, 0, 0, 0, 3, 0, 1, 2], [0, 0, 0, 0, 0, 4, 0, 0]);
    const trimmed = layout(series, 8, true);
    expect(trimmed.buckets.map((b) => b.label)).toEqual(["B4", "B5", "B6", "B7"]);
    expect(trimmed.series.map((s) => s.values)).toEqual([
      [3, 0, 1, 2],
      [0, 4, 0, 0],
    ]);
    expect(trimmed.slot).toBe(100);
    expect(layout(series, 8).buckets).toHaveLength(8);
  });

  it("drops nothing when no bucket has a value", () => {
    expect(layout(seriesOf([0, 0, 0]), 3, true).buckets).toHaveLength(3);
  });

  // The left edge of a slot belongs to it and the right edge to the next, so 136 is bucket 1; 436,
  // the chart's full width, is already outside.
  it.each([
    [35, null],
    [36, 0],
    [135.9, 0],
    [136, 1],
    [435, 3],
    [436, null],
  ])("finds the bucket under x = %s", (x, want) => {
    expect(layout(seriesOf([1, 2, 3, 4]), 4).indexAt(x)).toBe(want);
  });
});

describe("labelStep", () => {
  // k is 60 divided by the slot, rounded up: 60 / 7 is about 8.6, giving 9. A slot of 0 returns 1
  // before any division.
  it.each([
    [100, 1],
    [60, 1],
    [59, 2],
    [30, 2],
    [20, 3],
    [7, 9],
    [0, 1],
  ])("labels every k-th bucket for a slot of %s", (slot, want) => {
    expect(labelStep(slot)).toBe(want);
  });

  it("follows the slot of the layout", () => {
    expect(layout(seriesOf(new Array(20).fill(1)), 20).labelStep).toBe(3);
  });
});
