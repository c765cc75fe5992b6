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

/** Keeps, in place, the entries that still hold lines and are recent at `time`. */
function keepRecent(pool: PoolEntry[], time: number): PoolEntry[] {
  let kept = 0;
  for (let i = 0; i < pool.length; i++) {
    const entry = pool[i] as PoolEntry;
    if (entry.lines > 0 && time - entry.time < WINDOW) pool[kept++] = entry;
  }
  // Shortening an array is a slow path; most pools lose nothing.
  if (kept < pool.length) pool.length = kept;
  return pool;
}

/**
 * Classifies every commit of one repository, all branches mixed in one time order (oldest
 * first, equal times in read order). `persons` holds each commit's author; the result holds each
 * commit's work, both in input order.
 */
export function classifyWork(commits: readonly WorkInput[], persons: readonly number[]): Work[] {
  const order = new Array<number>(commits.length);
  for (let i = 0; i < commits.length; i++) order[i] = i;
  // Array.prototype.sort is stable: equal times keep read order.
  order.sort((a, b) => (commits[a] as WorkInput).time - (commits[b] as WorkInput).time);
  const pools = new Map<string, PoolEntry[]>();
  const result = new Array<Work>(commits.length);
  // Indexed loops throughout: this runs once per file change of every commit, mostly before the
  // engine has optimised it.
  for (let k = 0; k < order.length; k++) {
    const index = order[k] as number;
    const { time, changes } = commits[index] as WorkInput;
    const person = persons[index] as number;
    const work: Work = [0, 0, 0, 0];
    for (let c = 0; c < changes.length; c++) {
      const change = changes[c] as FileChange;
      const path = change.path;
      const oldPath = change.oldPath;
      const added = change.added;
      const deleted = change.deleted;
      if (oldPath !== null && oldPath !== path) {
        const moved = pools.get(oldPath);
        if (moved !== undefined) {
          pools.set(path, moved);
          pools.delete(oldPath);
        }
      }
      const known = pools.get(path);
      // Each pool belongs to one path only, so it is filtered where it lies.
      const pool = known ? keepRecent(known, time) : [];
      let rest = deleted;
      let emptied = false;
      for (let i = pool.length - 1; i >= 0 && rest > 0; i--) {
        const entry = pool[i] as PoolEntry;
        const taken = Math.min(rest, entry.lines);
        rest -= taken;
        entry.lines -= taken;
        if (entry.lines === 0) emptied = true;
        work[entry.person === person ? 3 : 2] += taken;
      }
      work[1] += rest;
      work[0] += Math.max(0, added - deleted);
      // Entries emptied by this deletion are the newest ones visited; drop them in place.
      if (emptied) {
        let kept = 0;
        for (let i = 0; i < pool.length; i++) {
          const entry = pool[i] as PoolEntry;
          if (entry.lines > 0) pool[kept++] = entry;
        }
        pool.length = kept;
      }
      if (added > 0) pool.push({ person, time, lines: added });
      if (pool.length > 0) {
        if (pool !== known) pools.set(path, pool);
      } else if (known) pools.delete(path);
    }
    result[index] = work;
  }
  return result;
}
