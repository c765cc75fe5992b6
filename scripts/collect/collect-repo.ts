// Reads one clone: fetch, origin, default branch, membership, branches, history and today's code.
import { join } from "node:path";
import type { Repo } from "../../src/data";
import { githubRepoUrl } from "../github-address";
import type { ListedRepo } from "../paths";
import { type BlameFile, blameRepo, type LineCounts } from "./blame";
import { readHistory } from "./history";
import type { Limiter } from "./limiter";
import { emptyLinesOfCode, linesOfCode } from "./lines-of-code";
import {
  countBranches,
  fetchAll,
  hasHeadCommit,
  readDefaultRef,
  readMembership,
  readOriginUrl,
} from "./refs";
import type { RawCommit } from "./types";

export interface RepoOptions {
  fetch: boolean;
  githubUrl: string;
  /** Where blame caches live; absent when blame is off. */
  blameCacheDir?: string;
  /** Shared limit on reading processes (history chunks and blame). */
  limit: Limiter;
  /** How many processes the limit allows, which sizes the history's chunks. */
  slots: number;
  blame?: BlameFile;
}

export interface RepoResult {
  repo: Repo;
  commits: RawCommit[];
  /** Today's lines per commit hash, when blame ran. */
  survival: LineCounts | null;
  /** Whether blame computed counts in this run instead of serving them from the cache. */
  blamedFresh: boolean;
}

function repoRecord(name: string, fields: Partial<Repo>): Repo {
  return {
    name,
    url: null,
    defaultBranch: null,
    branches: 0,
    fetchError: null,
    loc: {},
    locTotal: 0,
    locFiles: 0,
    locTests: 0,
    ...fields,
  };
}

/** The result for a repository whose read failed: listed, with its error, and no commits. */
export function failedRepo(name: string, message: string): RepoResult {
  return { repo: repoRecord(name, { fetchError: message }), commits: [], survival: null, blamedFresh: false };
}

export async function collectRepo(listed: ListedRepo, options: RepoOptions): Promise<RepoResult> {
  const { dir, name } = listed;
  const fetchError = options.fetch ? await fetchAll(dir) : null;
  // Independent requests run side by side: on a small clone their start-up is most of the time.
  const [origin, defaultRef, hasCommit] = await Promise.all([
    readOriginUrl(dir),
    readDefaultRef(dir),
    hasHeadCommit(dir),
  ]);
  const url = githubRepoUrl(origin, options.githubUrl);
  const defaultBranch = defaultRef?.branch ?? null;
  if (!hasCommit) {
    return {
      repo: repoRecord(name, { url, defaultBranch, fetchError }),
      commits: [],
      survival: null,
      blamedFresh: false,
    };
  }
  const [membership, branches, code] = await Promise.all([
    readMembership(dir, defaultRef?.ref ?? null),
    countBranches(dir),
    defaultRef ? linesOfCode(dir, defaultRef.ref) : emptyLinesOfCode(),
  ]);
  // Blame needs only today's files, so it runs alongside the history read, in the same limit.
  const [commits, blame] = await Promise.all([
    readHistory(dir, membership, options.limit, options.slots),
    defaultRef && options.blameCacheDir !== undefined
      ? blameRepo({
          dir,
          defaultRef: defaultRef.ref,
          files: code.files,
          cacheFile: join(options.blameCacheDir, `${name}.json`),
          limit: options.limit,
          blame: options.blame,
        })
      : null,
  ]);
  const repo = repoRecord(name, {
    url,
    defaultBranch,
    branches,
    fetchError,
    loc: code.loc,
    locTotal: code.locTotal,
    locFiles: code.locFiles,
    locTests: code.locTests,
    blamed: blame !== null,
    unattributed: blame ? unattributedLines(blame.lines, commits) : 0,
  });
  return { repo, commits, survival: blame?.lines ?? null, blamedFresh: blame?.fresh ?? false };
}

/** Lines that blame credits to commits the history read does not hold, such as merges. */
function unattributedLines(lines: LineCounts, commits: readonly RawCommit[]): number {
  const read = new Set(commits.map((commit) => commit.hash));
  let total = 0;
  for (const hash in lines) if (!read.has(hash)) total += lines[hash] as number;
  return total;
}
