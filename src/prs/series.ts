// Chart series of merged pull requests per bucket of their merge time.

import { type Bucket, bucketIndex, type Series } from "../data";
import type { PRFacts } from "./facts";
import { median } from "./stats";

const SECONDS_PER_HUNDREDTH_DAY = 864;

/** Merged pull requests per bucket, split into those someone else reviewed and the rest. */
export function mergedSeries(facts: readonly PRFacts[], buckets: readonly Bucket[]): Series[] {
  const reviewed = new Array<number>(buckets.length).fill(0);
  const unreviewed = new Array<number>(buckets.length).fill(0);
  for (const fact of facts) {
    const i = mergeBucket(fact, buckets);
    if (i < 0) continue;
    const counts = fact.reviewed ? reviewed : unreviewed;
    counts[i] = (counts[i] as number) + 1;
  }
  return [
    { key: "reviewed", label: "Reviewed", color: "var(--series-1)", values: reviewed },
    { key: "unreviewed", label: "Merged without review", color: "var(--series-2)", values: unreviewed },
  ];
}

/** The median cycle time per bucket, in days to two decimals; 0 where nothing was merged. */
export function cycleSeries(facts: readonly PRFacts[], buckets: readonly Bucket[]): Series[] {
  const cycles: (number | null)[][] = buckets.map(() => []);
  for (const fact of facts) {
    const i = mergeBucket(fact, buckets);
    if (i >= 0) cycles[i]?.push(fact.cycle);
  }
  const values = cycles.map((list) => {
    const mid = median(list);
    return mid === null ? 0 : Math.round(mid / SECONDS_PER_HUNDREDTH_DAY) / 100;
  });
  return [{ key: "cycle", label: "Median cycle time", color: "var(--series-1)", values }];
}

function mergeBucket(fact: PRFacts, buckets: readonly Bucket[]): number {
  const merged = fact.pr.m;
  return merged === undefined ? -1 : bucketIndex(buckets, merged);
}
