// The rules of picking repositories to clone that the wizard and the Manage page's dialog share:
// what a freshly listed account starts with ticked, and how ticks of a group read and change.
import type { GitHubRepo } from "../../shell/bridge/contract";

/** An account's repositories, or "error" when they could not be listed (undefined while loading). */
export type RepoList = readonly GitHubRepo[] | "error";

/** Clones are matched by full name without case: GitHub's names are not case-sensitive. */
export const lower = (fullName: string): string => fullName.toLowerCase();

/**
 * The repositories a freshly listed account starts with ticked: every one that is not empty and not
 * on disk (lower-case full names), archived ones and forks included.
 */
export function preselected(list: readonly GitHubRepo[], onDisk: ReadonlySet<string> = new Set()): string[] {
  return list.filter((repo) => !repo.empty && !onDisk.has(lower(repo.fullName))).map((repo) => repo.fullName);
}

/** Ticks or unticks full names, leaving the rest of the selection as it was. */
export function setPicked(picked: ReadonlySet<string>, names: readonly string[], on: boolean): Set<string> {
  const next = new Set(picked);
  for (const name of names) {
    if (on) next.add(name);
    else next.delete(name);
  }
  return next;
}

export type Tick = "all" | "some" | "none";

/** How a group of repositories is ticked: all, some or none of them. */
export function tickOf(names: readonly string[], picked: ReadonlySet<string>): Tick {
  const ticked = names.filter((name) => picked.has(name)).length;
  if (ticked === 0) return "none";
  return ticked === names.length ? "all" : "some";
}
