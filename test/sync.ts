// Runs the built pull-request sync as a user would, against whatever GitHub the environment names.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PRCache } from "../scripts/collect/pr-caches";
import { builtProgram, type ProgramRun, runProgram } from "./built-program";

export const SYNC = builtProgram("github");

export type SyncRun = ProgramRun;

/** Starts out/github.js against whatever GitHub the caller's variables name. */
export function runPullRequestSync(args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<SyncRun> {
  return runProgram(SYNC, args, env);
}

/** The human-readable lines of a run, progress lines left out. */
export function textLines(stdout: string): string[] {
  return stdout.split("\n").filter((line) => line !== "" && !line.startsWith("progress\t"));
}

export function readCache(workspace: string, name: string): PRCache {
  return JSON.parse(readFileSync(join(workspace, ".vantle", "github", `${name}.json`), "utf8")) as PRCache;
}
