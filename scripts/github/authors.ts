// Asks GitHub which account authored a commit of each person whose account is not known yet, and
// remembers the answers in authors.json (e-mail to login, "" for "no account"), which the
// collector uses to match logins to people.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Dataset, Person } from "../../src/data";
import { readAuthors } from "../collect/pr-caches";
import type { GitHubRepoName } from "../github-address";
import { writeFileAtomic } from "../paths";
import type { GitHubClient } from "./client";
import { isObject } from "./shape";

/** At most this many people are looked up per sync. */
export const MAX_LOOKUPS = 300;

export interface AuthorLookup {
  client: GitHubClient;
  datasetFile: string;
  githubCacheDir: string;
  /** Every listed repository with a GitHub origin, by listed name. */
  githubRepos: ReadonlyMap<string, GitHubRepoName>;
}

type PreviousDataset = Pick<Dataset, "people" | "commits" | "repos">;

function readPreviousDataset(file: string): PreviousDataset {
  const value: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (
    !isObject(value) ||
    !Array.isArray(value.people) ||
    !Array.isArray(value.commits) ||
    !Array.isArray(value.repos)
  ) {
    throw new Error(`${file}: not a dataset`);
  }
  return value as unknown as PreviousDataset;
}

function isCandidate(person: Person, known: Readonly<Record<string, string>>): boolean {
  return (
    !person.bot &&
    (person.logins ?? []).length === 0 &&
    person.emails.length > 0 &&
    person.commits > 0 &&
    !person.emails.some((email) => Object.hasOwn(known, email))
  );
}

/** The commit's author login, "" when GitHub links no account; undefined for an unexpected answer. */
function authorLogin(answer: unknown): string | undefined {
  if (!isObject(answer)) return undefined;
  if (answer.author == null) return "";
  return isObject(answer.author) && typeof answer.author.login === "string" ? answer.author.login : undefined;
}

/**
 * Looks up one person at a time and returns how many were matched to an account. A failed
 * lookup is skipped, so that person is asked again at the next sync. Throws when the dataset or
 * authors.json cannot be read.
 */
export async function resolveAuthors(lookup: AuthorLookup): Promise<number> {
  if (!existsSync(lookup.datasetFile)) return 0;
  const known = { ...readAuthors(lookup.githubCacheDir) };
  const dataset = readPreviousDataset(lookup.datasetFile);

  // Commits are newest first, so a person's first commit is the latest.
  const latest = new Map<number, Dataset["commits"][number]>();
  for (const commit of dataset.commits) if (!latest.has(commit.p)) latest.set(commit.p, commit);

  const candidates = dataset.people.filter((person) => isCandidate(person, known)).slice(0, MAX_LOOKUPS);
  let found = 0;
  let answered = 0;
  for (const person of candidates) {
    const commit = latest.get(person.id);
    const repoName = commit === undefined ? undefined : dataset.repos[commit.r]?.name;
    const target = repoName === undefined ? undefined : lookup.githubRepos.get(repoName);
    if (commit === undefined || target === undefined) continue;
    const path = ["repos", target.owner, target.name, "commits", commit.h].map(encodeURIComponent).join("/");
    let login: string | undefined;
    try {
      login = authorLogin(await lookup.client.rest(path));
    } catch {
      continue;
    }
    if (login === undefined) continue;
    for (const email of person.emails) known[email] = login;
    answered++;
    if (login !== "") found++;
  }
  if (answered > 0) {
    writeFileAtomic(join(lookup.githubCacheDir, "authors.json"), `${JSON.stringify(known, null, 2)}\n`);
  }
  return found;
}
