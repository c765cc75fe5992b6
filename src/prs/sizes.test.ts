/*
 * Pins both sides of every size bound, so that a bound such as 10 lines falls into the next class
 * up.
 */
import { describe, expect, it } from "vitest";
import { SIZES, sizeOf } from "./sizes";

describe("sizeOf", () => {
  it.each([
    [0, "XS"],
    [9, "XS"],
    [10, "S"],
    [99, "S"],
    [100, "M"],
    [399, "M"],
    [400, "L"],
    [999, "L"],
    [1000, "XL"],
    [250_000, "XL"],
  ])("%d lines is %s", (lines, key) => {
    expect(sizeOf(lines).key).toBe(key);
  });

  it("returns the classes of SIZES, so a class can be looked up by identity", () => {
    // `indexOf` compares by reference, so a copied class would give -1 instead of 2.
    expect(SIZES.indexOf(sizeOf(150))).toBe(2);
  });
});
