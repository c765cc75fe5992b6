// Runs the built collector as a user would, and reads what it wrote.
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Dataset } from "../src/data";

export const COLLECTOR = resolve(import.meta.dirname, "..", "out", "collect.js");

export interface CollectorRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

export function runCollector(args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<CollectorRun> {
  if (!existsSync(COLLECTOR)) throw new Error(`${COLLECTOR} is missing: run "npm run build" first`);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [COLLECTOR, ...args], {
      env: { ...process.env, VANTLE_PROGRESS: "", REPOS_ROOT: "", VANTLE_DATA: "", ...env },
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

export function readDataset(workspace: string): Dataset {
  return JSON.parse(readFileSync(join(workspace, ".vantle", "dataset.json"), "utf8")) as Dataset;
}

/** Collects a workspace and fails with the collector's output when it does not succeed. */
export async function collectWorkspace(workspace: string, ...args: string[]): Promise<Dataset> {
  const run = await runCollector(["--repos", workspace, ...args]);
  if (run.status !== 0) throw new Error(`collector exited with ${run.status}:\n${run.stdout}\n${run.stderr}`);
  return readDataset(workspace);
}
