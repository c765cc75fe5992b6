// The figures of a contribution table's cells: one person's part in one repo.

import { type GroupStats, type OwnershipIndex, workShare } from "../../../src/data";

export type ContributionRows = "repos" | "people";

const CHURN = 3;

/** The person and repo of a row: a repo row belongs to the fixed person, a person row to the fixed repo. */
export function pairOf(
  kind: ContributionRows,
  fixed: number,
  row: GroupStats,
): { person: number; repo: number } {
  return kind === "repos" ? { person: fixed, repo: row.key } : { person: row.key, repo: fixed };
}

/** The row's commits over the repo's commits in range; null when the repo count is unknown or 0. */
export function pairShare(row: GroupStats, repoCommits: number | undefined): number | null {
  return repoCommits === undefined || repoCommits === 0 ? null : row.commits / repoCommits;
}

export function churnShare(row: GroupStats): number | null {
  return workShare(row.work, CHURN);
}

export interface Owned {
  lines: number;
  /** Of all attributed lines in the repo; null when nothing there is attributed. */
  share: number | null;
}

/** Today's lines of the pair, whatever the range. */
export function ownedBy(owned: OwnershipIndex, person: number, repo: number): Owned {
  const lines = owned.pair(person, repo);
  const all = owned.repo(repo);
  return { lines, share: all === 0 ? null : lines / all };
}
