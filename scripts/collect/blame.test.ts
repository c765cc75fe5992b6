/*
 * Checks the parsing of blame's incremental output, and the caching in blameRepo, against real git
 * clones built from fixture commits. The blameRepo tests share one clone and one cache file and
 * run in order: the first fills the cache, the second moves the default branch on, and the later
 * ones work on that moved clone. What a cached run returns is compared with fullBlame, which
 * starts from an empty cache, so expected counts need not be written out by hand. The test of a
 * swapped first parent builds a clone and cache of its own.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { cloneFixture, type FixtureAuthor, type FixtureCommit } from "../../test/fixtures/repo-builder";
import { addIncrementalLine, blameRepo, type LineCounts } from "./blame";
import { limiter } from "./limiter";

const ANN: FixtureAuthor = { name: "Ann", email: "ann@x.org" };
const BOB: FixtureAuthor = { name: "Bob", email: "bob@x.org" };
/**
 * The closing newline matters: git sees a last line without one as changed once another line
 * follows it. In c.c, "c1" would then be credited to the merge that appends "in merge", and the
 * merge would count three lines instead of two.
 */
const text = (...lines: string[]) => `${lines.join("\n")}\n`;
/**
 * Throws when git exits with an error, so a failed setup step fails its test. Trimming drops the
 * final newline, which lets hashes be compared and used as keys.
 */
const git = (dir: string, ...args: string[]) =>
  execFileSync("git", ["-C", dir, ...args], { encoding: "utf8" }).trim();
const limit = limiter(4);

describe("addIncrementalLine", () => {
  it("adds each group's line count to its commit and skips every other line", () => {
    // The first hash opens two groups, of 3 and 2 lines, which add up to 5. The last number of a
    // header is the group's size; the two before it are line positions. The "previous" line holds
    // a valid hash but does not start with it, and the uppercase hash is no header either, so its
    // 7 lines must not appear.
    const counts: LineCounts = {};
    const hash = "0123456789abcdef0123456789abcdef01234567";
    const other = "f".repeat(40);
    for (const line of [
      `${hash} 1 1 3`,
      "author Ann",
      `previous ${other} a.c`,
      "filename a.c",
      `${other} 4 4 1`,
      `${hash} 9 5 2`,
      `${hash.toUpperCase()} 1 1 7`,
      "\tcontent line",
    ]) {
      addIncrementalLine(counts, line);
    }
    expect(counts).toEqual({ [hash]: 5, [other]: 1 });
  });
});

/** Blames a clone at origin's HEAD with every file of its tree, through the given cache file. */
function blameHead(dir: string, cacheFile: string) {
  return blameRepo({ dir, defaultRef: "refs/remotes/origin/HEAD", files: filesOf(dir), cacheFile, limit });
}

/** Today's files of a clone's default branch, as the line count would list them. */
function filesOf(dir: string): string[] {
  // Reads the tree of the remote-tracking ref, not the working directory, so moving the ref is
  // enough to change the list. The filter drops the empty string that splitting empty output
  // gives.
  return git(dir, "ls-tree", "-r", "--name-only", "refs/remotes/origin/HEAD").split("\n").filter(Boolean);
}

async function fullBlame(dir: string): Promise<LineCounts> {
  // A new directory for each call guarantees that no earlier cache is found; the check on
  // blamedFiles confirms that every file was really blamed.
  const cacheFile = join(mkdtempSync(join(tmpdir(), "vantle-blame-full-")), "repo.json");
  const result = await blameHead(dir, cacheFile);
  expect(result.blamedFiles).toBe(filesOf(dir).length);
  return result.lines;
}

/** The first part of the history is on main; `next` carries it on, and becomes main later. */
const EARLY: FixtureCommit[] = [
  {
    at: "2024-01-01T00:00:00Z",
    author: ANN,
    write: { "a.c": text("a1", "a2", "a3"), "b.c": text("b1", "b2") },
  },
  { at: "2024-01-02T00:00:00Z", author: BOB, write: { "c.c": text("c1"), "keep.c": text("k1", "k2") } },
  { at: "2024-01-03T00:00:00Z", author: ANN, branch: "side", write: { "side.c": text("s1", "s2") } },
];
/**
 * The merge adds two lines that neither parent has, "resolved" in side.c and "in merge" in c.c.
 * Its first parent is the `next` line, which starts at main, so main's old head stays on the
 * first-parent line.
 */
const LATER: FixtureCommit[] = [
  {
    at: "2024-02-01T00:00:00Z",
    author: BOB,
    branch: "next",
    from: "main",
    write: { "a.c": text("a1", "bob", "a3") },
  },
  {
    at: "2024-02-02T00:00:00Z",
    author: ANN,
    branch: "next",
    write: { "a.c": text("a1", "a2", "a3") },
    message: "Revert",
  },
  { at: "2024-02-03T00:00:00Z", author: BOB, branch: "next", rename: { "b.c": "lib/b.c" } },
  {
    at: "2024-02-04T00:00:00Z",
    author: ANN,
    branch: "next",
    merge: ["side"],
    write: { "side.c": text("s1", "resolved", "s2"), "c.c": text("c1", "in merge") },
  },
];

describe("blameRepo", () => {
  let dir: string;
  let cacheFile: string;
  beforeAll(async () => {
    const parent = mkdtempSync(join(tmpdir(), "vantle-blame-"));
    dir = await cloneFixture(parent, "repo", { commits: [...EARLY, ...LATER] });
    cacheFile = join(parent, "cache", "repo.json");
  });

  it("blames every file, then serves an unchanged head from the cache", async () => {
    const first = await blameHead(dir, cacheFile);
    // The four files are a.c, b.c, c.c and keep.c; side.c is still only on its own branch.
    expect(first).toMatchObject({ fresh: true, blamedFiles: 4 });
    const cache = JSON.parse(readFileSync(cacheFile, "utf8"));
    expect(cache.head).toBe(git(dir, "rev-parse", "refs/remotes/origin/HEAD"));
    expect(cache.lines).toEqual(first.lines);
    const second = await blameHead(dir, cacheFile);
    expect(second).toEqual({ lines: first.lines, fresh: false, blamedFiles: 0 });
  });

  it("re-blames only the touched files when the head moves forward, with a full blame's result", async () => {
    // Moves the default branch without a fetch or checkout. The cache still describes the old
    // head, which is what makes this an incremental run.
    git(dir, "update-ref", "refs/remotes/origin/main", "refs/remotes/origin/next");
    const moved = await blameHead(dir, cacheFile);
    // a.c (edited and reverted), lib/b.c (renamed), c.c and side.c (merge) change; keep.c does not.
    expect(moved.blamedFiles).toBe(filesOf(dir).length - 1);
    expect(moved.lines).toEqual(await fullBlame(dir));
    // Lines written while resolving the merge belong to the merge commit itself.
    expect(moved.lines[git(dir, "rev-parse", "refs/remotes/origin/next")]).toBe(2);
  });

  // keep.c is the same on both sides of the merge, yet its blame moves from the revert to the
  // original commit, because blame follows the merge's first parent.
  it("blames everything again when the old head is not on the new one's first-parent line", async () => {
    const parent = mkdtempSync(join(tmpdir(), "vantle-blame-swap-"));
    const swapped = await cloneFixture(parent, "repo", {
      commits: [
        ...EARLY,
        {
          at: "2024-02-01T00:00:00Z",
          author: BOB,
          branch: "feature",
          from: "main",
          write: { "c.c": text("x") },
        },
        { at: "2024-02-02T00:00:00Z", author: BOB, write: { "keep.c": text("k1", "changed") } },
        { at: "2024-02-03T00:00:00Z", author: BOB, write: { "keep.c": text("k1", "k2") }, message: "Revert" },
        {
          at: "2024-02-04T00:00:00Z",
          author: ANN,
          branch: "feature",
          merge: ["main"],
          write: { "keep.c": text("k1", "k2") },
        },
      ],
    });
    const file = join(parent, "cache.json");
    // Fills the cache at main's head, where "k2" belongs to the revert.
    await blameHead(swapped, file);
    git(swapped, "update-ref", "refs/remotes/origin/main", "refs/remotes/origin/feature");
    const moved = await blameHead(swapped, file);
    // The two heads differ only in c.c, so blaming just the changed files would keep the outdated
    // counts of keep.c. All files must be blamed, although the old head is an ancestor through the
    // second parent.
    expect(moved.blamedFiles).toBe(filesOf(swapped).length);
    expect(moved.lines).toEqual(await fullBlame(swapped));
  });

  // The first two fail to parse; the third is valid JSON but lacks the counts.
  const broken: [string, string][] = [
    ["not JSON", "{ head"],
    ["cut off", '{"head":"abc","lines":{"'],
    ["without counts", '{"head":"abc"}'],
  ];
  for (const [label, content] of broken) {
    it(`blames again when the cache file is ${label}`, async () => {
      writeFileSync(cacheFile, content);
      const result = await blameHead(dir, cacheFile);
      expect(result).toMatchObject({ fresh: true, blamedFiles: filesOf(dir).length });
      expect(result.lines).toEqual(await fullBlame(dir));
    });
  }

  it("blames everything when the cached head is not an ancestor of the new one", async () => {
    // Neither hash names a commit of the clone. If the cached entry for keep.c were reused, its 5
    // lines would show up under the made-up hash and break the comparison.
    writeFileSync(
      cacheFile,
      JSON.stringify({
        head: "1".repeat(40),
        lines: { ["2".repeat(40)]: 5 },
        files: { "keep.c": { ["2".repeat(40)]: 5 } },
      }),
    );
    const result = await blameHead(dir, cacheFile);
    expect(result.lines).toEqual(await fullBlame(dir));
  });

  it("fails when the default ref cannot be resolved", async () => {
    // With no files to blame, the rejection has to come from the ref and not from a failed blame.
    await expect(
      blameRepo({ dir, defaultRef: "refs/remotes/origin/missing", files: [], cacheFile, limit }),
    ).rejects.toThrow();
  });
});
