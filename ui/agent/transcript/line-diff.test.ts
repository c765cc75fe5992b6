/*
 * Checks how texts are split into lines and how two texts become a shown diff. Most diff cases go
 * through a small formatter that turns each result line into a prefixed string, so the expected
 * arrays read like a patch and pin the order as well as the content. The later cases sit on both
 * sides of the size limit, where the full comparison gives way to a plain list of additions.
 */
import { describe, expect, it } from "vitest";
import { lineDiff, splitLines } from "./line-diff";

/**
 * A space, plus or minus marks same, added and deleted lines; a skipped stretch of five becomes
 * "…5".
 */
const show = (oldText: string | null | undefined, newText: string) =>
  lineDiff(oldText, newText).map((line) =>
    line.kind === "skip" ? `…${line.count}` : `${{ same: " ", add: "+", del: "-" }[line.kind]}${line.text}`,
  );

describe("splitLines", () => {
  // Only one final empty piece is dropped: "a\n\n" splits into "a", "" and "", and the result
  // keeps "a" and "".
  const cases: [string | null | undefined, string[]][] = [
    [undefined, []],
    [null, []],
    ["", []],
    ["a", ["a"]],
    ["a\nb\n", ["a", "b"]],
    ["a\n\n", ["a", ""]],
  ];
  for (const [text, want] of cases)
    it(`splits ${JSON.stringify(text)}`, () => expect(splitLines(text)).toEqual(want));
});

describe("lineDiff", () => {
  it("shows a new file as additions", () => {
    expect(show(undefined, "a\nb\n")).toEqual(["+a", "+b"]);
  });

  it("shows an emptied file as deletions", () => {
    expect(show("a\nb", "")).toEqual(["-a", "-b"]);
  });

  // At "b" against "B" both ways on leave a common run of 1 (the "c"), and diffAll takes the
  // addition on a tie, so "+B" precedes "-b".
  it("marks a changed line as a deletion and an addition, in the order of the walk", () => {
    expect(show("a\nb\nc", "a\nB\nc")).toEqual([" a", "+B", "-b", " c"]);
  });

  it("keeps two lines of context around each change and counts what it leaves out", () => {
    const old = Array.from({ length: 15 }, (_, i) => String(i + 1));
    const changed = old.slice();
    changed[4] = "five";
    changed[14] = "fifteen";
    expect(show(old.join("\n"), changed.join("\n"))).toEqual([
      " 3",
      " 4",
      "+five",
      "-5",
      " 6",
      " 7",
      "…5",
      " 13",
      " 14",
      "+fifteen",
      "-15",
    ]);
  });

  it("shows nothing for equal texts", () => {
    expect(show("a\nb", "a\nb")).toEqual([]);
  });

  // Dropping "x" first keeps a common run of 3, while adding "a" first would leave only 2, so the
  // walk deletes.
  it("finds a moved block as the longest common run", () => {
    expect(show("x\na\nb\nc", "a\nb\nc\nx")).toEqual(["-x", " a", " b", " c", "+x"]);
  });

  // 1000 × 1000 is a million pairs, over the limit, so no deletion appears.
  it("shows only the first 400 new lines as additions when the pairs are too many", () => {
    const lines = (prefix: string) => Array.from({ length: 1000 }, (_, i) => `${prefix}${i}`).join("\n");
    const diff = lineDiff(lines("old"), lines("new"));
    expect(diff).toHaveLength(400);
    expect(diff.every((line) => line.kind === "add")).toBe(true);
    expect(diff[399]).toEqual({ kind: "add", text: "new399" });
  });

  // 500 × 500 hits the limit exactly, and only a larger product is cut short. The unchanged lines
  // before 248 and after 252 leave no skip entry.
  it("still diffs at exactly 250,000 pairs", () => {
    const lines = Array.from({ length: 500 }, (_, i) => `line ${i}`);
    const changed = lines.slice();
    changed[250] = "changed";
    expect(show(lines.join("\n"), changed.join("\n"))).toEqual([
      " line 248",
      " line 249",
      "+changed",
      "-line 250",
      " line 251",
      " line 252",
    ]);
  });
});
