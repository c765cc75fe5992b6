// Which commits the commits page lists: the size choice and the search text over subject, hash,
// repo and author. Names are matched once per repo and person, not once per commit, because the
// list may hold a million commits and runs again after each keystroke.
import type { Commit, Dataset } from "../../../src/data";

export type CommitSize = "any" | "large" | "tiny";

export const SIZE_CHOICES: readonly { size: CommitSize; label: string }[] = [
  { size: "any", label: "Any size" },
  { size: "large", label: "Large (500+ lines)" },
  { size: "tiny", label: "Tiny (<20 lines)" },
];

/** Whether a commit's lines added and deleted fit the size choice: large is 500 or more, tiny below 20. */
export function fitsSize(commit: Commit, size: CommitSize): boolean {
  const lines = commit.a + commit.d;
  if (size === "large") return lines >= 500;
  if (size === "tiny") return lines < 20;
  return true;
}

/** The search text as it is compared: trimmed and lower-cased. */
export function searchText(query: string): string {
  return query.trim().toLowerCase();
}

/** A test for one search: subject contains, hash starts with, repo or author name contains. */
export function commitMatcher(ds: Dataset, query: string): (commit: Commit) => boolean {
  const text = searchText(query);
  if (text === "") return () => true;
  const repoHit = ds.repos.map((repo) => repo.name.toLowerCase().includes(text));
  const personHit = new Map<number, boolean>();
  for (const person of ds.people) personHit.set(person.id, person.name.toLowerCase().includes(text));
  return (commit) =>
    repoHit[commit.r] === true ||
    personHit.get(commit.p) === true ||
    commit.h.startsWith(text) ||
    commit.s.toLowerCase().includes(text);
}

/** The commits of the chosen size matching the search, in their order; the same array when nothing narrows it. */
export function matchingCommits(
  ds: Dataset,
  commits: readonly Commit[],
  size: CommitSize,
  query: string,
): readonly Commit[] {
  if (size === "any" && searchText(query) === "") return commits;
  const matches = commitMatcher(ds, query);
  return commits.filter((commit) => fitsSize(commit, size) && matches(commit));
}
