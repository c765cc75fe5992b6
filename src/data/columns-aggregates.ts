// The overview's aggregates over commit columns and a selection of positions: each returns what
// its counterpart over commit objects returns for the same commits.

import type { CommitColumns } from "./columns";
import type { GroupKey } from "./group-by";
import { largestFirst, type TypeLines } from "./languages";
import type { Bucket } from "./range-types";
import { bucketLocator, type Series } from "./series";
import { rankedSeries, type StackedRow } from "./stacked-series";
import type { Totals } from "./totals";

/** What `totals` returns for the commits at the selected positions. */
export function totalsOf(cols: CommitColumns, sel: Int32Array): Totals {
  const { a, d, p, r, day } = cols;
  // One flag per id, indexed directly, so ids must stay below `cols.people`: a typed array drops
  // writes past its end, and such a person would be counted again on each commit.
  const seenPeople = new Uint8Array(cols.people);
  const seenRepos = new Uint8Array(cols.repos);
  const days = new Set<number>();
  let add = 0;
  let del = 0;
  let people = 0;
  let repos = 0;
  // NaN equals no number, so the first selected commit always enters its day.
  let lastDay = Number.NaN;
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    add += a[i] as number;
    del += d[i] as number;
    const person = p[i] as number;
    if (seenPeople[person] !== 1) {
      seenPeople[person] = 1;
      people++;
    }
    const repo = r[i] as number;
    if (seenRepos[repo] !== 1) {
      seenRepos[repo] = 1;
      repos++;
    }
    const today = day[i] as number;
    // Skips the set for runs of commits on one day. The set still removes repeats when days
    // return: 5, 5, 6, 5 makes three adds but two active days.
    if (today !== lastDay) {
      days.add(today);
      lastDay = today;
    }
  }
  return { commits: sel.length, add, del, people, repos, activeDays: days.size };
}

/** What `punchcard` returns: commits by local weekday (7 rows, Monday first) and hour (24 columns). */
export function punchcardOf(cols: CommitColumns, sel: Int32Array): number[][] {
  const cell = cols.cell;
  const cells = new Float64Array(7 * 24);
  for (let j = 0; j < sel.length; j++) {
    // A cell number is weekday row times 24 plus hour, matching the slices cut below: 38 is row 1,
    // hour 14, so Tuesday at 14:00.
    const c = cell[sel[j] as number] as number;
    cells[c] = (cells[c] as number) + 1;
  }
  return Array.from({ length: 7 }, (_, row) => Array.from(cells.subarray(row * 24, row * 24 + 24)));
}

/** What `languages` returns: lines changed per file type, largest first, ties in first-seen order. */
export function languagesOf(cols: CommitColumns, sel: Int32Array): TypeLines[] {
  const { lineStart, lineType, lineCount } = cols;
  const sums = new Float64Array(cols.types.length);
  const seen = new Uint8Array(cols.types.length);
  const order: number[] = [];
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    // A commit's lines run from its own start up to the next commit's, so `lineStart` needs one
    // entry past the last commit. With starts 0, 2, 2, 5 the middle commit has no lines and the
    // loop skips it.
    const end = lineStart[i + 1] as number;
    for (let k = lineStart[i] as number; k < end; k++) {
      const type = lineType[k] as number;
      // A separate flag marks first sight, because a sum can still be 0 after a type was seen and
      // would list it twice.
      if (seen[type] === 0) {
        seen[type] = 1;
        order.push(type);
      }
      sums[type] = (sums[type] as number) + (lineCount[k] as number);
    }
  }
  const byName = new Map<string, number>();
  // Map insertion order hands the first-seen order on to `largestFirst` for ties.
  for (const type of order) byName.set(cols.types[type] as string, sums[type] as number);
  return largestFirst(byName);
}

/** What `stackedSeries` returns for the commits at the selected positions. */
export function stackedSeriesOf(
  cols: CommitColumns,
  sel: Int32Array,
  buckets: readonly Bucket[],
  by: GroupKey,
  label: (id: number) => string,
  color: (id: number, topIds: number[]) => string,
  max = 7,
): Series[] {
  const person = by === "person";
  const keys = person ? cols.p : cols.r;
  const t = cols.t;
  // Rows are found by id here, while `rows` keeps them in first-seen order for the ranking.
  const byId: (StackedRow | undefined)[] = new Array(person ? cols.people : cols.repos);
  const rows: StackedRow[] = [];
  const locate = bucketLocator(buckets);
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    const id = keys[i] as number;
    let row = byId[id];
    if (row === undefined) {
      row = { id, commits: 0, perBucket: new Float64Array(buckets.length) };
      byId[id] = row;
      rows.push(row);
    }
    // Counted before the bucket lookup, so a commit outside the buckets still adds to the row's
    // total, which can then exceed the sum of `perBucket`.
    row.commits++;
    const b = locate(t[i] as number);
    if (b >= 0) row.perBucket[b] = (row.perBucket[b] as number) + 1;
  }
  return rankedSeries(rows, buckets.length, label, color, max);
}
