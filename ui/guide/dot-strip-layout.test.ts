/*
 * Checks the dot strip's positions as plain numbers on a strip 210 by 30, where the scale runs
 * from x 5 to 205.
 */
import { describe, expect, it } from "vitest";
import { DOT_RADIUS, layoutDotStrip } from "./dot-strip-layout";

const size = { width: 210, height: 30 };
const x0 = DOT_RADIUS + 1;
const x1 = size.width - DOT_RADIUS - 1;
/**
 * Repeats the layout's own order of arithmetic, so the results can be compared exactly.
 */
const at = (share: number) => x0 + share * (x1 - x0);

describe("layoutDotStrip", () => {
  it("places values, the band and the median on a linear scale from 0 to the maximum", () => {
    const layout = layoutDotStrip({ values: [0, 0.25, 0.5, 1], q1: 0.25, median: 0.5, q3: 1 }, 1, size);
    expect(layout.x0).toBe(x0);
    expect(layout.x1).toBe(x1);
    expect(layout.dots.map((dot) => dot.x)).toEqual([at(0), at(0.25), at(0.5), at(1)]);
    expect(layout.band).toEqual({ x: at(0.25), width: at(1) - at(0.25) });
    expect(layout.median).toBe(at(0.5));
    expect(layout.dots.every((dot) => dot.y === 15)).toBe(true);
  });

  it("keeps values beyond the maximum on the scale's end and counts them", () => {
    const layout = layoutDotStrip({ values: [0.1, 0.2, 0.9], q1: 0.2, median: 0.2, q3: 0.9 }, 0.5, size);
    expect(layout.dots[2]?.x).toBe(x1);
    expect(layout.band.x + layout.band.width).toBe(x1);
    // 0.9 is also q3, but only dots add to the count; the band and median are limited without
    // counting.
    expect(layout.clamped).toBe(1);
  });

  it("spreads equal values up and down so each dot shows, within the strip's height", () => {
    // A height of 30 has room for one lane of 6 pixels each way, so the dots sit at 15, 9, 21, 9
    // and 21. That is why only the first three must differ.
    const layout = layoutDotStrip({ values: [3, 3, 3, 3, 3], q1: 3, median: 3, q3: 3 }, 7, size);
    const ys = layout.dots.map((dot) => dot.y);
    expect(new Set(ys.slice(0, 3)).size).toBe(3);
    for (const y of ys) {
      expect(y - DOT_RADIUS).toBeGreaterThanOrEqual(0);
      expect(y + DOT_RADIUS).toBeLessThanOrEqual(size.height);
    }
  });

  it("draws a zero-width band when the middle half is one value", () => {
    const layout = layoutDotStrip({ values: [2, 2, 2], q1: 2, median: 2, q3: 2 }, 7, size);
    expect(layout.band.width).toBe(0);
  });
});
