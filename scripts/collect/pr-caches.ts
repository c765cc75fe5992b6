// Reads the pull-request caches and `authors.json` that the sync leaves in the data folder, and
// turns cached pull requests into the dataset's records.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { PR, Review, ReviewState } from "../../src/data";

export interface CachedReview {
  by: string | null;
  bot?: boolean;
  state: string;
  at: number;
  comments?: number;
}

export interface CachedPR {
  n: number;
  title: string;
  state: string;
  draft?: boolean;
  author: string | null;
  authorBot?: boolean;
  mergedBy?: string | null;
  created: number;
  updated?: number | null;
  merged?: number | null;
  closed?: number | null;
  ready?: number | null;
  firstCommit?: number | null;
  commits: number;
  add: number;
  del: number;
  files: number;
  comments?: number;
  reviews?: CachedReview[];
  emails?: string[];
}

export interface PRCache {
  syncedAt: number;
  prs: Record<string, CachedPR>;
  owner?: string;
  repo?: string;
}

/** A data file that exists but cannot be used: the run stops and names it. */
export class DataFileError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function parseJsonFile(text: string, file: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DataFileError(`${file}: not valid JSON (${(error as Error).message})`);
  }
}

const NUMBER_FIELDS = ["n", "created", "commits", "add", "del", "files"] as const;
const OPTIONAL_TIME_FIELDS = ["updated", "merged", "closed", "ready", "firstCommit"] as const;

function checkCachedPR(value: unknown, key: string, file: string): CachedPR {
  const where = `${file}: pull request ${JSON.stringify(key)}`;
  if (!isObject(value)) throw new DataFileError(`${where} is not an object`);
  for (const field of NUMBER_FIELDS) {
    if (typeof value[field] !== "number") throw new DataFileError(`${where} has no number "${field}"`);
  }
  for (const field of OPTIONAL_TIME_FIELDS) {
    if (value[field] != null && typeof value[field] !== "number") {
      throw new DataFileError(`${where}: "${field}" must be a number or null`);
    }
  }
  if (typeof value.title !== "string" || typeof value.state !== "string") {
    throw new DataFileError(`${where} needs a text "title" and "state"`);
  }
  for (const field of ["author", "mergedBy"] as const) {
    if (value[field] != null && typeof value[field] !== "string") {
      throw new DataFileError(`${where}: "${field}" must be a login or null`);
    }
  }
  if (value.reviews !== undefined) {
    if (!Array.isArray(value.reviews)) throw new DataFileError(`${where}: "reviews" must be a list`);
    for (const review of value.reviews) {
      if (
        !isObject(review) ||
        typeof review.at !== "number" ||
        (review.by != null && typeof review.by !== "string")
      ) {
        throw new DataFileError(`${where}: every review needs "by" (a login or null) and a number "at"`);
      }
    }
  }
  if (
    value.emails !== undefined &&
    !(Array.isArray(value.emails) && value.emails.every((e) => typeof e === "string"))
  ) {
    throw new DataFileError(`${where}: "emails" must be a list of texts`);
  }
  return value as unknown as CachedPR;
}

/** Parses a repository's pull-request cache, checking the fields the collector reads. */
export function parsePRCache(text: string, file: string): PRCache {
  const value = parseJsonFile(text, file);
  if (!isObject(value)) throw new DataFileError(`${file}: not a JSON object`);
  if (!isObject(value.prs)) throw new DataFileError(`${file}: "prs" must be an object of pull requests`);
  if (value.syncedAt !== undefined && typeof value.syncedAt !== "number") {
    throw new DataFileError(`${file}: "syncedAt" must be a number`);
  }
  const prs: Record<string, CachedPR> = {};
  for (const [key, pr] of Object.entries(value.prs)) prs[key] = checkCachedPR(pr, key, file);
  return { ...(value as unknown as PRCache), syncedAt: (value.syncedAt as number | undefined) ?? 0, prs };
}

export function prCacheFile(githubCacheDir: string, name: string): string {
  return join(githubCacheDir, `${name}.json`);
}

export function authorsFile(githubCacheDir: string): string {
  return join(githubCacheDir, "authors.json");
}

/** The cache of a repository, or null when the sync has not written one. */
export function readPRCache(githubCacheDir: string, name: string): PRCache | null {
  const file = prCacheFile(githubCacheDir, name);
  return existsSync(file) ? prCacheOf(readFileSync(file, "utf8"), file) : null;
}

/** A cache file's text as the collector reads it: a broken file tells how to replace it. */
export function prCacheOf(text: string, file: string): PRCache {
  try {
    return parsePRCache(text, file);
  } catch (error) {
    // The sync never reads the old cache under --full, so that is the way out for the user.
    if (error instanceof DataFileError) {
      throw new DataFileError(`${error.message}; a full pull-request sync (--full) replaces the file`);
    }
    throw error;
  }
}

/** `authors.json`: e-mail address to GitHub login, the empty text meaning no account. */
export function readAuthors(githubCacheDir: string): Record<string, string> {
  const file = authorsFile(githubCacheDir);
  return existsSync(file) ? parseAuthors(readFileSync(file, "utf8"), file) : {};
}

export function parseAuthors(text: string, file: string): Record<string, string> {
  const value = parseJsonFile(text, file);
  if (!isObject(value) || !Object.values(value).every((login) => typeof login === "string")) {
    throw new DataFileError(`${file}: must be an object of e-mail address to GitHub login`);
  }
  return value as Record<string, string>;
}

/** A cache's pull requests in ascending number order. */
export function cachedPRsByNumber(cache: PRCache): CachedPR[] {
  return Object.values(cache.prs).sort((a, b) => a.n - b.n);
}

const REVIEW_STATES: Record<string, ReviewState> = {
  APPROVED: "A",
  CHANGES_REQUESTED: "X",
  COMMENTED: "C",
  DISMISSED: "D",
  PENDING: "P",
};

function seconds(ms: number | null | undefined): number | undefined {
  return ms ? Math.round(ms / 1000) : undefined;
}

export type PersonForLogin = (login: string | null, bot: boolean) => number | null;

/**
 * One cached pull request as a dataset record, keys in the file's order. Optional keys hold
 * undefined when absent, which the JSON text leaves out. People are looked up author first,
 * then merger, then reviewers, so people known only from GitHub are numbered in that order.
 */
export function toPR(repoId: number, cached: CachedPR, personForLogin: PersonForLogin): PR {
  const author = cached.author == null ? null : personForLogin(cached.author, cached.authorBot === true);
  const merger = cached.mergedBy ? personForLogin(cached.mergedBy, false) : null;
  const reviews = (cached.reviews ?? []).map(
    (review): Review => [
      review.by == null ? null : personForLogin(review.by, review.bot === true),
      REVIEW_STATES[review.state] ?? "C",
      seconds(review.at) ?? 0,
      review.comments ?? 0,
    ],
  );
  const merged = seconds(cached.merged);
  return {
    r: repoId,
    n: cached.n,
    t: cached.title,
    s: (cached.state[0] ?? "O") as PR["s"],
    dr: cached.draft === true ? 1 : undefined,
    a: author,
    mb: merger ?? undefined,
    c: seconds(cached.created) ?? 0,
    m: merged,
    x: merged === undefined && cached.state !== "MERGED" ? seconds(cached.closed) : undefined,
    rd: seconds(cached.ready),
    fc: seconds(cached.firstCommit),
    k: cached.commits,
    ad: cached.add,
    de: cached.del,
    f: cached.files,
    cm: cached.comments || undefined,
    rv: reviews,
  };
}
