// The status bar's message and the refresh it starts: pure, with the clock and the calls passed in.

import type { JobState } from "../../shell/bridge/contract";
// The shell's own reading of a job state; the module is free of Node, so the pages share it.
import { jobLine } from "../../shell/jobs/job-state";
import { type Dataset, fmtAgo, fmtDateTime, fmtInt } from "../../src/data";
import { errorMessage } from "./backend";

export { jobLine };

export interface StatusInput {
  job: JobState | null;
  refreshMessage: string | null;
  ds: Dataset;
  now: number;
}

/** Seconds of the dataset's `generatedAt`, or null when it does not read as a time. */
function generatedSeconds(ds: Dataset): number | null {
  const ms = Date.parse(ds.generatedAt);
  return Number.isNaN(ms) ? null : ms / 1000;
}

/** The job while it runs or when it failed; else the refresh message; else the dataset's summary. */
export function statusMessage({ job, refreshMessage, ds, now }: StatusInput): string {
  if (job !== null && (job.running || job.error !== null)) {
    const line = jobLine(job);
    if (line !== "") return line;
  }
  if (refreshMessage !== null && refreshMessage !== "") return refreshMessage;
  const generated = generatedSeconds(ds);
  const summary = `${fmtInt(ds.commits.length)} commits · ${fmtInt(ds.repos.length)} repos`;
  return generated === null ? summary : `${summary} · data ${fmtAgo(generated, now)}`;
}

/** The message's tooltip: when the dataset was written, as a local date and time. */
export function statusTooltip(ds: Dataset): string {
  const generated = generatedSeconds(ds);
  return generated === null ? ds.generatedAt : fmtDateTime(generated);
}

export function isBusy(refreshing: boolean, job: JobState | null): boolean {
  return refreshing || job?.running === true;
}

/**
 * Fetch and refresh: ask for the refresh, load the dataset again, and give back the message to
 * keep, or "Refresh failed: {message}" when any step failed.
 */
export async function fetchAndRefresh(
  refresh: () => Promise<string>,
  reload: () => Promise<void>,
): Promise<string> {
  try {
    const message = await refresh();
    await reload();
    return message;
  } catch (error) {
    return `Refresh failed: ${errorMessage(error)}`;
  }
}
