// The four page functions that differ between the desktop shell and browser mode, behind one
// interface: through the bridge when the shell is there, over the HTTP backend otherwise. Every
// failure reaches the caller with the shell's own text, the channel's prefix removed.
import {
  type AgentAction,
  type CommitDetail,
  cleanBridgeError,
  type VantleBridge,
} from "../../shell/bridge/contract";
import type { Dataset } from "../../src/data";

export { cleanBridgeError };

/** The global `vantle` as the pages use it. */
export type ShellBridge = VantleBridge;

export interface Backend {
  /** The desktop shell's bridge; null in browser mode. */
  shell: ShellBridge | null;
  hasShell: boolean;
  loadDataset(): Promise<Dataset | null>;
  /** Fetches every repo and rebuilds the dataset; answers the message to show. */
  refresh(): Promise<string>;
  getCommit(repo: string, hash: string, signal?: AbortSignal): Promise<CommitDetail>;
  agent(action: AgentAction, body: Record<string, unknown>): Promise<unknown>;
}

/** The text of a failure as the user should read it. */
export function errorMessage(error: unknown): string {
  return cleanBridgeError(error instanceof Error ? error.message : String(error));
}

/** Runs a call and passes its failure on with a clean message. */
async function cleaned<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    // A cancelled request stays recognisable as one.
    if (error instanceof Error && error.name === "AbortError") throw error;
    throw new Error(errorMessage(error));
  }
}

function abortError(): Error {
  const error = new Error("The request was cancelled.");
  error.name = "AbortError";
  return error;
}

/** The bridge cannot cancel a request, so a cancelled caller simply stops waiting for it. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return promise;
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(abortError());
    signal.addEventListener("abort", stop, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", stop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", stop);
        reject(error);
      },
    );
  });
}

export function bridgeBackend(shell: ShellBridge): Backend {
  return {
    shell,
    hasShell: true,
    loadDataset: () =>
      cleaned(async () => {
        const text = await shell.getDataset();
        return text === null ? null : (JSON.parse(text) as Dataset);
      }),
    refresh: () => cleaned(() => shell.refresh(true)),
    getCommit: (repo, hash, signal) =>
      untilAborted(
        cleaned(() => shell.getCommit(repo, hash)),
        signal,
      ),
    agent: (action, body) => cleaned(() => shell.agent(action, body)),
  };
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A body read as JSON; an unreadable body counts as empty. */
async function anyBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return {};
  }
}

async function jsonBody(response: Response): Promise<Record<string, unknown>> {
  const body = await anyBody(response);
  return body !== null && typeof body === "object" ? (body as Record<string, unknown>) : {};
}

/** The failure of a non-success answer: its body's `error`, or "HTTP {status}". */
async function failure(response: Response): Promise<Error> {
  const body = await jsonBody(response);
  const text = typeof body.error === "string" && body.error !== "" ? body.error : `HTTP ${response.status}`;
  return new Error(cleanBridgeError(text));
}

/** The last line of a log that holds text; trailing blank lines do not count. */
export function lastLine(log: unknown): string {
  if (typeof log !== "string") return "";
  const lines = log.split(/\r?\n/).filter((line) => line.trim() !== "");
  return lines[lines.length - 1]?.trim() ?? "";
}

export function httpBackend(fetchFn: Fetch = (input, init) => globalThis.fetch(input, init)): Backend {
  const request = (input: string, init?: RequestInit) =>
    cleaned(() => fetchFn(input, { credentials: "same-origin", cache: "no-store", ...init }));
  return {
    shell: null,
    hasShell: false,
    async loadDataset() {
      const response = await request("/api/dataset");
      if (response.status === 204) return null;
      if (!response.ok) throw await failure(response);
      return cleaned(() => response.json() as Promise<Dataset>);
    },
    async refresh() {
      const response = await request("/api/refresh?fetch=1", { method: "POST" });
      if (!response.ok) throw await failure(response);
      return lastLine((await jsonBody(response)).log);
    },
    async getCommit(repo, hash, signal) {
      const query = `repo=${encodeURIComponent(repo)}&hash=${encodeURIComponent(hash)}`;
      const response = await request(`/api/commit?${query}`, signal === undefined ? undefined : { signal });
      if (!response.ok) throw await failure(response);
      return (await response.json()) as CommitDetail;
    },
    async agent(action, body) {
      const response = await request(`/api/agent/${encodeURIComponent(action)}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw await failure(response);
      return anyBody(response);
    },
  };
}
