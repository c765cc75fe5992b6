// Reads every non-merge commit of every ref with its per-file line counts, as a stream: a large
// history's log is hundreds of megabytes, so records are parsed as they complete.
import { isNoise, isTest, langOf, parsePath } from "./file-rules";
import { runGit, runGitLines } from "./git";
import type { Limiter } from "./limiter";
import type { RawCommit } from "./types";

const RECORD = "\x1e";
const FIELD = "\x1f";

export const LOG_ARGS = [
  "log",
  "--all",
  "--no-merges",
  "--numstat",
  "-M",
  `--format=${"%x1e%H%x1f%aN%x1f%aE%x1f%at%x1f%s"}`,
] as const;

/** Parses one commit's piece of log output (the text between two record separators). */
export function parseCommitRecord(piece: string, onDefaultBranch: ReadonlySet<string>): RawCommit | null {
  if (piece.trim() === "") return null;
  const lines = piece.split("\n");
  const [hash = "", name = "", email = "", time = "", subject = ""] = (lines[0] as string).split(FIELD);
  const commit: RawCommit = {
    hash,
    name,
    email: email.toLowerCase(),
    time: Number(time),
    subject,
    added: 0,
    deleted: 0,
    files: 0,
    noise: 0,
    types: {},
    tests: 0,
    changes: [],
    main: onDefaultBranch.has(hash),
  };
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i] as string;
    if (line === "") continue;
    const parts = line.split("\t");
    if (parts.length < 3) continue;
    commit.files++;
    const [addedText, deletedText] = parts as [string, string];
    // A path may itself hold tabs when git quotes it; everything after the second tab is the path.
    const { path, oldPath } = parsePath(parts.slice(2).join("\t"));
    const added = Number(addedText);
    const deleted = Number(deletedText);
    if (addedText === "-" || isNoise(path, added + deleted)) {
      commit.noise++;
      continue;
    }
    const changed = added + deleted;
    commit.added += added;
    commit.deleted += deleted;
    if (isTest(path)) commit.tests += changed;
    const type = langOf(path);
    commit.types[type] = (commit.types[type] ?? 0) + changed;
    commit.changes.push({ path, oldPath, added, deleted });
  }
  return commit;
}

/** Splits a stream of log output at record separators and parses each record as it completes. */
export class HistoryParser {
  readonly commits: RawCommit[] = [];
  private rest = "";
  private readonly decoder = new TextDecoder("utf-8");

  constructor(private readonly onDefaultBranch: ReadonlySet<string>) {}

  push(chunk: Uint8Array): void {
    const text = this.rest + this.decoder.decode(chunk, { stream: true });
    const last = text.lastIndexOf(RECORD);
    if (last <= 0) {
      this.rest = text;
      return;
    }
    this.parsePieces(text.slice(0, last));
    this.rest = text.slice(last);
  }

  end(): RawCommit[] {
    this.parsePieces(this.rest + this.decoder.decode());
    this.rest = "";
    return this.commits;
  }

  private parsePieces(text: string): void {
    for (const piece of text.split(RECORD)) {
      const commit = parseCommitRecord(piece, this.onDefaultBranch);
      if (commit) this.commits.push(commit);
    }
  }
}

/**
 * Commits per reader at least: starting a process costs about a millisecond of the collector's
 * own time, and a few dozen commits usually take git far longer than that to diff.
 */
const MIN_CHUNK = 50;
/** Chunks per process slot: small enough that no single reader is left running at the end. */
const CHUNKS_PER_SLOT = 4;

export async function readLog(dir: string, onDefaultBranch: ReadonlySet<string>): Promise<RawCommit[]> {
  const parser = new HistoryParser(onDefaultBranch);
  await runGit(dir, LOG_ARGS, { onData: (chunk) => parser.push(chunk) });
  return parser.end();
}

/**
 * Reads some commits' records with `git diff-tree --stdin`, whose output for a list of commits
 * is byte for byte that of the log for the same commits (with --root and --always, as the log
 * shows root commits and commits without changes).
 */
async function readCommits(dir: string, hashes: readonly string[], onDefaultBranch: ReadonlySet<string>) {
  const parser = new HistoryParser(onDefaultBranch);
  const args = ["diff-tree", "--stdin", "--always", "--root", "-r", "-M", "--numstat", LOG_ARGS[5]];
  await runGit(dir, args, { onData: (chunk) => parser.push(chunk), input: `${hashes.join("\n")}\n` });
  return parser.end();
}

/**
 * Every non-merge commit of every ref, in the log's order. A long history is listed once and
 * read in chunks by several processes at once, within the shared process limit.
 */
export async function readHistory(
  dir: string,
  onDefaultBranch: ReadonlySet<string>,
  limit: Limiter,
  slots = 1,
): Promise<RawCommit[]> {
  const hashes: string[] = [];
  await runGitLines(dir, ["rev-list", "--all", "--no-merges"], (line) => {
    if (line !== "") hashes.push(line);
  });
  if (hashes.length < 2 * MIN_CHUNK || slots < 2) return limit(() => readLog(dir, onDefaultBranch));
  const size = Math.max(MIN_CHUNK, Math.ceil(hashes.length / (slots * CHUNKS_PER_SLOT)));
  const chunks: string[][] = [];
  for (let i = 0; i < hashes.length; i += size) chunks.push(hashes.slice(i, i + size));
  const parts = await Promise.all(
    chunks.map((chunk) => limit(() => readCommits(dir, chunk, onDefaultBranch))),
  );
  return parts.flat();
}
