// The volume figures of a list of commits: the tiles at the top of the pages.

import { LocalClock } from "./local-clock";
import type { Commit } from "./types";

export interface Totals {
  commits: number;
  /** Sum of lines added. */
  add: number;
  /** Sum of lines deleted. */
  del: number;
  /** Distinct people. */
  people: number;
  /** Distinct repositories. */
  repos: number;
  /** Distinct local calendar days with a commit. */
  activeDays: number;
}

export function totals(commits: readonly Commit[]): Totals {
  const clock = new LocalClock();
  // Ids are small dataset positions, so an array indexed by id is the cheapest set.
  const seenPeople: number[] = [];
  const seenRepos: number[] = [];
  const days = new Set<number>();
  let add = 0;
  let del = 0;
  let people = 0;
  let repos = 0;
  let lastDay = Number.NaN;
  for (const commit of commits) {
    add += commit.a;
    del += commit.d;
    if (seenPeople[commit.p] !== 1) {
      seenPeople[commit.p] = 1;
      people++;
    }
    if (seenRepos[commit.r] !== 1) {
      seenRepos[commit.r] = 1;
      repos++;
    }
    const day = clock.day(commit.t);
    // Commits come sorted, so most share the previous commit's day.
    if (day !== lastDay) {
      days.add(day);
      lastDay = day;
    }
  }
  return { commits: commits.length, add, del, people, repos, activeDays: days.size };
}
