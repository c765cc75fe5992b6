// Small git requests about a clone's refs: origin's address and default branch, whether HEAD has
// a commit, default-branch membership and the number of remote branches.
import { runGit, runGitLines } from "./git";

/** Origin's URL, or null when the clone has no origin. */
export async function readOriginUrl(dir: string): Promise<string | null> {
  try {
    return (await runGit(dir, ["remote", "get-url", "origin"])).trim() || null;
  } catch {
    return null;
  }
}

export interface DefaultRef {
  ref: string;
  branch: string;
}

const ORIGIN_PREFIX = "refs/remotes/origin/";

/** The ref origin's HEAD points to, or null when the clone has none. */
export async function readDefaultRef(dir: string): Promise<DefaultRef | null> {
  try {
    const ref = (await runGit(dir, ["symbolic-ref", "--quiet", "refs/remotes/origin/HEAD"])).trim();
    if (ref === "") return null;
    return { ref, branch: ref.startsWith(ORIGIN_PREFIX) ? ref.slice(ORIGIN_PREFIX.length) : ref };
  } catch {
    return null;
  }
}

export async function hasHeadCommit(dir: string): Promise<boolean> {
  try {
    await runGit(dir, ["rev-parse", "--verify", "--quiet", "HEAD"]);
    return true;
  } catch {
    return false;
  }
}

/** Every hash reachable from the default ref, merges included. */
export async function readMembership(dir: string, ref: string | null): Promise<Set<string>> {
  const hashes = new Set<string>();
  if (ref === null) return hashes;
  await runGitLines(dir, ["rev-list", ref], (line) => {
    if (line !== "") hashes.add(line);
  });
  return hashes;
}

/** Origin's remote branches, not counting origin's HEAD. */
export async function countBranches(dir: string): Promise<number> {
  let count = 0;
  await runGitLines(dir, ["for-each-ref", "--format=%(refname)", "refs/remotes/origin"], (line) => {
    if (line.trim() !== "" && !line.trim().endsWith("/HEAD")) count++;
  });
  return count;
}

/** Fetches every remote with pruning; resolves with the first line of the failure, or null. */
export async function fetchAll(dir: string): Promise<string | null> {
  try {
    // Several clones fetch at once, so a credential prompt could only hang the run: fail instead.
    await runGit(dir, ["fetch", "--all", "--prune", "--quiet"], { env: { GIT_TERMINAL_PROMPT: "0" } });
    return null;
  } catch (error) {
    return (error instanceof Error ? error.message : String(error)).split("\n")[0]?.trim() || "fetch failed";
  }
}
