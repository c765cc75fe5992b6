// Code survival: how much of what was added on the default branches still exists today.

import type { GroupStats } from "./group-by";
import type { Commit } from "./types";

export interface Survival {
  /** Lines added by the commits on the default branch. */
  added: number;
  /** Lines of those commits that still exist. */
  alive: number;
  /** `alive` over `added`, at most 1; null when nothing was added. */
  rate: number | null;
}

export function survival(commits: readonly Commit[]): Survival {
  let added = 0;
  let alive = 0;
  for (const commit of commits) {
    if (commit.m !== 1) continue;
    added += commit.a;
    if (commit.v !== undefined) alive += commit.v;
  }
  return { added, alive, rate: cappedRate(alive, added) };
}

/** A group's survival rate, at most 1; null when it added nothing on a default branch. */
export function survivalRate(group: GroupStats): number | null {
  return cappedRate(group.alive, group.mainAdded);
}

// Blame can credit a commit with more lines than it added (moved or re-attributed code), so
// the rate is capped rather than trusted above 1.
function cappedRate(alive: number, added: number): number | null {
  return added === 0 ? null : Math.min(1, alive / added);
}
