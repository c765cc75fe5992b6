// Per-person and per-repository figures: the rows of the people and repository tables.

import { LocalClock } from "./local-clock";
import type { Commit, Work } from "./types";

export type GroupKey = "person" | "repo";

export interface GroupStats {
  /** The person id or repository id. */
  key: number;
  commits: number;
  add: number;
  del: number;
  /** Earliest commit time, Unix seconds. */
  first: number;
  /** Latest commit time, Unix seconds. */
  last: number;
  /** Distinct local calendar days with a commit. */
  activeDays: number;
  /**
   * Commits per id of the other dimension (repositories of a person, people of a repository),
   * in the order their first commit came: with commits newest first, the latest one first.
   */
  others: Map<number, number>;
  work: Work;
  /** Sum of lines changed in test files. */
  tests: number;
  /** Lines added by the commits on the default branch. */
  mainAdded: number;
  /** Lines of those commits that still exist. */
  alive: number;
}

class Group {
  commits = 0;
  add = 0;
  del = 0;
  first = Number.POSITIVE_INFINITY;
  last = Number.NEGATIVE_INFINITY;
  /** Runs of commits on one local day; with commits sorted by time, each run is a new day. */
  dayRuns = 0;
  lastDay = Number.NaN;
  /** Commit counts indexed by the other id, with the ids in first-seen order beside them. */
  otherCounts = new Int32Array(8);
  otherOrder: number[] = [];
  work0 = 0;
  work1 = 0;
  work2 = 0;
  work3 = 0;
  tests = 0;
  mainAdded = 0;
  alive = 0;

  constructor(readonly key: number) {}

  countOther(other: number): void {
    let counts = this.otherCounts;
    if (other >= counts.length) {
      counts = new Int32Array(Math.max(other + 1, counts.length * 2));
      counts.set(this.otherCounts);
      this.otherCounts = counts;
    }
    if (counts[other] === 0) this.otherOrder.push(other);
    counts[other] = (counts[other] as number) + 1;
  }

  stats(activeDays: number): GroupStats {
    const others = new Map<number, number>();
    for (const id of this.otherOrder) others.set(id, this.otherCounts[id] as number);
    return {
      key: this.key,
      commits: this.commits,
      add: this.add,
      del: this.del,
      first: this.first,
      last: this.last,
      activeDays,
      others,
      work: [this.work0, this.work1, this.work2, this.work3],
      tests: this.tests,
      mainAdded: this.mainAdded,
      alive: this.alive,
    };
  }
}

/**
 * One row per distinct person or repository, most commits first; rows with equal counts keep the
 * order of their first commit, so with commits newest first the most recently active comes first.
 */
export function groupBy(commits: readonly Commit[], by: GroupKey): GroupStats[] {
  const clock = new LocalClock();
  const byKey: (Group | undefined)[] = [];
  const groups: Group[] = [];
  const person = by === "person";
  let sorted = true;
  for (const commit of commits) {
    const key = person ? commit.p : commit.r;
    let group = byKey[key];
    if (group === undefined) {
      group = new Group(key);
      byKey[key] = group;
      groups.push(group);
    }
    group.commits++;
    group.add += commit.a;
    group.del += commit.d;
    const t = commit.t;
    if (t < group.first) group.first = t;
    if (t > group.last) group.last = t;
    const day = clock.day(t);
    if (day !== group.lastDay) {
      if (day > group.lastDay) sorted = false;
      group.dayRuns++;
      group.lastDay = day;
    }
    group.countOther(person ? commit.r : commit.p);
    const work = commit.w;
    if (work !== undefined) {
      group.work0 += work[0];
      group.work1 += work[1];
      group.work2 += work[2];
      group.work3 += work[3];
    }
    if (commit.x !== undefined) group.tests += commit.x;
    if (commit.m === 1) {
      group.mainAdded += commit.a;
      if (commit.v !== undefined) group.alive += commit.v;
    }
  }
  // Commits out of time order can return to a day already counted: count those days with sets.
  const activeDays = sorted ? null : distinctDays(commits, person, clock);
  // The sort is stable, which keeps first-seen order among equal counts.
  return groups
    .sort((a, b) => b.commits - a.commits)
    .map((group) => group.stats(activeDays ? (activeDays.get(group.key)?.size ?? 0) : group.dayRuns));
}

function distinctDays(
  commits: readonly Commit[],
  person: boolean,
  clock: LocalClock,
): Map<number, Set<number>> {
  const days = new Map<number, Set<number>>();
  for (const commit of commits) {
    const key = person ? commit.p : commit.r;
    let set = days.get(key);
    if (set === undefined) {
      set = new Set();
      days.set(key, set);
    }
    set.add(clock.day(commit.t));
  }
  return days;
}
