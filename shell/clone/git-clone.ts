// One `git clone`. A new folder is cloned inside a hidden staging folder beside it and moved into
// place when complete, so neither a failure nor a quit mid-clone leaves a half clone at the target
// that a later run would take for a finished one.
import { spawn } from "node:child_process";
import { lstatSync, readdirSync } from "node:fs";
import { mkdir, mkdtemp, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { type CloneProgress, cloneFailure, KEPT_OUTPUT, parseCloneProgress } from "./progress";

/** Holds clones in progress; without a ".git" of its own it is never listed as a clone. */
export const STAGING_DIR = ".vantle-cloning";

export interface CloneRun {
  /** The clone address, such as https://github.com/acme/api.git. */
  address: string;
  /** The absolute folder the clone should end up in. */
  target: string;
  env: NodeJS.ProcessEnv;
  onProgress: (progress: CloneProgress) => void;
}

/** Runs git clone into `dir`; rejects with git's reason. */
function gitClone(run: CloneRun, dir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn("git", ["clone", "--progress", "--no-single-branch", "--", run.address, dir], {
      env: run.env,
      stdio: ["ignore", "ignore", "pipe"],
      windowsHide: true,
    });
    let kept = "";
    let last = "";
    let settled = false;
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => {
      kept = (kept + chunk).slice(-KEPT_OUTPUT);
      const progress = parseCloneProgress(kept);
      const key = progress === null ? "" : `${progress.stage} ${progress.pct}`;
      if (progress !== null && key !== last) run.onProgress(progress);
      last = key;
    });
    child.on("error", (error) => {
      settled = true;
      fail(error);
    });
    child.on("close", (code, signal) => {
      if (settled) return;
      if (code === 0) done();
      else fail(new Error(cloneFailure(kept, code ?? signal)));
    });
  });
}

const entriesOf = (dir: string): string[] => {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

/** Clones `run.address` to `run.target`; on failure whatever this clone created there is gone. */
export async function cloneRepository(run: CloneRun): Promise<void> {
  if (lstatSync(run.target, { throwIfNoEntry: false }) !== undefined) {
    // An existing folder is git's to accept (when empty) or refuse; it is never deleted.
    const before = new Set(entriesOf(run.target));
    try {
      await gitClone(run, run.target);
    } catch (error) {
      const created = entriesOf(run.target).filter((entry) => !before.has(entry));
      await Promise.all(
        created.map((entry) => rm(join(run.target, entry), { recursive: true, force: true })),
      );
      throw error;
    }
    return;
  }
  const staging = join(dirname(run.target), STAGING_DIR);
  await mkdir(staging, { recursive: true });
  const dir = await mkdtemp(join(staging, `${basename(run.target)}-`));
  try {
    await gitClone(run, dir);
    await rename(dir, run.target);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
