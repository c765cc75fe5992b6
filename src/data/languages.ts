// Lines by file type: what kind of code the commits changed, and what the code base holds today.

import type { Commit, Dataset } from "./types";

/** A file type and its lines. */
export type TypeLines = [type: string, lines: number];

/** Lines changed per file type over the commits, largest first. */
export function languages(commits: readonly Commit[]): TypeLines[] {
  const sums = new Map<string, number>();
  for (const commit of commits) {
    const lines = commit.l;
    if (lines === undefined) continue;
    for (const type in lines) sums.set(type, (sums.get(type) ?? 0) + (lines[type] as number));
  }
  return largestFirst(sums);
}

/** Today's lines per file type on the default branches of the selected repositories (null for all), largest first. */
export function codebaseLanguages(dataset: Dataset, repoIds: ReadonlySet<number> | null): TypeLines[] {
  const sums = new Map<string, number>();
  dataset.repos.forEach((repo, id) => {
    if (repoIds && !repoIds.has(id)) return;
    for (const type in repo.loc) sums.set(type, (sums.get(type) ?? 0) + (repo.loc[type] as number));
  });
  return largestFirst(sums);
}

/** Equal counts keep the order in which the types were first seen. */
export function largestFirst(sums: Map<string, number>): TypeLines[] {
  return [...sums].sort((a, b) => b[1] - a[1]);
}
