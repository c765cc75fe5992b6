// The shell's single job queue: one job at a time, in the order queued, whatever the outcome.
import type { JobEvents } from "./events";
import { INITIAL_JOB_STATE, type JobState } from "./job-state";

export interface EnqueueOptions {
  /** Called right before the work starts. */
  onStart?: () => void;
}

export interface JobQueue {
  enqueue<T>(label: string, work: () => Promise<T>, options?: EnqueueOptions): Promise<T>;
  state(): JobState;
  /** Replaces parts of the state (progress, clone items) and sends it whole. */
  update(change: Partial<JobState>): void;
}

export function createJobQueue(events: JobEvents): JobQueue {
  let current: JobState = { ...INITIAL_JOB_STATE };
  let tail: Promise<unknown> = Promise.resolve();

  const update = (change: Partial<JobState>): void => {
    current = { ...current, ...change };
    events.emit({ kind: "job", state: current });
  };

  const run = async <T>(label: string, work: () => Promise<T>, options: EnqueueOptions): Promise<T> => {
    options.onStart?.();
    update({ running: true, phase: null, done: 0, total: 0, label: "", message: label, error: null });
    try {
      const result = await work();
      update({ running: false, message: typeof result === "string" ? result : "" });
      return result;
    } catch (error) {
      update({ running: false, message: "", error: errorMessage(error) });
      throw error;
    }
  };

  return {
    enqueue(label, work, options = {}) {
      const job = tail.then(() => run(label, work, options));
      // The next job waits for this one to settle, never for it to succeed.
      tail = job.catch(() => undefined);
      return job;
    },
    state: () => current,
    update,
  };
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
