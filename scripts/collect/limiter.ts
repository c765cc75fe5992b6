// A limit on how many git processes run at once across all repositories. Waiting tasks start in
// the order they asked, urgent ones first; a finished task, successful or not, lets the next start.
import { availableParallelism } from "node:os";

/** Runs a task within the limit; an urgent task waits only behind other urgent ones. */
export type Limiter = <T>(task: () => Promise<T>, urgent?: boolean) => Promise<T>;

export function limiter(max: number): Limiter {
  let running = 0;
  const waiting: (() => void)[] = [];
  const urgentWaiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>, urgent = false): Promise<T> => {
    if (running >= max)
      await new Promise<void>((resolve) => (urgent ? urgentWaiting : waiting).push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next waiter, so `running` never drops and rises again.
      const next = urgentWaiting.shift() ?? waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** The number of git reading processes (history chunks and blame) the collector runs at once. */
export function processLimit(): number {
  return Math.max(4, availableParallelism());
}
