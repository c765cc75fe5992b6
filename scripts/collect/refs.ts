// Small git requests about a clone's refs: origin's address and default branch, HEAD's commit,
// every ref's tip (which gives the number of remote branches) and default-branch membership.
import { resolve } from "node:path";
import { GitError, runGit, runGitLines } from "./git";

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
const ORIGIN_HEAD = "refs/remotes/origin/HEAD";

/** The ref origin's HEAD points to, or null when the clone has none. */
export async function readDefaultRef(dir: string): Promise<DefaultRef | null> {
  try {
    const ref = (await runGit(dir, ["symbolic-ref", "--quiet", ORIGIN_HEAD])).trim();
    return ref === "" ? null : defaultRefOf(ref);
  } catch {
    return null;
  }
}

export interface GitState {
  /** The commit at HEAD, or null when there is none (an empty clone). */
  head: string | null;
  /** Where git keeps the clone's shallow boundary and grafts, and the folder worktrees share. */
  shallowFile: string;
  graftsFile: string;
  commonDir: string;
}

/** HEAD's commit and the clone's own git folders, in one request. */
export async function readGitState(dir: string): Promise<GitState> {
  const args = ["rev-parse", "--git-path", "shallow", "--git-path", "info/grafts", "--git-common-dir"];
  let lines: string[];
  let head: string | null = null;
  try {
    lines = (await runGit(dir, [...args, "--verify", "--quiet", "HEAD"])).split("\n");
    head = lines[3]?.trim() || null;
  } catch (error) {
    // Without a commit at HEAD, --verify fails after the folders have been printed.
    lines = error instanceof GitError ? error.stdout.split("\n") : [];
  }
  const [shallowFile = "", graftsFile = "", commonDir = ""] = lines.map((line) => line.trim());
  const absolute = (path: string) => (path === "" ? "" : resolve(dir, path));
  return {
    head,
    shallowFile: absolute(shallowFile),
    graftsFile: absolute(graftsFile),
    commonDir: absolute(commonDir),
  };
}

/** Every hash reachable from the default ref, merges included. */
export async function readMembership(
  dir: string,
  ref: string | null,
  env?: Record<string, string>,
): Promise<Set<string>> {
  const hashes = new Set<string>();
  if (ref === null) return hashes;
  const add = (line: string) => {
    if (line !== "") hashes.add(line);
  };
  await runGitLines(dir, ["rev-list", ref], add, env);
  return hashes;
}

export interface RefTips {
  /** Every ref with the object it points to, one a line, as git lists them. */
  text: string;
  /** Origin's remote branches, not counting origin's HEAD. */
  branches: number;
  /** What each ref points to. */
  objects: Map<string, string>;
  /** The ref origin's HEAD names, when the listing shows it. */
  originHead: DefaultRef | null;
}

function defaultRefOf(ref: string): DefaultRef {
  return { ref, branch: ref.startsWith(ORIGIN_PREFIX) ? ref.slice(ORIGIN_PREFIX.length) : ref };
}

/**
 * Every ref's tip in one listing, which also gives the branch count, the default ref and its
 * head. A symbolic ref whose target is missing is left out of the listing.
 */
export async function readRefTips(dir: string): Promise<RefTips> {
  const text = await runGit(dir, ["for-each-ref", "--format=%(objectname) %(refname) %(symref)"]);
  const objects = new Map<string, string>();
  let branches = 0;
  let originHead: DefaultRef | null = null;
  for (const line of text.split("\n")) {
    const [object, ref, target] = line.split(" ");
    if (!object || !ref) continue;
    objects.set(ref, object);
    if (ref === ORIGIN_HEAD && target) originHead = defaultRefOf(target);
    if (ref.startsWith(ORIGIN_PREFIX) && !ref.endsWith("/HEAD")) branches++;
  }
  return { text, branches, objects, originHead };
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
