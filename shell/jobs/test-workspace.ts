// Shared by the job tests: a jobs instance over a chosen folder, recording what it announces.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Desktop } from "./access";
import { createJobEvents, type JobEvent } from "./events";
import type { JobState } from "./job-state";
import { createJobs, type Jobs } from "./jobs";

export const tempDir = (label: string): string => mkdtempSync(join(tmpdir(), `vantle-jobs-${label}-`));

export interface Harness {
  jobs: Jobs;
  events: JobEvent[];
  opened: string[];
  open(folder: string | null): void;
  /** The label of every job that started, in order. */
  started(): string[];
  /** Every folder a dataset event was sent for. */
  datasets(): string[];
}

export function harness(folder: string | null): Harness {
  let current = folder;
  const events: JobEvent[] = [];
  const opened: string[] = [];
  const bus = createJobEvents();
  bus.subscribe((event) => events.push(event));
  const desktop: Desktop = {
    openFile: async (file) => {
      opened.push(file);
    },
    openFolder: async (dir) => {
      opened.push(dir);
    },
  };
  const jobs = createJobs({ currentFolder: () => current, events: bus, desktop });
  const states = (): JobState[] => events.flatMap((event) => (event.kind === "job" ? [event.state] : []));
  return {
    jobs,
    events,
    opened,
    open: (next) => {
      current = next;
    },
    started: () =>
      states()
        .filter((state, i, all) => state.running && !all[i - 1]?.running)
        .map((state) => state.message),
    datasets: () => events.flatMap((event) => (event.kind === "dataset" ? [event.folder] : [])),
  };
}

/** A job that holds the queue until released, standing for an unrelated job that runs long. */
export function blockQueue(jobs: Jobs): { release: () => void; done: Promise<string> } {
  let release: () => void = () => {};
  const gate = new Promise<string>((resolve) => {
    release = () => resolve("unrelated");
  });
  return { release, done: jobs.queue.enqueue("Unrelated…", () => gate) };
}
