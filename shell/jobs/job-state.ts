// The one job state of the shell, and how it reads as a single status line.

/** One repository of a clone job, as the page sees it (no folder path). */
export interface CloneItem {
  name: string;
  fullName: string;
  sizeKb: number;
  state: "queued" | "cloning" | "done" | "exists" | "failed";
  pct: number;
  stage: "" | "counting" | "compressing" | "receiving" | "resolving";
  error?: string;
}

export interface JobState {
  running: boolean;
  /** "git", "github" or "clone" as the scripts report it; null until the first progress line. */
  phase: string | null;
  done: number;
  total: number;
  label: string;
  message: string;
  error: string | null;
  /** Only while cloning. */
  items?: CloneItem[] | null;
  /** Only while cloning: how many clones run at once. */
  lanes?: number;
}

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
