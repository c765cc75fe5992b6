// The sync run: six workers share the repository list, each syncing one repository at a time;
// then the account lookup. Prints the lines people and the shell read and returns the exit status.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { readOriginUrl } from "../collect/refs";
import { type GitHubRepoName, githubRepoName } from "../github-address";
import { type ListedRepo, listRepos, progress, type WorkspacePaths } from "../paths";
import { resolveAuthors } from "./authors";
import { firstLine, type GitHubClient } from "./client";
import type { RetryOptions } from "./graphql";
import { syncRepo } from "./sync-repo";

/** Repositories synced at once: a fixed number, well below GitHub's secondary rate limits. */
export const WORKERS = 6;

export interface SyncOptions {
  paths: WorkspacePaths;
  full: boolean;
  client: GitHubClient;
  /** The GitHub web address that decides which origins are on GitHub. */
  webUrl: string;
  retry?: RetryOptions;
}

interface Failure {
  position: number;
  name: string;
  message: string;
}

const say = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

function messageOf(error: unknown): string {
  return firstLine(error instanceof Error ? error.message : String(error)) || "sync failed";
}

export async function runSync(options: SyncOptions): Promise<number> {
  const { paths } = options;
  mkdirSync(paths.githubCacheDir, { recursive: true });
  const listed = listRepos(paths.reposRoot, paths.configFile);
  say(`Syncing pull requests for ${listed.length} repos${options.full ? " (full)" : ""}…`);

  let fetched = 0;
  let total = 0;
  let synced = 0;
  let remaining: number | null = null;
  const failures: Failure[] = [];
  const githubRepos = new Map<string, GitHubRepoName>();

  const syncOne = async (repo: ListedRepo, position: number): Promise<void> => {
    progress("github", position, listed.length, repo.name);
    const target = githubRepoName(await readOriginUrl(repo.dir), options.webUrl);
    if (target === null) return;
    githubRepos.set(repo.name, target);
    try {
      const result = await syncRepo(target, {
        client: options.client,
        cacheFile: join(paths.githubCacheDir, `${repo.name}.json`),
        full: options.full,
        retry: options.retry,
      });
      fetched += result.fetched;
      total += result.total;
      if (result.remaining !== null) remaining = result.remaining;
      synced++;
      if (result.fetched > 0 && process.stdout.isTTY) {
        say(`  ${repo.name}: ${result.fetched} updated (${result.total} total)`);
      }
    } catch (error) {
      failures.push({ position, name: repo.name, message: messageOf(error) });
    }
  };

  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < listed.length) {
      const index = next++;
      await syncOne(listed[index] as ListedRepo, index + 1);
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));

  say(`Synced ${fetched} updated PRs, ${total} total. API points left this hour: ${remaining ?? "?"}`);
  // In list order, so the lines do not depend on which worker finished first.
  failures.sort((a, b) => a.position - b.position);
  if (failures.length > 0) {
    say("Errors:");
    for (const failure of failures) say(`  ${failure.name}: ${failure.message}`);
  }
  const first = failures[0];
  if (synced === 0 && first !== undefined) {
    // Nothing reached GitHub (no sign-in, no access, no gh): looking up accounts would fail the same way.
    process.stderr.write(`${first.message}\n`);
    return 1;
  }

  let matched = 0;
  try {
    matched = await resolveAuthors({
      client: options.client,
      datasetFile: paths.datasetFile,
      githubCacheDir: paths.githubCacheDir,
      githubRepos,
    });
  } catch {
    // An unreadable dataset or authors.json: nothing is looked up, and the sync still succeeds.
  }
  if (matched > 0) say(`Matched ${matched} more people to GitHub accounts.`);
  return 0;
}
