// When commits happen: per local day, and per weekday and hour.

import { LocalClock, localMidnight, weekdayOf } from "./local-clock";
import type { Commit } from "./types";

/** Commits per local day, keyed by that day's local midnight in milliseconds. */
export function dailyCounts(commits: readonly Commit[]): Map<number, number> {
  const clock = new LocalClock();
  const byDay = new Map<number, number>();
  for (const commit of commits) {
    const day = clock.day(commit.t);
    byDay.set(day, (byDay.get(day) ?? 0) + 1);
  }
  // Midnights are built once per distinct day, not per commit.
  const counts = new Map<number, number>();
  for (const [day, count] of byDay) counts.set(localMidnight(day), count);
  return counts;
}

/** Commits by local weekday (7 rows, Monday first) and local hour (24 columns). */
export function punchcard(commits: readonly Commit[]): number[][] {
  const clock = new LocalClock();
  const cells = new Float64Array(7 * 24);
  let lastHour = Number.NaN;
  let cell = 0;
  for (const commit of commits) {
    const hour = clock.hour(commit.t);
    if (hour !== lastHour) {
      const day = Math.floor(hour / 24);
      cell = weekdayOf(day) * 24 + (hour - day * 24);
      lastHour = hour;
    }
    cells[cell] = (cells[cell] as number) + 1;
  }
  return Array.from({ length: 7 }, (_, row) => Array.from(cells.subarray(row * 24, row * 24 + 24)));
}
