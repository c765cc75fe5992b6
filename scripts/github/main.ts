// `node out/github.js [--repos <folder>] [--data <folder>] [--full]`: syncs every listed
// repository's pull requests from GitHub into the data folder's `github` caches.
//
// Test hook: VANTLE_RETRY_DELAY_MS replaces the 2000 ms wait before the first GraphQL retry
// (later retries wait twice and three times as long), so tests need not wait seconds.
import { githubWebUrl } from "../github-address";
import { resolvePaths, runMain } from "../paths";
import { RETRY_DELAY_MS } from "./graphql";
import { createClient } from "./requests";
import { runSync } from "./run";

function retryDelayMs(env: NodeJS.ProcessEnv): number {
  const value = Number(env.VANTLE_RETRY_DELAY_MS);
  return env.VANTLE_RETRY_DELAY_MS && Number.isFinite(value) && value >= 0 ? value : RETRY_DELAY_MS;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  return runSync({
    paths: resolvePaths(args),
    full: args.includes("--full"),
    client: createClient(process.env),
    webUrl: githubWebUrl(process.env),
    retry: { retryDelayMs: retryDelayMs(process.env) },
  });
}

runMain(main);
