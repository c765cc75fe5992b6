// Reads every non-merge commit of every ref with its per-file line counts, as a stream: a large
// history's log is hundreds of megabytes, so records are parsed as they complete.
import { isNoise, isTest, langOf, parsePath } from "./file-rules";
import { runGit, runGitLines } from "./git";
import type { Limiter } from "./limiter";
import type { RawCommit } from "./types";

export const LOG_ARGS = [
  "log",
  "--all",
  "--no-merges",
  "--numstat",
  "-M",
  `--format=${"%x1e%H%x1f%aN%x1f%aE%x1f%at%x1f%s"}`,
] as const;

/**
 * Keeps one copy of each repeated text (paths, names, addresses). Strings decoded from a large
 * buffer are fresh copies, so nothing here keeps a chunk of git's output alive.
 */
export class Interner {
  private readonly texts = new Map<string, string>();

  get(text: string): string {
    const known = this.texts.get(text);
    if (known !== undefined) return known;
    this.texts.set(text, text);
    return text;
  }
}

const RECORD = 0x1e;
const FIELD = 0x1f;
const NEWLINE = 0x0a;
const TAB = 0x09;
const DASH = 0x2d;

function isBlank(buf: Buffer, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const byte = buf[i] as number;
    if (byte !== 0x20 && byte !== NEWLINE && byte !== 0x0d && byte !== TAB) return false;
  }
  return true;
}

function readNumber(buf: Buffer, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) value = value * 10 + ((buf[i] as number) - 0x30);
  return value;
}

/** Parses one commit's record: the bytes between two record separators. */
function parseRecord(
  buf: Buffer,
  start: number,
  end: number,
  onDefaultBranch: ReadonlySet<string>,
  intern: Interner,
): RawCommit | null {
  if (isBlank(buf, start, end)) return null;
  let headerEnd = buf.indexOf(NEWLINE, start);
  if (headerEnd < 0 || headerEnd > end) headerEnd = end;
  const fields: string[] = [];
  let fieldStart = start;
  while (fields.length < 4) {
    const sep = buf.indexOf(FIELD, fieldStart);
    if (sep < 0 || sep >= headerEnd) break;
    fields.push(buf.toString("utf8", fieldStart, sep));
    fieldStart = sep + 1;
  }
  fields.push(buf.toString("utf8", fieldStart, headerEnd));
  const [hash = "", name = "", email = "", time = "", subject = ""] = fields;
  const commit: RawCommit = {
    hash,
    name: intern.get(name),
    email: intern.get(email.toLowerCase()),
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
  for (let lineStart = headerEnd + 1; lineStart < end; ) {
    let lineEnd = buf.indexOf(NEWLINE, lineStart);
    if (lineEnd < 0 || lineEnd > end) lineEnd = end;
    const firstTab = buf.indexOf(TAB, lineStart);
    const secondTab = firstTab < 0 || firstTab >= lineEnd ? -1 : buf.indexOf(TAB, firstTab + 1);
    if (secondTab >= 0 && secondTab < lineEnd) {
      commit.files++;
      // A path may itself hold tabs when git quotes it; everything after the second tab is the path.
      const parsed = parsePath(buf.toString("utf8", secondTab + 1, lineEnd));
      const path = intern.get(parsed.path);
      const binary = buf[lineStart] === DASH;
      const added = binary ? 0 : readNumber(buf, lineStart, firstTab);
      const deleted = binary ? 0 : readNumber(buf, firstTab + 1, secondTab);
      if (binary || isNoise(path, added + deleted)) {
        commit.noise++;
      } else {
        const changed = added + deleted;
        commit.added += added;
        commit.deleted += deleted;
        if (isTest(path)) commit.tests += changed;
        const type = langOf(path);
        commit.types[type] = (commit.types[type] ?? 0) + changed;
        const oldPath = parsed.oldPath === null ? null : intern.get(parsed.oldPath);
        commit.changes.push({ path, oldPath, added, deleted });
      }
    }
    lineStart = lineEnd + 1;
  }
  return commit;
}

/** Splits a stream of log output at record separators and parses each record as it completes. */
export class HistoryParser {
  readonly commits: RawCommit[] = [];
  private pending: Buffer[] = [];

  constructor(
    private readonly onDefaultBranch: ReadonlySet<string>,
    private readonly intern = new Interner(),
  ) {}

  push(chunk: Uint8Array): void {
    const bytes = Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    const last = bytes.lastIndexOf(RECORD);
    if (last < 0) {
      this.pending.push(bytes);
      return;
    }
    const complete = Buffer.concat([...this.pending, bytes.subarray(0, last)]);
    // Copy the unfinished record, so the chunk it came in can be freed.
    this.pending = [Buffer.from(bytes.subarray(last))];
    this.parseRecords(complete);
  }

  end(): RawCommit[] {
    this.parseRecords(Buffer.concat(this.pending));
    this.pending = [];
    return this.commits;
  }

  private parseRecords(buf: Buffer): void {
    let start = 0;
    while (start < buf.length) {
      let next = buf.indexOf(RECORD, start);
      if (next < 0) next = buf.length;
      const commit = parseRecord(buf, start, next, this.onDefaultBranch, this.intern);
      if (commit) this.commits.push(commit);
      start = next + 1;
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

export async function readLog(
  dir: string,
  onDefaultBranch: ReadonlySet<string>,
  intern = new Interner(),
): Promise<RawCommit[]> {
  const parser = new HistoryParser(onDefaultBranch, intern);
  await runGit(dir, LOG_ARGS, { onData: (chunk) => parser.push(chunk) });
  return parser.end();
}

/**
 * Reads some commits' records with `git diff-tree --stdin`, whose output for a list of commits
 * is byte for byte that of the log for the same commits (with --root and --always, as the log
 * shows root commits and commits without changes).
 */
async function readCommits(
  dir: string,
  hashes: readonly string[],
  onDefaultBranch: ReadonlySet<string>,
  intern: Interner,
) {
  const parser = new HistoryParser(onDefaultBranch, intern);
  const args = ["diff-tree", "--stdin", "--always", "--root", "-r", "-M", "--numstat", LOG_ARGS[5]];
  await runGit(dir, args, { onData: (chunk) => parser.push(chunk), input: `${hashes.join("\n")}\n` });
  return parser.end();
}

/** Every non-merge commit that a ref or HEAD reaches, in the log's order, without reading any. */
export async function listReachable(dir: string, env?: Record<string, string>): Promise<string[]> {
  const hashes: string[] = [];
  const add = (line: string) => {
    if (line !== "") hashes.push(line);
  };
  await runGitLines(dir, ["rev-list", "--all", "--no-merges"], add, env);
  return hashes;
}

/** Reads the given commits' records, in several processes at once when there are many. */
async function readChunked(
  dir: string,
  hashes: readonly string[],
  onDefaultBranch: ReadonlySet<string>,
  limit: Limiter,
  slots: number,
  intern: Interner,
): Promise<RawCommit[]> {
  const size = Math.max(MIN_CHUNK, Math.ceil(hashes.length / (Math.max(1, slots) * CHUNKS_PER_SLOT)));
  const chunks: string[][] = [];
  for (let i = 0; i < hashes.length; i += size) chunks.push(hashes.slice(i, i + size));
  const parts = await Promise.all(
    chunks.map((chunk) => limit(() => readCommits(dir, chunk, onDefaultBranch, intern), true)),
  );
  return parts.flat();
}

/**
 * Every non-merge commit of every ref, in the log's order. A long history is listed once and
 * read in chunks by several processes at once, within the shared process limit. Commits found
 * in `known` are taken from there as they are, so only the others are read from git.
 */
export async function readHistory(
  dir: string,
  onDefaultBranch: ReadonlySet<string>,
  limit: Limiter,
  slots = 1,
  known?: ReadonlyMap<string, RawCommit>,
  listing: Promise<string[]> = listReachable(dir),
): Promise<RawCommit[]> {
  const hashes = await listing;
  const intern = new Interner();
  const missing = known ? hashes.filter((hash) => !known.has(hash)) : hashes;
  if (missing.length === hashes.length) {
    if (hashes.length < 2 * MIN_CHUNK || slots < 2)
      return limit(() => readLog(dir, onDefaultBranch, intern), true);
    return readChunked(dir, hashes, onDefaultBranch, limit, slots, intern);
  }
  const read = new Map<string, RawCommit>();
  if (missing.length > 0) {
    const chunkSlots = missing.length < 2 * MIN_CHUNK ? 1 : slots;
    for (const commit of await readChunked(dir, missing, onDefaultBranch, limit, chunkSlots, intern))
      read.set(commit.hash, commit);
  }
  return hashes.map((hash) => {
    const commit = known?.get(hash) ?? read.get(hash);
    if (!commit) throw new Error(`git diff-tree gave no record for ${hash}`);
    return commit;
  });
}
