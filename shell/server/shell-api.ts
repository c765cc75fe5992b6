// What the server needs from the rest of the shell: one method per bridge operation and a way
// to follow the shell's events. The mapped type keeps it in step with the contract.
import {
  type EventName,
  type Events,
  NOT_AVAILABLE,
  OPERATION_NAMES,
  type OperationArgs,
  type OperationName,
  type OperationResult,
} from "../bridge/contract";

export type ShellOperations = {
  [K in OperationName]: (...args: OperationArgs<K>) => Promise<OperationResult<K>>;
};

export type ShellListener = <K extends EventName>(event: K, payload: Events[K]) => void;

export interface ShellApi extends ShellOperations {
  /** Follows every event the shell sends; returns the function that stops following. */
  subscribe(listener: ShellListener): () => void;
}

/** A failure the page shows unchanged. */
export class ShellError extends Error {}

/**
 * A ShellApi from the operations that exist so far; every other one fails with
 * "not available yet" until its subsystem is written.
 */
export const partialShellApi = (
  ops: Partial<ShellOperations>,
  subscribe: ShellApi["subscribe"] = () => () => {},
): ShellApi => {
  const api: Record<string, unknown> = { subscribe };
  for (const name of OPERATION_NAMES) {
    api[name] = ops[name] ?? (() => Promise.reject(new ShellError(NOT_AVAILABLE)));
  }
  return api as unknown as ShellApi;
};

/** A simple event hub that shells can use to implement `subscribe`. */
export const createEventHub = (): {
  subscribe: ShellApi["subscribe"];
  emit: ShellListener;
} => {
  const listeners = new Set<ShellListener>();
  return {
    subscribe: (listener) => {
      const entry: ShellListener = (event, payload) => listener(event, payload);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit: (event, payload) => {
      for (const listener of listeners) listener(event, payload);
    },
  };
};
