/*
 * These tests feed the parser commit texts built line by line and check the rows, files and hunks
 * it returns. A row's look and its line numbers are checked apart, because the look comes from the
 * prefix while the numbers depend on how many lines the hunk head still promises. Row positions
 * count from the start of the whole text, commit header included. Path unquoting is tested through
 * the parser and on its own.
 */
import { describe, expect, it } from "vitest";
import { parseCommitText, patchLineClass, unquotePath } from "./diff-parse";

/**
 * The closing newline adds no row, so the number of parts equals the number of rows.
 */
const lines = (...parts: string[]) => `${parts.join("\n")}\n`;

/**
 * No line here starts with "diff --git", so the parser has no current file yet and gives each one
 * a plain row without testing its prefix.
 */
const HEADER = [
  "commit 1f2e3d4c5b6a79881f2e3d4c5b6a79881f2e3d4c",
  "Author:     Ada <ada@example.com>",
  "AuthorDate: Mon Mar 4 10:00:00 2024 +0100",
  "Commit:     Ada <ada@example.com>",
  "CommitDate: Mon Mar 4 10:00:00 2024 +0100",
  "",
  "    Fix login",
  "",
  "    - drop the old token check",
  "    +++ a bullet that looks like a patch line",
  "",
  " src/login.ts | 3 ++-",
  " 1 file changed, 2 insertions(+), 1 deletion(-)",
  "",
];

/**
 * The body must agree with the hunk head: three context lines and one deletion make 4 old lines,
 * three context lines and two additions make 5 new ones. The empty string counts as a context
 * line.
 */
const MODIFIED = [
  "diff --git a/src/login.ts b/src/login.ts",
  "index 3b18e51..a9c0f2d 100644",
  "--- a/src/login.ts",
  "+++ b/src/login.ts",
  "@@ -10,4 +10,5 @@ export function login() {",
  "   const user = find();",
  "-  check(user);",
  "+  verify(user);",
  "+  audit(user);",
  "",
  "   return user;",
];

describe("patchLineClass", () => {
  // "+++" and "---" are tested before the single signs, otherwise they would read as added and
  // deleted. Rename lines are not among the meta prefixes and stay plain.
  it.each([
    ["diff --git a/x b/x", "file"],
    ["@@ -1 +1 @@", "hunk"],
    ["+++ b/x", "meta"],
    ["--- a/x", "meta"],
    ["index 3b18e51..a9c0f2d", "meta"],
    ["new file mode 100644", "meta"],
    ["deleted file mode 100644", "meta"],
    ["+added", "added"],
    ["-deleted", "deleted"],
    [" context", "plain"],
    ["rename from a.ts", "plain"],
    ["\\ No newline at end of file", "plain"],
    ["", "plain"],
  ])("reads %j as %s", (line, want) => {
    expect(patchLineClass(line)).toBe(want);
  });
});

describe("parseCommitText", () => {
  it("keeps the header plain, even lines that look like a patch", () => {
    const { rows, files } = parseCommitText(lines(...HEADER));
    expect(files).toEqual([]);
    expect(rows.map((row) => row.cls)).toEqual(HEADER.map(() => "plain"));
    expect(rows.map((row) => row.text)).toEqual(HEADER);
  });

  it("reads a modified file with its hunk, classes and line numbers", () => {
    const { rows, files } = parseCommitText(lines(...HEADER, ...MODIFIED));
    const patch = rows.slice(HEADER.length);
    // Each side has its own counter. After context 10/10 the deletion takes old 11 and the
    // additions take new 11 and 12, so the empty context line is 12/13.
    expect(patch.map((row) => [row.cls, row.oldNo, row.newNo])).toEqual([
      ["file", null, null],
      ["meta", null, null],
      ["meta", null, null],
      ["meta", null, null],
      ["hunk", null, null],
      ["plain", 10, 10],
      ["deleted", 11, null],
      ["added", null, 11],
      ["added", null, 12],
      ["plain", 12, 13],
      ["plain", 13, 14],
    ]);
    // The hunk's row is the file's row plus 4: the "diff --git", index, "---" and "+++" lines come
    // before it.
    expect(files).toEqual([
      {
        row: HEADER.length,
        oldPath: "src/login.ts",
        newPath: "src/login.ts",
        status: "modified",
        binary: false,
        similarity: null,
        hunks: [
          {
            row: HEADER.length + 4,
            oldStart: 10,
            oldCount: 4,
            newStart: 10,
            newCount: 5,
            section: "export function login() {",
            added: 2,
            deleted: 1,
            noNewline: false,
          },
        ],
        added: 2,
        deleted: 1,
      },
    ]);
  });

  // A count left out of the hunk head means 1, and a written 0 means that side has no lines. The
  // second "diff --git" ends the open hunk, so the "---" and "+++" lines of b.ts are read as
  // paths.
  it("reads many hunks and files, each numbered from its own start", () => {
    const { files, rows } = parseCommitText(
      lines(
        "diff --git a/a.ts b/a.ts",
        "--- a/a.ts",
        "+++ b/a.ts",
        "@@ -1 +1 @@",
        "-one",
        "+uno",
        "@@ -40,2 +40,3 @@ function later()",
        " keep",
        "+insert",
        " keep",
        "@@ -90 +91,0 @@",
        "-gone",
        "diff --git a/b.ts b/b.ts",
        "--- a/b.ts",
        "+++ b/b.ts",
        "@@ -7,0 +8 @@",
        "+new",
      ),
    );
    expect(files.map((file) => [file.newPath, file.added, file.deleted])).toEqual([
      ["a.ts", 2, 2],
      ["b.ts", 1, 0],
    ]);
    expect(files[0]?.hunks.map((h) => [h.oldStart, h.oldCount, h.newStart, h.newCount, h.section])).toEqual([
      [1, 1, 1, 1, ""],
      [40, 2, 40, 3, "function later()"],
      [90, 1, 91, 0, ""],
    ]);
    // In the second hunk the insertion moves only the new side on, so the next kept line is 41 in
    // the old file and 42 in the new.
    expect(
      rows.filter((row) => row.oldNo !== null || row.newNo !== null).map((r) => [r.oldNo, r.newNo]),
    ).toEqual([
      [1, null],
      [null, 1],
      [40, 40],
      [null, 41],
      [41, 42],
      [90, null],
      [null, 8],
    ]);
  });

  // The two halves of the header differ, so it is split at the first " b/"; the rename lines then
  // set the paths again. The tab that ends the "---" and "+++" paths must be dropped.
  it("reads a rename with changes, its similarity and both paths", () => {
    const { files, rows } = parseCommitText(
      lines(
        "diff --git a/old name.ts b/new name.ts",
        "similarity index 87%",
        "rename from old name.ts",
        "rename to new name.ts",
        "index 1111111..2222222 100644",
        "--- a/old name.ts\t",
        "+++ b/new name.ts\t",
        "@@ -1 +1 @@",
        "-a",
        "+b",
      ),
    );
    expect(files[0]).toMatchObject({
      oldPath: "old name.ts",
      newPath: "new name.ts",
      status: "renamed",
      similarity: 87,
    });
    expect(rows.slice(1, 4).map((row) => row.cls)).toEqual(["plain", "plain", "plain"]);
  });

  // With no "---" or "+++" lines, the paths rest on the header and the rename lines.
  it("reads a pure rename, which has no hunk", () => {
    const { files } = parseCommitText(
      lines("diff --git a/x.ts b/y.ts", "similarity index 100%", "rename from x.ts", "rename to y.ts"),
    );
    expect(files[0]).toMatchObject({ oldPath: "x.ts", newPath: "y.ts", status: "renamed", hunks: [] });
  });

  // No hunk ever opens, so the data lines of a binary patch get no numbers and count as no change.
  it.each([
    ["a binary change", ["index 1..2 100644", "Binary files a/logo.png and b/logo.png differ"], "modified"],
    [
      "an added binary file",
      ["new file mode 100644", "index 0..2", "Binary files /dev/null and b/logo.png differ"],
      "added",
    ],
    ["a binary patch", ["index 1..2 100644", "GIT binary patch", "literal 12", "zcmZ?wbhEHb"], "modified"],
  ])("marks %s as binary", (_, body, status) => {
    const { files, rows } = parseCommitText(lines("diff --git a/logo.png b/logo.png", ...body));
    expect(files[0]).toMatchObject({ binary: true, status, hunks: [], added: 0, deleted: 0 });
    expect(rows.every((row) => row.oldNo === null && row.newNo === null)).toBe(true);
  });

  // The mode line clears the missing side's path, and the later /dev/null line leaves it null. A 0
  // count on that side still lets the other side's lines be numbered.
  it("reads added and deleted files, whose other side is /dev/null", () => {
    const { files } = parseCommitText(
      lines(
        "diff --git a/new.ts b/new.ts",
        "new file mode 100644",
        "index 0000000..1111111",
        "--- /dev/null",
        "+++ b/new.ts",
        "@@ -0,0 +1,2 @@",
        "+a",
        "+b",
        "diff --git a/old.ts b/old.ts",
        "deleted file mode 100644",
        "index 1111111..0000000",
        "--- a/old.ts",
        "+++ /dev/null",
        "@@ -1 +0,0 @@",
        "-a",
      ),
    );
    expect(files.map((f) => [f.status, f.oldPath, f.newPath, f.added, f.deleted])).toEqual([
      ["added", null, "new.ts", 2, 0],
      ["deleted", "old.ts", null, 0, 1],
    ]);
  });

  it("notes a missing newline at the end of either side without numbering the marker", () => {
    const { files, rows } = parseCommitText(
      lines(
        "diff --git a/a b/a",
        "--- a/a",
        "+++ b/a",
        "@@ -1,2 +1,2 @@",
        " keep",
        "-last",
        "\\ No newline at end of file",
        "+last",
        "\\ No newline at end of file",
      ),
    );
    expect(files[0]?.hunks[0]).toMatchObject({ noNewline: true, added: 1, deleted: 1 });
    expect(rows.slice(4).map((row) => [row.cls, row.oldNo, row.newNo])).toEqual([
      ["plain", 1, 1],
      ["deleted", 2, null],
      ["plain", null, null],
      ["added", null, 2],
      ["plain", null, null],
    ]);
  });

  // While the hunk head still promises lines, the first character decides, so "--- comment"
  // deletes "-- comment". An open hunk also keeps these lines from being read as paths, which
  // leaves q.sql in place.
  it("counts a deleted line that starts with two dashes as a deletion, though it looks like meta", () => {
    const { files, rows } = parseCommitText(
      lines(
        "diff --git a/q.sql b/q.sql",
        "--- a/q.sql",
        "+++ b/q.sql",
        "@@ -1 +1 @@",
        "--- comment",
        "+++ plus",
      ),
    );
    expect(rows.slice(4).map((row) => [row.cls, row.oldNo, row.newNo])).toEqual([
      ["meta", 1, null],
      ["meta", null, 1],
    ]);
    expect(files[0]).toMatchObject({ added: 1, deleted: 1, oldPath: "q.sql", newPath: "q.sql" });
  });

  // The cut takes the final newline and "er;", and the shortened last line is still numbered as
  // context.
  it("keeps the rows of a text cut in the middle of a line", () => {
    const text = lines(...MODIFIED).slice(0, -4);
    const { rows, files } = parseCommitText(text);
    expect(rows).toHaveLength(MODIFIED.length);
    expect(rows.at(-1)).toMatchObject({ text: "   return us", cls: "plain", oldNo: 13, newNo: 14 });
    expect(files).toHaveLength(1);
  });

  it("reads an empty text as nothing", () => {
    expect(parseCommitText("")).toEqual({ rows: [], files: [] });
  });

  // The escapes \303\251 are the two UTF-8 bytes of é. Quotes are undone before the b/ side is
  // removed, since the quote mark stands in front of it.
  it("reads quoted paths", () => {
    const { files } = parseCommitText(
      lines(
        'diff --git "a/caf\\303\\251.txt" "b/caf\\303\\251.txt"',
        "new file mode 100644",
        "--- /dev/null",
        '+++ "b/caf\\303\\251.txt"',
      ),
    );
    expect(files[0]).toMatchObject({ oldPath: null, newPath: "café.txt", status: "added" });
  });
});

describe("unquotePath", () => {
  // Octal escapes are bytes, not characters: three of them make one character in the last case, so
  // they must be collected before decoding.
  it.each([
    ["plain.txt", "plain.txt"],
    ['"tab\\there"', "tab\there"],
    ['"quote\\"d"', 'quote"d'],
    ['"back\\\\slash"', "back\\slash"],
    ['"\\346\\227\\245\\346\\234\\254"', "日本"],
  ])("reads %s as %j", (raw, want) => {
    expect(unquotePath(raw)).toBe(want);
  });
});
