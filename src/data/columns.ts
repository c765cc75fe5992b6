// The commits of a dataset as typed arrays, one entry per commit in dataset order. The overview
// recomputes its aggregates on every range change; reading a million scattered commit objects
// costs more than the arithmetic, while a few contiguous arrays stay in cache. Built once per
// dataset; the aggregates over a selection of positions are in `columns-aggregates.ts`.

import type { Filters } from "./filters";
import { idMask, personMask } from "./filters";
import { LocalClock, weekdayOf } from "./local-clock";
import type { Range } from "./range-types";
import type { Dataset } from "./types";

export interface CommitColumns {
  readonly length: number;
  readonly r: Int32Array;
  readonly p: Int32Array;
  /** Commit time, Unix seconds. */
  readonly t: Float64Array;
  readonly a: Float64Array;
  readonly d: Float64Array;
  /** Test lines changed; 0 where the commit has none. */
  readonly x: Float64Array;
  /** Surviving lines; 0 where the commit has none. */
  readonly v: Float64Array;
  /** 1 for a commit on its repository's default branch. */
  readonly m: Uint8Array;
  /** The four work numbers in `Work` order; 0 where the commit has no work mix. */
  readonly w0: Float64Array;
  readonly w1: Float64Array;
  readonly w2: Float64Array;
  readonly w3: Float64Array;
  /** Local calendar day, as `LocalClock.day` gives it in the time zone the columns were built in. */
  readonly day: Int32Array;
  /** Punch-card cell: local weekday (Monday 0) times 24 plus local hour. */
  readonly cell: Uint8Array;
  /** Person and repository pair, an index into `pairP` and `pairR`, in order of first appearance. */
  readonly pair: Int32Array;
  readonly pairP: Int32Array;
  readonly pairR: Int32Array;
  /** One more than the largest person id and repository id among the commits. */
  readonly people: number;
  readonly repos: number;
  /** Lines per file type: the types of commit i are `lineType[lineStart[i] .. lineStart[i + 1])`, in `l` key order. */
  readonly lineStart: Int32Array;
  readonly lineType: Int32Array;
  readonly lineCount: Float64Array;
  /** File type names by type id. */
  readonly types: readonly string[];
}

/** A typed array that doubles when full, for the per-type lines whose total is unknown up front. */
class Growing<T extends Int32Array | Float64Array> {
  length = 0;
  constructor(
    public items: T,
    private readonly make: (size: number) => T,
  ) {}

  push(value: number): void {
    if (this.length === this.items.length) {
      const items = this.make(this.items.length * 2);
      items.set(this.items);
      this.items = items;
    }
    this.items[this.length++] = value;
  }

  done(): T {
    return this.items.subarray(0, this.length) as T;
  }
}

/** The columns of a dataset's commits, in one pass; local days and hours use the current time zone. */
export function commitColumns(ds: Dataset): CommitColumns {
  const commits = ds.commits;
  const n = commits.length;
  const r = new Int32Array(n);
  const p = new Int32Array(n);
  const t = new Float64Array(n);
  const a = new Float64Array(n);
  const d = new Float64Array(n);
  const x = new Float64Array(n);
  const v = new Float64Array(n);
  const m = new Uint8Array(n);
  const w0 = new Float64Array(n);
  const w1 = new Float64Array(n);
  const w2 = new Float64Array(n);
  const w3 = new Float64Array(n);
  const day = new Int32Array(n);
  const cell = new Uint8Array(n);
  const pair = new Int32Array(n);
  const pairIds = new Map<number, number>();
  const pairP: number[] = [];
  const pairR: number[] = [];
  const lineStart = new Int32Array(n + 1);
  const lineType = new Growing(new Int32Array(Math.max(16, n * 2)), (size) => new Int32Array(size));
  const lineCount = new Growing(new Float64Array(Math.max(16, n * 2)), (size) => new Float64Array(size));
  const typeIds = new Map<string, number>();
  const types: string[] = [];
  const clock = new LocalClock();
  let people = 0;
  let repos = 0;
  let lastHour = Number.NaN;
  let lastCell = 0;
  for (let i = 0; i < n; i++) {
    const commit = commits[i] as (typeof commits)[number];
    const ci = commit.r;
    const pi = commit.p;
    r[i] = ci;
    p[i] = pi;
    if (pi >= people) people = pi + 1;
    if (ci >= repos) repos = ci + 1;
    t[i] = commit.t;
    a[i] = commit.a;
    d[i] = commit.d;
    if (commit.x !== undefined) x[i] = commit.x;
    if (commit.v !== undefined) v[i] = commit.v;
    if (commit.m === 1) m[i] = 1;
    const work = commit.w;
    if (work !== undefined) {
      w0[i] = work[0];
      w1[i] = work[1];
      w2[i] = work[2];
      w3[i] = work[3];
    }
    day[i] = clock.day(commit.t);
    const hour = clock.hour(commit.t);
    if (hour !== lastHour) {
      const hourDay = Math.floor(hour / 24);
      lastCell = weekdayOf(hourDay) * 24 + (hour - hourDay * 24);
      lastHour = hour;
    }
    cell[i] = lastCell;
    // Ids are small, so the pair packs into one exact number key.
    const packed = pi * 0x100000000 + ci;
    let id = pairIds.get(packed);
    if (id === undefined) {
      id = pairP.length;
      pairIds.set(packed, id);
      pairP.push(pi);
      pairR.push(ci);
    }
    pair[i] = id;
    const lines = commit.l;
    if (lines !== undefined) {
      // for-in order, so that types are first seen in the order `languages` sees them.
      for (const type in lines) {
        let typeId = typeIds.get(type);
        if (typeId === undefined) {
          typeId = types.length;
          typeIds.set(type, typeId);
          types.push(type);
        }
        lineType.push(typeId);
        lineCount.push(lines[type] as number);
      }
    }
    lineStart[i + 1] = lineType.length;
  }
  return {
    length: n,
    r,
    p,
    t,
    a,
    d,
    x,
    v,
    m,
    w0,
    w1,
    w2,
    w3,
    day,
    cell,
    pair,
    pairP: Int32Array.from(pairP),
    pairR: Int32Array.from(pairR),
    people,
    repos,
    lineStart,
    lineType: lineType.done(),
    lineCount: lineCount.done(),
    types,
  };
}

/**
 * Positions in `ds.commits` of the commits `filterCommits(ds, filters, range)` returns, in the
 * same order, read from the columns.
 */
export function selectCommits(
  ds: Dataset,
  cols: CommitColumns,
  filters: Filters,
  range: Range | null,
): Int32Array {
  const t = cols.t;
  const start = range ? firstBefore(t, range.to / 1000) : 0;
  const end = range ? Math.max(start, firstBefore(t, range.from / 1000)) : cols.length;
  const people = personMask(ds, filters);
  const repos = idMask(filters.repos, ds.repos.length);
  const mainOnly = filters.mainOnly;
  if (!people && !repos && !mainOnly) {
    const all = new Int32Array(end - start);
    for (let i = 0; i < all.length; i++) all[i] = start + i;
    return all;
  }
  const p = cols.p;
  const r = cols.r;
  const m = cols.m;
  const kept = new Int32Array(end - start);
  let count = 0;
  for (let i = start; i < end; i++) {
    if (people && people[p[i] as number] !== 1) continue;
    if (repos && repos[r[i] as number] !== 1) continue;
    if (mainOnly && m[i] !== 1) continue;
    kept[count++] = i;
  }
  return kept.slice(0, count);
}

/** Index of the first time older than `time` (seconds), in times sorted newest first. */
function firstBefore(times: Float64Array, time: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((times[mid] as number) >= time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
