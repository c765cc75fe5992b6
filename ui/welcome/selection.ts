// What the wizard's repository step derives from what it has learned: which repositories are on
// disk, which are to be cloned, the footer's counts and the request that creates the workspace.
// Pure functions over plain records, so the rules are tested without a page.
import type { GitHubRepo, WorkspaceRequest } from "../../shell/bridge/contract";
import { lower, type RepoList } from "../setup";

export interface AccountFolder {
  path: string;
  /** An existing folder (found by the scan or picked by the user) rather than a proposed new one. */
  found: boolean;
}

export interface RepoState {
  /** The selected accounts' logins, in the order they were selected. */
  accounts: readonly string[];
  lists: Readonly<Record<string, RepoList | undefined>>;
  folders: Readonly<Record<string, AccountFolder | undefined>>;
  /** Per folder path, the lower-case full names of the clones already in it. */
  clones: Readonly<Record<string, readonly string[] | undefined>>;
  /** The ticked repositories' full names; on-disk ones and other accounts' are filtered out on use. */
  picked: ReadonlySet<string>;
}

/** The lower-case full names of an account's clones in its folder; empty while unknown. */
export function onDiskOf(state: RepoState, login: string): ReadonlySet<string> {
  const folder = state.folders[login];
  const clones = folder === undefined ? undefined : state.clones[folder.path];
  return new Set(clones ?? []);
}

const listOf = (state: RepoState, login: string): readonly GitHubRepo[] => {
  const list = state.lists[login];
  return list === undefined || list === "error" ? [] : list;
};

export interface AccountRepos {
  login: string;
  onDisk: GitHubRepo[];
  toClone: GitHubRepo[];
  /** Neither on disk nor ticked: never cloned, not even by a later refresh. */
  ignored: GitHubRepo[];
}

export function accountRepos(state: RepoState, login: string): AccountRepos {
  const disk = onDiskOf(state, login);
  const result: AccountRepos = { login, onDisk: [], toClone: [], ignored: [] };
  for (const repo of listOf(state, login)) {
    if (disk.has(lower(repo.fullName))) result.onDisk.push(repo);
    else if (state.picked.has(repo.fullName)) result.toClone.push(repo);
    else result.ignored.push(repo);
  }
  return result;
}

/** The selection as it counts: ticked repositories of selected accounts that are not on disk. */
export function selection(state: RepoState): Set<string> {
  return new Set(
    state.accounts.flatMap((login) => accountRepos(state, login).toClone.map((r) => r.fullName)),
  );
}

/** Every selected account has its folder and knows what that folder already holds. */
export function foldersReady(state: RepoState): boolean {
  return state.accounts.every((login) => {
    const folder = state.folders[login];
    return folder !== undefined && state.clones[folder.path] !== undefined;
  });
}

export interface RepoCounts {
  onDisk: number;
  toClone: number;
  /** Download size of the repositories to clone, in GitHub's kilobytes. */
  sizeKb: number;
}

export function repoCounts(state: RepoState): RepoCounts {
  const counts: RepoCounts = { onDisk: 0, toClone: 0, sizeKb: 0 };
  for (const login of state.accounts) {
    const repos = accountRepos(state, login);
    counts.onDisk += repos.onDisk.length;
    counts.toClone += repos.toClone.length;
    counts.sizeKb += repos.toClone.reduce((sum, repo) => sum + repo.sizeKb, 0);
  }
  return counts;
}

/** The request for `createWorkspace`: one source per selected account, in selection order. */
export function workspaceRequest(state: RepoState): WorkspaceRequest {
  const sizes: Record<string, number> = {};
  const sources = state.accounts.map((login) => {
    const repos = accountRepos(state, login);
    for (const repo of repos.toClone) sizes[repo.fullName] = repo.sizeKb;
    return {
      org: login,
      dir: state.folders[login]?.path ?? "",
      clone: repos.toClone.map((repo) => repo.fullName),
      ignore: repos.ignored.map((repo) => repo.name),
    };
  });
  return { sources, sizes };
}
