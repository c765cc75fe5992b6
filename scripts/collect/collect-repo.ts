// Reads one clone in two steps: a probe (fetch, refs, settings, origin, default branch) that tells
// whether anything changed since the last build, then membership, branches, history and today's
// code, asking git only for what the history cache cannot answer.
import { join } from "node:path";
import type { Repo } from "../../src/data";
import { githubRepoUrl } from "../github-address";
import type { ListedRepo } from "../paths";
import { type BlameFile, type BlameResult, blameRepo, type LineCounts } from "./blame";
import { commitGraphDir, GRAPH_MIN_COMMITS, graphEnv, updateCommitGraph } from "./commit-graph";
import { listReachable, readHistory } from "./history";
import {
  type CachedLinesOfCode,
  type HistoryCache,
  historyCacheFile,
  openHistoryCache,
  readCloneSettings,
  readCloneSetup,
  readWorktreeHeads,
  writeHistoryCache,
} from "./history-cache";
import type { Limiter } from "./limiter";
import { countLinesOfCode, emptyLinesOfCode, linesOfCode } from "./lines-of-code";
import {
  type DefaultRef,
  fetchAll,
  type GitState,
  type RefTips,
  readDefaultRef,
  readGitState,
  readMembership,
  readOriginUrl,
  readRefTips,
} from "./refs";
import { started } from "./started";
import type { RawCommit } from "./types";

export interface ProbeOptions {
  fetch: boolean;
  githubUrl: string;
  /** `git --version`, as the git that reads a clone shapes what it prints; asked once per run. */
  gitVersion: Promise<string>;
}

export interface RepoOptions {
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
  /** False to read every commit from git and write the caches afresh. */
  reuse: boolean;
  /** Where the clones' commit-graphs are kept, one folder each. */
  graphsDir?: string;
  /** From how many commits a clone gets a commit-graph. */
  graphMinCommits?: number;
}

/**
 * What a clone is asked before its history: its refs, settings and origin. Together with the
 * data files, this is everything the clone's part of the dataset follows from.
 */
export interface RepoProbe {
  listed: ListedRepo;
  fetchError: string | null;
  url: string | null;
  defaultRef: DefaultRef | null;
  refs: RefTips;
  state: GitState;
  /** What git's output depends on besides the commits (git, settings, mailmap, shallow history). */
  setup: string;
  /** HEAD, the worktrees' HEADs and every ref's tip. */
  tips: string;
  /** All of the above that the dataset depends on, in one text. */
  key: string;
}

export interface RepoResult {
  repo: Repo;
  commits: RawCommit[];
  /** Today's lines per commit hash, when blame ran. */
  survival: LineCounts | null;
  /** Whether blame computed counts in this run instead of serving them from the cache. */
  blamedFresh: boolean;
  /** Set when the read failed and the repository is listed with its error alone. */
  failed?: boolean;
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
  return {
    repo: repoRecord(name, { fetchError: message }),
    commits: [],
    survival: null,
    blamedFresh: false,
    failed: true,
  };
}

export async function probeRepo(listed: ListedRepo, options: ProbeOptions): Promise<RepoProbe> {
  const { dir } = listed;
  const fetchError = options.fetch ? await fetchAll(dir) : null;
  // Independent requests run side by side: on a small clone their start-up is most of the time.
  const [cloneSettings, refs, state] = await Promise.all([
    readCloneSettings(dir),
    readRefTips(dir),
    readGitState(dir),
  ]);
  // The settings usually tell origin's URL; git is asked when they cannot be sure of it.
  const origin = cloneSettings.origin !== undefined ? cloneSettings.origin : await readOriginUrl(dir);
  // The listing leaves out an origin HEAD that names a missing ref; asking for it shows which.
  const defaultRef = refs.originHead ?? (await readDefaultRef(dir));
  const url = githubRepoUrl(origin, options.githubUrl);
  const setup =
    state.head === null
      ? ""
      : await readCloneSetup(dir, await options.gitVersion, cloneSettings.output, state);
  const tips = state.head === null ? "" : `HEAD ${state.head}\n${readWorktreeHeads(state)}${refs.text}`;
  const key = JSON.stringify([
    listed.name,
    listed.dir,
    fetchError,
    url,
    defaultRef?.ref ?? null,
    tips,
    setup,
  ]);
  return { listed, fetchError, url, defaultRef, refs, state, setup, tips, key };
}

/**
 * A clone's read once its commits are known. Blame may run on meanwhile, so that people and the
 * work mix can be worked out while it does.
 */
export interface RepoRead {
  commits: RawCommit[];
  blame: Promise<BlameResult | null>;
  /** The repository's result with blame's figures, once blame has ended. */
  finish(blame: BlameResult | null): RepoResult;
}

/** A read that failed: the repository is listed with its error alone. */
export function failedRead(name: string, message: string): RepoRead {
  const result = failedRepo(name, message);
  return { commits: [], blame: Promise.resolve(null), finish: () => result };
}

/** Reads a probed clone's history, membership, today's code and blame. */
export async function readRepo(probe: RepoProbe, options: RepoOptions): Promise<RepoRead> {
  const { listed, fetchError, url, defaultRef, refs, state, setup, tips } = probe;
  const { dir, name } = listed;
  const defaultBranch = defaultRef?.branch ?? null;
  if (state.head === null) {
    const result = {
      repo: repoRecord(name, { url, defaultBranch, fetchError }),
      commits: [],
      survival: null,
      blamedFresh: false,
    };
    return { commits: [], blame: Promise.resolve(null), finish: () => result };
  }
  const history = options.historyCache;
  const cacheFile = history ? historyCacheFile(history.dir, name) : null;
  const stored = cacheFile && history?.reuse ? await openHistoryCache(cacheFile) : null;
  // A cache made under another mailmap or other settings describes other output: read it all.
  const header = stored && stored.header.setup === setup ? stored.header : null;
  // A ref that origin's HEAD names but that does not exist fails the membership read below.
  const head = defaultRef ? (refs.objects.get(defaultRef.ref) ?? null) : null;
  // Membership and today's code are functions of the default head alone.
  const headKept = header !== null && header.head === head && (head !== null || defaultRef === null);
  const tipsKept = header !== null && header.tips === tips;
  const graphDir = history?.graphsDir === undefined ? null : commitGraphDir(history.graphsDir, name);
  // The graph is a cache like the others: a run that reads everything afresh does without it.
  const walkEnv = graphDir !== null && history?.reuse ? graphEnv(graphDir) : undefined;
  const listReachableHere = () => started(listReachable(dir, walkEnv));
  const readMembershipHere = () => started(readMembership(dir, defaultRef?.ref ?? null, walkEnv));
  // What git must be asked follows from the header, so it starts before the commits are decoded.
  let listing = tipsKept && headKept ? null : listReachableHere();
  let membershipRead = headKept ? null : readMembershipHere();
  let counting =
    defaultRef && !(headKept && header.code) ? started(countLinesOfCode(dir, defaultRef.ref)) : null;
  // Blame needs today's files only when its cache cannot serve the head.
  const blameFiles = async () => {
    if (!defaultRef) return [];
    return counting ? ((await counting)?.files ?? []) : (await linesOfCode(dir, defaultRef.ref)).files;
  };
  const blaming =
    defaultRef && options.blameCacheDir !== undefined
      ? started(
          blameRepo({
            dir,
            defaultRef: defaultRef.ref,
            head: head ?? undefined,
            files: blameFiles,
            cacheFile: join(options.blameCacheDir, `${name}.json`),
            limit: options.limit,
            blame: options.blame,
          }),
        )
      : null;
  const decoded = header ? await stored?.commits() : null;
  const cache: HistoryCache | null = header && decoded ? { ...header, commits: decoded } : null;
  if (header && !cache) {
    // The commits turn out broken: read from git what the header seemed to spare.
    listing ??= listReachableHere();
    membershipRead ??= readMembershipHere();
    if (defaultRef) counting ??= started(countLinesOfCode(dir, defaultRef.ref));
  }
  const sameHead = cache !== null && headKept;
  const reusedCode = sameHead ? cache.code : null;
  const [membership, counted, commits] = await Promise.all([
    membershipRead,
    counting,
    readCommits(dir, cache, listing, listReachableHere, options),
  ]);
  if (membership) for (const commit of commits) commit.main = membership.has(commit.hash);
  // The cache is written while blame, often the last to finish, may still be running.
  const code: CachedLinesOfCode = reusedCode ?? counted ?? emptyLinesOfCode();
  if (cacheFile && !(cache?.tips === tips && reusedCode)) {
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
  // A graph speeds up the next run's walks; one the refs have not moved past is current.
  const graphWorthIt = commits.length >= (history?.graphMinCommits ?? GRAPH_MIN_COMMITS);
  if (graphDir !== null && graphWorthIt && (!tipsKept || walkEnv === undefined))
    await updateCommitGraph(dir, graphDir, !history?.reuse);
  const repo = repoRecord(name, {
    url,
    defaultBranch,
    branches: refs.branches,
    fetchError,
    loc: code.loc,
    locTotal: code.locTotal,
    locFiles: code.locFiles,
    locTests: code.locTests,
  });
  return {
    commits,
    blame: blaming ?? Promise.resolve(null),
    finish: (blame) => {
      repo.blamed = blame !== null;
      repo.unattributed = blame ? unattributedLines(blame.lines, commits) : 0;
      return { repo, commits, survival: blame?.lines ?? null, blamedFresh: blame?.fresh ?? false };
    },
  };
}

const NOTHING = new Set<string>();

function pickCode({ loc, locTotal, locFiles, locTests }: CachedLinesOfCode): CachedLinesOfCode {
  return { loc, locTotal, locFiles, locTests };
}

/**
 * The history, from the cache where it still holds. Without a listing (the same tips and default
 * head) nothing is read from git; otherwise only commits of the listing that the cache lacks are
 * read, and commits no ref reaches any more (a force-push, a deleted branch) fall out. Default-branch
 * flags are the cache's while the default head stays; the caller sets them otherwise.
 */
async function readCommits(
  dir: string,
  cache: HistoryCache | null,
  listing: Promise<string[]> | null,
  listAll: () => Promise<string[]>,
  options: RepoOptions,
): Promise<RawCommit[]> {
  if (cache && listing === null) return cache.commits;
  const known = cache ? new Map(cache.commits.map((commit) => [commit.hash, commit])) : undefined;
  // With the default head where it was, no commit new to the cache can be on it.
  return readHistory(dir, NOTHING, options.limit, options.slots, known, listing ?? listAll());
}

/** Lines that blame credits to commits the history read does not hold, such as merges. */
function unattributedLines(lines: LineCounts, commits: readonly RawCommit[]): number {
  // Every hash appears once in the read, so what the read holds can be taken off the total.
  let total = 0;
  for (const hash in lines) total += lines[hash] as number;
  for (const commit of commits) total -= lines[commit.hash] ?? 0;
  return total;
}
