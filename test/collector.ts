// Runs the built collector as a user would, and reads what it wrote.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Dataset } from "../src/data";
import { builtProgram, type ProgramRun, runProgram } from "./built-program";

export const COLLECTOR = builtProgram("collect");

export type CollectorRun = ProgramRun;

export function runCollector(args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<CollectorRun> {
  return runProgram(COLLECTOR, args, env);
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
