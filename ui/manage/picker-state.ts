// The choice of repositories to clone, as plain values: which accounts are picked, each account's
// listing, the ticks, and what is already on disk. The selection never holds repositories of
// accounts that are not picked, nor ones already on disk; ticks of an account left out come back
// when it is picked again.
import type { GitHubOwner, GitHubRepo, RepoSizes } from "../../shell/bridge/contract";

/** An account's listing: loading, failed, or its repositories. */
export type Listing = GitHubRepo[] | "error" | undefined;

export interface PickerState {
  owners: readonly GitHubOwner[];
  listings: Readonly<Record<string, Listing>>;
  /** Picked accounts' logins, in the order they were picked. */
  picked: readonly string[];
  /** Logins whose repositories were pre-selected once already. */
  preselected: ReadonlySet<string>;
  ticks: ReadonlySet<string>;
  /** Lower-case full names of the repositories the workspace already has. */
  onDisk: ReadonlySet<string>;
}

export const emptyPicker = (onDisk: ReadonlySet<string>): PickerState => ({
  owners: [],
  listings: {},
  picked: [],
  preselected: new Set(),
  ticks: new Set(),
  onDisk,
});

export const isOnDisk = (state: Pick<PickerState, "onDisk">, repo: GitHubRepo): boolean =>
  state.onDisk.has(repo.fullName.toLowerCase());

export const reposOf = (state: PickerState, login: string): GitHubRepo[] => {
  const listing = state.listings[login];
  return Array.isArray(listing) ? listing : [];
};

/** Every picked account whose listing is there and not yet pre-selected gets its ticks. */
function preselect(state: PickerState): PickerState {
  const due = state.picked.filter(
    (login) => !state.preselected.has(login) && Array.isArray(state.listings[login]),
  );
  if (due.length === 0) return state;
  const preselected = new Set(state.preselected);
  const ticks = new Set(state.ticks);
  for (const login of due) {
    preselected.add(login);
    for (const repo of reposOf(state, login))
      if (!repo.empty && !isOnDisk(state, repo)) ticks.add(repo.fullName);
  }
  return { ...state, preselected, ticks };
}

export function withListing(state: PickerState, login: string, listing: GitHubRepo[] | "error"): PickerState {
  return preselect({ ...state, listings: { ...state.listings, [login]: listing } });
}

export function togglePicked(state: PickerState, login: string): PickerState {
  const picked = state.picked.includes(login)
    ? state.picked.filter((other) => other !== login)
    : [...state.picked, login];
  return preselect({ ...state, picked });
}

/** Ticks all the names, or unticks them all when every one is ticked already. */
export function toggleAll(state: PickerState, names: readonly string[]): PickerState {
  if (names.length === 0) return state;
  const ticks = new Set(state.ticks);
  const all = names.every((name) => ticks.has(name));
  for (const name of names) {
    if (all) ticks.delete(name);
    else ticks.add(name);
  }
  return { ...state, ticks };
}

/** The repositories of the picked accounts that could be cloned: not on disk. */
export function cloneable(state: PickerState, login?: string): GitHubRepo[] {
  const logins = login === undefined ? state.picked : [login];
  return logins.flatMap((one) => reposOf(state, one).filter((repo) => !isOnDisk(state, repo)));
}

/** The selected repositories, in account order then listing order. */
export function selected(state: PickerState): GitHubRepo[] {
  return cloneable(state).filter((repo) => state.ticks.has(repo.fullName));
}

export function sizesOf(repos: readonly GitHubRepo[]): RepoSizes {
  return Object.fromEntries(repos.map((repo) => [repo.fullName, repo.sizeKb]));
}

export type ChipKind = "archived" | "fork";

/** The chip's repositories: archived ones or forks of the picked accounts, not on disk. */
export function chipRepos(state: PickerState, kind: ChipKind): GitHubRepo[] {
  return cloneable(state).filter((repo) => (kind === "archived" ? repo.archived : repo.fork));
}

export interface GroupCounts {
  total: number;
  onDisk: number;
  toClone: number;
  ticked: number;
}

/** An account's heading figures; they ignore the filter. */
export function groupCounts(state: PickerState, login: string): GroupCounts {
  const repos = reposOf(state, login);
  const free = cloneable(state, login);
  return {
    total: repos.length,
    onDisk: repos.length - free.length,
    toClone: free.length,
    ticked: free.filter((repo) => state.ticks.has(repo.fullName)).length,
  };
}

/** Repositories whose name holds the text, ignoring case. */
export function filterListing(repos: readonly GitHubRepo[], text: string): GitHubRepo[] {
  const wanted = text.trim().toLowerCase();
  return wanted === "" ? [...repos] : repos.filter((repo) => repo.name.toLowerCase().includes(wanted));
}
