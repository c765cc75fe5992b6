// Chart series over buckets: the work mix and code survival per bucket.

import type { Bucket } from "./range-types";
import { bucketIndex } from "./ranges";
import type { Commit } from "./types";
import { WORK_TYPES } from "./work";

export interface Series {
  key: string;
  /** Shown in legends. */
  label: string;
  /** A colour of the pages' palette. */
  color: string;
  /** One number per bucket. */
  values: number[];
}

/** The palette colour of whatever is not drawn on its own. */
export const OTHER_COLOR = "var(--series-other)";

/**
 * Finds the bucket of a commit time in seconds, or -1 outside them all. Sorted commits mostly
 * land in the bucket of the one before, so that bucket is tried before searching.
 */
export function bucketLocator(buckets: readonly Bucket[]): (time: number) => number {
  let from = 0;
  let to = 0;
  let index = -1;
  return (time) => {
    const ms = time * 1000;
    if (ms >= from && ms < to) return index;
    index = bucketIndex(buckets, time);
    const bucket = buckets[index];
    from = bucket ? bucket.from : 0;
    to = bucket ? bucket.to : 0;
    return index;
  };
}

/** Changed lines per bucket for each work type, in `WORK_TYPES` order. */
export function workSeries(commits: readonly Commit[], buckets: readonly Bucket[]): Series[] {
  const values = WORK_TYPES.map(() => new Array<number>(buckets.length).fill(0));
  const locate = bucketLocator(buckets);
  for (const commit of commits) {
    const work = commit.w;
    if (work === undefined) continue;
    const i = locate(commit.t);
    if (i < 0) continue;
    for (let type = 0; type < 4; type++) {
      const row = values[type] as number[];
      row[i] = (row[i] as number) + (work[type] as number);
    }
  }
  return WORK_TYPES.map((type, i) => ({
    key: type.key,
    label: type.label,
    color: type.color,
    values: values[i] as number[],
  }));
}

/**
 * Lines added on the default branch per bucket, split into those that still exist and those
 * since rewritten or deleted. A commit credited with more surviving lines than it added counts
 * as fully alive.
 */
export function survivalSeries(commits: readonly Commit[], buckets: readonly Bucket[]): Series[] {
  const alive = new Array<number>(buckets.length).fill(0);
  const gone = new Array<number>(buckets.length).fill(0);
  const locate = bucketLocator(buckets);
  for (const commit of commits) {
    if (commit.m !== 1) continue;
    const i = locate(commit.t);
    if (i < 0) continue;
    const kept = Math.min(commit.v ?? 0, commit.a);
    alive[i] = (alive[i] as number) + kept;
    gone[i] = (gone[i] as number) + commit.a - kept;
  }
  return [
    { key: "alive", label: "Still in the code", color: "var(--series-1)", values: alive },
    { key: "gone", label: "Since rewritten or deleted", color: OTHER_COLOR, values: gone },
  ];
}
