/*
 * Checks how the three medians become segment widths: plain shares, the raised minimum, missing
 * values, and no line at all when there is nothing to show.
 */
import { describe, expect, it } from "vitest";
import { MIN_SEGMENT_SHARE, timeline } from "./pr-timeline";

const widths = (segments: ReturnType<typeof timeline>) => segments?.map((segment) => segment.width) ?? null;

describe("timeline", () => {
  it("sizes the segments by their share of the three medians", () => {
    expect(widths(timeline({ coding: 3_600, pickup: 3_600, inReview: 7_200 }))).toEqual([0.25, 0.25, 0.5]);
  });

  it("raises a small stage to 16% of the total before rescaling to the line", () => {
    const got = widths(timeline({ coding: 5_000, pickup: 0, inReview: 5_000 })) ?? [];
    // The empty middle stage is raised from 0 to 0.16, so the parts add up to 1.16 and the outer
    // two shrink from 0.5 to about 0.431.
    const sum = 0.5 + MIN_SEGMENT_SHARE + 0.5;
    expect(got[0]).toBeCloseTo(0.5 / sum);
    expect(got[1]).toBeCloseTo(MIN_SEGMENT_SHARE / sum);
    expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(1);
  });

  it("counts a missing median as zero", () => {
    const got = timeline({ coding: null, pickup: 60, inReview: null });
    expect(got?.map((segment) => segment.value)).toEqual([null, 60, null]);
    // The shares 0, 1, 0 become 0.16, 1, 0.16, which gives the middle about 0.758.
    expect(got?.[1]?.width).toBeCloseTo(1 / (1 + 2 * MIN_SEGMENT_SHARE));
  });

  it("is left out when every median is zero or missing", () => {
    expect(timeline({ coding: 0, pickup: null, inReview: 0 })).toBeNull();
  });
});
