// The pull-request lists a page works on, and the groupings of its cards: by author, by size
// class, and who reviews whom. Pure: the clock and the dataset come in as arguments.

import type { Dataset, Filters, PR, Range } from "../../../src/data";
import {
  filterPRs,
  median,
  openPRs,
  type PRFacts,
  type PRSummary,
  prFacts,
  type ReviewerStats,
  rate,
  reviewerStats,
  SIZES,
  type SizeClass,
  sizeOf,
  summarize,
} from "../../../src/prs";

/** A week in seconds: open pull requests waiting longer are called out. */
export const WEEK = 604_800;

export interface PRPageData {
  /** Merged within the display range. */
  merged: PRFacts[];
  /** Merged within the comparison window; null without one. */
  mergedBefore: PRFacts[] | null;
  /** Created within the display range. */
  opened: PR[];
  /** Open now whatever the range, oldest first by when review could start. */
  open: PRFacts[];
  reviewers: ReviewerStats[];
}

export interface PRScope {
  ds: Pick<Dataset, "people" | "prs">;
  filters: Filters;
  range: Range;
  prevRange: Range | null;
}

const factsOf = (ds: PRScope["ds"], prs: readonly PR[]): PRFacts[] => prs.map((pr) => prFacts(ds, pr));

export function prPageData({ ds, filters, range, prevRange }: PRScope): PRPageData {
  return {
    merged: factsOf(ds, filterPRs(ds, filters, range, "m")),
    mergedBefore: prevRange === null ? null : factsOf(ds, filterPRs(ds, filters, prevRange, "m")),
    opened: filterPRs(ds, filters, range, "c"),
    open: oldestFirst(factsOf(ds, openPRs(ds, filters))),
    reviewers: reviewerStats(ds, filters, range),
  };
}

/** The dataset has been through a pull-request sync at least once (an empty list still counts). */
export function hasPRData(ds: Pick<Dataset, "prs">): boolean {
  return ds.prs !== undefined;
}

export function oldestFirst(facts: readonly PRFacts[]): PRFacts[] {
  return [...facts].sort((a, b) => a.start - b.start);
}

export function newestMergeFirst(facts: readonly PRFacts[]): PRFacts[] {
  return [...facts].sort((a, b) => (b.pr.m ?? 0) - (a.pr.m ?? 0));
}

/** Open pull requests, drafts aside, that could have been reviewed for more than a week. */
export function waitingOverWeek(open: readonly PRFacts[], nowSeconds: number): number {
  let n = 0;
  for (const fact of open) if (fact.pr.dr !== 1 && nowSeconds - fact.start > WEEK) n++;
  return n;
}

/** The pull request's page on GitHub; null for a repo without a web address. */
export function prUrl(repos: readonly { url: string | null }[], pr: PR): string | null {
  const base = repos[pr.r]?.url;
  if (!base) return null;
  return `${base.replace(/\/+$/, "")}/pull/${pr.n}`;
}

/** The name up to its first space. */
export function firstName(name: string): string {
  const space = name.indexOf(" ");
  return space < 0 ? name : name.slice(0, space);
}

export interface AuthorRow {
  key: number;
  facts: PRFacts[];
  summary: PRSummary;
  /** Median review comments per pull request. */
  comments: number | null;
}

/** Merged pull requests per known author, most merged first (ties in order of first appearance). */
export function byAuthor(merged: readonly PRFacts[]): AuthorRow[] {
  const groups = new Map<number, PRFacts[]>();
  for (const fact of merged) {
    const author = fact.pr.a;
    if (author === null) continue;
    const list = groups.get(author);
    if (list) list.push(fact);
    else groups.set(author, [fact]);
  }
  const rows: AuthorRow[] = [];
  for (const [key, facts] of groups) {
    rows.push({
      key,
      facts,
      summary: summarize(facts),
      comments: median(facts.map((f) => f.reviewComments)),
    });
  }
  return rows.sort((a, b) => b.summary.merged - a.summary.merged);
}

export interface SizeRow {
  size: SizeClass;
  facts: PRFacts[];
  summary: PRSummary;
  /** Share with at least one review comment; null when the class is empty. */
  commented: number | null;
}

/** One row per size class, XS to XL, empty classes included. */
export function bySize(merged: readonly PRFacts[]): SizeRow[] {
  const lists = new Map<string, PRFacts[]>(SIZES.map((size) => [size.key, []]));
  for (const fact of merged) lists.get(sizeOf(fact.size).key)?.push(fact);
  return SIZES.map((size) => {
    const facts = lists.get(size.key) ?? [];
    const commented = facts.filter((fact) => fact.reviewComments > 0).length;
    return { size, facts, summary: summarize(facts), commented: rate(commented, facts.length) };
  });
}

export interface ReviewMatrix {
  /** Author ids, highest count first. */
  authors: number[];
  /** Reviewer ids, highest count first. */
  reviewers: number[];
  /** Pair count by `${author}:${reviewer}`. */
  pairs: Map<string, number>;
  /** The largest pair count. */
  max: number;
}

export const pairKey = (author: number, reviewer: number): string => `${author}:${reviewer}`;

/**
 * Who reviewed whose merged pull requests: every (author, reviewer) pair counts one per pull
 * request, so an author counts once per reviewer of each of their pull requests.
 */
export function reviewMatrix(merged: readonly PRFacts[], limit = 10): ReviewMatrix {
  const authorCounts = new Map<number, number>();
  const reviewerCounts = new Map<number, number>();
  const pairs = new Map<string, number>();
  let max = 0;
  for (const fact of merged) {
    const author = fact.pr.a;
    if (author === null) continue;
    for (const reviewer of fact.reviewers) {
      authorCounts.set(author, (authorCounts.get(author) ?? 0) + 1);
      reviewerCounts.set(reviewer, (reviewerCounts.get(reviewer) ?? 0) + 1);
      const key = pairKey(author, reviewer);
      const count = (pairs.get(key) ?? 0) + 1;
      pairs.set(key, count);
      if (count > max) max = count;
    }
  }
  return { authors: top(authorCounts, limit), reviewers: top(reviewerCounts, limit), pairs, max };
}

/** The keys with the highest counts; a map iterates in insertion order and the sort is stable. */
function top(counts: Map<number, number>, limit: number): number[] {
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([key]) => key);
}
