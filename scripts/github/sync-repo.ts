// Syncs one repository's pull requests into its cache file. Pull requests come newest-updated
// first, so paging stops at the first one unchanged since the previous sync.
import { existsSync, readFileSync } from "node:fs";
import { type PRCache, parsePRCache } from "../collect/pr-caches";
import type { GitHubRepoName } from "../github-address";
import { writeFileAtomic } from "../paths";
import type { GitHubClient } from "./client";
import { compactPR, readPage } from "./compact";
import { graphql, PULL_REQUESTS_QUERY, type RetryOptions } from "./graphql";

/** Pull requests updated this long before the previous sync started are taken as unchanged. */
export const SYNC_MARGIN_MS = 60_000;

export interface SyncRepoOptions {
  client: GitHubClient;
  cacheFile: string;
  /** Ignore the existing cache and fetch every pull request again. */
  full: boolean;
  retry?: RetryOptions;
}

export interface RepoSync {
  fetched: number;
  /** Pull requests in the cache after the sync. */
  total: number;
  /** Rate-limit points left after the last page, when GitHub reported them. */
  remaining: number | null;
}

/** The cache to start from; a file that exists but cannot be read fails the repository. */
function startingCache(file: string, full: boolean): PRCache {
  if (full || !existsSync(file)) return { syncedAt: 0, prs: {} };
  return parsePRCache(readFileSync(file, "utf8"), file);
}

export async function syncRepo(target: GitHubRepoName, options: SyncRepoOptions): Promise<RepoSync> {
  const cache = startingCache(options.cacheFile, options.full);
  const previousSync = cache.syncedAt;
  const started = Date.now();
  let fetched = 0;
  let remaining: number | null = null;
  const seen = new Set<string>();
  let cursor: string | null = null;
  paging: while (true) {
    const variables: Record<string, string> = { owner: target.owner, name: target.name };
    if (cursor !== null) variables.cursor = cursor;
    const page = readPage(await graphql(options.client, PULL_REQUESTS_QUERY, variables, options.retry));
    if (page.remaining !== null) remaining = page.remaining;
    if (page.pullRequests === null) break;
    for (const [i, node] of page.pullRequests.entries()) {
      const pr = compactPR(node, `pullRequests.nodes[${i}]`);
      if (previousSync !== 0 && (pr.updated ?? 0) < previousSync - SYNC_MARGIN_MS) break paging;
      cache.prs[String(pr.n)] = pr;
      fetched++;
    }
    if (page.nextCursor === null) break;
    // A cursor met twice would page forever.
    if (seen.has(page.nextCursor)) throw new Error("GitHub returned the same page twice");
    seen.add(page.nextCursor);
    cursor = page.nextCursor;
  }
  const written: PRCache = { syncedAt: started, prs: cache.prs, owner: target.owner, repo: target.name };
  writeFileAtomic(options.cacheFile, JSON.stringify(written));
  return { fetched, total: Object.keys(cache.prs).length, remaining };
}
