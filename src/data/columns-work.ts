// Work mix, survival, daily counts and today's code over commit columns and a selection of
// positions: each returns what its counterpart over commit objects returns for the same commits.
// The person and code pages take these over hundreds of thousands of commits on every range change.

import type { CommitColumns } from "./columns";
import { localMidnight } from "./local-clock";
import type { Owner } from "./ownership";
import type { Bucket } from "./range-types";
import { bucketLocator, OTHER_COLOR, type Series } from "./series";
import type { Survival } from "./survival";
import type { Dataset, Work } from "./types";
import { WORK_TYPES } from "./work";

/** What `workMix` returns. Commits without a work mix hold zeros in the columns and add nothing. */
export function workMixOf(cols: CommitColumns, sel: Int32Array): Work {
  const { w0, w1, w2, w3 } = cols;
  let n = 0;
  let r = 0;
  let h = 0;
  let c = 0;
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    n += w0[i] as number;
    r += w1[i] as number;
    h += w2[i] as number;
    c += w3[i] as number;
  }
  return [n, r, h, c];
}

/** What `survival` returns. */
export function survivalOf(cols: CommitColumns, sel: Int32Array): Survival {
  const { m, a, v } = cols;
  let added = 0;
  let alive = 0;
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    if (m[i] !== 1) continue;
    added += a[i] as number;
    alive += v[i] as number;
  }
  return { added, alive, rate: added === 0 ? null : Math.min(1, alive / added) };
}

/** How many of the selected commits are on their repository's default branch. */
export function mainCountOf(cols: CommitColumns, sel: Int32Array): number {
  const m = cols.m;
  let count = 0;
  for (let j = 0; j < sel.length; j++) if (m[sel[j] as number] === 1) count++;
  return count;
}

/** What `workSeries` returns. */
export function workSeriesOf(cols: CommitColumns, sel: Int32Array, buckets: readonly Bucket[]): Series[] {
  const { t, w0, w1, w2, w3 } = cols;
  const kinds = [w0, w1, w2, w3];
  const values = kinds.map(() => new Float64Array(buckets.length));
  const [v0, v1, v2, v3] = values as [Float64Array, Float64Array, Float64Array, Float64Array];
  const locate = bucketLocator(buckets);
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    const b = locate(t[i] as number);
    if (b < 0) continue;
    v0[b] = (v0[b] as number) + (w0[i] as number);
    v1[b] = (v1[b] as number) + (w1[i] as number);
    v2[b] = (v2[b] as number) + (w2[i] as number);
    v3[b] = (v3[b] as number) + (w3[i] as number);
  }
  return WORK_TYPES.map((type, k) => ({
    key: type.key,
    label: type.label,
    color: type.color,
    values: Array.from(values[k] as Float64Array),
  }));
}

/** What `survivalSeries` returns. */
export function survivalSeriesOf(cols: CommitColumns, sel: Int32Array, buckets: readonly Bucket[]): Series[] {
  const { t, m, a, v } = cols;
  const alive = new Float64Array(buckets.length);
  const gone = new Float64Array(buckets.length);
  const locate = bucketLocator(buckets);
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    if (m[i] !== 1) continue;
    const b = locate(t[i] as number);
    if (b < 0) continue;
    const added = a[i] as number;
    const kept = Math.min(v[i] as number, added);
    alive[b] = (alive[b] as number) + kept;
    gone[b] = (gone[b] as number) + added - kept;
  }
  return [
    { key: "alive", label: "Still in the code", color: "var(--series-1)", values: Array.from(alive) },
    { key: "gone", label: "Since rewritten or deleted", color: OTHER_COLOR, values: Array.from(gone) },
  ];
}

/** What `dailyCounts` returns: commits per local midnight (ms), days in first-seen order. */
export function dailyCountsOf(cols: CommitColumns, sel: Int32Array): Map<number, number> {
  const day = cols.day;
  const byDay = new Map<number, number>();
  let last = Number.NaN;
  let run = 0;
  for (let j = 0; j < sel.length; j++) {
    const today = day[sel[j] as number] as number;
    if (today === last) {
      run++;
      continue;
    }
    if (run > 0) byDay.set(last, (byDay.get(last) ?? 0) + run);
    last = today;
    run = 1;
  }
  if (run > 0) byDay.set(last, (byDay.get(last) ?? 0) + run);
  const counts = new Map<number, number>();
  for (const [local, count] of byDay) counts.set(localMidnight(local), count);
  return counts;
}

/** The positions of a selection whose person (or repository) is `id`, in selection order. */
export function withinOf(
  cols: CommitColumns,
  sel: Int32Array,
  by: "person" | "repo",
  id: number,
): Int32Array {
  const keys = by === "person" ? cols.p : cols.r;
  let count = 0;
  for (let j = 0; j < sel.length; j++) if (keys[sel[j] as number] === id) count++;
  const out = new Int32Array(count);
  let k = 0;
  for (let j = 0; j < sel.length && k < count; j++) {
    const i = sel[j] as number;
    if (keys[i] === id) out[k++] = i;
  }
  return out;
}

/** What `ownership` returns: today's lines per person over the selected repositories (null for all). */
export function ownershipOf(ds: Dataset, cols: CommitColumns, repoIds: ReadonlySet<number> | null): Owner[] {
  const { p, r, v } = cols;
  const lines = new Float64Array(ds.people.length);
  let selected: Uint8Array | null = null;
  if (repoIds) {
    selected = new Uint8Array(ds.repos.length);
    for (const id of repoIds) if (id >= 0 && id < selected.length) selected[id] = 1;
  }
  for (let i = 0; i < cols.length; i++) {
    const alive = v[i] as number;
    if (alive === 0 || (selected && selected[r[i] as number] !== 1)) continue;
    const person = p[i] as number;
    lines[person] = (lines[person] as number) + alive;
  }
  const owners: Owner[] = [];
  lines.forEach((sum, person) => {
    if (sum > 0) owners.push([person, sum]);
  });
  return owners.sort((x, y) => y[1] - x[1]);
}

/** What `locOverTime` returns, walking the time, branch, repository and line columns. */
export function locOverTimeOf(
  ds: Dataset,
  cols: CommitColumns,
  repoIds: ReadonlySet<number> | null,
  buckets: readonly Bucket[],
): number[] {
  const selected = new Uint8Array(ds.repos.length);
  let loc = 0;
  ds.repos.forEach((repo, id) => {
    if (repoIds && !repoIds.has(id)) return;
    selected[id] = 1;
    loc += repo.locTotal;
  });
  const { t, m, r, a, d } = cols;
  const values = new Array<number>(buckets.length);
  let next = 0;
  for (let b = buckets.length - 1; b >= 0; b--) {
    const end = (buckets[b] as Bucket).to / 1000;
    for (; next < cols.length; next++) {
      if ((t[next] as number) < end) break;
      if (m[next] === 1 && selected[r[next] as number] === 1)
        loc -= (a[next] as number) - (d[next] as number);
    }
    values[b] = Math.max(0, loc);
  }
  return values;
}

/** Where one person stands among everyone in a selection, and what everyone else did. */
export interface Standing {
  /** Person ids in `groupBy` order: most commits first, ties in order of first commit. */
  ranked: number[];
  /** Commits per repository id in the selection; repositories without any are left out. */
  repoCommits: Map<number, number>;
  /** The positions of the person's commits, in selection order. */
  mine: Int32Array;
  /** `workMix` and `survival` of everyone else's commits. */
  othersWork: Work;
  othersSurvival: Survival;
}

/**
 * One pass for the person page: the ranking that `groupBy` by person gives, the commits per
 * repository, the person's own positions, and the work and survival of everyone else.
 */
export function standingOf(cols: CommitColumns, sel: Int32Array, person: number): Standing {
  const { p, r, m, a, v, w0, w1, w2, w3 } = cols;
  const perPerson = new Int32Array(cols.people);
  const perRepo = new Int32Array(cols.repos);
  const order: number[] = [];
  const mine = new Int32Array(sel.length);
  let own = 0;
  let n = 0;
  let rf = 0;
  let h = 0;
  let c = 0;
  let added = 0;
  let alive = 0;
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    const who = p[i] as number;
    if (perPerson[who] === 0) order.push(who);
    perPerson[who] = (perPerson[who] as number) + 1;
    const repo = r[i] as number;
    perRepo[repo] = (perRepo[repo] as number) + 1;
    if (who === person) {
      mine[own++] = i;
      continue;
    }
    n += w0[i] as number;
    rf += w1[i] as number;
    h += w2[i] as number;
    c += w3[i] as number;
    if (m[i] === 1) {
      added += a[i] as number;
      alive += v[i] as number;
    }
  }
  // The sort is stable, which keeps first-commit order among equal counts, as `groupBy` does.
  const ranked = order.sort((x, y) => (perPerson[y] as number) - (perPerson[x] as number));
  const repoCommits = new Map<number, number>();
  perRepo.forEach((count, repo) => {
    if (count > 0) repoCommits.set(repo, count);
  });
  return {
    ranked,
    repoCommits,
    mine: mine.slice(0, own),
    othersWork: [n, rf, h, c],
    othersSurvival: { added, alive, rate: added === 0 ? null : Math.min(1, alive / added) },
  };
}
