// The people and repository table rows over commit columns: `groupBy` without reading commits.

import type { CommitColumns } from "./columns";
import {
  ADD,
  ALIVE,
  COMMITS,
  DAY_RUNS,
  DEL,
  FIELDS,
  FIRST,
  groupBothPass,
  groupPass,
  LAST,
  MAIN_ADDED,
  type Side,
  TESTS,
  WORK,
} from "./columns-group-pass";
import type { GroupKey, GroupStats } from "./group-by";

/** What `groupBy` returns for the commits at the selected positions. */
export function groupByOf(cols: CommitColumns, sel: Int32Array, by: GroupKey): GroupStats[] {
  const person = by === "person";
  const pass = groupPass(cols, sel, person);
  return rowsOf(cols, sel, pass, pass.pairCounts, pass.pairOrder, person);
}

/** What `groupBy` returns by person and by repository, in one pass over the selection. */
export function groupBothOf(
  cols: CommitColumns,
  sel: Int32Array,
): { people: GroupStats[]; repos: GroupStats[] } {
  const pass = groupBothPass(cols, sel);
  const { pairCounts, pairOrder } = pass;
  return {
    people: rowsOf(cols, sel, pass.people, pairCounts, pairOrder, true),
    repos: rowsOf(cols, sel, pass.repos, pairCounts, pairOrder, false),
  };
}

/** One side's rows, busiest first. */
function rowsOf(
  cols: CommitColumns,
  sel: Int32Array,
  side: Side,
  pairCounts: Int32Array,
  pairOrder: number[],
  person: boolean,
): GroupStats[] {
  const { stats, order, sorted } = side;
  // A row's pairs in first-seen order give its others in first-seen order.
  const others: (Map<number, number> | undefined)[] = new Array(person ? cols.people : cols.repos);
  for (const key of order) others[key] = new Map();
  const ownKey = person ? cols.pairP : cols.pairR;
  const otherKey = person ? cols.pairR : cols.pairP;
  for (const id of pairOrder) {
    const map = others[ownKey[id] as number] as Map<number, number>;
    map.set(otherKey[id] as number, pairCounts[id] as number);
  }
  const activeDays = sorted ? null : distinctDays(cols, sel, person ? cols.p : cols.r);
  const rows = order.map((key): GroupStats => {
    const b = key * FIELDS;
    return {
      key,
      commits: stats[b + COMMITS] as number,
      add: stats[b + ADD] as number,
      del: stats[b + DEL] as number,
      first: stats[b + FIRST] as number,
      last: stats[b + LAST] as number,
      activeDays: activeDays ? (activeDays.get(key)?.size ?? 0) : (stats[b + DAY_RUNS] as number),
      others: others[key] as Map<number, number>,
      work: [
        stats[b + WORK] as number,
        stats[b + WORK + 1] as number,
        stats[b + WORK + 2] as number,
        stats[b + WORK + 3] as number,
      ],
      tests: stats[b + TESTS] as number,
      mainAdded: stats[b + MAIN_ADDED] as number,
      alive: stats[b + ALIVE] as number,
    };
  });
  // The sort is stable, which keeps first-seen order among equal counts.
  return rows.sort((x, y) => y.commits - x.commits);
}

/** Commits out of time order can return to a day already counted: count days with sets. */
function distinctDays(cols: CommitColumns, sel: Int32Array, keys: Int32Array): Map<number, Set<number>> {
  const days = new Map<number, Set<number>>();
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    const key = keys[i] as number;
    let set = days.get(key);
    if (set === undefined) {
      set = new Set();
      days.set(key, set);
    }
    set.add(cols.day[i] as number);
  }
  return days;
}
