// A second, deliberately different reading of a clone with git, to check the collector against:
// NUL-separated diff-tree output instead of the log's text, blobs counted from cat-file instead
// of grep, and blame in porcelain form instead of incremental.
import { spawn } from "node:child_process";
import { isNoise, isTest, langOf } from "../scripts/collect/file-rules";
import type { FileChange } from "../scripts/collect/types";

/**
 * Resolves with the raw bytes of standard output, because countTodaysCode cuts binary blobs out of
 * them by byte offset. A non-zero exit rejects with the arguments and what git wrote to standard
 * error.
 */
function git(dir: string, args: string[], input?: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn("git", ["-C", dir, ...args], { stdio: ["pipe", "pipe", "pipe"] });
    const out: Buffer[] = [];
    let err = "";
    child.stdout.on("data", (chunk: Buffer) => out.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => {
      err += chunk;
    });
    // "close" comes after the output streams have ended, while "exit" can come with output still
    // unread, so the joined chunks are whole here.
    child.on("close", (code) =>
      code === 0 ? resolve(Buffer.concat(out)) : reject(new Error(`git ${args.join(" ")}: ${err}`)),
    );
    // Git may end before it has read all its input, and the failed write then emits an error on
    // stdin that would be thrown without a listener. The exit code decides the result instead.
    child.stdin.on("error", () => {});
    child.stdin.end(input ?? "");
  });
}

/**
 * For output that is text throughout; decoding after the chunks are joined keeps a character split
 * between two chunks intact.
 */
const text = async (dir: string, args: string[], input?: string) =>
  (await git(dir, args, input)).toString("utf8");

/** Git's quoting of unusual paths in text output (core.quotePath), which the collector keeps. */
function quoteLikeGit(path: string): string {
  // Git escapes each UTF-8 byte by itself, so this works on bytes: "é" is 0xc3 0xa9 and becomes
  // "\303\251", inside double quotes.
  const bytes = Buffer.from(path, "utf8");
  if (!bytes.some((b) => b < 0x20 || b >= 0x7f || b === 0x22 || b === 0x5c)) return path;
  const named: Record<number, string> = {
    7: "a",
    8: "b",
    9: "t",
    10: "n",
    11: "v",
    12: "f",
    13: "r",
    34: '"',
    92: "\\",
  };
  let quoted = "";
  for (const b of bytes) {
    // The named escapes must be tried first, since tab (9) is also below 0x20 and has to give \t,
    // not \011. Byte 1 has no name and becomes \001.
    if (named[b] !== undefined) quoted += `\\${named[b]}`;
    else if (b < 0x20 || b >= 0x7f) quoted += `\\${b.toString(8).padStart(3, "0")}`;
    else quoted += String.fromCharCode(b);
  }
  return `"${quoted}"`;
}

/**
 * Line totals leave out noise and binary files: f counts every changed file, n the ones left out,
 * so changes holds f - n entries. The values of l add up to a + d, and x is the part of that sum
 * in test files.
 */
export interface ExpectedCommit {
  hash: string;
  email: string;
  time: number;
  a: number;
  d: number;
  f: number;
  n: number;
  l: Record<string, number>;
  x: number;
  m: boolean;
  changes: FileChange[];
}

/**
 * The loc fields and files describe the tree of defaultRef, and stay zero and empty when it is
 * null. Only counted paths enter files, so its length equals locFiles.
 */
export interface ExpectedRepo {
  branches: number;
  origin: string | null;
  defaultRef: string | null;
  commits: ExpectedCommit[];
  loc: Record<string, number>;
  locTotal: number;
  locFiles: number;
  locTests: number;
  files: string[];
}

function parseDiffTree(
  output: string,
  onMain: Set<string>,
  meta: Map<string, { email: string; time: number }>,
) {
  const commits: ExpectedCommit[] = [];
  // The format writes \x1e ahead of each hash, so the first piece is empty and each later one
  // holds one commit, its fields separated by NUL.
  for (const piece of output.split("\x1e")) {
    if (piece === "") continue;
    const fields = piece.split("\0");
    const hash = fields[0] as string;
    const info = meta.get(hash);
    if (!info) throw new Error(`no author for ${hash}`);
    const commit: ExpectedCommit = {
      hash,
      ...info,
      a: 0,
      d: 0,
      f: 0,
      n: 0,
      l: {},
      x: 0,
      m: onMain.has(hash),
      changes: [],
    };
    // After the hash comes "\n", then "added\tdeleted\tpath" or, for a rename, "added\tdeleted\t" old new.
    let i = 1;
    // The index moves by hand because an ordinary change takes one field and a rename three.
    while (i < fields.length) {
      const head = (fields[i] as string).replace(/^\n/, "");
      i++;
      // Empty fields come from the closing NUL, and from a commit that changed no files, which
      // then keeps its zeros.
      if (head === "") continue;
      const [added = "", deleted = "", rest = ""] = head.split("\t");
      let path = rest;
      let oldPath: string | null = null;
      // An empty third column marks a rename: after "3\t1\t" come "old.ts" and "new.ts" as fields
      // of their own, and both must be stepped over or they would be read as counts.
      if (rest === "") {
        oldPath = quoteLikeGit(fields[i] as string);
        path = fields[i + 1] as string;
        i += 2;
      }
      path = quoteLikeGit(path);
      commit.f++;
      const sum = Number(added) + Number(deleted);
      // Numstat writes "-" for both counts of a binary file, which makes sum NaN. Testing for it
      // first keeps NaN away from isNoise, and the continue keeps it out of the totals.
      if (added === "-" || isNoise(path, sum)) {
        commit.n++;
        continue;
      }
      commit.a += Number(added);
      commit.d += Number(deleted);
      if (isTest(path)) commit.x += sum;
      // Languages count added and deleted lines together: "3\t1\ta.ts" adds 3 to a, 1 to d and 4
      // to its language.
      commit.l[langOf(path)] = (commit.l[langOf(path)] ?? 0) + sum;
      commit.changes.push({ path, oldPath, added: Number(added), deleted: Number(deleted) });
    }
    commits.push(commit);
  }
  return commits;
}

async function countTodaysCode(dir: string, ref: string) {
  // Each entry is a six-digit mode, a space, a 40-digit object name, a space and the path, hence
  // the cuts at 7, 47 and 48. The mode filter also drops submodules, whose objects are not blobs
  // of this clone.
  const entries = (
    await text(dir, ["ls-tree", "-r", "-z", "--format=%(objectmode) %(objectname) %(path)", ref])
  )
    .split("\0")
    // Symbolic links are blobs too, but grep does not read them as files.
    .filter((entry) => /^100(644|755) /.test(entry))
    .map((entry) => ({ id: entry.slice(7, 47), path: entry.slice(48) }));
  // One process answers for all blobs in the order asked, so the loop below can walk the entries
  // and the output side by side.
  const blobs = await git(dir, ["cat-file", "--batch"], entries.map((e) => `${e.id}\n`).join(""));
  const result = {
    loc: {} as Record<string, number>,
    locTotal: 0,
    locFiles: 0,
    locTests: 0,
    files: [] as string[],
  };
  let at = 0;
  for (const { path } of entries) {
    // Each answer is a header such as "<id> blob 12", a newline, the content and one more newline.
    // With a 48-character header at 0, the content runs from 49 to 61 and the next header starts
    // at 62.
    const headerEnd = blobs.indexOf(10, at);
    const size = Number(blobs.toString("latin1", at, headerEnd).split(" ")[2]);
    const content = blobs.subarray(headerEnd + 1, headerEnd + 1 + size);
    // This has to move on before any continue below, or skipping a file would leave the next one
    // reading the wrong header.
    at = headerEnd + 1 + size + 1;
    // Git treats a blob with a NUL byte in its first 8000 bytes as binary.
    if (content.subarray(0, 8000).includes(0) || size === 0) continue;
    let count = 0;
    for (const byte of content) if (byte === 10) count++;
    // A last line without a newline still counts: "a\nb" and "a\nb\n" both give 2. Empty blobs
    // were skipped above, so there is a last byte.
    if (content[content.length - 1] !== 10) count++;
    if (isNoise(path, count)) continue;
    result.loc[langOf(path)] = (result.loc[langOf(path)] ?? 0) + count;
    result.locTotal += count;
    result.locFiles++;
    if (isTest(path)) result.locTests += count;
    result.files.push(path);
  }
  return result;
}

export async function readIndependently(dir: string): Promise<ExpectedRepo> {
  const origin = (await text(dir, ["config", "--get", "remote.origin.url"]).catch(() => "")).trim() || null;
  const head = (await text(dir, ["rev-parse", "--symbolic-full-name", "origin/HEAD"]).catch(() => "")).trim();
  const defaultRef = head === "" ? null : head;
  // An ordinary branch has an empty symref, so its line ends with the space. A symbolic ref such
  // as origin/HEAD does not, and is dropped so that its target is not counted twice.
  const remoteRefs = (await text(dir, ["branch", "-r", "--format=%(refname) %(symref)"]))
    .split("\n")
    .filter((line) => line.trim() !== "" && line.endsWith(" "));
  const onMain = new Set(
    defaultRef ? (await text(dir, ["log", "--format=%H", defaultRef, "--"])).split("\n").filter(Boolean) : [],
  );
  const meta = new Map<string, { email: string; time: number }>();
  const hashes: string[] = [];
  for (const line of (await text(dir, ["log", "--all", "--no-merges", "--format=%H %at %aE"])).split("\n")) {
    if (line === "") continue;
    // The address comes last in the format so that spaces in it can be joined again.
    const [hash = "", time = "", ...email] = line.split(" ");
    hashes.push(hash);
    meta.set(hash, { time: Number(time), email: email.join(" ").toLowerCase() });
  }
  // Without --root a first commit would show no changes, and without --always a commit with an
  // empty diff would be missing from the output.
  const diff = await text(
    dir,
    ["diff-tree", "--stdin", "--always", "--root", "-r", "-M", "--numstat", "-z", "--format=%x1e%H"],
    hashes.map((h) => `${h}\n`).join(""),
  );
  const code = defaultRef
    ? await countTodaysCode(dir, defaultRef)
    : { loc: {}, locTotal: 0, locFiles: 0, locTests: 0, files: [] };
  return {
    origin,
    defaultRef,
    branches: remoteRefs.filter((line) => line.startsWith("refs/remotes/origin/")).length,
    commits: parseDiffTree(diff, onMain, meta),
    ...code,
  };
}

/** Today's lines per commit by porcelain blame, counting header lines. */
export async function blameIndependently(dir: string, ref: string, files: string[], jobs = 8) {
  const head = (await text(dir, ["rev-parse", ref])).trim();
  const counts: Record<string, number> = {};
  // Shared by all workers. Nothing is awaited between the test and the increment, so no two
  // workers take the same file.
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const path = files[next++] as string;
      // A file that cannot be blamed adds nothing instead of failing the whole reading.
      const out = await text(dir, ["blame", "-w", "--porcelain", head, "--", path]).catch(() => "");
      for (const line of out.split("\n")) {
        // Porcelain gives each line of the file one header starting with the full hash and a
        // space; the line's own text starts with a tab, so code that looks like a hash is not
        // counted.
        if (
          line.length >= 41 &&
          line[40] === " " &&
          !line.startsWith("\t") &&
          /^[0-9a-f]{40}$/.test(line.slice(0, 40))
        ) {
          counts[line.slice(0, 40)] = (counts[line.slice(0, 40)] ?? 0) + 1;
        }
      }
    }
  };
  await Promise.all(Array.from({ length: jobs }, worker));
  return counts;
}
