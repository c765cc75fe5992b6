// The collector run: read every listed clone, resolve people, fold in cached pull requests and
// move the new dataset.json into place, printing the lines people and the shell read.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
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
import { collectRepo, failedRepo, type RepoResult } from "./collect-repo";
import { datasetText, sortNewestFirst, toCommit } from "./dataset";
import { runGit } from "./git";
import { HISTORY_CACHE_DIR_NAME } from "./history-cache";
import { parseIdentities } from "./identities";
import { limiter, processLimit } from "./limiter";
import { createLoginMatcher } from "./logins";
import { resolvePeople } from "./people";
import { mapPool } from "./pool";
import { cachedPRsByNumber, type PRCache, readAuthors, readPRCache, toPR } from "./pr-caches";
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

/** Everything the run reads from the data folder besides the clones; a malformed file stops it. */
function readDataFiles(paths: WorkspacePaths, names: readonly string[]) {
  const identities = existsSync(paths.identitiesFile)
    ? parseIdentities(readFileSync(paths.identitiesFile, "utf8"), paths.identitiesFile)
    : {};
  const caches = names.map((name) => readPRCache(paths.githubCacheDir, name));
  const authors = readAuthors(paths.githubCacheDir);
  return { identities, caches, authors };
}

/** Runs the whole collection and returns the final summary line. */
export async function collect(options: CollectOptions): Promise<string> {
  const { paths } = options;
  const started = Date.now();
  const listed = listRepos(paths.reposRoot, paths.configFile);
  const verb = options.fetch ? "Fetching and reading" : "Reading";
  const blameNote = options.blame ? " (with git blame; first run takes a few minutes)" : "";
  process.stdout.write(`${verb} ${listed.length} repos in ${paths.reposRoot}…${blameNote}\n`);

  // Data files are checked before the slow reads, so a typo in one fails at once.
  const { identities, caches, authors } = readDataFiles(
    paths,
    listed.map((repo) => repo.name),
  );

  // Blame helpers wind down while the dataset is built; the run ends only after they have.
  const closing: Promise<void>[] = [];
  const results = await readRepos(listed, options, closing);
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
  if (options.blame) {
    const blamed = results.filter((result) => result.blamedFresh).length;
    process.stdout.write(`Blamed ${blamed} repos (${results.length - blamed} unchanged, from cache)\n`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const failed = dataset.repos.filter((repo) => repo.fetchError !== null).map((repo) => repo.name);
  const errors = failed.length > 0 ? ` (${failed.length} fetch errors: ${failed.join(", ")})` : "";
  return `Wrote ${commits.length} commits, ${prs.length} PRs, ${people.length} people, ${dataset.repos.length} repos in ${seconds}s${errors}`;
}

async function gitVersion(): Promise<string> {
  try {
    return (await runGit(".", ["--version"])).trim();
  } catch {
    return "";
  }
}

/**
 * Reads every clone through the bounded pool; a failed read becomes the failed-repository result.
 * The helpers' exit is added to `closing`.
 */
async function readRepos(
  listed: readonly ListedRepo[],
  options: CollectOptions,
  closing: Promise<void>[],
): Promise<RepoResult[]> {
  const slots = processLimit();
  const helpers = options.blame && options.script ? blameWorkers(options.script, Math.ceil(slots / 4)) : null;
  const repoOptions = {
    fetch: options.fetch,
    githubUrl: githubWebUrl(),
    blameCacheDir: options.blame ? options.paths.blameCacheDir : undefined,
    limit: limiter(slots),
    slots,
    blame: helpers?.blame,
    historyCache: {
      dir: join(options.paths.dataDir, HISTORY_CACHE_DIR_NAME),
      reuse: options.historyCache !== false,
      gitVersion: gitVersion(),
    },
  };
  let done = 0;
  try {
    return await mapPool(listed, options.fetch ? 8 : 6, async (repo): Promise<RepoResult> => {
      let result: RepoResult;
      try {
        result = await collectRepo(repo, repoOptions);
      } catch (error) {
        process.stderr.write(`  ! ${repo.name}: ${errorLine(error)}\n`);
        result = failedRepo(repo.name, errorLine(error));
      }
      done++;
      statusLine(done, listed.length, repo.name);
      progress("git", done, listed.length, repo.name);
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
