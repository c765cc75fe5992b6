// The rows of the code page's two tables: each person's work mix, and each repo's size and health.

import {
  busFactor,
  codebaseLanguages,
  type Dataset,
  type GroupStats,
  type Owner,
  type OwnershipIndex,
  workShare,
  workTotal,
} from "../../../src/data";

/** Churn is the fourth kind of work. */
export const CHURN = 3;

/** Above this many changed lines a high churn share is worth a flag; below, a few commits decide it. */
export const FLAG_MIN_LINES = 500;
export const FLAG_FACTOR = 1.5;

/** People whose four kinds of work add up to more than nothing. */
export function workPeopleRows(rows: readonly GroupStats[]): GroupStats[] {
  return rows.filter((row) => workTotal(row.work) > 0);
}

/** Test lines over all changed lines; null without changes. */
export function testShare(row: Pick<GroupStats, "tests" | "add" | "del">): number | null {
  const changed = row.add + row.del;
  return changed === 0 ? null : row.tests / changed;
}

/** Whether a person's churn share stands out against the team's, on enough work to mean something. */
export function churnFlagged(share: number | null, team: number | null, lines: number): boolean {
  if (share === null || team === null) return false;
  return share > FLAG_FACTOR * team && lines > FLAG_MIN_LINES;
}

/** One repo's ownership rows from the ownership index, largest first. */
export function repoOwners(owned: OwnershipIndex, people: number, repo: number): Owner[] {
  const owners: Owner[] = [];
  for (let person = 0; person < people; person++) {
    const lines = owned.pair(person, repo);
    if (lines > 0) owners.push([person, lines]);
  }
  return owners.sort((a, b) => b[1] - a[1]);
}

export interface CodebaseRow {
  id: number;
  name: string;
  loc: number;
  files: number;
  /** Test lines over all lines. */
  tests: number;
  /** The three file types with the most lines today. */
  types: string[];
  /** The repo's commits in range, null without any. */
  stats: GroupStats | null;
  /** 0 when nobody's lines are attributed. */
  busFactor: number;
  /** The top owner and their share of the repo's attributed lines. */
  owner: { person: number; share: number } | null;
}

/** One row per repo in view that has code today, in the order given. */
export function codebaseRows(
  ds: Dataset,
  ids: readonly number[],
  inRange: readonly GroupStats[],
  owned: OwnershipIndex,
): CodebaseRow[] {
  return withRangeStats(todayRows(ds, ids, owned), inRange);
}

/** The rows without their activity in range: what today's code alone decides, kept across ranges. */
export function todayRows(ds: Dataset, ids: readonly number[], owned: OwnershipIndex): CodebaseRow[] {
  const rows: CodebaseRow[] = [];
  for (const id of ids) {
    const repo = ds.repos[id];
    if (repo === undefined || !(repo.locTotal > 0)) continue;
    const owners = repoOwners(owned, ds.people.length, id);
    const top = owners[0];
    const attributed = owned.repo(id);
    rows.push({
      id,
      name: repo.name,
      loc: repo.locTotal,
      files: repo.locFiles,
      tests: repo.locTests / repo.locTotal,
      types: codebaseLanguages(ds, new Set([id]))
        .slice(0, 3)
        .map(([type]) => type),
      stats: null,
      busFactor: busFactor(owners),
      owner: top === undefined || attributed === 0 ? null : { person: top[0], share: top[1] / attributed },
    });
  }
  return rows;
}

/** The rows with each repo's commits in range (`groupBy` by repo), or none without any. */
export function withRangeStats(rows: readonly CodebaseRow[], inRange: readonly GroupStats[]): CodebaseRow[] {
  const stats = new Map(inRange.map((row) => [row.key, row]));
  return rows.map((row) => ({ ...row, stats: stats.get(row.id) ?? null }));
}

export function changedLines(row: CodebaseRow): number {
  return row.stats === null ? 0 : row.stats.add + row.stats.del;
}

export function churnShare(stats: GroupStats | null): number | null {
  return stats === null ? null : workShare(stats.work, CHURN);
}
