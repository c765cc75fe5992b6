import { describe, expect, it } from "vitest";
import type { Bucket, PR } from "../data";
import { prFacts } from "./facts";
import { DAY, dataset, day, merged, pr, review } from "./pr-fixture";
import { cycleSeries, mergedSeries } from "./series";

// Three week-long buckets from day 0; fixed lengths keep the cases independent of the time zone.
const BUCKETS: Bucket[] = [0, 1, 2].map((w) => ({
  from: day(7 * w) * 1000,
  to: day(7 * w + 7) * 1000,
  label: `w${w}`,
}));
const data = dataset([]);
const facts = (prs: PR[]) => prs.map((p) => prFacts(data, p));

describe("mergedSeries", () => {
  it("counts merges by merge time, reviewed apart from the rest", () => {
    const series = mergedSeries(
      facts([
        merged(1, { rv: [review(1, 0.5)] }),
        merged(2),
        // Exactly at the first bucket's end: the second bucket.
        merged(7, { rv: [review(2, 1)] }),
        // Reviewed only after the merge.
        merged(15, { rv: [review(1, 16)] }),
        merged(21),
        merged(-1),
        pr({ c: day(3), rv: [review(1, 3)] }),
      ]),
      BUCKETS,
    );
    expect(series.map((s) => [s.key, s.label, s.color, s.values])).toEqual([
      ["reviewed", "Reviewed", "var(--series-1)", [1, 1, 0]],
      ["unreviewed", "Merged without review", "var(--series-2)", [1, 0, 1]],
    ]);
  });
});

describe("cycleSeries", () => {
  it("gives the median cycle per bucket in days to two decimals, 0 without merges", () => {
    const series = cycleSeries(
      facts([
        // Cycles of 1, 2 and 6 days: the median is 2.
        merged(1),
        merged(3, { c: day(1) }),
        merged(6),
        // In the last bucket, 100,000 and 200,000 seconds: 1.7361 days.
        merged(14, { c: day(14) - 100_000 }),
        merged(15, { c: day(15) - 200_000 }),
        pr({ c: day(8) }),
      ]),
      BUCKETS,
    );
    expect(series).toEqual([
      { key: "cycle", label: "Median cycle time", color: "var(--series-1)", values: [2, 0, 1.74] },
    ]);
  });

  it("measures from the first commit", () => {
    expect(cycleSeries(facts([merged(2, { fc: day(0) - DAY / 2 })]), BUCKETS)[0]?.values).toEqual([
      2.5, 0, 0,
    ]);
  });
});
