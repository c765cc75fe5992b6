// Reads one clone: fetch, origin, default branch, membership, branches, history and today's code.
import { join } from "node:path";
import type { Repo } from "../../src/data";
import { githubRepoUrl } from "../github-address";
import type { ListedRepo } from "../paths";
import { type BlameFile, blameRepo, type LineCounts } from "./blame";
import { readHistory } from "./history";
import {
  type CachedLinesOfCode,
  type HistoryCache,
  historyCacheFile,
  readCloneSetup,
  readHistoryCache,
  readOutputSettings,
  readWorktreeHeads,
  writeHistoryCache,
} from "./history-cache";
import type { Limiter } from "./limiter";
import { countLinesOfCode, emptyLinesOfCode, linesOfCode } from "./lines-of-code";
import { fetchAll, readDefaultRef, readGitState, readMembership, readOriginUrl, readRefTips } from "./refs";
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
  /** The history cache, unless the run does without it. */
  historyCache?: HistoryCacheOptions;
}

export interface HistoryCacheOptions {
  dir: string;
  /** False to read every commit from git and write the cache afresh. */
  reuse: boolean;
  /** `git --version`, as the git that wrote a cache shapes what it holds; asked once per run. */
  gitVersion: Promise<string>;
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
  const history = options.historyCache;
  const cacheFile = history ? historyCacheFile(history.dir, name) : null;
  // Independent requests run side by side: on a small clone their start-up is most of the time.
  const [origin, refs, state, settings, stored] = await Promise.all([
    readOriginUrl(dir),
    readRefTips(dir),
    readGitState(dir),
    history ? readOutputSettings(dir) : "",
    cacheFile && history?.reuse ? readHistoryCache(cacheFile) : null,
  ]);
  // The listing leaves out an origin HEAD that names a missing ref; asking for it shows which.
  const defaultRef = refs.originHead ?? (await readDefaultRef(dir));
  const url = githubRepoUrl(origin, options.githubUrl);
  const defaultBranch = defaultRef?.branch ?? null;
  if (state.head === null) {
    return {
      repo: repoRecord(name, { url, defaultBranch, fetchError }),
      commits: [],
      survival: null,
      blamedFresh: false,
    };
  }
  const setup = history ? await readCloneSetup(dir, await history.gitVersion, settings, state) : null;
  // A cache made under another mailmap or other settings describes other output: read it all.
  const cache = stored && stored.setup === setup ? stored : null;
  const tips = `HEAD ${state.head}\n${readWorktreeHeads(state)}${refs.text}`;
  // A ref that origin's HEAD names but that does not exist fails the membership read below.
  const head = defaultRef ? (refs.objects.get(defaultRef.ref) ?? null) : null;
  // Membership and today's code are functions of the default head alone.
  const sameHead = cache !== null && cache.head === head && (head !== null || defaultRef === null);
  const reusedCode = sameHead ? cache.code : null;
  const counting = defaultRef && !reusedCode ? countLinesOfCode(dir, defaultRef.ref) : null;
  // Blame needs today's files only when its cache cannot serve the head.
  const blameFiles = async () => {
    if (!defaultRef) return [];
    return counting ? ((await counting)?.files ?? []) : (await linesOfCode(dir, defaultRef.ref)).files;
  };
  // Every read runs side by side; blame shares the limit with the history's readers.
  const [membership, counted, commits, blame] = await Promise.all([
    sameHead ? null : readMembership(dir, defaultRef?.ref ?? null),
    counting,
    readCommits(dir, cache, tips, sameHead, options),
    defaultRef && options.blameCacheDir !== undefined
      ? blameRepo({
          dir,
          defaultRef: defaultRef.ref,
          head: head ?? undefined,
          files: blameFiles,
          cacheFile: join(options.blameCacheDir, `${name}.json`),
          limit: options.limit,
          blame: options.blame,
        })
      : null,
  ]);
  if (membership) for (const commit of commits) commit.main = membership.has(commit.hash);
  const code: CachedLinesOfCode = reusedCode ?? counted ?? emptyLinesOfCode();
  if (cacheFile && setup !== null && !(cache?.tips === tips && reusedCode)) {
    // A count that failed is not kept, so that the next run counts again.
    const kept = reusedCode ?? (counted || !defaultRef ? pickCode(code) : null);
    try {
      writeHistoryCache(cacheFile, { setup, tips, head, code: kept, commits });
    } catch (error) {
      // Without the cache the next rebuild reads everything again, as it would without one.
      const message = error instanceof Error ? error.message : String(error);
      process.stderr.write(`  history cache of ${name} not written: ${message.split("\n")[0]}\n`);
    }
  }
  const repo = repoRecord(name, {
    url,
    defaultBranch,
    branches: refs.branches,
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

const NOTHING = new Set<string>();

function pickCode({ loc, locTotal, locFiles, locTests }: CachedLinesOfCode): CachedLinesOfCode {
  return { loc, locTotal, locFiles, locTests };
}

/**
 * The history, from the cache where it still holds. With the same tips nothing is read from
 * git; otherwise git lists what the refs reach now, and only commits the cache lacks are read.
 * Commits no ref reaches any more (a force-push, a deleted branch) fall out with that listing.
 * Default-branch flags are the cache's while the default head stays; the caller sets them otherwise.
 */
async function readCommits(
  dir: string,
  cache: HistoryCache | null,
  tips: string,
  sameHead: boolean,
  options: RepoOptions,
): Promise<RawCommit[]> {
  if (cache && cache.tips === tips && sameHead) return cache.commits;
  const known = cache ? new Map(cache.commits.map((commit) => [commit.hash, commit])) : undefined;
  // With the default head where it was, no commit new to the cache can be on it.
  return readHistory(dir, NOTHING, options.limit, options.slots, known);
}

/** Lines that blame credits to commits the history read does not hold, such as merges. */
function unattributedLines(lines: LineCounts, commits: readonly RawCommit[]): number {
  const read = new Set(commits.map((commit) => commit.hash));
  let total = 0;
  for (const hash in lines) if (!read.has(hash)) total += lines[hash] as number;
  return total;
}
