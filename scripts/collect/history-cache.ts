// The history cache: per repository, git's facts about every non-merge commit read so far (author,
// time, subject, per-file line counts and renames) and the ref tips they were read at, so that a
// rebuild asks git only for what is new. It holds no people: identities are resolved afresh.
import { readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { writeFileAtomic } from "../paths";
import { isTest, langOf } from "./file-rules";
import { runGit } from "./git";
import type { GitState } from "./refs";
import type { FileChange, RawCommit } from "./types";

export const HISTORY_CACHE_DIR_NAME = "history-cache";
const FORMAT = "vantle-history";
/** Raised whenever what is stored, or how a commit's counts follow from it, changes. */
export const HISTORY_CACHE_VERSION = 1;

export interface CachedLinesOfCode {
  loc: Record<string, number>;
  locTotal: number;
  locFiles: number;
  locTests: number;
}

export interface HistoryCache {
  /** What git's output depends on besides the commits (mailmap, settings, shallow history). */
  setup: string;
  /** HEAD and every ref with what it pointed to when the commits were read. */
  tips: string;
  /** The default branch's head that the commits' `main` flags and `code` belong to. */
  head: string | null;
  code: CachedLinesOfCode | null;
  /** Every non-merge commit reachable from `tips`, in the order of the read. */
  commits: RawCommit[];
}

/**
 * A stored commit: hash, author index, time, subject, files, noise files, on the default branch
 * (0 or 1), and its changes flattened as path index, old path index + 1 (0 for none), added, deleted.
 */
type StoredCommit = [string, number, number, string, number, number, number, number[]];

const HASH = /^[0-9a-f]{40}$/;
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

export function historyCacheFile(dir: string, name: string): string {
  return join(dir, `${name}.json`);
}

/** The pieces of the cache file's compact JSON text. */
export function* historyCacheText(cache: HistoryCache): Generator<string> {
  const authors = new Map<string, number>();
  const paths = new Map<string, number>();
  const indexOf = (map: Map<string, number>, key: string) => {
    const known = map.get(key);
    if (known !== undefined) return known;
    map.set(key, map.size);
    return map.size - 1;
  };
  const stored = cache.commits.map((commit): StoredCommit => {
    const changes: number[] = [];
    for (const change of commit.changes)
      changes.push(
        indexOf(paths, change.path),
        change.oldPath === null ? 0 : indexOf(paths, change.oldPath) + 1,
        change.added,
        change.deleted,
      );
    const author = indexOf(authors, `${commit.name}\n${commit.email}`);
    const main = commit.main ? 1 : 0;
    return [commit.hash, author, commit.time, commit.subject, commit.files, commit.noise, main, changes];
  });
  const { setup, tips, head, code } = cache;
  const header = { format: FORMAT, version: HISTORY_CACHE_VERSION, setup, tips, head, code };
  yield `${JSON.stringify(header).slice(0, -1)},"authors":${JSON.stringify(
    [...authors.keys()].map((key) => key.split("\n")),
  )},"paths":${JSON.stringify([...paths.keys()])},"commits":[`;
  for (let i = 0; i < stored.length; i += 5_000)
    yield `${i > 0 ? "," : ""}${JSON.stringify(stored.slice(i, i + 5_000)).slice(1, -1)}`;
  yield "]}";
}

export function writeHistoryCache(file: string, cache: HistoryCache): void {
  writeFileAtomic(file, historyCacheText(cache));
}

function isCode(value: unknown): value is CachedLinesOfCode {
  const code = value as CachedLinesOfCode;
  return (
    typeof code?.loc === "object" &&
    code.loc !== null &&
    Object.values(code.loc).every(isCount) &&
    isCount(code.locTotal) &&
    isCount(code.locFiles) &&
    isCount(code.locTests)
  );
}

/** Commits decoded between two turns of the event loop, so git's output keeps flowing meanwhile. */
const DECODE_BATCH = 1_000;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Rebuilds the commits' records, or null when any part of the text is not what this version writes. */
async function decodeCommits(
  authors: unknown,
  paths: unknown,
  commits: unknown,
): Promise<RawCommit[] | null> {
  if (!Array.isArray(authors) || !Array.isArray(paths) || !Array.isArray(commits)) return null;
  if (!authors.every((a) => Array.isArray(a) && a.length === 2 && a.every((t) => typeof t === "string")))
    return null;
  if (!paths.every((path) => typeof path === "string")) return null;
  // Type and test rules run once per distinct path, not once per change.
  const pathTypes = (paths as string[]).map(langOf);
  const pathTests = (paths as string[]).map(isTest);
  const pathCount = paths.length;
  const records: RawCommit[] = new Array(commits.length);
  // Indexed reads throughout: this loop runs for every commit of every rebuild.
  for (let c = 0; c < commits.length; c++) {
    if (c % DECODE_BATCH === DECODE_BATCH - 1) await nextTurn();
    const item: unknown = commits[c];
    if (!Array.isArray(item) || item.length !== 8) return null;
    const hash: unknown = item[0];
    const author: unknown = item[1];
    const time: unknown = item[2];
    const subject: unknown = item[3];
    const files: unknown = item[4];
    const noise: unknown = item[5];
    const main: unknown = item[6];
    const flat: unknown = item[7];
    if (typeof hash !== "string" || !HASH.test(hash) || typeof subject !== "string") return null;
    const who = isCount(author) ? (authors[author] as [string, string] | undefined) : undefined;
    if (who === undefined || typeof time !== "number" || !Number.isFinite(time)) return null;
    if (!isCount(files) || !isCount(noise) || (main !== 0 && main !== 1)) return null;
    if (!Array.isArray(flat) || flat.length % 4 !== 0) return null;
    const types: Record<string, number> = {};
    const changes: FileChange[] = new Array(flat.length / 4);
    let added = 0;
    let deleted = 0;
    let testLines = 0;
    for (let i = 0; i < flat.length; i += 4) {
      const pathIndex: unknown = flat[i];
      const oldIndex: unknown = flat[i + 1];
      const plus: unknown = flat[i + 2];
      const minus: unknown = flat[i + 3];
      if (!isCount(pathIndex) || pathIndex >= pathCount || !isCount(oldIndex) || oldIndex > pathCount)
        return null;
      if (!isCount(plus) || !isCount(minus)) return null;
      // The same sums, in the same order, as the log's parser makes them.
      const changed = plus + minus;
      added += plus;
      deleted += minus;
      if (pathTests[pathIndex]) testLines += changed;
      const type = pathTypes[pathIndex] as string;
      types[type] = (types[type] ?? 0) + changed;
      const path = paths[pathIndex] as string;
      changes[i / 4] = {
        path,
        oldPath: oldIndex === 0 ? null : (paths[oldIndex - 1] as string),
        added: plus,
        deleted: minus,
      };
    }
    records[c] = {
      hash,
      name: who[0],
      email: who[1],
      time,
      subject,
      added,
      deleted,
      files,
      noise,
      types,
      tests: testLines,
      changes,
      main: main === 1,
    };
  }
  return records;
}

export type HistoryCacheHeader = Omit<HistoryCache, "commits">;

/** A cache file whose header is read; its commits, most of the file, are decoded on request. */
export interface StoredHistory {
  header: HistoryCacheHeader;
  /** The commits, or null when that part of the file is broken. */
  commits(): Promise<RawCommit[] | null>;
}

/** The header's text ends where the authors begin: inside JSON strings a quote is escaped. */
const BODY = ',"authors":';

/**
 * The cache file with its header checked, or null when it is missing, unreadable, of another
 * format or version. The header alone tells what git must be asked, so that can start while
 * the commits are decoded.
 */
export async function openHistoryCache(file: string): Promise<StoredHistory | null> {
  try {
    return openHistoryText(await readFile(file, "utf8"));
  } catch {
    return null;
  }
}

export function openHistoryText(text: string): StoredHistory | null {
  const split = text.indexOf(BODY);
  if (split < 0) return null;
  let value: Record<string, unknown> | null;
  try {
    value = JSON.parse(`${text.slice(0, split)}}`) as Record<string, unknown> | null;
  } catch {
    return null;
  }
  if (value?.format !== FORMAT || value.version !== HISTORY_CACHE_VERSION) return null;
  const { setup, tips, head, code } = value;
  if (typeof setup !== "string" || typeof tips !== "string") return null;
  if (head !== null && (typeof head !== "string" || !HASH.test(head))) return null;
  if (code !== null && !isCode(code)) return null;
  const header = { setup, tips, head, code };
  return {
    header,
    commits: async () => {
      // Other clones' caches opened meanwhile start their git requests before this parse holds
      // the thread.
      await nextTurn();
      let body: Record<string, unknown> | null;
      try {
        body = JSON.parse(`{${text.slice(split + 1)}`) as Record<string, unknown> | null;
      } catch {
        return null;
      }
      return body && decodeCommits(body.authors, body.paths, body.commits);
    },
  };
}

/** The whole cache in a text, or null when any part of it is broken. */
export async function parseHistoryCache(text: string): Promise<HistoryCache | null> {
  const stored = openHistoryText(text);
  const commits = await stored?.commits();
  return stored && commits ? { ...stored.header, commits } : null;
}

function readText(file: string): string {
  if (file === "") return "";
  try {
    return readFileSync(file, "utf8");
  } catch {
    return "";
  }
}

/** Settings that change how git prints authors, paths, subjects or line counts. */
const OUTPUT_SETTINGS = "^(mailmap|diff|log|i18n)\\.|^core\\.(quotepath|precomposeunicode)$";

/** Origin's configured address, and the rewrites (`url.<base>.insteadOf`) that could change it. */
const ORIGIN_SETTINGS = "|^remote\\.origin\\.url$|^url\\.";

export interface CloneSettings {
  /** The output settings, one a line, as `git config --get-regexp` prints them. */
  output: string;
  /** Origin's URL when the settings tell it for certain; undefined when git must be asked. */
  origin: string | null | undefined;
}

/**
 * The settings that change how git prints authors, paths, subjects or line counts, and origin's
 * address when no rewrite applies to it: one process instead of two on a small clone.
 */
export async function readCloneSettings(dir: string): Promise<CloneSettings> {
  let text: string;
  try {
    text = await runGit(dir, ["config", "-z", "--get-regexp", OUTPUT_SETTINGS + ORIGIN_SETTINGS]);
  } catch {
    // No such setting (git exits with status 1), or a config git cannot read: ask for the URL.
    return { output: "", origin: undefined };
  }
  let output = "";
  let url: string | undefined;
  let rewrites = false;
  // With -z each entry is the key, a line break and the value, ended by NUL; a key set without
  // a value has no line break.
  for (const entry of text.split("\0")) {
    if (entry === "") continue;
    const cut = entry.indexOf("\n");
    const key = cut < 0 ? entry : entry.slice(0, cut);
    const value = cut < 0 ? null : entry.slice(cut + 1);
    if (key === "remote.origin.url") url ??= value ?? "";
    else if (key.startsWith("url.")) rewrites = true;
    else output += value === null ? `${key}\n` : `${key} ${value}\n`;
  }
  // git uses the first of several addresses; without one the remote may live in a legacy file.
  return { output, origin: rewrites || url === undefined ? undefined : url.trim() || null };
}

/**
 * What the history read depends on besides the commits, as one text: the git version, settings
 * that change its output, the mailmap, and shallow or grafted history (deepening a clone changes
 * the boundary commits' diffs while every ref stays put).
 */
export async function readCloneSetup(
  dir: string,
  gitVersion: string,
  settings: string,
  state: GitState,
): Promise<string> {
  const setting = (key: string) =>
    settings
      .split("\n")
      .find((line) => line.startsWith(`${key} `))
      ?.slice(key.length + 1) ?? "";
  const mailmapFile = setting("mailmap.file");
  const mailmapBlob = setting("mailmap.blob");
  let blob = "";
  if (mailmapBlob) {
    try {
      blob = await runGit(dir, ["rev-parse", "--verify", "--quiet", mailmapBlob]);
    } catch {
      // A blob that does not exist gives no mailmap.
    }
  }
  return JSON.stringify([
    gitVersion,
    settings,
    readText(join(dir, ".mailmap")),
    mailmapFile ? readText(resolve(dir, mailmapFile)) : "",
    blob,
    readText(state.shallowFile),
    readText(state.graftsFile),
  ]);
}

/** The HEADs of linked worktrees, which `--all` reads as well as the clone's own. */
export function readWorktreeHeads(state: GitState): string {
  if (state.commonDir === "") return "";
  const folder = join(state.commonDir, "worktrees");
  let names: string[];
  try {
    names = readdirSync(folder).sort();
  } catch {
    return "";
  }
  return names.map((name) => `worktree ${name} ${readText(join(folder, name, "HEAD")).trim()}\n`).join("");
}
