// The commit list as rows: a heading before the first commit of each day, then the commits.
import type { Commit } from "../../../src/data";

export type ListRow =
  { kind: "day"; key: string; label: string } | { kind: "commit"; key: string; commit: Commit };

const dayFormat = new Intl.DateTimeFormat(undefined, {
  weekday: "long",
  month: "long",
  day: "numeric",
  year: "numeric",
});

/** A time in Unix seconds as its day in the reader's locale: "Monday, March 4, 2024". */
export function dayHeading(timeSeconds: number): string {
  return dayFormat.format(timeSeconds * 1000);
}

/** How many more commits a "Show more" click reveals. */
export function moreStep(pageSize: number): number {
  return Math.max(100, 4 * pageSize);
}

/**
 * The rows of the first `count` commits. Days are told apart by their heading's text; the text is
 * formatted once per local day rather than once per commit.
 */
export function listRows(commits: readonly Commit[], count: number): ListRow[] {
  const rows: ListRow[] = [];
  let lastLabel: string | null = null;
  let dayFrom = Number.POSITIVE_INFINITY;
  let dayTo = Number.NEGATIVE_INFINITY;
  const end = Math.min(count, commits.length);
  for (let i = 0; i < end; i++) {
    const commit = commits[i] as Commit;
    if (commit.t < dayFrom || commit.t >= dayTo) {
      const date = new Date(commit.t * 1000);
      const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
      const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
      dayFrom = start.getTime() / 1000;
      dayTo = next.getTime() / 1000;
      const label = dayHeading(commit.t);
      if (label !== lastLabel) {
        rows.push({ kind: "day", key: `day:${label}:${i}`, label });
        lastLabel = label;
      }
    }
    rows.push({ kind: "commit", key: `${commit.r}:${commit.h}:${i}`, commit });
  }
  return rows;
}
