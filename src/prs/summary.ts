// The headline figures of a set of pull requests, all over the merged ones: what shipped, and
// how it got there.

import type { PRFacts } from "./facts";
import { median, rate } from "./stats";

export interface PRSummary {
  merged: number;
  /** Share of the merged ones reviewed by someone else before merging. */
  reviewedShare: number | null;
  approvedShare: number | null;
  /** Median durations in seconds. */
  cycle: number | null;
  coding: number | null;
  pickup: number | null;
  inReview: number | null;
  /** Median lines changed, whole. */
  size: number | null;
}

export function summarize(facts: readonly PRFacts[]): PRSummary {
  let reviewed = 0;
  let approved = 0;
  const cycle: (number | null)[] = [];
  const coding: (number | null)[] = [];
  const pickup: (number | null)[] = [];
  const inReview: (number | null)[] = [];
  const size: number[] = [];
  for (const fact of facts) {
    if (fact.pr.m === undefined) continue;
    if (fact.reviewed) reviewed++;
    if (fact.approved) approved++;
    cycle.push(fact.cycle);
    coding.push(fact.coding);
    pickup.push(fact.pickup);
    inReview.push(fact.inReview);
    size.push(fact.size);
  }
  const merged = size.length;
  const medianSize = median(size);
  return {
    merged,
    reviewedShare: rate(reviewed, merged),
    approvedShare: rate(approved, merged),
    cycle: median(cycle),
    coding: median(coding),
    pickup: median(pickup),
    inReview: median(inReview),
    size: medianSize === null ? null : Math.round(medianSize),
  };
}
