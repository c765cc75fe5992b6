/*
 * Checks the plain-number geometry behind bar cells and mix bars, including the zero totals that
 * would otherwise divide by 0.
 */
import { describe, expect, it } from "vitest";
import { barFraction, type MixPart, mixSegments } from "./bars";

const part = (label: string, value: number): MixPart => ({ label, value, color: `var(--${label})` });

describe("barFraction", () => {
  // A largest value of 0 must give an empty bar, not Infinity.
  it.each([
    { value: 5, max: 10, expected: 0.5 },
    { value: 10, max: 10, expected: 1 },
    { value: 0, max: 10, expected: 0 },
    { value: 3, max: 0, expected: 0 },
  ])("fills $value of $max as $expected", ({ value, max, expected }) => {
    expect(barFraction(value, max)).toBe(expected);
  });
});

describe("mixSegments", () => {
  // The zero part is dropped before shares are taken: 2 of 3 rounds to 67 and 1 of 3 to 33.
  it("keeps the parts above 0 in order, each titled with its share as a whole percent", () => {
    expect(
      mixSegments([part("New work", 2), part("zero", 0), part("Churn", 1)]).map(({ label, title }) => [
        label,
        title,
      ]),
    ).toEqual([
      ["New work", "New work: 67%"],
      ["Churn", "Churn: 33%"],
    ]);
  });

  it("has nothing to draw when the parts add up to 0", () => {
    expect(mixSegments([part("a", 0), part("b", 0)])).toEqual([]);
  });
});
