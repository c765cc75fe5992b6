/*
 * Builds one repository with known commits, runs the collector over it once and checks the
 * resulting dataset field by field. The tests share `dataset` and only read it, so none depends on
 * another. The expected numbers follow from the files the setup writes, so changing one fixture
 * commit can move totals in several tests. Some file sizes sit on either side of a limit, such as
 * 2,000 and 2,001 lines of JSON.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Commit, Dataset } from "../../src/data";
import { collectWorkspace } from "../../test/collector";
import { cloneFixture, type FixtureAuthor } from "../../test/fixtures/repo-builder";

const ANN: FixtureAuthor = { name: "Ann Author", email: "Ann@Example.com" };
const BOB: FixtureAuthor = { name: "Bob Builder", email: "bob@example.com" };
/**
 * Numbering starts at 0, so a shorter run is a prefix of a longer one and a diff touches only the
 * end: `lines(8)` plus one new line against `lines(10)` is two lines removed and one added.
 */
const lines = (count: number, word = "line") =>
  Array.from({ length: count }, (_, i) => `${word} ${i}\n`).join("");
/**
 * The zero bytes make git treat the file as binary, so it has no line counts to report.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d, 1, 2, 3]);

let workspace: string;
let dataset: Dataset;
/**
 * Finds a commit by its subject, which works because each subject in the fixture is used once; a
 * misspelt one throws here instead of failing later on undefined.
 */
const commitBy = (subject: string): Commit => {
  const commit = dataset.commits.find((c) => c.s === subject);
  if (!commit) throw new Error(`no commit "${subject}"`);
  return commit;
};

beforeAll(async () => {
  workspace = mkdtempSync(join(tmpdir(), "vantle-history-"));
  // The SSH-style origin has to come out as an https address, and the body of the first message
  // must not reach the commit's subject.
  await cloneFixture(workspace, "app", {
    originUrl: "git@github.com:acme/app.git",
    commits: [
      {
        at: "2024-01-01T10:00:00Z",
        author: ANN,
        message: "Start\n\nWith a body",
        write: { "src/main.c": lines(10), "package-lock.json": lines(5), "logo.png": PNG, README: lines(2) },
      },
      {
        at: "2024-01-02T10:00:00Z",
        author: BOB,
        branch: "feature",
        message: "Feature with tests",
        write: { "src/feature.ts": lines(3), "test/feature.test.ts": lines(4) },
      },
      {
        at: "2024-01-03T10:00:00Z",
        author: ANN,
        message: "Move main into core",
        rename: { "src/main.c": "src/core/main.c" },
      },
      { at: "2024-01-04T10:00:00Z", author: ANN, message: "Rename readme", rename: { README: "docs.txt" } },
      {
        at: "2024-01-05T10:00:00Z",
        author: ANN,
        message: "Sizes",
        write: {
          "big.json": lines(2001),
          "ok.json": lines(2000),
          "huge.c": lines(10_001),
          "fine.c": lines(10_000),
        },
      },
      {
        at: "2024-01-06T10:00:00Z",
        author: BOB,
        message: "Folders",
        write: { "web/build/app.c": lines(3), "builder/x.c": lines(3), "out/x.c": lines(1) },
      },
      {
        at: "2024-01-07T10:00:00Z",
        author: ANN,
        message: "Merge feature",
        merge: ["feature"],
        write: { "src/feature.ts": lines(3), "test/feature.test.ts": lines(4) },
      },
      {
        at: "2024-01-08T10:00:00Z",
        author: BOB,
        branch: "wip",
        message: "Unmerged work",
        write: { "src/core/main.c": `${lines(8)}changed\n` },
      },
      {
        at: "2024-01-09T10:00:00Z",
        author: ANN,
        message: "Edit main",
        write: { "src/core/main.c": `${lines(9)}edited\nmore\n` },
      },
    ],
  });
  dataset = await collectWorkspace(workspace, "--no-blame");
});

describe("reading one repository's history", () => {
  it("describes the repository", () => {
    // The C count is 11 lines of src/core/main.c, 3 of builder/x.c and 10,000 of fine.c. Left out
    // are huge.c and big.json, each one line over its limit, package-lock.json, the image, and the
    // files under build and out. The edit on wip does not count, since the default branch is what
    // is measured.
    expect(dataset.repos).toEqual([
      {
        name: "app",
        url: "https://github.com/acme/app",
        defaultBranch: "main",
        branches: 3,
        fetchError: null,
        loc: { c: 10_014, ts: 7, json: 2000, txt: 2 },
        locTotal: 10_014 + 7 + 2000 + 2,
        locFiles: 7,
        locTests: 4,
        blamed: false,
        unattributed: 0,
      },
    ]);
  });

  // Nine commits go in and eight come out: the merge is dropped although it writes files.
  it("reads every non-merge commit of every branch, newest first", () => {
    expect(dataset.commits.map((c) => c.s)).toEqual([
      "Edit main",
      "Unmerged work",
      "Folders",
      "Sizes",
      "Rename readme",
      "Move main into core",
      "Feature with tests",
      "Start",
    ]);
    expect(dataset.commits.every((c) => /^[0-9a-f]{40}$/.test(c.h))).toBe(true);
  });

  it("marks the commits reachable from the default branch", () => {
    const onMain = dataset.commits.filter((c) => c.m === 1).map((c) => c.s);
    expect(onMain).not.toContain("Unmerged work");
    expect(onMain).toContain("Feature with tests");
    expect(onMain).toHaveLength(7);
  });

  it("leaves noise files out of line counts but counts them as files", () => {
    // Four files are touched, but only main.c (10) and README (2) give lines; the lock file and
    // the image are the two in `n`.
    expect(commitBy("Start")).toMatchObject({
      a: 12,
      d: 0,
      f: 4,
      n: 2,
      l: { c: 10, other: 2 },
      t: 1704103200,
    });
    expect(commitBy("Sizes")).toMatchObject({ a: 12_000, f: 4, n: 2, l: { json: 2000, c: 10_000 } });
    // Folder names must match whole: `build` and `out` are noise, `builder` is not.
    expect(commitBy("Folders")).toMatchObject({ a: 3, f: 3, n: 2, l: { c: 3 } });
  });

  it("counts test lines and follows both rename forms", () => {
    expect(commitBy("Feature with tests")).toMatchObject({ a: 7, x: 4, l: { ts: 7 } });
    // git prints a rename with shared folders as `src/{ => core}/main.c` and one with nothing
    // shared as `README => docs.txt`; both must lead to the new path.
    const moved = commitBy("Move main into core");
    expect(moved).toMatchObject({ a: 0, d: 0, f: 1 });
    // `toEqual` demands the zero entry: a pure rename still records the language it touched.
    expect(moved.l).toEqual({ c: 0 });
    expect(commitBy("Rename readme")).toMatchObject({ f: 1, l: { txt: 0 } });
  });

  it("omits optional keys that are zero or empty", () => {
    const text = JSON.stringify(commitBy("Move main into core"));
    expect(text).not.toMatch(/"(n|x|v|w)":/);
    expect(JSON.stringify(commitBy("Unmerged work"))).not.toContain('"m"');
  });

  it("writes the work mix of each commit", () => {
    expect(commitBy("Start").w).toEqual([12, 0, 0, 0]);
    // Every branch counts in one time order: the line Ann deletes is the newest in the file's
    // pool, which Bob added on his unmerged branch the day before.
    expect(commitBy("Unmerged work").w).toEqual([0, 0, 2, 0]);
    expect(commitBy("Edit main").w).toEqual([1, 0, 1, 0]);
    expect(commitBy("Move main into core").w).toBeUndefined();
  });

  it("keeps the dataset's invariants", () => {
    const { repos, people, commits } = dataset;
    // Commits refer to people by position, so an id must equal its index.
    expect(people.map((person) => person.id)).toEqual(people.map((_, i) => i));
    for (const commit of commits) {
      expect(repos[commit.r]).toBeDefined();
      expect(people[commit.p]).toBeDefined();
    }
    expect(commits.map((c) => c.t)).toEqual([...commits.map((c) => c.t)].sort((a, b) => b - a));
    expect(people.map((p) => p.commits)).toEqual([...people.map((p) => p.commits)].sort((a, b) => b - a));
    expect(people.reduce((sum, p) => sum + p.commits, 0)).toBe(commits.length);
    // Key order is part of the check: collect-refresh.test.ts cuts out `generatedAt` with a
    // pattern that needs it to be the first key.
    expect(Object.keys(dataset)).toEqual([
      "generatedAt",
      "fetched",
      "churnDays",
      "blamed",
      "reposRoot",
      "repos",
      "people",
      "commits",
    ]);
    expect(dataset).toMatchObject({ fetched: false, churnDays: 21, blamed: false, reposRoot: workspace });
    expect(dataset.generatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("lower-cases author addresses", () => {
    expect(dataset.people.map((p) => p.emails)).toEqual([["ann@example.com"], ["bob@example.com"]]);
  });
});
