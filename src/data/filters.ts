// The filters every page and every tool applies before any aggregate.

import type { Range, RangeSpec } from "./range-types";
import type { Commit, Dataset } from "./types";

export interface Filters {
  range: RangeSpec;
  /** Only these person ids; empty means everyone. */
  people: number[];
  /** Only these repository ids; empty means all. */
  repos: number[];
  hideBots: boolean;
  /** Only commits reachable from their repository's default branch. */
  mainOnly: boolean;
}

/**
 * The dataset's commits that pass the filters and fall in the range (`from` included, `to`
 * excluded; null for any time), newest first. The range is passed resolved, so callers can ask
 * for the current and the previous period with the same filters.
 */
export function filterCommits(dataset: Dataset, filters: Filters, range: Range | null): Commit[] {
  const commits = dataset.commits;
  // Commits are sorted newest first, so the range is one slice found by two binary searches.
  const start = range ? firstBefore(commits, range.to / 1000) : 0;
  const end = range ? Math.max(start, firstBefore(commits, range.from / 1000)) : commits.length;
  const people = personMask(dataset, filters);
  const repos = idMask(filters.repos, dataset.repos.length);
  const mainOnly = filters.mainOnly;
  if (!people && !repos && !mainOnly) return commits.slice(start, end);
  const kept: Commit[] = [];
  for (let i = start; i < end; i++) {
    const commit = commits[i] as Commit;
    if (people && people[commit.p] !== 1) continue;
    if (repos && repos[commit.r] !== 1) continue;
    if (mainOnly && commit.m !== 1) continue;
    kept.push(commit);
  }
  return kept;
}

/** Index of the first commit older than `time` (seconds), in a list sorted newest first. */
function firstBefore(commits: readonly Commit[], time: number): number {
  let lo = 0;
  let hi = commits.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((commits[mid] as Commit).t >= time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** 1 for each allowed id; null when the list is empty and every id is allowed. */
export function idMask(ids: readonly number[], size: number): Uint8Array | null {
  if (ids.length === 0) return null;
  const mask = new Uint8Array(size);
  for (const id of ids) if (id >= 0 && id < size) mask[id] = 1;
  return mask;
}

/** The people filter and the bot filter folded into one lookup. */
export function personMask(dataset: Dataset, filters: Filters): Uint8Array | null {
  const size = dataset.people.length;
  const mask = idMask(filters.people, size) ?? (filters.hideBots ? new Uint8Array(size).fill(1) : null);
  if (mask && filters.hideBots) {
    for (const person of dataset.people) if (person.bot) mask[person.id] = 0;
  }
  return mask;
}
