// The person-in-repo page's figures: one person's commits in a repo against everyone else's there.

import {
  type Bucket,
  bucketIndex,
  type Commit,
  type GroupStats,
  type Series,
  survival,
  workMix,
  workShare,
  workTotal,
} from "../../../src/data";
import { OTHER } from "../../pieces";

/** Below this many lines from everyone else, a share of theirs is too noisy to compare with. */
export const MIN_REFERENCE_LINES = 300;

const CHURN = 3;

export interface PairSplit {
  /** Every commit of the repo in range, by anyone. */
  repo: Commit[];
  mine: Commit[];
  others: Commit[];
}

export function splitPair(commits: readonly Commit[], person: number, repo: number): PairSplit {
  const split: PairSplit = { repo: [], mine: [], others: [] };
  for (const commit of commits) {
    if (commit.r !== repo) continue;
    split.repo.push(commit);
    (commit.p === person ? split.mine : split.others).push(commit);
  }
  return split;
}

/** The commits of one repo. */
export function inRepo(commits: readonly Commit[], repo: number): Commit[] {
  return commits.filter((commit) => commit.r === repo);
}

/**
 * Everyone else's churn share, or null when they changed fewer than `MIN_REFERENCE_LINES` lines
 * (or none of their lines carry a work mix).
 */
export function othersChurn(others: readonly Commit[]): number | null {
  let lines = 0;
  for (const commit of others) lines += commit.a + commit.d;
  if (lines < MIN_REFERENCE_LINES) return null;
  const work = workMix(others);
  return workTotal(work) === 0 ? null : workShare(work, CHURN);
}

/** Everyone else's survival rate, or null when they added fewer than `MIN_REFERENCE_LINES` on default branches. */
export function othersSurvival(others: readonly Commit[]): number | null {
  const { added, rate } = survival(others);
  return added < MIN_REFERENCE_LINES ? null : rate;
}

/** Two series per bucket: the person's commits in the repo and everyone else's. */
export function shareSeries(
  split: Pick<PairSplit, "mine" | "others">,
  buckets: readonly Bucket[],
  name: string,
  color: string,
): Series[] {
  const count = (commits: readonly Commit[]) => {
    const values = new Array<number>(buckets.length).fill(0);
    for (const commit of commits) {
      const at = bucketIndex(buckets, commit.t);
      if (at >= 0) values[at] = (values[at] as number) + 1;
    }
    return values;
  };
  return [
    { key: "person", label: name, color, values: count(split.mine) },
    { key: "others", label: "Everyone else", color: OTHER, values: count(split.others) },
  ];
}

export interface SwitchItem {
  repo: number;
  commits: number;
}

/**
 * The person's busiest repos in range for the switcher, or none when they worked in only one.
 * `repos` is `groupBy` by repo of the person's commits in range.
 */
export function switcherRepos(repos: readonly GroupStats[], shown = 8): SwitchItem[] {
  if (repos.length < 2) return [];
  return repos.slice(0, shown).map((row) => ({ repo: row.key, commits: row.commits }));
}

/** `part` of `whole`, or null when the whole is 0. */
export function shareOf(part: number, whole: number): number | null {
  return whole === 0 ? null : part / whole;
}
