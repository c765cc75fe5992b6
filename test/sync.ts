// Runs the built pull-request sync as a user would, against whatever GitHub the environment names.
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { PRCache } from "../scripts/collect/pr-caches";

export const SYNC = resolve(import.meta.dirname, "..", "out", "github.js");

export interface SyncRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Starts out/github.js; the caller's variables are laid over a clean slate of Vantle's own. */
export function runPullRequestSync(args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<SyncRun> {
  if (!existsSync(SYNC)) throw new Error(`${SYNC} is missing: run "npm run build" first`);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [SYNC, ...args], {
      env: {
        ...process.env,
        VANTLE_PROGRESS: "",
        REPOS_ROOT: "",
        VANTLE_DATA: "",
        GITHUB_TOKEN: "",
        VANTLE_GITHUB_URL: "",
        VANTLE_GITHUB_API_URL: "",
        VANTLE_GITHUB_GRAPHQL_URL: "",
        VANTLE_RETRY_DELAY_MS: "",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("error", fail);
    child.on("close", (status) => done({ status, stdout, stderr }));
  });
}

/** The human-readable lines of a run, progress lines left out. */
export function textLines(stdout: string): string[] {
  return stdout.split("\n").filter((line) => line !== "" && !line.startsWith("progress\t"));
}

export function readCache(workspace: string, name: string): PRCache {
  return JSON.parse(readFileSync(join(workspace, ".vantle", "github", `${name}.json`), "utf8")) as PRCache;
}
