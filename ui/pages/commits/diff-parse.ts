// The text `git show --format=fuller --stat --patch` prints, read into rows (one per line, with
// the look of each line and its line numbers) and into files and hunks. Pure; the text may be cut
// anywhere, so a missing end is never an error.

/** The look of a line: the header before the first "diff --git" is plain; after it, by prefix. */
export type LineClass = "plain" | "file" | "hunk" | "meta" | "added" | "deleted";

export interface DiffRow {
  text: string;
  cls: LineClass;
  /** Line numbers in the old and new file, for the lines of a hunk. */
  oldNo: number | null;
  newNo: number | null;
}

export type FileStatus = "added" | "deleted" | "modified" | "renamed" | "copied";

export interface DiffHunk {
  /** Row of the "@@" line. */
  row: number;
  oldStart: number;
  oldCount: number;
  newStart: number;
  newCount: number;
  /** The function or section name git prints after the second "@@". */
  section: string;
  added: number;
  deleted: number;
  /** Whether a side ends without a newline ("\ No newline at end of file"). */
  noNewline: boolean;
}

export interface DiffFile {
  /** Row of the "diff --git" line. */
  row: number;
  /** Null for an added file. */
  oldPath: string | null;
  /** Null for a deleted file. */
  newPath: string | null;
  status: FileStatus;
  binary: boolean;
  /** Similarity of a rename or copy in percent. */
  similarity: number | null;
  hunks: DiffHunk[];
  added: number;
  deleted: number;
}

export interface ParsedDiff {
  rows: DiffRow[];
  files: DiffFile[];
}

const FILE = "diff --git";
const META_PREFIXES = ["+++", "---", "index ", "new file", "deleted file"];
const HUNK_HEAD = /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@ ?(.*)$/;

/** The look of a line inside the patch part (after the first "diff --git"); the order of the tests matters. */
export function patchLineClass(line: string): LineClass {
  if (line.startsWith(FILE)) return "file";
  if (line.startsWith("@@")) return "hunk";
  if (META_PREFIXES.some((prefix) => line.startsWith(prefix))) return "meta";
  if (line.startsWith("+")) return "added";
  if (line.startsWith("-")) return "deleted";
  return "plain";
}

/** Undoes git's C-style quoting of unusual paths: "\"a/caf\\303\\251\"" → "a/café". */
export function unquotePath(path: string): string {
  if (!(path.length >= 2 && path.startsWith('"') && path.endsWith('"'))) return path;
  const bytes: number[] = [];
  const body = path.slice(1, -1);
  const escapes: Record<string, string> = { n: "\n", t: "\t", r: "\r", a: "\x07", b: "\b", f: "\f", v: "\v" };
  const encoder = new TextEncoder();
  for (let i = 0; i < body.length; i++) {
    const char = body[i] as string;
    if (char !== "\\" || i === body.length - 1) {
      bytes.push(...encoder.encode(char));
      continue;
    }
    const next = body[i + 1] as string;
    const octal = /^[0-7]{3}/.exec(body.slice(i + 1, i + 4));
    if (octal !== null) {
      bytes.push(Number.parseInt(octal[0], 8));
      i += 3;
    } else {
      bytes.push(...encoder.encode(escapes[next] ?? next));
      i += 1;
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** A path of a "---"/"+++" line or a "rename from" line: null for /dev/null, without the a/ or b/ side. */
function sidePath(raw: string, side: "a/" | "b/" | ""): string | null {
  // git ends a path containing spaces with a tab on the ---/+++ lines.
  const path = unquotePath(raw.replace(/\t$/, ""));
  if (path === "/dev/null") return null;
  return side !== "" && path.startsWith(side) ? path.slice(side.length) : path;
}

/** The two paths of "diff --git a/x b/x"; unambiguous only when both are quoted or both are equal. */
function headerPaths(line: string): [string, string] | null {
  const rest = line.slice(FILE.length + 1);
  const quoted = /^("(?:[^"\\]|\\.)*") ("(?:[^"\\]|\\.)*")$/.exec(rest);
  if (quoted !== null)
    return [sidePath(quoted[1] as string, "a/") ?? "", sidePath(quoted[2] as string, "b/") ?? ""];
  // "a/P b/P": the middle space that splits the rest into two equal halves.
  const half = (rest.length - 1) / 2;
  if (Number.isInteger(half) && rest[half] === " ") {
    const a = rest.slice(0, half);
    const b = rest.slice(half + 1);
    if (a.startsWith("a/") && b.startsWith("b/") && a.slice(2) === b.slice(2))
      return [a.slice(2), b.slice(2)];
  }
  const split = rest.indexOf(" b/");
  if (rest.startsWith("a/") && split > 0) return [rest.slice(2, split), rest.slice(split + 3)];
  return null;
}

function newFile(row: number, line: string): DiffFile {
  const paths = headerPaths(line);
  return {
    row,
    oldPath: paths?.[0] ?? null,
    newPath: paths?.[1] ?? null,
    status: "modified",
    binary: false,
    similarity: null,
    hunks: [],
    added: 0,
    deleted: 0,
  };
}

/** Reads the file-level lines between "diff --git" and the first hunk. */
function readFileMeta(file: DiffFile, line: string): void {
  if (line.startsWith("new file mode")) {
    file.status = "added";
    file.oldPath = null;
  } else if (line.startsWith("deleted file mode")) {
    file.status = "deleted";
    file.newPath = null;
  } else if (line.startsWith("rename from ")) {
    file.status = "renamed";
    file.oldPath = sidePath(line.slice(12), "");
  } else if (line.startsWith("rename to ")) {
    file.status = "renamed";
    file.newPath = sidePath(line.slice(10), "");
  } else if (line.startsWith("copy from ")) {
    file.status = "copied";
    file.oldPath = sidePath(line.slice(10), "");
  } else if (line.startsWith("copy to ")) {
    file.status = "copied";
    file.newPath = sidePath(line.slice(8), "");
  } else if (line.startsWith("similarity index ")) {
    file.similarity = Number.parseInt(line.slice(17), 10);
  } else if (line.startsWith("--- ")) {
    if (file.status !== "added") file.oldPath = sidePath(line.slice(4), "a/");
  } else if (line.startsWith("+++ ")) {
    if (file.status !== "deleted") file.newPath = sidePath(line.slice(4), "b/");
  } else if (line.startsWith("Binary files ") || line === "GIT binary patch") {
    file.binary = true;
  }
}

/** Splits the text into lines; the newline that ends the last line starts no row of its own. */
function splitLines(text: string): string[] {
  if (text === "") return [];
  const lines = text.split("\n");
  if (lines[lines.length - 1] === "") lines.pop();
  return lines;
}

export function parseCommitText(text: string): ParsedDiff {
  const rows: DiffRow[] = [];
  const files: DiffFile[] = [];
  let file: DiffFile | null = null;
  let hunk: DiffHunk | null = null;
  let oldNo = 0;
  let newNo = 0;
  let oldLeft = 0;
  let newLeft = 0;

  for (const line of splitLines(text)) {
    const row = rows.length;
    if (line.startsWith(FILE)) {
      file = newFile(row, line);
      files.push(file);
      hunk = null;
      rows.push({ text: line, cls: "file", oldNo: null, newNo: null });
      continue;
    }
    if (file === null) {
      rows.push({ text: line, cls: "plain", oldNo: null, newNo: null });
      continue;
    }
    const cls = patchLineClass(line);
    const head = line.startsWith("@@") ? HUNK_HEAD.exec(line) : null;
    if (head !== null) {
      hunk = {
        row,
        oldStart: Number(head[1]),
        oldCount: head[2] === undefined ? 1 : Number(head[2]),
        newStart: Number(head[3]),
        newCount: head[4] === undefined ? 1 : Number(head[4]),
        section: head[5] ?? "",
        added: 0,
        deleted: 0,
        noNewline: false,
      };
      file.hunks.push(hunk);
      oldNo = hunk.oldStart;
      newNo = hunk.newStart;
      oldLeft = hunk.oldCount;
      newLeft = hunk.newCount;
      rows.push({ text: line, cls, oldNo: null, newNo: null });
      continue;
    }
    if (hunk !== null && line.startsWith("\\")) {
      // "\ No newline at end of file" belongs to the line before it and numbers nothing.
      hunk.noNewline = true;
      rows.push({ text: line, cls, oldNo: null, newNo: null });
      continue;
    }
    if (hunk !== null && (oldLeft > 0 || newLeft > 0)) {
      // Inside a hunk the first character decides, whatever the look says ("---x" deletes "--x").
      const mark = line[0];
      if (mark === "+" && newLeft > 0) {
        rows.push({ text: line, cls, oldNo: null, newNo: newNo++ });
        newLeft--;
        hunk.added++;
        file.added++;
        continue;
      }
      if (mark === "-" && oldLeft > 0) {
        rows.push({ text: line, cls, oldNo: oldNo++, newNo: null });
        oldLeft--;
        hunk.deleted++;
        file.deleted++;
        continue;
      }
      if ((mark === " " || line === "") && oldLeft > 0 && newLeft > 0) {
        rows.push({ text: line, cls, oldNo: oldNo++, newNo: newNo++ });
        oldLeft--;
        newLeft--;
        continue;
      }
    }
    if (hunk === null) readFileMeta(file, line);
    rows.push({ text: line, cls, oldNo: null, newNo: null });
  }
  return { rows, files };
}
