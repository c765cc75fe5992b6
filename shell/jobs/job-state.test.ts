/*
 * Feeds hand-made job states to jobLine and compares the exact status line, covering idle, failed
 * and running jobs with and without a phase, a total and a label.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_JOB_STATE, type JobState, jobLine } from "./job-state";

/**
 * Builds a running state whose message is the job's own label; each case overrides only the fields
 * it is about.
 */
const running = (change: Partial<JobState>): JobState => ({
  ...INITIAL_JOB_STATE,
  running: true,
  message: "Fetching repos and pull requests…",
  ...change,
});

describe("a job state read as one line", () => {
  // The cast in the last row forces a phase without a display name. The message then serves as the
  // base, and its ellipsis is dropped before "1/2" is added.
  it.each<[string, JobState, string]>([
    ["idle with nothing to say", INITIAL_JOB_STATE, ""],
    ["after success", { ...INITIAL_JOB_STATE, message: "Read 3 repositories" }, "Read 3 repositories"],
    ["after failure", { ...INITIAL_JOB_STATE, error: "boom", message: "" }, "Failed: boom"],
    ["before any progress", running({}), "Fetching repos and pull requests…"],
    ["a phase without a total", running({ phase: "github" }), "Syncing pull requests…"],
    ["a phase with a total", running({ phase: "git", done: 2, total: 5 }), "Reading git history · 2/5"],
    [
      "a phase with a total and a label",
      running({ phase: "clone", done: 1, total: 4, label: "api" }),
      "Cloning · 1/4 · api",
    ],
    [
      "an unknown phase falls back to the job's label",
      running({ phase: "other" as JobState["phase"], done: 1, total: 2, label: "web" }),
      "Fetching repos and pull requests · 1/2 · web",
    ],
  ])("%s", (_, state, line) => {
    expect(jobLine(state)).toBe(line);
  });
});
