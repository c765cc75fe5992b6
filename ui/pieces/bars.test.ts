import { describe, expect, it } from "vitest";
import { barFraction, layoutMix, type MixPart } from "./bars";

const part = (label: string, value: number): MixPart => ({ label, value, color: `var(--${label})` });

describe("barFraction", () => {
  it.each([
    { value: 5, max: 10, expected: 0.5 },
    { value: 10, max: 10, expected: 1 },
    { value: 0, max: 10, expected: 0 },
    { value: 3, max: 0, expected: 0 },
  ])("fills $value of $max as $expected", ({ value, max, expected }) => {
    expect(barFraction(value, max)).toBe(expected);
  });
});

describe("layoutMix", () => {
  it("splits the width between the gaps by share", () => {
    const segments = layoutMix([part("a", 3), part("b", 1)], 122);
    expect(segments.map(({ x, width }) => ({ x, width }))).toEqual([
      { x: 0, width: 90 },
      { x: 92, width: 30 },
    ]);
  });

  it("draws no segment for a part of 0 and no gap for it", () => {
    const segments = layoutMix([part("a", 1), part("zero", 0), part("b", 1)], 122);
    expect(segments.map((segment) => segment.label)).toEqual(["a", "b"]);
    expect(segments.map((segment) => segment.width)).toEqual([60, 60]);
  });

  it("keeps a tiny part 2 pixels wide and takes the room from the others, filling the width", () => {
    const segments = layoutMix([part("a", 500), part("tiny", 1), part("b", 499)], 124);
    const [a, tiny, b] = segments;
    expect(tiny?.width).toBe(2);
    expect((a?.width ?? 0) + (b?.width ?? 0)).toBeCloseTo(124 - 4 - 2);
    expect((b?.x ?? 0) + (b?.width ?? 0)).toBeCloseTo(124);
  });

  it("titles each segment with its share as a whole percent", () => {
    expect(layoutMix([part("New work", 2), part("Churn", 1)], 120).map((segment) => segment.title)).toEqual([
      "New work: 67%",
      "Churn: 33%",
    ]);
  });

  it("has nothing to draw when the parts add up to 0", () => {
    expect(layoutMix([part("a", 0), part("b", 0)], 120)).toEqual([]);
  });
});
