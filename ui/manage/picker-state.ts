// The choice of repositories to clone, as plain values: which accounts are picked, each account's
// listing, the ticks, and what is already on disk. The selection never holds repositories of
// accounts that are not picked, nor ones already on disk; ticks of an account left out come back
// when it is picked again.
import type { GitHubOwner, GitHubRepo, RepoSizes } from "../../shell/bridge/contract";
import { lower, preselected, type RepoList, setPicked } from "../setup";

export interface PickerState {
  owners: readonly GitHubOwner[];
  listings: Readonly<Record<string, RepoList | undefined>>;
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

const reposOf = (state: PickerState, login: string): readonly GitHubRepo[] => {
  const listing = state.listings[login];
  return Array.isArray(listing) ? listing : [];
};

/** Every picked account whose listing is there and not yet pre-selected gets its ticks. */
function preselect(state: PickerState): PickerState {
  const due = state.picked.filter(
    (login) => !state.preselected.has(login) && Array.isArray(state.listings[login]),
  );
  if (due.length === 0) return state;
  const done = new Set(state.preselected);
  let ticks: ReadonlySet<string> = state.ticks;
  for (const login of due) {
    done.add(login);
    ticks = setPicked(ticks, preselected(reposOf(state, login), state.onDisk), true);
  }
  return { ...state, preselected: done, ticks };
}

export function withListing(state: PickerState, login: string, listing: RepoList): PickerState {
  return preselect({ ...state, listings: { ...state.listings, [login]: listing } });
}

export function togglePicked(state: PickerState, login: string): PickerState {
  const picked = state.picked.includes(login)
    ? state.picked.filter((other) => other !== login)
    : [...state.picked, login];
  return preselect({ ...state, picked });
}

/** Ticks or unticks the names. */
export function tick(state: PickerState, names: readonly string[], on: boolean): PickerState {
  return { ...state, ticks: setPicked(state.ticks, names, on) };
}

/** The selected repositories: ticked, of picked accounts, not on disk; in account then listing order. */
export function selected(state: PickerState): GitHubRepo[] {
  return state.picked.flatMap((login) =>
    reposOf(state, login).filter(
      (repo) => state.ticks.has(repo.fullName) && !state.onDisk.has(lower(repo.fullName)),
    ),
  );
}

export function sizesOf(repos: readonly GitHubRepo[]): RepoSizes {
  return Object.fromEntries(repos.map((repo) => [repo.fullName, repo.sizeKb]));
}
