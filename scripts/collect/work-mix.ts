// Splits each commit's changed lines into new work, refactor, help others and churn. Git does not
// say which earlier lines a deletion removed, so each file keeps a pool of recently added lines
// and deletions consume the newest lines first.
import type { Work } from "../../src/data";
import type { FileChange } from "./types";

/** The churn window in days; a constant, written into the dataset as `churnDays`. */
export const CHURN_DAYS = 21;
const WINDOW = CHURN_DAYS * 86_400;

export interface WorkInput {
  time: number;
  changes: readonly FileChange[];
}

interface PoolEntry {
  person: number;
  time: number;
  lines: number;
}

/** The entries of a pool that still hold lines and are recent at `time`, in a new list. */
function recentEntries(pool: readonly PoolEntry[] | undefined, time: number): PoolEntry[] {
  const recent: PoolEntry[] = [];
  if (pool) for (const entry of pool) if (entry.lines > 0 && time - entry.time < WINDOW) recent.push(entry);
  return recent;
}

/**
 * Classifies every commit of one repository, all branches mixed in one time order (oldest
 * first, equal times in read order). `persons` holds each commit's author; the result holds each
 * commit's work, both in input order.
 */
export function classifyWork(commits: readonly WorkInput[], persons: readonly number[]): Work[] {
  const order = commits
    .map((_, i) => i)
    .sort((a, b) => (commits[a] as WorkInput).time - (commits[b] as WorkInput).time);
  const pools = new Map<string, PoolEntry[]>();
  const result = new Array<Work>(commits.length);
  for (const index of order) {
    const { time, changes } = commits[index] as WorkInput;
    const person = persons[index] as number;
    const work: Work = [0, 0, 0, 0];
    for (const { path, oldPath, added, deleted } of changes) {
      if (oldPath !== null && oldPath !== path && pools.has(oldPath)) {
        pools.set(path, pools.get(oldPath) as PoolEntry[]);
        pools.delete(oldPath);
      }
      const pool = recentEntries(pools.get(path), time);
      let rest = deleted;
      for (let i = pool.length - 1; i >= 0 && rest > 0; i--) {
        const entry = pool[i] as PoolEntry;
        const taken = Math.min(rest, entry.lines);
        rest -= taken;
        entry.lines -= taken;
        work[entry.person === person ? 3 : 2] += taken;
      }
      work[1] += rest;
      work[0] += Math.max(0, added - deleted);
      // Entries emptied by this deletion are the newest ones visited; drop them in place.
      let kept = 0;
      for (const entry of pool) if (entry.lines > 0) pool[kept++] = entry;
      pool.length = kept;
      if (added > 0) pool.push({ person, time, lines: added });
      if (pool.length > 0) pools.set(path, pool);
      else pools.delete(path);
    }
    result[index] = work;
  }
  return result;
}
