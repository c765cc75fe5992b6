// Commit counts per bucket for the busiest people or repositories, the rest stacked as "Other".

import type { GroupKey } from "./group-by";
import type { Bucket } from "./range-types";
import { bucketLocator, OTHER_COLOR, type Series } from "./series";
import type { Commit } from "./types";

/** One group's commits in all, and per bucket. */
export interface StackedRow {
  id: number;
  commits: number;
  perBucket: Float64Array;
}

/**
 * One series per top group in rank order, then "Other" when the rest have commits in the buckets.
 * Groups rank as `groupBy` ranks them (most commits, then first seen), counting commits outside
 * the buckets too. The colour function gets the top ids so that colours can follow rank.
 */
export function stackedSeries(
  commits: readonly Commit[],
  buckets: readonly Bucket[],
  by: GroupKey,
  label: (id: number) => string,
  color: (id: number, topIds: number[]) => string,
  max = 7,
): Series[] {
  // Counts per group and bucket in the same pass as the ranking, since the top is known only at the end.
  const byId: (StackedRow | undefined)[] = [];
  const rows: StackedRow[] = [];
  const locate = bucketLocator(buckets);
  const person = by === "person";
  for (const commit of commits) {
    const id = person ? commit.p : commit.r;
    let row = byId[id];
    if (row === undefined) {
      row = { id, commits: 0, perBucket: new Float64Array(buckets.length) };
      byId[id] = row;
      rows.push(row);
    }
    row.commits++;
    const i = locate(commit.t);
    if (i >= 0) row.perBucket[i] = (row.perBucket[i] as number) + 1;
  }
  return rankedSeries(rows, buckets.length, label, color, max);
}

/** The series of rows given in first-seen order: the top in rank order, then "Other". Sorts `rows`. */
export function rankedSeries(
  rows: StackedRow[],
  bucketCount: number,
  label: (id: number) => string,
  color: (id: number, topIds: number[]) => string,
  max: number,
): Series[] {
  rows.sort((a, b) => b.commits - a.commits);
  // One more group than the maximum is shown whole, so "Other" never stands for a single group.
  const topCount = rows.length === max + 1 ? rows.length : Math.min(max, rows.length);
  const topIds = rows.slice(0, topCount).map((row) => row.id);
  const series: Series[] = rows.slice(0, topCount).map((row) => ({
    key: String(row.id),
    label: label(row.id),
    color: color(row.id, topIds),
    values: Array.from(row.perBucket),
  }));
  const other = new Array<number>(bucketCount).fill(0);
  for (const row of rows.slice(topCount)) {
    row.perBucket.forEach((count, i) => {
      other[i] = (other[i] as number) + count;
    });
  }
  if (other.some((count) => count > 0)) {
    series.push({
      key: "other",
      label: `Other (${rows.length - topCount})`,
      color: OTHER_COLOR,
      values: other,
    });
  }
  return series;
}
