// The clone runner: one job of the shell's queue that clones a list of targets six at a time and
// reports every item's state and progress through the job state, throttled for the page.
import { existsSync } from "node:fs";
import { mkdir, rmdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { CloneItem } from "../bridge/payloads";
import { errorMessage, type JobQueue } from "../jobs/queue";
import { cloneRepository, STAGING_DIR } from "./git-clone";
import { checkFullName } from "./names";
import type { CloneTarget } from "./targets";

export const CLONE_LANES = 6;
/** A change schedules one report this much later, so the page gets at most about eight a second. */
export const REPORT_DELAY_MS = 120;

export interface CloneRunnerOptions {
  queue: JobQueue;
  /** The environment git gets: the shell's own plus the git token environment. */
  gitEnv: () => NodeJS.ProcessEnv | Promise<NodeJS.ProcessEnv>;
  /** The GitHub web address; clone addresses take its scheme, host and port. */
  webUrl: () => string;
}

/** The clone address of "owner/name" on the GitHub web host. */
export function cloneAddress(webUrl: string, fullName: string): string {
  const { owner, name } = checkFullName(fullName);
  return `${new URL(webUrl).origin}/${owner}/${name}.git`;
}

/** The note for clones that failed while others did not; null when none failed. */
export function failureNote(failed: readonly CloneItem[]): string | null {
  if (failed.length === 0) return null;
  const list = failed
    .slice(0, 3)
    .map((item) => `${item.name} (${item.error})`)
    .join("; ");
  const noun = failed.length === 1 ? "repository" : "repositories";
  return `${failed.length} ${noun} didn't clone: ${list}`;
}

interface Item extends CloneItem {
  target: string;
}

/**
 * Queues one clone job under `label` and waits for it. Fails when every clone failed; otherwise
 * returns the note on the ones that failed, or null.
 */
export async function runClones(
  options: CloneRunnerOptions,
  label: string,
  targets: readonly CloneTarget[],
): Promise<string | null> {
  const { queue } = options;
  const env: NodeJS.ProcessEnv = { ...(await options.gitEnv()), GIT_TERMINAL_PROMPT: "0" };
  const webUrl = options.webUrl();
  const items: Item[] = targets.map((t) => ({
    name: t.name,
    fullName: t.fullName,
    sizeKb: t.sizeKb,
    target: t.target,
    state: existsSync(join(t.target, ".git")) ? "exists" : "queued",
    pct: 0,
    stage: "",
  }));

  let timer: NodeJS.Timeout | null = null;
  const report = (): void => {
    timer = null;
    const done = items.filter((item) => item.state !== "queued" && item.state !== "cloning").length;
    const shown = items.map(({ target: _target, ...item }) => ({ ...item }));
    queue.update({ phase: "clone", done, total: items.length, label: "", items: shown, lanes: CLONE_LANES });
  };
  const changed = (): void => {
    timer ??= setTimeout(report, REPORT_DELAY_MS);
  };

  const next = (): Item | undefined => items.find((item) => item.state === "queued");
  const lane = async (): Promise<void> => {
    for (let item = next(); item !== undefined; item = next()) {
      item.state = "cloning";
      changed();
      try {
        await mkdir(dirname(item.target), { recursive: true });
        await cloneRepository({
          address: cloneAddress(webUrl, item.fullName),
          target: item.target,
          env,
          onProgress: ({ pct, stage }) => {
            item.pct = pct;
            item.stage = stage;
            changed();
          },
        });
        Object.assign(item, { state: "done", pct: 1, stage: "" });
      } catch (error) {
        Object.assign(item, { state: "failed", error: errorMessage(error) });
      }
      changed();
    }
  };

  try {
    await queue.enqueue(label, async () => {
      report();
      await Promise.all(Array.from({ length: CLONE_LANES }, lane));
      if (timer !== null) clearTimeout(timer);
      report();
      return "";
    });
  } finally {
    if (timer !== null) clearTimeout(timer);
    queue.update({ items: null, lanes: undefined });
    // Only an empty staging folder goes: another Vantle may be cloning into the same folder.
    const parents = new Set(items.map((item) => dirname(item.target)));
    await Promise.all([...parents].map((dir) => rmdir(join(dir, STAGING_DIR)).catch(() => undefined)));
  }

  const failed = items.filter((item) => item.state === "failed");
  const first = failed[0];
  if (first !== undefined && failed.length === items.length) {
    throw new Error(`Couldn't clone any repositories. ${first.name}: ${first.error}`);
  }
  return failureNote(failed);
}
