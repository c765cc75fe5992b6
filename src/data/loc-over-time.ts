// An estimate of the default branches' size at the end of each bucket, walking back from
// today's line counts by undoing the default-branch commits made since.

import type { Bucket } from "./range-types";
import type { Commit, Dataset } from "./types";

/**
 * Lines of code of the selected repositories (null for all) at the end of each bucket, never
 * below 0. Uses every commit of the dataset whatever the filters, since today's count does.
 * Buckets must be sorted and contiguous; commits are the dataset's, newest first.
 */
export function locOverTime(
  dataset: Dataset,
  repoIds: ReadonlySet<number> | null,
  buckets: readonly Bucket[],
): number[] {
  const selected = new Uint8Array(dataset.repos.length);
  let loc = 0;
  dataset.repos.forEach((repo, id) => {
    if (repoIds && !repoIds.has(id)) return;
    selected[id] = 1;
    loc += repo.locTotal;
  });
  const commits = dataset.commits;
  const values = new Array<number>(buckets.length);
  let next = 0;
  for (let b = buckets.length - 1; b >= 0; b--) {
    const end = (buckets[b] as Bucket).to / 1000;
    for (; next < commits.length; next++) {
      const commit = commits[next] as Commit;
      if (commit.t < end) break;
      if (commit.m === 1 && selected[commit.r] === 1) loc -= commit.a - commit.d;
    }
    // Rewritten history can push the estimate below 0; a size cannot be.
    values[b] = Math.max(0, loc);
  }
  return values;
}
