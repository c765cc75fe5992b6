// The activity table of the person and repo reports: commits and lines per day, week, month or
// quarter, over the part of the range that can hold any of the commits.

import {
  addUnit,
  bucketIndex,
  buckets,
  bucketUnit,
  type Commit,
  type Range,
  startOf,
} from "../../../src/data";
import { fmtDayMs, fmtNum, fmtPlain } from "../format";
import { markdownTable } from "../table";

/** Above this many buckets the empty ones are left out, so a sparse year does not list 52 rows of zeros. */
const MAX_ROWS = 40;

/**
 * "Per week:" and a table of the commits (newest first) per bucket; "(no commits)" for none.
 * The window is cut to start at the oldest commit's day and to end with today, so "all time" or
 * "this year" is not padded with buckets that cannot hold anything.
 */
export function activityTable(commits: readonly Commit[], range: Range, now: number): string {
  const oldest = commits[commits.length - 1];
  if (oldest === undefined) return "(no commits)";
  const window: Range = {
    from: Math.max(range.from, startOf("day", oldest.t * 1000)),
    to: Math.min(range.to, addUnit("day", startOf("day", now), 1)),
  };
  const unit = bucketUnit(window);
  const slots = buckets(window, unit);
  const counts = slots.map(() => 0);
  const lines = slots.map(() => 0);
  for (const commit of commits) {
    const index = bucketIndex(slots, commit.t);
    if (index < 0) continue;
    counts[index] = (counts[index] as number) + 1;
    lines[index] = (lines[index] as number) + commit.a + commit.d;
  }
  const rows: string[][] = [];
  slots.forEach((slot, index) => {
    const count = counts[index] as number;
    if (slots.length > MAX_ROWS && count === 0) return;
    rows.push([fmtDayMs(slot.from), fmtPlain(count), fmtNum(lines[index] as number)]);
  });
  return `Per ${unit}:\n${markdownTable([`${unit} of`, "commits", "lines"], rows)}`;
}
