// The pure parts of the people and repos tables: who or where a row mostly is, how a count moved
// against the comparison window, and the series of the shared commits chart.

import { type GroupStats, type Series, stackedSeriesOf } from "../../src/data";
import type { PageContext } from "../app/page-context";

/** The other id (repo of a person, person of a repo) with most of a row's commits. */
export interface TopOther {
  id: number;
  count: number;
  /** `count` over the row's commits. */
  share: number;
}

/**
 * The other id with most of the row's commits, or null when there is none. `others` lists ids in
 * the order their first commit came, and commits come newest first, so keeping the first of the
 * tied ids picks the one holding the latest commit among them.
 */
export function topOther(row: GroupStats): TopOther | null {
  let best: TopOther | null = null;
  for (const [id, count] of row.others) {
    if (best === null || count > best.count) best = { id, count, share: 0 };
  }
  if (best === null || row.commits === 0) return best;
  best.share = best.count / row.commits;
  return best;
}

export type ChangeTone = "up" | "down" | "none";

/** A count now against the same count in the comparison window. */
export interface Change {
  delta: number;
  /** "+2", "−2" or "0". */
  text: string;
  tone: ChangeTone;
}

export function commitChange(now: number, before: number): Change {
  const delta = now - before;
  if (delta > 0) return { delta, text: `+${delta}`, tone: "up" };
  if (delta < 0) return { delta, text: `−${-delta}`, tone: "down" };
  return { delta: 0, text: "0", tone: "none" };
}

/** Commits per row key, to look rows of another window up by id. */
export function commitsByKey(rows: readonly GroupStats[] | null): Map<number, number> {
  const counts = new Map<number, number>();
  for (const row of rows ?? []) counts.set(row.key, row.commits);
  return counts;
}

/** The "Commits over time" series: the busiest people in range, named and coloured as everywhere. */
export function personSeries(
  ctx: Pick<PageContext, "ds" | "cols" | "sel" | "buckets" | "personColor">,
): Series[] {
  return stackedSeriesOf(
    ctx.cols,
    ctx.sel,
    ctx.buckets,
    "person",
    (id) => ctx.ds.people[id]?.name ?? "Unknown",
    (id, shown) => ctx.personColor(id, shown),
  );
}

/** The same by repo: the `most` busiest repos in range, named and coloured as everywhere. */
export function repoSeries(
  ctx: Pick<PageContext, "ds" | "cols" | "sel" | "buckets" | "repoColor">,
  most?: number,
): Series[] {
  return stackedSeriesOf(
    ctx.cols,
    ctx.sel,
    ctx.buckets,
    "repo",
    (id) => ctx.ds.repos[id]?.name ?? "Unknown",
    (id, shown) => ctx.repoColor(id, shown),
    most,
  );
}

const monthYearFormat = new Intl.DateTimeFormat(undefined, { month: "short", year: "numeric" });

/** A time in Unix seconds as its short month and year, e.g. "Mar 2024". */
export function fmtMonthYear(timeSeconds: number): string {
  return monthYearFormat.format(timeSeconds * 1000);
}
