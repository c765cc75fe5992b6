// The collector run: read every listed clone, resolve people, fold in cached pull requests and
// move the new dataset.json into place, printing the lines people and the shell read.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Commit, Dataset, Person, PR, Work } from "../../src/data";
import { githubWebUrl } from "../github-address";
import {
  type ListedRepo,
  listRepos,
  progress,
  resolvePaths,
  type WorkspacePaths,
  writeFileAtomic,
} from "../paths";
import type { BlameFile } from "./blame";
import { blameWorkers } from "./blame-workers";
import {
  failedRead,
  failedRepo,
  probeRepo,
  type RepoProbe,
  type RepoRead,
  type RepoResult,
  readRepo,
} from "./collect-repo";
import { COMMIT_GRAPH_DIR_NAME } from "./commit-graph";
import { datasetText, sortNewestFirst, toCommit } from "./dataset";
import { runGit } from "./git";
import { HISTORY_CACHE_DIR_NAME, historyCacheFile } from "./history-cache";
import { parseIdentities } from "./identities";
import {
  type BuildSummary,
  digest,
  fileStamp,
  keepLastBuild,
  lastBuildFile,
  programDigest,
  readLastBuild,
  restampDataset,
} from "./last-build";
import { limiter, processLimit } from "./limiter";
import { createLoginMatcher } from "./logins";
import { type Identities, resolvePeople } from "./people";
import { mapPool } from "./pool";
import {
  authorsFile,
  cachedPRsByNumber,
  type PRCache,
  parseAuthors,
  prCacheFile,
  prCacheOf,
  toPR,
} from "./pr-caches";
import type { RawCommit } from "./types";
import { CHURN_DAYS, classifyWork } from "./work-mix";

export interface CollectOptions {
  paths: WorkspacePaths;
  fetch: boolean;
  blame: boolean;
  /** False to read every commit from git instead of only those the history cache lacks. */
  historyCache?: boolean;
  /** The collector's own program file, to start blame helpers from; blame runs in-process without. */
  script?: string;
}

export function parseCollectArgs(args: readonly string[]): CollectOptions & { ifMissing: boolean } {
  return {
    paths: resolvePaths(args),
    fetch: args.includes("--fetch"),
    blame: !args.includes("--no-blame"),
    historyCache: !args.includes("--no-cache"),
    ifMissing: args.includes("--if-missing"),
  };
}

function errorLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split("\n")[0]?.trim() || "read failed";
}

function statusLine(done: number, total: number, name: string): void {
  if (!process.stdout.isTTY) return;
  process.stdout.write(`\r  ${done}/${total} ${name.padEnd(40).slice(0, 40)}`);
  if (done === total) process.stdout.write("\n");
}

/** The data files the run reads besides the clones, as text; null for a file that is not there. */
interface DataTexts {
  identities: string | null;
  caches: (string | null)[];
  authors: string | null;
}

const textOf = (file: string): string | null => (existsSync(file) ? readFileSync(file, "utf8") : null);

function readDataTexts(paths: WorkspacePaths, names: readonly string[]): DataTexts {
  return {
    identities: textOf(paths.identitiesFile),
    caches: names.map((name) => textOf(prCacheFile(paths.githubCacheDir, name))),
    authors: textOf(authorsFile(paths.githubCacheDir)),
  };
}

/** The data files' contents; a malformed file stops the run. */
function parseDataFiles(paths: WorkspacePaths, names: readonly string[], texts: DataTexts) {
  const identities = texts.identities === null ? {} : parseIdentities(texts.identities, paths.identitiesFile);
  const caches = texts.caches.map((text, i) =>
    text === null ? null : prCacheOf(text, prCacheFile(paths.githubCacheDir, names[i] as string)),
  );
  const authors =
    texts.authors === null ? {} : parseAuthors(texts.authors, authorsFile(paths.githubCacheDir));
  return { identities, caches, authors };
}

type Probed = RepoProbe | { listed: ListedRepo; failure: string };

/** What a run did, for the lines it prints. */
interface Outcome {
  summary: BuildSummary;
  /** Repositories blamed afresh rather than served from the blame cache. */
  blamedFresh: number;
  /** Repositories listed with an error: a failed fetch or a failed read. */
  failed: string[];
  /** True when nothing had changed and only the dataset's time was written anew. */
  unchanged: boolean;
}

/** Runs the whole collection and returns the final summary line. */
export async function collect(options: CollectOptions): Promise<string> {
  const { paths } = options;
  const started = Date.now();
  const listed = listRepos(paths.reposRoot, paths.configFile);
  const names = listed.map((repo) => repo.name);
  const verb = options.fetch ? "Fetching and reading" : "Reading";
  const blameNote = options.blame ? " (with git blame; first run takes a few minutes)" : "";
  process.stdout.write(`${verb} ${listed.length} repos in ${paths.reposRoot}…${blameNote}\n`);

  const texts = readDataTexts(paths, names);
  // Data files are checked before fetching, so a typo in one fails at once; without a fetch
  // they are parsed only when the dataset is built.
  const parsed = options.fetch ? parseDataFiles(paths, names, texts) : null;
  const probes = await probeRepos(listed, options);
  const cacheDirs = cacheDirsOf(options);
  // The data files can be large: their digest is taken once.
  const inputs = digest(buildInputs(options, probes, texts));
  const digestNow = () => digest([inputs, cacheStamps(cacheDirs, names)]);
  const outcome =
    (options.historyCache !== false ? restampIfUnchanged(paths, digestNow(), probes) : null) ??
    (await buildDataset(
      options,
      probes,
      parsed ?? parseDataFiles(paths, names, texts),
      cacheDirs,
      digestNow,
    ));

  if (options.blame) {
    const { blamedFresh } = outcome;
    process.stdout.write(
      `Blamed ${blamedFresh} repos (${listed.length - blamedFresh} unchanged, from cache)\n`,
    );
  }
  if (outcome.unchanged) process.stdout.write("Nothing changed since the last build.\n");
  const { commits, prs, people, repos } = outcome.summary;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const { failed } = outcome;
  const errors = failed.length > 0 ? ` (${failed.length} fetch errors: ${failed.join(", ")})` : "";
  return `Wrote ${commits} commits, ${prs} PRs, ${people} people, ${repos} repos in ${seconds}s${errors}`;
}

/**
 * When the inputs are those of the last build and the dataset is the file it wrote, a cold build
 * would write the same dataset but for its time: only the time is written anew.
 */
function restampIfUnchanged(
  paths: WorkspacePaths,
  inputs: string,
  probes: readonly Probed[],
): Outcome | null {
  const recordFile = lastBuildFile(paths.dataDir);
  const last = readLastBuild(recordFile);
  if (last?.inputs !== inputs || !restampDataset(paths.datasetFile, recordFile, last)) return null;
  probes.forEach((probe, i) => {
    progress("git", i + 1, probes.length, probe.listed.name);
  });
  // The last build kept no record if a read failed, so only fetches can have failed here.
  const failed = probes.flatMap((probe) =>
    "failure" in probe || probe.fetchError === null ? [] : [probe.listed.name],
  );
  return { summary: last.summary, blamedFresh: 0, failed, unchanged: true };
}

/** Reads every probed clone, resolves people, folds in pull requests and writes the dataset. */
async function buildDataset(
  options: CollectOptions,
  probes: readonly Probed[],
  { identities, caches, authors }: ReturnType<typeof parseDataFiles>,
  cacheDirs: CacheDirs,
  digestNow: () => string,
): Promise<Outcome> {
  const { paths } = options;
  const slots = processLimit();
  const helpers = options.blame && options.script ? blameWorkers(options.script, Math.ceil(slots / 4)) : null;
  // Blame helpers wind down while the dataset is written; the run ends only after they have.
  let closing = Promise.resolve();
  const { results, resolved } = await readAndResolve(
    probes,
    options,
    cacheDirs,
    slots,
    identities,
    helpers?.blame,
  ).finally(() => {
    closing = helpers?.close() ?? closing;
  });
  const { people, personOf } = resolved;
  const commits = assembleCommits(results, resolved);
  const prs = foldPullRequests(results, caches, { people, personOf, authors, identities });

  const dataset: Dataset = {
    generatedAt: new Date().toISOString(),
    fetched: options.fetch,
    churnDays: CHURN_DAYS,
    blamed: options.blame,
    reposRoot: paths.reposRoot,
    repos: results.map((result) => result.repo),
    people,
    commits,
    prs: caches.some((cache) => cache !== null) ? prs : undefined,
  };
  writeFileAtomic(paths.datasetFile, datasetText(dataset));

  await closing;
  const summary = { commits: commits.length, prs: prs.length, people: people.length, repos: results.length };
  // A read that failed may succeed next time, so such a build is not one to keep.
  if (results.every((result) => !result.failed)) {
    // The caches are stamped as this build leaves them.
    const record = { inputs: digestNow(), dataset: fileStamp(paths.datasetFile), summary };
    keepLastBuild(lastBuildFile(paths.dataDir), record);
  }
  return {
    summary,
    blamedFresh: results.filter((result) => result.blamedFresh).length,
    failed: dataset.repos.filter((repo) => repo.fetchError !== null).map((repo) => repo.name),
    unchanged: false,
  };
}

/** Every clone's read with blame's figures, and people and the work mix from their commits. */
async function readAndResolve(
  probes: readonly Probed[],
  options: CollectOptions,
  cacheDirs: CacheDirs,
  slots: number,
  identities: Identities,
  blame: BlameFile | undefined,
): Promise<{ results: RepoResult[]; resolved: Resolved }> {
  const reads = await readRepos(probes, options, cacheDirs, slots, blame);
  // People and the work mix need only the commits, so they are worked out while blame runs.
  let resolved = resolveWork(
    reads.map((read) => read.commits),
    identities,
  );
  const results = await Promise.all(
    reads.map((read, i) => finishRead(read, (probes[i] as Probed).listed.name)),
  );
  // A repository whose blame failed is listed with its error alone, without its commits.
  if (results.some((result, i) => result.failed && (reads[i] as RepoRead).commits.length > 0)) {
    resolved = resolveWork(
      results.map((result) => result.commits),
      identities,
    );
  }
  return { results, resolved };
}

/**
 * Everything a dataset follows from besides the caches: the collector itself, the options, the
 * settings of this process that sorting and names depend on, every clone's probe and the data files.
 */
function buildInputs(options: CollectOptions, probes: readonly Probed[], texts: DataTexts): unknown[] {
  const env = ["LANG", "LC_ALL", "LC_COLLATE", "LC_CTYPE", "TZ"].map((name) => process.env[name] ?? null);
  return [
    programDigest(),
    process.version,
    env,
    githubWebUrl(),
    options.fetch,
    options.blame,
    options.paths.reposRoot,
    probes.map((probe) => ("failure" in probe ? probe.failure : probe.key)),
    texts,
  ];
}

interface CacheDirs {
  history: string;
  blame: string | null;
}

function cacheDirsOf(options: CollectOptions): CacheDirs {
  return {
    history: join(options.paths.dataDir, HISTORY_CACHE_DIR_NAME),
    blame: options.blame ? options.paths.blameCacheDir : null,
  };
}

/** The caches as the last build left them: one edited or removed since sends the run the long way. */
function cacheStamps(dirs: CacheDirs, names: readonly string[]): string[] {
  return names.flatMap((name) => [
    fileStamp(historyCacheFile(dirs.history, name)),
    dirs.blame === null ? "" : fileStamp(join(dirs.blame, `${name}.json`)),
  ]);
}

async function gitVersion(): Promise<string> {
  try {
    return (await runGit(".", ["--version"])).trim();
  } catch {
    return "";
  }
}

/** Asks every clone for its refs and settings, fetching first when asked to. */
function probeRepos(listed: readonly ListedRepo[], options: CollectOptions): Promise<Probed[]> {
  const probeOptions = { fetch: options.fetch, githubUrl: githubWebUrl(), gitVersion: gitVersion() };
  return mapPool(listed, options.fetch ? 8 : 6, async (repo): Promise<Probed> => {
    try {
      return await probeRepo(repo, probeOptions);
    } catch (error) {
      process.stderr.write(`  ! ${repo.name}: ${errorLine(error)}\n`);
      return { listed: repo, failure: errorLine(error) };
    }
  });
}

/**
 * Reads every probed clone through the bounded pool; a failed read becomes the failed-repository
 * result. Blame may still be running when this resolves.
 */
function readRepos(
  probes: readonly Probed[],
  options: CollectOptions,
  cacheDirs: CacheDirs,
  slots: number,
  blame: BlameFile | undefined,
): Promise<RepoRead[]> {
  const repoOptions = {
    blameCacheDir: cacheDirs.blame ?? undefined,
    limit: limiter(slots),
    slots,
    blame,
    historyCache: {
      dir: cacheDirs.history,
      reuse: options.historyCache !== false,
      graphsDir: join(options.paths.dataDir, COMMIT_GRAPH_DIR_NAME),
    },
  };
  let done = 0;
  const finished = (name: string) => {
    done++;
    statusLine(done, probes.length, name);
    progress("git", done, probes.length, name);
  };
  return mapPool(probes, 6, async (probe): Promise<RepoRead> => {
    const name = probe.listed.name;
    let read: RepoRead;
    if ("failure" in probe) read = failedRead(name, probe.failure);
    else
      try {
        read = await readRepo(probe, repoOptions);
      } catch (error) {
        process.stderr.write(`  ! ${name}: ${errorLine(error)}\n`);
        read = failedRead(name, errorLine(error));
      }
    // A repository is done once its blame has ended too.
    read.blame.then(
      () => finished(name),
      () => finished(name),
    );
    return read;
  });
}

/** The repository's result once its blame has ended; a failed blame fails the repository. */
function finishRead(read: RepoRead, name: string): Promise<RepoResult> {
  return read.blame.then(read.finish, (error: unknown) => {
    process.stderr.write(`  ! ${name}: ${errorLine(error)}\n`);
    return failedRepo(name, errorLine(error));
  });
}

/** People, and every repository's person of each commit and work mix. */
interface Resolved {
  people: Person[];
  personOf: Map<string, number>;
  personIds: number[][];
  work: Work[][];
}

function resolveWork(commitLists: readonly RawCommit[][], identities: Identities): Resolved {
  // One array rather than a generator: stepping a generator per commit costs more than the copy.
  const { people, personOf } = resolvePeople(commitLists.flat(), identities);
  const personIds = commitLists.map((commits) => commits.map((raw) => personOf.get(raw.email) as number));
  const work = commitLists.map((commits, i) => classifyWork(commits, personIds[i] as number[]));
  return { people, personOf, personIds, work };
}

/** Every repository's commits as dataset records, with work mix and survival, newest first. */
function assembleCommits(results: RepoResult[], { personIds, work }: Resolved): Commit[] {
  const commits: Commit[] = [];
  results.forEach((result, repoId) => {
    const ids = personIds[repoId] as number[];
    const mix = work[repoId] as Work[];
    result.commits.forEach((raw, i) => {
      commits.push(toCommit(raw, repoId, ids[i] as number, mix[i], result.survival?.[raw.hash]));
    });
    // The read's records, with every file change, are the largest thing the run holds: let go.
    result.commits = [];
    result.survival = null;
  });
  return sortNewestFirst(commits);
}

function foldPullRequests(
  results: readonly RepoResult[],
  caches: readonly (PRCache | null)[],
  context: Omit<Parameters<typeof createLoginMatcher>[0], "votes">,
): PR[] {
  const votes = caches.flatMap((cache) =>
    cache === null ? [] : cachedPRsByNumber(cache).flatMap((pr) => pr.emails ?? []),
  );
  const matcher = createLoginMatcher({ ...context, votes });
  const prs: PR[] = [];
  caches.forEach((cache, repoId) => {
    if (cache === null) return;
    for (const cached of cachedPRsByNumber(cache)) prs.push(toPR(repoId, cached, matcher.personForLogin));
    (results[repoId] as RepoResult).repo.prsSyncedAt = cache.syncedAt || undefined;
  });
  matcher.finish();
  // Newest first; the sort is stable, so equal times keep repository and number order.
  return prs.sort((a, b) => b.c - a.c);
}
