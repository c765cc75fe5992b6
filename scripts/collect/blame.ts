// Code survival: how many of today's lines on the default branch blame attributes to each commit.
// Counts are cached per repository by the default branch's head, with per-file counts so that a
// head that moved forward re-blames only the files some new commit touched.
import { existsSync, readFileSync } from "node:fs";
import { writeFileAtomic } from "../paths";
import { GitError, runGit, runGitLines } from "./git";
import type { Limiter } from "./limiter";
import { started } from "./started";

export type LineCounts = Record<string, number>;

export interface BlameCache {
  head: string;
  lines: LineCounts;
  /** Per-file counts at `head`, for re-blaming only what changed. */
  files?: Record<string, LineCounts>;
}

const HASH = /^[0-9a-f]{40}$/;

/** A cache file that cannot be read or is incomplete counts as absent: the repository is blamed again. */
export function readBlameCache(file: string): BlameCache | null {
  if (!existsSync(file)) return null;
  try {
    return parseBlameCache(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function parseBlameCache(text: string): BlameCache | null {
  try {
    const value = JSON.parse(text) as Partial<BlameCache> | null;
    if (typeof value?.head !== "string" || typeof value.lines !== "object" || value.lines === null)
      return null;
    return value as BlameCache;
  } catch {
    return null;
  }
}

/**
 * The counts of a cache written at `head`, read without the per-file counts that make up most
 * of the file and serve only a re-blame; null when the cache was written at another head.
 */
function cachedLinesAt(text: string, head: string): LineCounts | null {
  const prefix = `{"head":${JSON.stringify(head)},"lines":`;
  if (!text.startsWith(prefix)) return null;
  // Keys are hashes and values numbers, so the first closing brace ends the counts.
  const end = text.indexOf("}", prefix.length);
  try {
    const lines = JSON.parse(text.slice(prefix.length, end + 1)) as unknown;
    return typeof lines === "object" && lines !== null && !Array.isArray(lines)
      ? (lines as LineCounts)
      : null;
  } catch {
    return null;
  }
}

/**
 * Counts lines per commit in `git blame --incremental` output: each group's header is the hash,
 * the original line, the final line and the number of lines the group holds.
 */
export function addIncrementalLine(counts: LineCounts, line: string): void {
  if (line.charCodeAt(40) !== 32) return;
  const hash = line.slice(0, 40);
  if (!HASH.test(hash)) return;
  const lines = Number(line.slice(line.lastIndexOf(" ") + 1));
  if (Number.isInteger(lines)) counts[hash] = (counts[hash] ?? 0) + lines;
}

export type BlameFile = (dir: string, head: string, path: string) => Promise<LineCounts | null>;

/** Today's lines of one file per commit; a file whose blame fails counts nothing (null). */
export async function blameFile(dir: string, head: string, path: string): Promise<LineCounts | null> {
  const counts: LineCounts = {};
  try {
    await runGitLines(dir, ["blame", "-w", "--incremental", head, "--", path], (line) =>
      addIncrementalLine(counts, line),
    );
    return counts;
  } catch (error) {
    if (error instanceof GitError) return null;
    throw error;
  }
}

/**
 * The files that could blame differently at `newer` than at `older`, or null when every file
 * must be blamed again. Blame hands a file's lines whole to the first parent holding the same
 * content, so a file that no commit in between changed (against any parent) keeps its blame
 * exactly, provided `older` lies on `newer`'s first-parent line.
 */
async function filesToReblame(dir: string, older: string, newer: string): Promise<Set<string> | null> {
  if (!HASH.test(older)) return null;
  const range = `${older}..${newer}`;
  let last = "";
  const touched = new Set<string>();
  // Both run at once; the changed files count only when `older` is on the first-parent line, that
  // is when the oldest first-parent commit of the range has it as its parent. An `older` that is
  // gone from the clone fails both.
  const [line, listed] = await Promise.all([
    runGitLines(dir, ["rev-list", "--first-parent", "--parents", range], (text) => {
      if (text !== "") last = text;
    }).then(
      () => last.split(" ")[1] === older,
      () => false,
    ),
    // --no-renames lists both names of a rename; -m shows merges against each parent.
    runGitLines(dir, ["log", "-m", "--no-renames", "--name-only", "--format=", range], (text) => {
      if (text !== "") touched.add(text);
    }).then(
      () => true,
      () => false,
    ),
  ]);
  return line && listed ? touched : null;
}

export interface BlameRequest {
  dir: string;
  defaultRef: string;
  /** The default ref's head when already known, which saves resolving it again. */
  head?: string;
  /** The files to blame; asked for only when the cache cannot serve the head. */
  files: readonly string[] | (() => Promise<readonly string[]>);
  cacheFile: string;
  limit: Limiter;
  /** Blames one file; in this process unless the run hands the work to helpers. */
  blame?: BlameFile;
}

export interface BlameResult {
  lines: LineCounts;
  /** True when the counts were computed in this run rather than served whole from the cache. */
  fresh: boolean;
  /** Files blamed in this run. */
  blamedFiles: number;
}

function sumCounts(perFile: Iterable<LineCounts>): LineCounts {
  const total: LineCounts = {};
  for (const counts of perFile)
    for (const hash in counts) total[hash] = (total[hash] ?? 0) + (counts[hash] as number);
  return total;
}

/** Up to this many files a repository's blame runs in this process rather than in the helpers. */
const FEW_FILES = 64;

export async function blameRepo(request: BlameRequest): Promise<BlameResult> {
  const { dir, defaultRef, cacheFile, limit, blame = blameFile } = request;
  const head = request.head ?? (await runGit(dir, ["rev-parse", defaultRef])).trim();
  let text: string | null = null;
  try {
    text = readFileSync(cacheFile, "utf8");
  } catch {
    // No cache yet.
  }
  const served = text === null ? null : cachedLinesAt(text, head);
  if (served) return { lines: served, fresh: false, blamedFiles: 0 };
  const cache = text === null ? null : parseBlameCache(text);
  if (cache?.head === head) return { lines: cache.lines, fresh: false, blamedFiles: 0 };
  // What changed since the cached head is asked while today's files are still being listed. A
  // few changed files that were counted at the cached head start blaming at once: today's list
  // only confirms them, and listing every file is often slower than finding the changed ones.
  const reblaming = cache?.files ? filesToReblame(dir, cache.head, head) : null;
  const early = new Map<string, Promise<LineCounts | null>>();
  const [files, reusable] = await Promise.all([
    typeof request.files === "function" ? request.files() : request.files,
    reblaming?.then((changed) => {
      if (changed && changed.size <= FEW_FILES)
        for (const path of changed)
          if (cache?.files?.[path]) early.set(path, started(limit(() => blameFile(dir, head, path))));
      return changed;
    }),
  ]);
  const perFile: Record<string, LineCounts> = {};
  const toBlame: string[] = [];
  for (const path of files) {
    const cached = reusable && !reusable.has(path) ? cache?.files?.[path] : undefined;
    if (cached) perFile[path] = cached;
    else toBlame.push(path);
  }
  // Helpers pay off over many files; for a few, starting one costs more than it saves.
  const blameOne = toBlame.length <= FEW_FILES ? blameFile : blame;
  await Promise.all(
    toBlame.map(async (path) => {
      const counts = await (early.get(path) ?? limit(() => blameOne(dir, head, path)));
      if (counts) perFile[path] = counts;
    }),
  );
  // A file blamed ahead that today's list left out (deleted, or now binary) is not counted; its
  // blame still ends before the run does.
  await Promise.allSettled(early.values());
  const blamedFiles = toBlame.length;
  // Keep the files in the list's order so the cache text does not depend on finishing order.
  const ordered: Record<string, LineCounts> = {};
  for (const path of files) if (perFile[path]) ordered[path] = perFile[path];
  const lines = sumCounts(Object.values(ordered));
  try {
    writeFileAtomic(cacheFile, JSON.stringify({ head, lines, files: ordered }));
  } catch (error) {
    // Without the cache the next run blames these files again; the counts stand.
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`  blame cache ${cacheFile} not written: ${message.split("\n")[0]}\n`);
  }
  return { lines, fresh: true, blamedFiles };
}
