/*
 * Checks that queued work runs one job after another and that each change is announced as a
 * complete state. Each test builds its own queue and event bus, so nothing carries over between
 * them. Order is tested with promises settled by hand instead of timers, which lets a test hold
 * the queue inside a job and look at what has started so far.
 */
import { describe, expect, it } from "vitest";
import { createJobEvents, type JobEvent } from "./events";
import { INITIAL_JOB_STATE } from "./job-state";
import { createJobQueue } from "./queue";

/**
 * The Promise constructor runs its callback at once, so both placeholder functions are already
 * replaced when the object is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function recordedQueue() {
  const events = createJobEvents();
  const seen: JobEvent[] = [];
  // Subscribing before the queue is handed out means no state change can be missed.
  events.subscribe((event) => seen.push(event));
  return { queue: createJobQueue(events), seen };
}

describe("the job queue", () => {
  it("runs one job at a time in the order queued, and a failure does not stop it", async () => {
    const { queue } = recordedQueue();
    const log: string[] = [];
    const aStarted = deferred<void>();
    const bStarted = deferred<void>();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = queue.enqueue("A", async () => {
      log.push("start A");
      aStarted.resolve();
      return first.promise;
    });
    const b = queue.enqueue("B", async () => {
      log.push("start B");
      bStarted.resolve();
      return second.promise;
    });
    const c = queue.enqueue("C", async () => {
      log.push("start C");
      return "c";
    });
    // Work starts in a later microtask through the queue's tail, so right after the three enqueue
    // calls the log is still empty.
    await aStarted.promise;
    expect(log).toEqual(["start A"]);
    first.reject(new Error("A broke"));
    await expect(a).rejects.toThrow("A broke");
    // A's rejection reaching the test does not prove B has begun; B waits for the queue's tail,
    // which settles a step later.
    await bStarted.promise;
    expect(log).toEqual(["start A", "start B"]);
    second.resolve("b");
    await expect(b).resolves.toBe("b");
    await expect(c).resolves.toBe("c");
    expect(log).toEqual(["start A", "start B", "start C"]);
  });

  it("sends every change whole: start, progress, success, then failure", async () => {
    const { queue, seen } = recordedQueue();
    expect(queue.state()).toEqual(INITIAL_JOB_STATE);
    await queue.enqueue("Rebuilding…", async () => {
      // Merged over the running state: the later success update leaves phase, counts and label
      // alone, while the next job's start resets them.
      queue.update({ phase: "git", done: 1, total: 2, label: "api" });
      return "Read 2 repositories";
    });
    await queue
      .enqueue("Rebuilding…", async () => {
        throw new Error("no luck");
      })
      .catch(() => undefined);
    const states = seen.map((event) => (event.kind === "job" ? event.state : null));
    expect(states).toEqual([
      { ...INITIAL_JOB_STATE, running: true, message: "Rebuilding…" },
      {
        ...INITIAL_JOB_STATE,
        running: true,
        message: "Rebuilding…",
        phase: "git",
        done: 1,
        total: 2,
        label: "api",
      },
      { ...INITIAL_JOB_STATE, message: "Read 2 repositories", phase: "git", done: 1, total: 2, label: "api" },
      { ...INITIAL_JOB_STATE, running: true, message: "Rebuilding…" },
      { ...INITIAL_JOB_STATE, error: "no luck" },
    ]);
  });

  it("leaves the message empty when the work's result is not text", async () => {
    const { queue } = recordedQueue();
    await queue.enqueue("Cloning 2 repositories…", async () => ({ cloned: 2 }));
    expect(queue.state().message).toBe("");
    expect(queue.state().running).toBe(false);
  });
});
