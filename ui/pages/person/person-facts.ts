// What the person page derives from the person's record and their rows: their place in the team,
// their identities, where they mostly work, and the figures of everyone else to compare with.

import type { Commit, GroupStats, Person, Work } from "../../../src/data";

/** "#{rank} of {n} by commits": the person's place among the people with commits in range. */
export interface Rank {
  rank: number;
  of: number;
}

/** `people` is `groupBy` by person of every commit in range, most commits first. */
export function rankOf(people: readonly GroupStats[], person: number): Rank | null {
  const at = people.findIndex((row) => row.key === person);
  return at < 0 ? null : { rank: at + 1, of: people.length };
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

/** The figures of a set of rows taken together, for comparing one row with the rest. */
export interface Pooled {
  work: Work;
  add: number;
  del: number;
  mainAdded: number;
  alive: number;
}

/** The rows other than `except`, pooled. */
export function poolExcept(rows: readonly GroupStats[], except: number): Pooled {
  const pooled: Pooled = { work: [0, 0, 0, 0], add: 0, del: 0, mainAdded: 0, alive: 0 };
  for (const row of rows) {
    if (row.key === except) continue;
    for (let kind = 0; kind < 4; kind++)
      pooled.work[kind] = (pooled.work[kind] as number) + (row.work[kind] ?? 0);
    pooled.add += row.add;
    pooled.del += row.del;
    pooled.mainAdded += row.mainAdded;
    pooled.alive += row.alive;
  }
  return pooled;
}

/** Alive over added, at most 1, as `survival` and `survivalRate` take it; null when nothing was added. */
export function pooledSurvival(pooled: Pick<Pooled, "alive" | "mainAdded">): number | null {
  return pooled.mainAdded === 0 ? null : Math.min(1, pooled.alive / pooled.mainAdded);
}

/** The person's commits among the given ones. */
export function commitsOf(commits: readonly Commit[], person: number): Commit[] {
  return commits.filter((commit) => commit.p === person);
}

/** A GitHub profile and its picture at the size the profile header shows. */
export function profileUrl(web: string, login: string): string {
  return `${web}/${encodeURIComponent(login)}`;
}

export function largeAvatarUrl(web: string, login: string): string {
  return `${profileUrl(web, login)}.png?size=160`;
}
