// Phrases the team, person and repo reports share, so the same figure reads the same in each.

import { type Commit, type TypeLines, type Work, workShare } from "../../../src/data";
import { fmtNum, fmtRatio, fmtShare } from "../format";

/** "new 60%, refactor 20%, help others 5%, churn 15%": the four work shares in `Work` order. */
export function workMixText(work: Work): string {
  const share = (index: number) => fmtShare(workShare(work, index));
  return `new ${share(0)}, refactor ${share(1)}, help others ${share(2)}, churn ${share(3)}`;
}

/** The commits that reached their repository's default branch, as the default-branch filter counts them. */
export function onDefaultBranch(commits: readonly Commit[]): number {
  let count = 0;
  for (const commit of commits) if (commit.m === 1) count++;
  return count;
}

/** The default-branch share of a list of commits; "—" for none. */
export function defaultBranchShare(commits: readonly Commit[]): string {
  return fmtRatio(onDefaultBranch(commits), commits.length);
}

/** The first `count` file types as "ts 1,200, md 40"; "" when there are none. */
export function typeList(types: readonly TypeLines[], count = 8): string {
  return types
    .slice(0, count)
    .map(([type, lines]) => `${type} ${fmtNum(lines)}`)
    .join(", ");
}

/** The overflow line under a table cut at `limit`, or nothing when the table is whole. */
export function overflowLines(total: number, limit: number): string[] {
  return total > limit ? [`…and ${total - limit} more (raise \`limit\`).`] : [];
}
