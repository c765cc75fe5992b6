/*
 * Runs pull requests through `prFacts` and then `summarize`, so the expected figures depend on
 * both. Only merged pull requests may count, and a stage that one of them lacks must not drag its
 * median down.
 */
import { describe, expect, it } from "vitest";
import type { PR } from "../data";
import { prFacts } from "./facts";
import { DAY, dataset, day, merged, pr, review } from "./pr-fixture";
import { summarize } from "./summary";

describe("summarize", () => {
  const data = dataset([]);
  const summary = (prs: PR[]) => summarize(prs.map((p) => prFacts(data, p)));

  it("has nothing but a zero count when none is merged", () => {
    // The open pull request is approved, yet it adds to no share; with zero merges the shares are
    // null, not 0.
    expect(summary([pr({ ad: 5, rv: [review(1, 1, "A")] }), pr({ s: "C", x: 100 })])).toEqual({
      merged: 0,
      reviewedShare: null,
      approvedShare: null,
      cycle: null,
      coding: null,
      pickup: null,
      inReview: null,
      size: null,
    });
  });

  it("counts only the merged ones, each median over those that have the stage", () => {
    const result = summary([
      merged(2, { ad: 1, rv: [review(1, 1, "A")] }),
      merged(4, { ad: 2, fc: day(-1) }),
      merged(6, { ad: 3, de: 1, rv: [review(1, 2)] }),
      merged(8, { ad: 10, rv: [review(1, 2, "A")] }),
      // Open and reviewed at once: ignored.
      pr({ ad: 1000, rv: [review(1, 0, "A")] }),
    ]);
    // Cycles are 2, 5, 6 and 8 days, so the median is 5.5. Only the second has a first commit, a
    // day before opening. Pickups of 1, 2 and 2 days give 2, and 1, 4 and 6 days in review give 4.
    expect(result).toEqual({
      merged: 4,
      reviewedShare: 0.75,
      approvedShare: 0.5,
      cycle: 5.5 * DAY,
      coding: DAY,
      pickup: 2 * DAY,
      inReview: 4 * DAY,
      // The median of 1, 2, 4 and 10 lines is 3.
      size: 3,
    });
  });

  it("rounds the median size to whole lines", () => {
    // The median of 2 and 3 is 2.5, which `Math.round` takes up to 3.
    expect(summary([merged(1, { ad: 2 }), merged(1, { ad: 3 })]).size).toBe(3);
  });
});
