// The clone board's figures, as pure functions of the clone job's items.
import type { CloneItem, JobState } from "../../shell/bridge/contract";
import { fmtSize, repositories } from "../setup";

export const DEFAULT_LANES = 6;

const weight = (item: CloneItem): number => (item.state === "exists" ? 0 : Math.max(1, item.sizeKb));
const progress = (item: CloneItem): number =>
  item.state === "cloning" ? Math.min(1, Math.max(0, item.pct)) : item.state === "queued" ? 0 : 1;

/** The share of the job that is done, each item weighing its size; 1 when nothing weighs anything. */
export function overallFraction(items: readonly CloneItem[]): number {
  let total = 0;
  let done = 0;
  for (const item of items) {
    total += weight(item);
    done += weight(item) * progress(item);
  }
  return total === 0 ? 1 : done / total;
}

const count = (items: readonly CloneItem[], state: CloneItem["state"]): number =>
  items.filter((item) => item.state === state).length;

export function boardHeading(items: readonly CloneItem[]): string {
  return `Cloning ${repositories(items.length)}`;
}

/** "≈ 12 MB of 40 MB · 6 at a time · 3 done · 1 failed · 4 waiting". */
export function boardLine(items: readonly CloneItem[], lanes: number): string {
  const totalKb = items.reduce((sum, item) => sum + (item.state === "exists" ? 0 : item.sizeKb), 0);
  const size = totalKb > 0 ? `≈ ${fmtSize(totalKb * overallFraction(items))} of ${fmtSize(totalKb)} · ` : "";
  const failed = count(items, "failed");
  const waiting = count(items, "queued");
  return (
    `${size}${lanes} at a time · ${count(items, "done")} done` +
    (failed > 0 ? ` · ${failed} failed` : "") +
    (waiting > 0 ? ` · ${waiting} waiting` : "")
  );
}

const STAGES: Record<CloneItem["stage"], string> = {
  "": "connecting",
  counting: "counting objects",
  compressing: "compressing",
  receiving: "downloading",
  resolving: "resolving deltas",
};

export type Lane = { busy: true; item: CloneItem; stage: string } | { busy: false; label: "done" | "idle" };

/**
 * The lane rows: while items wait, one per lane; afterwards one per clone still running; once
 * everything has finished, every lane says "done".
 */
export function laneRows(items: readonly CloneItem[], lanes: number): Lane[] {
  const running = items.filter((item) => item.state === "cloning");
  const finished = items.every((item) => item.state !== "queued" && item.state !== "cloning");
  const rows =
    count(items, "queued") > 0 || running.length === 0 ? Math.max(lanes, running.length) : running.length;
  return Array.from({ length: rows }, (_, i): Lane => {
    const item = running[i];
    if (item !== undefined) return { busy: true, item, stage: STAGES[item.stage] ?? "connecting" };
    return { busy: false, label: finished ? "done" : "idle" };
  });
}

/** The word a map cell and the legend use for a state. */
export const STATE_WORDS: Record<CloneItem["state"], string> = {
  queued: "waiting",
  cloning: "cloning",
  done: "cloned",
  exists: "already here",
  failed: "failed",
};

export function cellTooltip(item: CloneItem): string {
  const base = `${item.fullName} · ${STATE_WORDS[item.state]}`;
  return item.state === "failed" && item.error ? `${base}: ${item.error}` : base;
}

/** The legend: the three states always there, then the two that only some jobs have. */
export function legendStates(items: readonly CloneItem[]): CloneItem["state"][] {
  const states: CloneItem["state"][] = ["queued", "cloning", "done"];
  for (const extra of ["exists", "failed"] as const)
    if (items.some((item) => item.state === extra)) states.push(extra);
  return states;
}

/** The clone job's items while it runs, or null when the job is no clone. */
export function cloneItems(job: JobState | null): CloneItem[] | null {
  if (job === null || job.phase !== "clone" || !job.items || job.items.length === 0) return null;
  return job.items;
}
