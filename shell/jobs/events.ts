// What the jobs announce; the page bridge subscribes and forwards each event to the page.
import type { JobState } from "./job-state";

export type JobEvent =
  | { kind: "job"; state: JobState }
  /** A job ended and the workspace's dataset file may have changed. */
  | { kind: "dataset"; folder: string };

export type JobEventListener = (event: JobEvent) => void;

export interface JobEvents {
  emit(event: JobEvent): void;
  /** Returns the unsubscribe function. */
  subscribe(listener: JobEventListener): () => void;
}

export function createJobEvents(): JobEvents {
  const listeners = new Set<JobEventListener>();
  return {
    emit(event) {
      for (const listener of [...listeners]) listener(event);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
