/*
 * Checks how counts become thresholds and how a count is placed among them, including the cases of
 * no commits and of equal days.
 */
import { describe, expect, it } from "vitest";
import { heatLevel, heatThresholds } from "./heat-levels";

describe("heatThresholds", () => {
  it("takes q(0.4), q(0.7), q(0.88) and q(0.97) of the sorted counts", () => {
    // Sorted, the ten counts are 1 to 10, and the quantiles pick indexes 4, 7, 8 and 9.
    expect(heatThresholds([10, 3, 1, 7, 2, 9, 4, 6, 8, 5])).toEqual([5, 8, 9, 10]);
  });

  it("leaves zeros out", () => {
    expect(heatThresholds([0, 0, 0, 3])).toEqual([3, 3, 3, 3]);
  });

  it("has none without counts", () => {
    expect(heatThresholds([0, 0])).toEqual([]);
  });
});

describe("heatLevel", () => {
  const thresholds = [5, 8, 9, 10];
  it.each([
    [0, 0],
    [1, 1],
    [5, 1],
    [6, 2],
    [8, 2],
    [9, 3],
    [10, 4],
    [11, 5],
  ])("puts a count of %s at level %s", (count, want) => {
    expect(heatLevel(count, thresholds)).toBe(want);
  });

  it("gives level 1 to every day when all busy days are alike", () => {
    // All four thresholds are 3, and 3 exceeds none of them.
    expect(heatLevel(3, heatThresholds([3, 3, 3]))).toBe(1);
  });
});
