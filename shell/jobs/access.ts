// What the jobs need from parts of the shell that are built elsewhere. The defaults are the
// honest state of a shell without them: no token, not connected, nothing to clone.
import type { GitHubCredentials } from "./run-script";

export interface GitHubAccess {
  /** The pasted token, else the gh CLI's; asked fresh for every script run. */
  credentials(): Promise<GitHubCredentials | null>;
  connected(): Promise<boolean>;
}

export const NO_GITHUB: GitHubAccess = {
  credentials: async () => null,
  connected: async () => false,
};

/** Opening things with the system's own applications. */
export interface Desktop {
  openFile(file: string): Promise<void>;
  openFolder(folder: string): Promise<void>;
}

/**
 * Queues a clone job for what the workspace's followed organizations gained since the last
 * refresh, so it runs ahead of the refresh. Resolves once that job is queued (or there is nothing
 * to clone), not when the cloning ends. A workspace that follows no organization gains nothing.
 */
export type CloneGained = (folder: string) => Promise<unknown>;

export const CLONE_NOTHING: CloneGained = async () => undefined;
