/*
 * Covers the median and the rate, above all the inputs for which they answer null instead of a
 * number.
 */
import { describe, expect, it } from "vitest";
import { median, rate } from "./stats";

describe("median", () => {
  // Nulls are dropped before counting, so 1, 3, null, 10 has the middle value 3. Sorting must be
  // numeric: 10, 1, 4, 3 becomes 1, 3, 4, 10, giving 3.5.
  it.each<[(number | null)[], number | null]>([
    [[1, 3, null, 10], 3],
    [[1, 4], 2.5],
    [[10, 1, 4, 3], 3.5],
    [[7], 7],
    [[], null],
    [[null, null], null],
  ])("of %j is %j", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("leaves its input in order", () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe("rate", () => {
  it.each<[number, number, number | null]>([
    [1, 4, 0.25],
    [0, 4, 0],
    [0, 0, null],
  ])("%d of %d is %j", (part, whole, expected) => {
    expect(rate(part, whole)).toBe(expected);
  });
});
