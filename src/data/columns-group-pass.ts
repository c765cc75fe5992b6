// The pass over a selection behind the people and repository tables: per-row stats laid out
// side by side so that one commit's updates touch two cache lines, plus commits per person and
// repository pair. Sums run in selection order, as `groupBy` adds them.

import type { CommitColumns } from "./columns";

/** Offsets of a row's stats within its `FIELDS` numbers. */
export const COMMITS = 0;
export const ADD = 1;
export const DEL = 2;
export const FIRST = 3;
export const LAST = 4;
/** Runs of commits on one local day, and the day of the last run. */
export const DAY_RUNS = 5;
const LAST_DAY = 6;
/** The four work numbers follow at 7 to 10. */
export const WORK = 7;
export const TESTS = 11;
export const MAIN_ADDED = 12;
export const ALIVE = 13;
/** Two cache lines per row, so that a row's updates stay close together. */
export const FIELDS = 16;

export interface Side {
  /** `FIELDS` numbers per id. */
  stats: Float64Array;
  /** Ids in the order of their first selected commit. */
  order: number[];
  /** False when some id came back to a later day, so its day runs are not distinct days. */
  sorted: boolean;
}

export interface GroupPass extends Side {
  /** Commits per person and repository pair id. */
  pairCounts: Int32Array;
  /** Pair ids in the order of their first selected commit. */
  pairOrder: number[];
}

function newStats(size: number): Float64Array {
  const stats = new Float64Array(size * FIELDS);
  for (let b = 0; b < stats.length; b += FIELDS) {
    stats[b + FIRST] = Number.POSITIVE_INFINITY;
    stats[b + LAST] = Number.NEGATIVE_INFINITY;
    stats[b + LAST_DAY] = Number.NaN;
  }
  return stats;
}

/** The stats per person (or repository) of the selected commits. */
export function groupPass(cols: CommitColumns, sel: Int32Array, person: boolean): GroupPass {
  const { t, a, d, x, v, m, w0, w1, w2, w3, day, pair } = cols;
  const keys = person ? cols.p : cols.r;
  const stats = newStats(person ? cols.people : cols.repos);
  const order: number[] = [];
  const pairCounts = new Int32Array(cols.pairP.length);
  const pairOrder: number[] = [];
  let sorted = true;
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    const key = keys[i] as number;
    const b = key * FIELDS;
    if (stats[b] === 0) order.push(key);
    const today = day[i] as number;
    if (!count(stats, b, t[i] as number, today, a[i] as number, d[i] as number, m[i] === 1, v[i] as number)) {
      sorted = false;
    }
    addWork(stats, b, w0[i] as number, w1[i] as number, w2[i] as number, w3[i] as number, x[i] as number);
    const id = pair[i] as number;
    if (pairCounts[id] === 0) pairOrder.push(id);
    pairCounts[id] = (pairCounts[id] as number) + 1;
  }
  return { stats, order, sorted, pairCounts, pairOrder };
}

export interface BothPass {
  people: Side;
  repos: Side;
  /** Commits per person and repository pair id: each side's `others` come from these. */
  pairCounts: Int32Array;
  pairOrder: number[];
}

/**
 * `groupPass` for people and repositories at once: a commit's columns are read once and feed
 * both rows, where two passes would read them twice.
 */
export function groupBothPass(cols: CommitColumns, sel: Int32Array): BothPass {
  const { t, a, d, x, v, m, w0, w1, w2, w3, day, pair, p, r } = cols;
  const people = newStats(cols.people);
  const repos = newStats(cols.repos);
  const peopleOrder: number[] = [];
  const reposOrder: number[] = [];
  const pairCounts = new Int32Array(cols.pairP.length);
  const pairOrder: number[] = [];
  let peopleSorted = true;
  let reposSorted = true;
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    const bp = (p[i] as number) * FIELDS;
    const br = (r[i] as number) * FIELDS;
    if (people[bp] === 0) peopleOrder.push(p[i] as number);
    if (repos[br] === 0) reposOrder.push(r[i] as number);
    const time = t[i] as number;
    const today = day[i] as number;
    const added = a[i] as number;
    const deleted = d[i] as number;
    const main = m[i] === 1;
    const alive = v[i] as number;
    if (!count(people, bp, time, today, added, deleted, main, alive)) peopleSorted = false;
    if (!count(repos, br, time, today, added, deleted, main, alive)) reposSorted = false;
    const work0 = w0[i] as number;
    const work1 = w1[i] as number;
    const work2 = w2[i] as number;
    const work3 = w3[i] as number;
    const tests = x[i] as number;
    addWork(people, bp, work0, work1, work2, work3, tests);
    addWork(repos, br, work0, work1, work2, work3, tests);
    const id = pair[i] as number;
    if (pairCounts[id] === 0) pairOrder.push(id);
    pairCounts[id] = (pairCounts[id] as number) + 1;
  }
  return {
    people: { stats: people, order: peopleOrder, sorted: peopleSorted },
    repos: { stats: repos, order: reposOrder, sorted: reposSorted },
    pairCounts,
    pairOrder,
  };
}

/** Adds a commit to the row at `b`; false when it lands on a later day than the row's last. */
function count(
  stats: Float64Array,
  b: number,
  time: number,
  today: number,
  added: number,
  deleted: number,
  main: boolean,
  alive: number,
): boolean {
  stats[b] = (stats[b] as number) + 1;
  stats[b + ADD] = (stats[b + ADD] as number) + added;
  stats[b + DEL] = (stats[b + DEL] as number) + deleted;
  if (time < (stats[b + FIRST] as number)) stats[b + FIRST] = time;
  if (time > (stats[b + LAST] as number)) stats[b + LAST] = time;
  if (main) {
    stats[b + MAIN_ADDED] = (stats[b + MAIN_ADDED] as number) + added;
    stats[b + ALIVE] = (stats[b + ALIVE] as number) + alive;
  }
  const lastDay = stats[b + LAST_DAY] as number;
  if (today === lastDay) return true;
  stats[b + DAY_RUNS] = (stats[b + DAY_RUNS] as number) + 1;
  stats[b + LAST_DAY] = today;
  return !(today > lastDay);
}

function addWork(
  stats: Float64Array,
  b: number,
  work0: number,
  work1: number,
  work2: number,
  work3: number,
  tests: number,
): void {
  stats[b + WORK] = (stats[b + WORK] as number) + work0;
  stats[b + WORK + 1] = (stats[b + WORK + 1] as number) + work1;
  stats[b + WORK + 2] = (stats[b + WORK + 2] as number) + work2;
  stats[b + WORK + 3] = (stats[b + WORK + 3] as number) + work3;
  stats[b + TESTS] = (stats[b + TESTS] as number) + tests;
}
