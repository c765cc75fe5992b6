// A limit on how many git processes run at once across all repositories. Waiting tasks start in
// the order they asked; a finished task, successful or not, lets the next one start.
import { availableParallelism } from "node:os";

export type Limiter = <T>(task: () => Promise<T>) => Promise<T>;

export function limiter(max: number): Limiter {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next waiter, so `running` never drops and rises again.
      if (waiting.length > 0) waiting.shift()?.();
      else running--;
    }
  };
}

/** The number of blame (and other git reading) processes the collector runs at once. */
export function processLimit(): number {
  return Math.max(4, availableParallelism());
}
