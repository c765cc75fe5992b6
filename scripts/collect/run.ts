// The collector run: read every listed clone, resolve people, fold in cached pull requests and
// move the new dataset.json into place, printing the lines people and the shell read.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Commit, Dataset, PR } from "../../src/data";
import { githubWebUrl } from "../github-address";
import {
  type ListedRepo,
  listRepos,
  progress,
  resolvePaths,
  type WorkspacePaths,
  writeFileAtomic,
} from "../paths";
import { blameWorkers } from "./blame-workers";
import { failedRepo, probeRepo, type RepoProbe, type RepoResult, readRepo } from "./collect-repo";
import { datasetText, sortNewestFirst, toCommit } from "./dataset";
import { runGit } from "./git";
import { HISTORY_CACHE_DIR_NAME, historyCacheFile } from "./history-cache";
import { parseIdentities } from "./identities";
import {
  type BuildSummary,
  digest,
  fileStamp,
  type LastBuild,
  lastBuildFile,
  readLastBuild,
  withGenerationTime,
  writeLastBuild,
} from "./last-build";
import { limiter, processLimit } from "./limiter";
import { createLoginMatcher } from "./logins";
import { resolvePeople } from "./people";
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
  let parsed: ReturnType<typeof parseDataFiles> | undefined;
  const dataFiles = () => {
    parsed ??= parseDataFiles(paths, names, texts);
    return parsed;
  };
  // Data files are checked before fetching, so a typo in one fails at once.
  if (options.fetch) dataFiles();
  const probes = await probeRepos(listed, options);
  const cacheDirs = cacheDirsOf(options);
  const inputs = buildInputs(options, probes, texts);
  const last = readLastBuild(lastBuildFile(paths.dataDir));
  const finish = (summary: BuildSummary, blamedFresh: number, fetchErrors: string[]): string => {
    if (options.blame) {
      process.stdout.write(
        `Blamed ${blamedFresh} repos (${listed.length - blamedFresh} unchanged, from cache)\n`,
      );
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const errors =
      fetchErrors.length > 0 ? ` (${fetchErrors.length} fetch errors: ${fetchErrors.join(", ")})` : "";
    return `Wrote ${summary.commits} commits, ${summary.prs} PRs, ${summary.people} people, ${summary.repos} repos in ${seconds}s${errors}`;
  };

  if (
    options.historyCache !== false &&
    last !== null &&
    last.inputs === digest([inputs, cacheStamps(cacheDirs, names)]) &&
    restampDataset(paths, last)
  ) {
    listed.forEach((repo, i) => {
      progress("git", i + 1, listed.length, repo.name);
    });
    const fetchErrors = probes.flatMap((probe) =>
      "failure" in probe || probe.fetchError === null ? [] : [probe.listed.name],
    );
    const line = finish(last.summary, 0, fetchErrors);
    process.stdout.write("Nothing changed since the last build.\n");
    return line;
  }

  const { identities, caches, authors } = dataFiles();
  // Blame helpers wind down while the dataset is built; the run ends only after they have.
  const closing: Promise<void>[] = [];
  const results = await readRepos(probes, options, cacheDirs, closing);
  // One array rather than a generator: stepping a generator per commit costs more than the copy.
  const { people, personOf } = resolvePeople(
    results.flatMap((result) => result.commits),
    identities,
  );
  const commits = assembleCommits(results, personOf);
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

  await Promise.all(closing);
  const summary = { commits: commits.length, prs: prs.length, people: people.length, repos: results.length };
  // A read that failed may succeed next time, so such a build is not one to keep.
  if (results.every((result) => !result.failed)) {
    const record = { inputs: digest([inputs, cacheStamps(cacheDirs, names)]), summary };
    keepLastBuild(paths, { ...record, dataset: fileStamp(paths.datasetFile) });
  }
  // A read that failed is listed with its error, as a failed fetch is.
  const failed = dataset.repos.filter((repo) => repo.fetchError !== null).map((repo) => repo.name);
  return finish(summary, results.filter((result) => result.blamedFresh).length, failed);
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

/** The collector's own program, so that a new version never serves an old version's dataset. */
function programDigest(): string {
  try {
    return digest([readFileSync(fileURLToPath(import.meta.url), "latin1")]);
  } catch {
    return "";
  }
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

/**
 * Writes the dataset again with a new generation time, when the file is still the one the last
 * build wrote; false when it is not, or cannot be read.
 */
function restampDataset(paths: WorkspacePaths, last: LastBuild): boolean {
  if (fileStamp(paths.datasetFile) !== last.dataset) return false;
  let text: string;
  try {
    text = readFileSync(paths.datasetFile, "utf8");
  } catch {
    return false;
  }
  const restamped = withGenerationTime(text, new Date().toISOString());
  if (restamped === null) return false;
  writeFileAtomic(paths.datasetFile, restamped);
  keepLastBuild(paths, { ...last, dataset: fileStamp(paths.datasetFile) });
  return true;
}

/** Without the record the next rebuild only takes the long way, so failing to write it is no failure. */
function keepLastBuild(paths: WorkspacePaths, record: LastBuild): void {
  try {
    writeLastBuild(lastBuildFile(paths.dataDir), record);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`  record of the build not written: ${message.split("\n")[0]}\n`);
  }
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
 * result. The helpers' exit is added to `closing`.
 */
async function readRepos(
  probes: readonly Probed[],
  options: CollectOptions,
  cacheDirs: CacheDirs,
  closing: Promise<void>[],
): Promise<RepoResult[]> {
  const slots = processLimit();
  const helpers = options.blame && options.script ? blameWorkers(options.script, Math.ceil(slots / 4)) : null;
  const repoOptions = {
    blameCacheDir: cacheDirs.blame ?? undefined,
    limit: limiter(slots),
    slots,
    blame: helpers?.blame,
    historyCache: { dir: cacheDirs.history, reuse: options.historyCache !== false },
  };
  let done = 0;
  try {
    return await mapPool(probes, 6, async (probe): Promise<RepoResult> => {
      const name = probe.listed.name;
      let result: RepoResult;
      if ("failure" in probe) result = failedRepo(name, probe.failure);
      else
        try {
          result = await readRepo(probe, repoOptions);
        } catch (error) {
          process.stderr.write(`  ! ${name}: ${errorLine(error)}\n`);
          result = failedRepo(name, errorLine(error));
        }
      done++;
      statusLine(done, probes.length, name);
      progress("git", done, probes.length, name);
      return result;
    });
  } finally {
    closing.push(helpers?.close() ?? Promise.resolve());
  }
}

/** Every repository's commits as dataset records, with work mix and survival, newest first. */
function assembleCommits(results: RepoResult[], personOf: ReadonlyMap<string, number>): Commit[] {
  const commits: Commit[] = [];
  results.forEach((result, repoId) => {
    const personIds = result.commits.map((raw) => personOf.get(raw.email) as number);
    const work = classifyWork(result.commits, personIds);
    result.commits.forEach((raw, i) => {
      commits.push(toCommit(raw, repoId, personIds[i] as number, work[i], result.survival?.[raw.hash]));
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
