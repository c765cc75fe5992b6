// Who reviews whose work: every review submitted in the range on someone else's pull request,
// counted for its reviewer.

import type { Dataset, Filters, PR, Range } from "../data";
import { prStart } from "./facts";
import { median } from "./stats";

export interface ReviewerStats {
  /** The reviewer's person id. */
  key: number;
  /** Review submissions counted. */
  reviews: number;
  /** Distinct pull requests reviewed. */
  prs: number;
  approvals: number;
  changes: number;
  /** Inline comments of the counted submissions. */
  comments: number;
  /** Median seconds from review being possible to this reviewer's first review, over their pull requests. */
  response: number;
  /** Distinct pull requests reviewed per author's person id. */
  authors: Map<number, number>;
}

interface Tally {
  stats: ReviewerStats;
  waits: number[];
  /** Pull requests already counted, by repository and number, so each adds to `prs` once. */
  seen: Set<string>;
}

/**
 * Reviews given, most pull requests reviewed first (equal counts in order of first appearance).
 * The people filter chooses reviewers, not authors, and the range applies to review times, so a
 * review counts even after its pull request was merged or closed.
 */
export function reviewerStats(
  dataset: Pick<Dataset, "people" | "prs">,
  filters: Filters,
  range: Range,
): ReviewerStats[] {
  const from = range.from / 1000;
  const to = range.to / 1000;
  const people = filters.people.length > 0 ? new Set(filters.people) : null;
  const repos = filters.repos.length > 0 ? new Set(filters.repos) : null;
  const tallies = new Map<number, Tally>();
  for (const pr of dataset.prs ?? []) {
    if (repos && !repos.has(pr.r)) continue;
    const start = prStart(pr);
    let earliest: Map<number, number> | null = null;
    for (const [reviewer, state, at, comments] of pr.rv) {
      if (reviewer === null || reviewer === pr.a || state === "P" || at < from || at >= to) continue;
      if (people && !people.has(reviewer)) continue;
      if (filters.hideBots && dataset.people[reviewer]?.bot) continue;
      const tally = tallyOf(tallies, reviewer);
      const stats = tally.stats;
      stats.reviews++;
      stats.comments += comments;
      if (state === "A") stats.approvals++;
      if (state === "X") stats.changes++;
      const id = `${pr.r}#${pr.n}`;
      if (tally.seen.has(id)) continue;
      tally.seen.add(id);
      stats.prs++;
      earliest ??= earliestEntries(pr);
      tally.waits.push(Math.max(0, (earliest.get(reviewer) as number) - start));
      if (pr.a !== null) stats.authors.set(pr.a, (stats.authors.get(pr.a) ?? 0) + 1);
    }
  }
  const result: ReviewerStats[] = [];
  for (const { stats, waits } of tallies.values()) {
    stats.response = median(waits) ?? 0;
    result.push(stats);
  }
  return result.sort((a, b) => b.prs - a.prs);
}

function tallyOf(tallies: Map<number, Tally>, reviewer: number): Tally {
  let tally = tallies.get(reviewer);
  if (!tally) {
    const stats: ReviewerStats = {
      key: reviewer,
      reviews: 0,
      prs: 0,
      approvals: 0,
      changes: 0,
      comments: 0,
      response: 0,
      authors: new Map(),
    };
    tally = { stats, waits: [], seen: new Set() };
    tallies.set(reviewer, tally);
  }
  return tally;
}

/**
 * Each reviewer's earliest entry on the pull request, whatever its state or time: when they
 * first looked, even if that review was left pending or came before the range.
 */
function earliestEntries(pr: PR): Map<number, number> {
  const earliest = new Map<number, number>();
  for (const [by, , at] of pr.rv) {
    if (by === null) continue;
    const known = earliest.get(by);
    if (known === undefined || at < known) earliest.set(by, at);
  }
  return earliest;
}
