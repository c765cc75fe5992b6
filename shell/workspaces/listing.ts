// The workspace list: which folders count as workspaces and the order they are shown in.
import { existsSync, readdirSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import { allRepos, resolvePaths } from "../../scripts/paths";
import type { WorkspaceEntry } from "../bridge/payloads";
import { readWorkspaceConfig } from "./config";

const datasetFileOf = (folder: string): string => resolvePaths(["--repos", folder]).datasetFile;

/** The workspace's name: its configured `name`, else the folder's base name. */
export function workspaceNameOf(folder: string): string {
  const name = readWorkspaceConfig(folder).name;
  return typeof name === "string" && name.trim() !== "" ? name : basename(folder);
}

/** The folders inside the per-user data folder's `workspaces` folder. */
export function userWorkspaces(workspacesDir: string): string[] {
  try {
    return readdirSync(workspacesDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => join(workspacesDir, entry.name))
      .sort();
  } catch {
    return [];
  }
}

const updatedOf = (folder: string): number | null => {
  try {
    return statSync(datasetFileOf(folder)).mtimeMs;
  } catch {
    return null;
  }
};

export interface Candidates {
  recent: readonly string[];
  userWorkspaces: readonly string[];
  scanned: readonly string[];
}

/** Recent folders, then the user's, then the scan's, once each; kept with a dataset or when recent, if still there. */
export function workspaceFolders({ recent, userWorkspaces, scanned }: Candidates): string[] {
  const recentSet = new Set(recent);
  return [...new Set([...recent, ...userWorkspaces, ...scanned])].filter(
    (folder) => (recentSet.has(folder) || existsSync(datasetFileOf(folder))) && existsSync(folder),
  );
}

export function describeWorkspace(
  folder: string,
  recent: readonly string[],
  current: string | null,
  owners: (folder: string) => string[],
): WorkspaceEntry {
  let repos = 0;
  try {
    repos = allRepos(folder, resolvePaths(["--repos", folder]).configFile).length;
  } catch {
    // An unreadable workspace simply shows no clones.
  }
  return {
    folder,
    name: workspaceNameOf(folder),
    orgs: owners(folder),
    repos,
    updated: updatedOf(folder),
    recent: recent.indexOf(folder),
    current: folder === current,
  };
}

/** The open workspace first, then recent ones in recent order, then the rest newest first. */
export function orderWorkspaces(entries: readonly WorkspaceEntry[]): WorkspaceEntry[] {
  const rank = (entry: WorkspaceEntry): number => (entry.current ? 0 : entry.recent >= 0 ? 1 : 2);
  return [...entries].sort((a, b) => {
    const byRank = rank(a) - rank(b);
    if (byRank !== 0) return byRank;
    if (rank(a) === 1) return a.recent - b.recent;
    return (b.updated ?? Number.NEGATIVE_INFINITY) - (a.updated ?? Number.NEGATIVE_INFINITY) || 0;
  });
}
