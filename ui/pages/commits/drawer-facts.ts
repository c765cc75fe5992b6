// The words of the commit drawer's head, apart from the drawing.
import { type Commit, fmtInt } from "../../../src/data";

const MAX_BRANCH_TAGS = 6;

/** Up to six branch names without their leading "origin/", and how many more there are. */
export function branchTags(branches: readonly string[]): { tags: string[]; more: number } {
  const names = branches.map((branch) => (branch.startsWith("origin/") ? branch.slice(7) : branch));
  return { tags: names.slice(0, MAX_BRANCH_TAGS), more: Math.max(0, names.length - MAX_BRANCH_TAGS) };
}

/** "3 files", also for one file, and the noise files that were left out of the counts. */
export function filesText(commit: Commit): string {
  const noise = commit.n ?? 0;
  const files = `${fmtInt(commit.f)} files`;
  return noise > 0 ? `${files} (${fmtInt(noise)} lockfile/generated/binary not counted)` : files;
}

/** The commit's page on the repo's web host, or null when the repo has no web address. */
export function commitWebUrl(repoUrl: string | null | undefined, hash: string): string | null {
  if (!repoUrl) return null;
  return `${repoUrl}/commit/${hash}`;
}
