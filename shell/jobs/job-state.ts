// The one job state of the shell, and how it reads as a single status line.

import type { CloneItem, JobState } from "../bridge/payloads";

// The records themselves belong to the page bridge's contract, which the pages share.
export type { CloneItem, JobState };

export const INITIAL_JOB_STATE: JobState = {
  running: false,
  phase: null,
  done: 0,
  total: 0,
  label: "",
  message: "",
  error: null,
};

const PHASE_NAMES: Record<string, string> = {
  github: "Syncing pull requests",
  git: "Reading git history",
  clone: "Cloning",
};

/** The status bar's reading of a job state; empty when there is nothing to say. */
export function jobLine(state: JobState): string {
  if (!state.running) {
    if (state.error !== null) return `Failed: ${state.error}`;
    return state.message;
  }
  const named = state.phase === null ? undefined : PHASE_NAMES[state.phase];
  const base = named ?? state.message.replace(/…$/, "");
  if (state.total > 0) {
    const counted = `${base} · ${state.done}/${state.total}`;
    return state.label === "" ? counted : `${counted} · ${state.label}`;
  }
  return `${base}…`;
}
