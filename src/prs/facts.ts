// What one pull request says about review: when it could be reviewed, who reviewed it in time,
// and where its time went.

import type { Dataset, PR, Review } from "../data";

/** Facts of one pull request. Times are Unix seconds, durations seconds, null where they do not apply. */
export interface PRFacts {
  pr: PR;
  /** Lines added plus deleted, as GitHub counts them. */
  size: number;
  /** When review could start: opened, or marked ready when that came later. */
  start: number;
  /** The earliest counting review. */
  firstReview: number | null;
  reviewed: boolean;
  /** Some counting review approved it. */
  approved: boolean;
  /** Distinct reviewers of the counting reviews, in order of first appearance. */
  reviewers: number[];
  /** First commit to opening. */
  coding: number | null;
  /** Review could start to first review. */
  pickup: number | null;
  /** First review to merge. */
  inReview: number | null;
  /** First commit (or opening, when earlier) to merge. */
  cycle: number | null;
  /** Inline comments of others' reviews, plus conversation comments. */
  reviewComments: number;
}

type People = Pick<Dataset, "people">;

/** When the pull request stopped taking reviews that count: merged, else closed, else never. */
function prEnd(pr: PR): number | null {
  if (pr.m !== undefined) return pr.m;
  return pr.s === "C" && pr.x !== undefined ? pr.x : null;
}

/** When review could start: the later of opening and the last "ready for review". */
export function prStart(pr: PR): number {
  return Math.max(pr.c, pr.rd ?? 0);
}

/**
 * Whether a review is one by somebody else, a human, actually submitted, and in time to matter
 * for the pull request's outcome.
 */
function counts(review: Review, pr: PR, end: number | null, dataset: People): boolean {
  const [reviewer, state, at] = review;
  if (reviewer === null || reviewer === pr.a || state === "P") return false;
  if (dataset.people[reviewer]?.bot) return false;
  return end === null || at <= end;
}

export function prFacts(dataset: People, pr: PR): PRFacts {
  const end = prEnd(pr);
  const start = prStart(pr);
  let firstReview: number | null = null;
  let approved = false;
  const reviewers = new Set<number>();
  let reviewComments = pr.cm ?? 0;
  for (const review of pr.rv) {
    const [reviewer, state, at, comments] = review;
    // Any comment by someone other than the author is feedback, whoever wrote it and whenever.
    if (reviewer !== pr.a) reviewComments += comments;
    if (!counts(review, pr, end, dataset)) continue;
    if (firstReview === null || at < firstReview) firstReview = at;
    if (state === "A") approved = true;
    reviewers.add(reviewer as number);
  }
  const merged = pr.m;
  return {
    pr,
    size: pr.ad + pr.de,
    start,
    firstReview,
    reviewed: firstReview !== null,
    approved,
    reviewers: [...reviewers],
    coding: pr.fc === undefined ? null : Math.max(0, pr.c - pr.fc),
    pickup: firstReview === null ? null : Math.max(0, firstReview - start),
    inReview: merged === undefined || firstReview === null ? null : Math.max(0, merged - firstReview),
    // A first commit dated after the opening (a rebase, a wrong clock) does not shorten the cycle.
    cycle: merged === undefined ? null : merged - Math.min(pr.fc ?? pr.c, pr.c),
    reviewComments,
  };
}
