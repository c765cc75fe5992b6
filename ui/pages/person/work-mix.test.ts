/*
 * Checks workMixRows and referenceHeading with plain values, without rendering the card. The first
 * test covers the arithmetic of the shares, the second the cases that give null instead of a
 * number.
 */
import { describe, expect, it } from "vitest";
import { referenceHeading, workMixRows } from "./work-mix";

describe("workMixRows", () => {
  it("gives each kind's share now, in the reference and before, with its lines", () => {
    // The first list adds up to 100, so 50 lines are 0.5. The reference adds up to 40, so 10 is
    // 0.25 and 30 is 0.75. The earlier window exists but is all zeros, which gives null and not 0.
    const rows = workMixRows([50, 25, 0, 25], [10, 0, 0, 30], [0, 0, 0, 0]);
    expect(rows.map((row) => [row.type.label, row.share, row.reference, row.lines, row.before])).toEqual([
      ["New work", 0.5, 0.25, 50, null],
      ["Refactor", 0.25, 0, 25, null],
      ["Help others", 0, 0, 0, null],
      ["Churn", 0.25, 0.75, 25, null],
    ]);
  });

  it("has no shares without work and no reference without a reference set", () => {
    const rows = workMixRows([0, 0, 0, 0], null, null);
    expect(rows.every((row) => row.share === null && row.reference === null && row.before === null)).toBe(
      true,
    );
  });
});

describe("referenceHeading", () => {
  it.each([
    ["Rest of the team, same range", "Rest of the team"],
    ["Everyone else in api, same range", "Everyone else in api"],
    ["Last year", "Last year"],
  ])("heads the column for %j with %j", (label, heading) => {
    expect(referenceHeading(label)).toBe(heading);
  });
});
