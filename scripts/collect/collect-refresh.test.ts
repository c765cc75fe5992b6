/*
 * Compares builds that go through the caches with cold builds of the same state: whatever changed,
 * the two datasets must have the same text apart from the generation time. Changes are committed
 * in a separate working clone and pushed to the origin, and the collector fetches them into the
 * workspace. git's own trace shows which commands a run started, which tells a cached run from a
 * full read. The tests share one workspace and data folder and run in order, each starting from
 * what the earlier ones left behind.
 */
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Dataset } from "../../src/data";
import { runCollector } from "../../test/collector";
import { gitEnv } from "../../test/fixtures/git";
import { originPath } from "../../test/fixtures/origin-clone";
import { cloneFixture, type FixtureAuthor } from "../../test/fixtures/repo-builder";

const ANN: FixtureAuthor = { name: "Ann Author", email: "ann@example.com" };
const BOB: FixtureAuthor = { name: "Bob Builder", email: "bob@example.com" };
const CY: FixtureAuthor = { name: "Cy Coder", email: "cy@other.org" };
const lines = (count: number, word: string) =>
  Array.from({ length: count }, (_, i) => `${word} ${i}\n`).join("");

let workspace: string;
let work: string;
/**
 * A function because `workspace` is set in the setup, after the tables of cases below are built.
 */
const dataDir = () => join(workspace, ".vantle");

function git(dir: string, args: string[], env: Record<string, string> = {}): string {
  return execFileSync("git", ["-C", dir, ...args], { encoding: "utf8", env: { ...gitEnv(), ...env } }).trim();
}

interface Change {
  branch: string;
  at: string;
  author?: FixtureAuthor;
  message: string;
  write?: Record<string, string>;
  rename?: Record<string, string>;
}

/** Commits in the working clone of app's origin; a branch is taken from origin's when switched to. */
function commitOn({ branch, at, author = ANN, message, write = {}, rename = {} }: Change): void {
  // Switching resets the local branch to origin's and drops commits not yet pushed, so it is done
  // only when HEAD is elsewhere. That lets "Edit a" follow "Move a" on main before either is
  // pushed. Push a branch before leaving it and coming back.
  if (git(work, ["rev-parse", "--abbrev-ref", "HEAD"]) !== branch)
    git(work, ["checkout", "--quiet", "-B", branch, `origin/${branch}`]);
  // Renames go first so that `write` can then edit a file under its new path.
  for (const [from, to] of Object.entries(rename)) {
    mkdirSync(dirname(join(work, to)), { recursive: true });
    git(work, ["mv", from, to]);
  }
  for (const [path, text] of Object.entries(write)) {
    mkdirSync(dirname(join(work, path)), { recursive: true });
    writeFileSync(join(work, path), text);
  }
  git(work, ["add", "--all"]);
  // Author and committer get the same name, address and date; left to git, the committer date
  // would be the time of the test run.
  const who = { NAME: author.name, EMAIL: author.email, DATE: at };
  const env = Object.fromEntries(
    Object.entries(who).flatMap(([key, value]) => [
      [`GIT_AUTHOR_${key}`, value],
      [`GIT_COMMITTER_${key}`, value],
    ]),
  );
  git(work, ["commit", "--quiet", "-m", message], env);
}

function push(...refspecs: string[]): void {
  // The rebased topic branch is no fast-forward and needs `--force`.
  git(work, ["push", "--quiet", "--force", "origin", ...refspecs]);
  git(work, ["fetch", "--quiet", "--prune", "origin"]);
}

/** The dataset text without its generation time, which is all that may differ between builds. */
function datasetText(data: string): string {
  // Works only while `generatedAt` is the first key. What remains is still valid JSON, which
  // `collectInto` parses, so `Build.dataset` has no generation time.
  return readFileSync(join(data, "dataset.json"), "utf8").replace(/^\{"generatedAt":"[^"]*",/, "{");
}

interface Build {
  text: string;
  dataset: Dataset;
  /** The git commands the run started, such as "rev-list --all --no-merges". */
  gitCommands: string[];
  stdout: string;
}

async function collectInto(data: string, ...args: string[]): Promise<Build> {
  // git appends to the trace file, so each run gets a new one and its commands do not mix with
  // another run's.
  const trace = join(mkdtempSync(join(tmpdir(), "vantle-trace-")), "trace.txt");
  const run = await runCollector(["--repos", workspace, "--data", data, "--fetch", ...args], {
    GIT_TRACE: trace,
  });
  if (run.status !== 0) throw new Error(`collector exited with ${run.status}:\n${run.stdout}\n${run.stderr}`);
  // Keeps what follows `git ` on lines about built-in commands and drops the rest of the trace,
  // since an empty array adds nothing in `flatMap`.
  const gitCommands = readFileSync(trace, "utf8")
    .split("\n")
    .flatMap((line) => line.match(/trace: built-in: git (.*)$/)?.[1] ?? []);
  const text = datasetText(data);
  return { text, dataset: JSON.parse(text) as Dataset, gitCommands, stdout: run.stdout };
}

/** A rebuild through the workspace's caches, and a cold build of the same moment beside it. */
async function refreshAndColdBuild(...args: string[]): Promise<{ refreshed: Build; cold: Build }> {
  // Goes first, so it is the run that meets the new refs with the old caches. The cold build then
  // fetches into the same clones and finds the same state.
  const refreshed = await collectInto(dataDir(), ...args);
  const coldData = mkdtempSync(join(tmpdir(), "vantle-cold-"));
  // These are inputs of a build, so the cold one needs them too where they exist. The caches, the
  // last dataset and last-build.json stay behind, which is what makes it cold.
  for (const file of ["identities.json", "config.json", "github"]) {
    const from = join(dataDir(), file);
    if (existsSync(from)) cpSync(from, join(coldData, file), { recursive: true });
  }
  const cold = await collectInto(coldData, ...args);
  return { refreshed, cold };
}

const NOTHING_CHANGED = "Nothing changed since the last build.";

/**
 * Picks out the commands that ask for commits: the full log, the list of all hashes, and diff-tree
 * for chosen commits. An empty result means the run got by without reading history from git.
 */
const readsHistory = (build: Build) =>
  build.gitCommands.filter((command) => /^(log --all|diff-tree|rev-list --all)/.test(command));
const subjects = (build: Build) => build.dataset.commits.map((commit) => commit.s);

beforeAll(async () => {
  workspace = mkdtempSync(join(tmpdir(), "vantle-refresh-"));
  await cloneFixture(workspace, "app", {
    commits: [
      { at: "2024-03-01T10:00:00Z", message: "Start", write: { "src/a.ts": lines(40, "a"), README: "hi\n" } },
      {
        at: "2024-03-02T10:00:00Z",
        author: BOB,
        branch: "feature",
        message: "Feature",
        write: { "src/f.ts": lines(5, "f") },
      },
      {
        at: "2024-03-03T10:00:00Z",
        author: CY,
        branch: "topic",
        message: "Topic one",
        write: { "src/t.ts": lines(6, "t") },
      },
      {
        at: "2024-03-04T10:00:00Z",
        author: CY,
        branch: "topic",
        message: "Topic two",
        write: { "src/t.ts": lines(9, "t") },
      },
      {
        at: "2024-03-05T10:00:00Z",
        author: BOB,
        branch: "old",
        message: "Old idea",
        write: { "src/o.ts": lines(4, "o") },
      },
      { at: "2024-03-06T10:00:00Z", message: "Trim", write: { "src/a.ts": lines(30, "a") } },
    ],
  });
  await cloneFixture(workspace, "lib", {
    commits: [
      { at: "2024-03-01T12:00:00Z", author: BOB, message: "Lib", write: { "lib.c": lines(12, "l") } },
      { at: "2024-03-07T12:00:00Z", author: ANN, message: "Lib fix", write: { "lib.c": lines(10, "l") } },
    ],
  });
  // Outside the workspace, which would list it as one more clone.
  work = join(mkdtempSync(join(tmpdir(), "vantle-work-")), "app");
  // Cloned from the origin, not from the workspace's clone, so pushed changes reach the collector
  // by fetching, as another person's would.
  git(workspace, ["clone", "--quiet", originPath(workspace, "app"), work]);
  // Fills the caches and the build record that the first test relies on.
  await collectInto(dataDir());
});

describe("a rebuild through the history cache", () => {
  it("reads no history from git when nothing changed, and writes the same dataset", async () => {
    // Taken before the rebuild, which writes the file again with a new time.
    const before = readFileSync(join(dataDir(), "dataset.json"), "utf8");
    const { refreshed, cold } = await refreshAndColdBuild();
    // Only the clones' refs and settings are asked for: no history, no files, no blame.
    expect(readsHistory(refreshed)).toEqual([]);
    expect(refreshed.gitCommands).not.toContainEqual(
      expect.stringMatching(/^(grep|blame|ls-tree|cat-file|diff-tree|log)/),
    );
    expect(refreshed.stdout).toContain(NOTHING_CHANGED);
    expect(refreshed.text).toBe(datasetText(dataDir()));
    expect(refreshed.text).toBe(before.replace(/^\{"generatedAt":"[^"]*",/, "{"));
    const generatedAt = (file: string) => (JSON.parse(file) as Dataset).generatedAt;
    const after = readFileSync(join(dataDir(), "dataset.json"), "utf8");
    // ISO times in one format sort as text, so `>` compares moments. The time moves on even when
    // nothing else does.
    expect(generatedAt(after) > generatedAt(before)).toBe(true);
    expect(refreshed.text).toBe(cold.text);
    expect(cold.stdout).not.toContain(NOTHING_CHANGED);
    expect(existsSync(join(dataDir(), "history-cache", "app.json"))).toBe(true);
  });

  // None of these moves a ref, and each changes the dataset (or the file that holds it).
  const unmoved: [string, () => void, string[]][] = [
    [
      "a pull-request cache written by a sync",
      () => {
        mkdirSync(join(dataDir(), "github"), { recursive: true });
        const pr = { n: 1, title: "Lib fix", state: "merged", author: "ann", created: 1_709_800_000 };
        const prs = { "1": { ...pr, merged: 1_709_810_000, commits: 1, add: 2, del: 1, files: 1 } };
        writeFileSync(
          join(dataDir(), "github", "lib.json"),
          JSON.stringify({ syncedAt: 1_709_900_000, prs }),
        );
      },
      [],
    ],
    [
      "a repository excluded in config.json",
      () => writeFileSync(join(dataDir(), "config.json"), JSON.stringify({ exclude: ["lib"] })),
      [],
    ],
    ["blame turned off", () => {}, ["--no-blame"]],
    [
      "a dataset edited by hand",
      () => {
        // The replacement has the same length, so the size of the file alone gives nothing away.
        const file = join(dataDir(), "dataset.json");
        writeFileSync(file, readFileSync(file, "utf8").replace('"Lib fix"', '"Lib fox"'));
      },
      [],
    ],
    ["a dataset removed", () => rmSync(join(dataDir(), "dataset.json")), []],
    [
      "a record of the last build that is not JSON",
      () => writeFileSync(join(dataDir(), "last-build.json"), "{"),
      [],
    ],
  ];
  for (const [label, change, args] of unmoved) {
    it(`builds the long way, as a cold build would, after ${label}`, async () => {
      // Records a build with the default options and inputs first. Otherwise the case after "blame
      // turned off" would already differ from the record by its options, and the long build would
      // prove nothing about the change.
      await collectInto(dataDir());
      change();
      try {
        const { refreshed, cold } = await refreshAndColdBuild(...args);
        expect(refreshed.stdout).not.toContain(NOTHING_CHANGED);
        expect(refreshed.text).toBe(cold.text);
        // The record now describes this build: the next one with the same options is instant.
        expect((await collectInto(dataDir(), ...args)).stdout).toContain(NOTHING_CHANGED);
      } finally {
        // The other files are rewritten by the next build, but these inputs would stay and leak
        // into the next case.
        rmSync(join(dataDir(), "github"), { recursive: true, force: true });
        rmSync(join(dataDir(), "config.json"), { force: true });
      }
    });
  }

  // These run as a sequence: the merge needs the "More feature" commit pushed by the first step,
  // and the branch count of 3 after deleting `old` assumes that no other step has added or removed
  // one.
  const steps: [string, () => void, (build: Build) => void][] = [
    [
      "new commits on the default branch, one a rename, and on another branch",
      () => {
        commitOn({
          branch: "main",
          at: "2024-03-08T10:00:00Z",
          message: "Move a",
          rename: { "src/a.ts": "src/core/a.ts" },
        });
        commitOn({
          branch: "main",
          at: "2024-03-09T10:00:00Z",
          author: BOB,
          message: "Edit a",
          write: { "src/core/a.ts": lines(25, "a") },
        });
        commitOn({
          branch: "feature",
          at: "2024-03-09T11:00:00Z",
          author: BOB,
          message: "More feature",
          write: { "src/f.ts": lines(8, "f") },
        });
        push("main", "feature");
      },
      (build) => {
        expect(subjects(build).slice(0, 3)).toEqual(["More feature", "Edit a", "Move a"]);
        // Only the three new commits are read, by diff-tree; the log of everything never runs.
        expect(readsHistory(build)).toEqual([
          "rev-list --all --no-merges",
          expect.stringMatching(/^diff-tree --stdin/),
        ]);
      },
    ],
    [
      "a merge of a branch into the default branch",
      () => {
        git(work, ["checkout", "--quiet", "-B", "main", "origin/main"]);
        git(work, ["merge", "--quiet", "--no-ff", "-m", "Merge feature", "origin/feature"], {
          GIT_AUTHOR_DATE: "2024-03-10T10:00:00Z",
          GIT_COMMITTER_DATE: "2024-03-10T10:00:00Z",
          GIT_COMMITTER_NAME: ANN.name,
          GIT_COMMITTER_EMAIL: ANN.email,
          GIT_AUTHOR_NAME: ANN.name,
          GIT_AUTHOR_EMAIL: ANN.email,
        });
        push("main");
      },
      (build) => {
        const feature = build.dataset.commits.find((commit) => commit.s === "More feature");
        // The commit is old and its hash unchanged; only its place on the default branch is new,
        // so `m` cannot be carried over from the earlier build.
        expect(feature?.m).toBe(1);
        expect(subjects(build)).not.toContain("Merge feature");
      },
    ],
    [
      "a rebased and force-pushed branch whose old commits are gone from the clone",
      () => {
        git(work, ["checkout", "--quiet", "-B", "topic", "origin/topic"]);
        git(work, ["rebase", "--quiet", "origin/main"], { GIT_COMMITTER_DATE: "2024-03-11T10:00:00Z" });
        push("topic");
        commitOn({
          branch: "topic",
          at: "2024-03-11T11:00:00Z",
          author: CY,
          message: "Topic three",
          write: { "src/t.ts": lines(3, "t") },
        });
        push("topic");
        const clone = join(workspace, "app");
        // The order matters. The fetch moves `origin/topic` off the old commits, expiring the
        // reflogs removes what still refers to them, and only then can `gc` delete them. A cache
        // that still names those hashes can no longer ask git about them.
        git(clone, ["fetch", "--quiet", "--prune", "origin"]);
        git(clone, ["reflog", "expire", "--expire=now", "--all"]);
        git(clone, ["gc", "--quiet", "--prune=now"]);
      },
      (build) => {
        // The rebase gave the first two commits new hashes; each subject must appear once, not
        // once per hash.
        expect(subjects(build).filter((s) => s.startsWith("Topic"))).toEqual([
          "Topic three",
          "Topic two",
          "Topic one",
        ]);
        expect(build.dataset.commits.length).toBe(new Set(build.dataset.commits.map((c) => c.h)).size);
      },
    ],
    [
      "a deleted branch",
      () => git(work, ["push", "--quiet", "origin", "--delete", "old"]),
      (build) => {
        expect(subjects(build)).not.toContain("Old idea");
        expect(build.dataset.repos[0]?.branches).toBe(3);
      },
    ],
    [
      "a changed identities.json, which the cache knows nothing of",
      () =>
        writeFileSync(
          join(dataDir(), "identities.json"),
          JSON.stringify({
            merge: [["cy@other.org", "bob@example.com"]],
            names: { "cy@other.org": "Cy B." },
          }),
        ),
      (build) => {
        // The people change without a history read, so matching them has to work from the cached
        // commits.
        expect(readsHistory(build)).toEqual([]);
        expect(build.dataset.people.map((person) => person.name)).toContain("Cy B.");
      },
    ],
    [
      "a mailmap added to the clone, which changes the authors git reports",
      () => writeFileSync(join(workspace, "app", ".mailmap"), "Ann A. <ann@example.com>\n"),
      (build) => {
        expect(build.dataset.people.map((person) => person.name)).toContain("Ann A.");
        // No ref has moved, so the mailmap itself must be noticed; cached author names would
        // otherwise stay as they were.
        expect(readsHistory(build)).toContainEqual(expect.stringMatching(/^(log --all|diff-tree)/));
      },
    ],
  ];
  for (const [label, change, check] of steps) {
    it(`equals a cold build after ${label}`, async () => {
      change();
      const { refreshed, cold } = await refreshAndColdBuild();
      expect(refreshed.text).toBe(cold.text);
      check(refreshed);
    });
  }

  // Each entry turns the text of a good cache into a bad one. The fourth and the last are valid
  // JSON with the wrong content, and the fifth puts an extra element at the front of the first
  // commit, which shifts its fields.
  const caches: [string, (text: string) => string][] = [
    ["from an older format", (text) => text.replace('"version":1', '"version":0')],
    ["cut off while it was written", (text) => text.slice(0, text.length / 2)],
    ["that is not JSON", () => "not json"],
    ["of some other kind", () => JSON.stringify({ head: "0".repeat(40), lines: {} })],
    ["with a commit of the wrong shape", (text) => text.replace(/"commits":\[\[/, '"commits":[[1,')],
    ["of another repository", () => readFileSync(join(dataDir(), "history-cache", "lib.json"), "utf8")],
  ];
  for (const [label, spoil] of caches) {
    it(`reads everything again, and no differently, with a cache ${label}`, async () => {
      // Moves main, so the build cannot stop at finding nothing changed and has to turn to the
      // spoiled cache.
      commitOn({
        branch: "main",
        at: "2024-03-12T10:00:00Z",
        message: `After a cache ${label}`,
        write: { README: `${label}\n` },
      });
      push("main");
      const file = join(dataDir(), "history-cache", "app.json");
      writeFileSync(file, spoil(readFileSync(file, "utf8")));
      const { refreshed, cold } = await refreshAndColdBuild();
      expect(refreshed.text).toBe(cold.text);
      // The commits of these cases carry the same time, so this also needs a child to come before
      // its parent when times are equal.
      expect(subjects(refreshed)[0]).toBe(`After a cache ${label}`);
      // The cache is whole again for the next rebuild.
      const again = await collectInto(dataDir());
      expect(readsHistory(again)).toEqual([]);
      expect(again.text).toBe(refreshed.text);
    });
  }

  it("reads everything again when only the commits of a current cache are broken", async () => {
    const before = datasetText(dataDir());
    const file = join(dataDir(), "history-cache", "app.json");
    // Touches nothing but the first commit's row, so the damage shows only once the commits
    // themselves are looked at.
    writeFileSync(file, readFileSync(file, "utf8").replace(/"commits":\[\[/, '"commits":[[1,'));
    const { refreshed, cold } = await refreshAndColdBuild();
    expect(refreshed.text).toBe(before);
    expect(refreshed.text).toBe(cold.text);
    expect(readsHistory(refreshed)).toContainEqual(expect.stringMatching(/^log --all/));
  });

  it("reads every commit from git with --no-cache", async () => {
    const build = await collectInto(dataDir(), "--no-cache");
    expect(readsHistory(build)).toContainEqual(expect.stringMatching(/^log --all --no-merges --numstat/));
    expect(build.text).toBe((await collectInto(dataDir())).text);
  });

  for (const folder of ["history-cache", "blame-cache"]) {
    it(`keeps working when the ${folder} folder cannot be written`, async () => {
      rmSync(join(dataDir(), folder), { recursive: true, force: true });
      // A plain file in the folder's place makes writes inside it fail for any user, which
      // permission bits would not do for root.
      writeFileSync(join(dataDir(), folder), "");
      try {
        const { refreshed, cold } = await refreshAndColdBuild();
        expect(refreshed.text).toBe(cold.text);
        // A cache that cannot be written must not be reported as a failed fetch.
        expect(refreshed.dataset.repos.map((repo) => repo.fetchError)).toEqual([null, null]);
      } finally {
        // Frees the name so that later runs can create the folder again.
        rmSync(join(dataDir(), folder), { force: true });
      }
    });
  }
});
