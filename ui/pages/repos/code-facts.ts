// The pure parts of the repos, repo and code pages: which repos are in view, the texts of their
// heads and tiles, and the work, survival and net change of a selection read from the columns.

import {
  type Bucket,
  type CommitColumns,
  type Dataset,
  type Filters,
  fmtCompact,
  fmtInt,
  fmtPct,
  type Owner,
  type Repo,
  type Unit,
  type Work,
} from "../../../src/data";

/** The repos the code page looks at: the chosen ones, or all without a repo filter. */
export function reposInView(ds: Dataset, filters: Pick<Filters, "repos">): number[] {
  const all = ds.repos.map((_, id) => id);
  if (filters.repos.length === 0) return all;
  const chosen = new Set(filters.repos);
  return all.filter((id) => chosen.has(id));
}

/** The repo set the measures of today's code take: null (all) without a repo filter. */
export function repoSet(ds: Dataset, filters: Pick<Filters, "repos">): ReadonlySet<number> | null {
  return filters.repos.length === 0 ? null : new Set(reposInView(ds, filters));
}

/** The buckets that have begun by `now` (ms): a size cannot be told for days still to come. */
export function pastBuckets(buckets: readonly Bucket[], now: number): Bucket[] {
  return buckets.filter((bucket) => bucket.from <= now);
}

export function locSub(unit: Unit): string {
  return `default branches, end of each ${unit} · estimated by replaying history backwards from today`;
}

export interface OwnershipFacts {
  total: number;
  busFactor: number;
}

export function ownershipSub({ total, busFactor }: OwnershipFacts): string {
  if (busFactor === 0) return "no lines of today's code attributed to anyone";
  const who = busFactor === 1 ? "(one person wrote most of it)" : `(${busFactor} people wrote over half)`;
  return `${fmtCompact(total)} lines · bus factor ${busFactor} ${who}`;
}

export function ownedTotal(owners: readonly Owner[]): number {
  let total = 0;
  for (const [, lines] of owners) total += lines;
  return total;
}

export function reposSub(active: number, all: number): string {
  const quiet = all - active;
  return `${active} with commits in this range${quiet > 0 ? ` · ${quiet} quiet` : ""}`;
}

export function codeSub(repos: number, peopleChosen: boolean): string {
  return peopleChosen
    ? "Lines of code and test share cover the selected repos; work mix covers the selected people."
    : `Size, growth and the kind of work being done across ${repos} repos`;
}

/** "+1.2K" or "−340": a signed count, compact, with the real minus sign. */
export function signedCompact(n: number): string {
  return n < 0 ? `−${fmtCompact(-n)}` : `+${fmtCompact(n)}`;
}

export interface SizeFacts {
  loc: number;
  files: number;
  tests: number;
}

export function sizeOf(ds: Dataset, ids: readonly number[]): SizeFacts {
  const size = { loc: 0, files: 0, tests: 0 };
  for (const id of ids) {
    const repo = ds.repos[id];
    if (repo === undefined) continue;
    size.loc += repo.locTotal;
    size.files += repo.locFiles;
    size.tests += repo.locTests;
  }
  return size;
}

/** Test lines over all lines as a whole percent, "—" without code. */
export function testPct(size: Pick<SizeFacts, "loc" | "tests">): string {
  return size.loc > 0 ? fmtPct(size.tests / size.loc) : "—";
}

/** The line of the repo page's "Lines of code" tile. */
export function filesLine(repo: Repo): string {
  return `${fmtInt(repo.locFiles)} files on ${repo.defaultBranch ?? "default branch"}`;
}

/** Changed lines, default-branch net change and survival of a selection, in one pass over the columns. */
export interface WorkFacts {
  work: Work;
  /** Added minus deleted over the commits on the default branch. */
  net: number;
  /** Lines added on the default branch, and how many of them still exist. */
  added: number;
  alive: number;
  /** `alive` over `added`, at most 1; null when nothing was added there. */
  survival: number | null;
}

export function workFacts(cols: CommitColumns, sel: Int32Array): WorkFacts {
  const { w0, w1, w2, w3, m, a, d, v } = cols;
  const work: Work = [0, 0, 0, 0];
  let net = 0;
  let added = 0;
  let alive = 0;
  for (let j = 0; j < sel.length; j++) {
    const i = sel[j] as number;
    work[0] += w0[i] as number;
    work[1] += w1[i] as number;
    work[2] += w2[i] as number;
    work[3] += w3[i] as number;
    if (m[i] !== 1) continue;
    net += (a[i] as number) - (d[i] as number);
    added += a[i] as number;
    alive += v[i] as number;
  }
  // Blame can credit more lines than a commit added; a rate above 1 means nothing.
  const survival = added === 0 ? null : Math.min(1, alive / added);
  return { work, net, added, alive, survival };
}
