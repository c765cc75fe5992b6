// What the person page derives from the person's record and their rows: their place in the team,
// their identities, where they mostly work, and the figures of everyone else to compare with.

import type { Commit, GroupStats, Person } from "../../../src/data";

/** "#{rank} of {n} by commits": the person's place among the people with commits in range. */
export interface Rank {
  rank: number;
  of: number;
}

/** `ranked`: the ids of the people with commits in range, most commits first, as `groupBy` orders them. */
export function rankOf(ranked: readonly number[], person: number): Rank | null {
  const at = ranked.indexOf(person);
  return at < 0 ? null : { rank: at + 1, of: ranked.length };
}

export interface Identity {
  kind: "alias" | "email";
  text: string;
  title: string;
}

/** The aliases that differ from the name, then the e-mail addresses. */
export function identities(person: Pick<Person, "name" | "aliases" | "emails">): Identity[] {
  const aliases = person.aliases
    .filter((alias) => alias !== person.name)
    .map((alias): Identity => ({ kind: "alias", text: alias, title: `Also commits as ${alias}` }));
  const emails = person.emails.map(
    (email): Identity => ({ kind: "email", text: email, title: `Commit email: ${email}` }),
  );
  return [...aliases, ...emails];
}

export interface Pill {
  repo: number;
  commits: number;
  /** Of the person's commits in range. */
  share: number;
}

export interface Pills {
  pills: Pill[];
  /** Repos with commits beyond the pills. */
  more: number;
}

/** The repos with most of the person's commits; `repos` is `groupBy` by repo of their commits. */
export function repoPills(repos: readonly GroupStats[], shown = 4): Pills {
  const total = repos.reduce((sum, row) => sum + row.commits, 0);
  const pills = repos.slice(0, shown).map((row) => ({
    repo: row.key,
    commits: row.commits,
    share: total === 0 ? 0 : row.commits / total,
  }));
  return { pills, more: Math.max(0, repos.length - shown) };
}

/** The name up to its first space. */
export function firstName(name: string): string {
  const trimmed = name.trim();
  const space = trimmed.indexOf(" ");
  return space < 0 ? trimmed : trimmed.slice(0, space);
}

export interface OnMain {
  /** Share of the commits on the default branch; null without commits. */
  share: number | null;
  branchOnly: number;
}

export function onMain(commits: readonly Commit[]): OnMain {
  let main = 0;
  for (const commit of commits) if (commit.m === 1) main++;
  return {
    share: commits.length === 0 ? null : main / commits.length,
    branchOnly: commits.length - main,
  };
}

/** A GitHub profile and its picture at the size the profile header shows. */
export function profileUrl(web: string, login: string): string {
  return `${web}/${encodeURIComponent(login)}`;
}

export function largeAvatarUrl(web: string, login: string): string {
  return `${profileUrl(web, login)}.png?size=160`;
}
