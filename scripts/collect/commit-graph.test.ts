/*
 * Checks that a commit-graph kept outside the clone changes nothing about the commits read. The
 * first group probes and reads one clone through the real read path, comparing runs that reuse the
 * cache and graph with cold ones that use neither; its second test alters the clone, so what
 * follows it sees the altered refs. The second group calls the graph functions directly to check
 * the environment they hand to git.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { gitEnv } from "../../test/fixtures/git";
import { cloneFixture, type FixtureCommit } from "../../test/fixtures/repo-builder";
import { probeRepo, readRepo } from "./collect-repo";
import { commitGraphDir, graphEnv, updateCommitGraph } from "./commit-graph";
import { limiter } from "./limiter";

const git = (dir: string, ...args: string[]) =>
  execFileSync("git", ["-C", dir, ...args], { encoding: "utf8", env: gitEnv() }).trim();

/**
 * Five commits on two branches, with a rename. The second branch has two, so it can later be moved
 * back by one and still exist.
 */
const HISTORY: FixtureCommit[] = [
  { at: "2024-01-01T00:00:00Z", write: { "a.ts": "a\n" } },
  { at: "2024-01-02T00:00:00Z", branch: "feature", write: { "f.ts": "f\n" } },
  { at: "2024-01-03T00:00:00Z", write: { "a.ts": "a\nb\n" } },
  { at: "2024-01-04T00:00:00Z", branch: "feature", write: { "f.ts": "f\ng\n" } },
  { at: "2024-01-05T00:00:00Z", rename: { "a.ts": "src/a.ts" } },
];

describe("the commit-graph kept for a large clone", () => {
  let parent: string;
  let dir: string;
  let graphsDir: string;
  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), "vantle-graph-"));
    dir = await cloneFixture(parent, "app", { commits: HISTORY });
    graphsDir = join(parent, ".vantle", "commit-graph");
  });

  /** The clone's commits as a rebuild reads them; without `graphs` and `reuse`, as a cold build does. */
  async function commits(reuse: boolean, graphs?: string) {
    const listed = { name: "app", dir, source: parent, excluded: false };
    const probe = await probeRepo(listed, {
      fetch: false,
      githubUrl: "https://github.com",
      gitVersion: Promise.resolve(""),
    });
    // Warm reads share one folder, so each finds what the last one stored; a cold read gets a new
    // folder and ignores stored caches anyway.
    const historyDir = join(parent, ".vantle", reuse ? "history-cache" : `cold-${Date.now()}`);
    // The low threshold lets five commits earn a graph. Without `graphs` no graph is used or
    // written.
    const historyCache = { dir: historyDir, reuse, graphsDir: graphs, graphMinCommits: 3 };
    return (await readRepo(probe, { limit: limiter(4), slots: 4, historyCache })).commits;
  }

  it("is written in the data folder, never in the clone, and changes no commit read", async () => {
    const cold = await commits(false);
    // No graph exists when this read starts; it is written at the end, once the commits are known.
    const first = await commits(true, graphsDir);
    const chain = join(commitGraphDir(graphsDir, "app"), "info", "commit-graphs", "commit-graph-chain");
    expect(existsSync(chain)).toBe(true);
    expect(existsSync(join(dir, ".git", "objects", "info", "commit-graphs"))).toBe(false);
    expect(existsSync(join(dir, ".git", "objects", "info", "commit-graph"))).toBe(false);
    expect(first).toEqual(cold);
  });

  it("reads through the graph what a cold build reads, after new commits and a rewritten branch", async () => {
    await commits(true, graphsDir);
    writeFileSync(join(dir, "b.ts"), "b\n");
    git(dir, "add", "b.ts");
    git(dir, "commit", "--quiet", "-m", "Add b");
    // Takes the newest commit off origin's feature branch while the cache and the graph still hold
    // it, so a read that trusted either one would return too much.
    git(dir, "update-ref", "refs/remotes/origin/feature", "refs/remotes/origin/feature~1");
    const through = await commits(true, graphsDir);
    // Equality alone would also hold if both reads missed the new commit.
    expect(through.map((commit) => commit.subject)).toContain("Add b");
    expect(through).toEqual(await commits(false));
  });
});

describe("the graph's place among git's alternates", () => {
  const inherited = process.env.GIT_ALTERNATE_OBJECT_DIRECTORIES;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was not set must be deleted.
    if (inherited === undefined) delete process.env.GIT_ALTERNATE_OBJECT_DIRECTORIES;
    else process.env.GIT_ALTERNATE_OBJECT_DIRECTORIES = inherited;
  });

  it("comes after the alternates the user set, and only once a graph exists", async () => {
    const parent = mkdtempSync(join(tmpdir(), "vantle-graph-env-"));
    const dir = await cloneFixture(parent, "lib", { commits: HISTORY.slice(0, 2) });
    const graphDir = commitGraphDir(join(parent, "graphs"), "lib");
    expect(graphEnv(graphDir)).toBeUndefined();
    // Called directly, this skips the commit threshold, which `readRepo` applies, so two commits
    // are enough.
    await updateCommitGraph(dir, graphDir, false);
    process.env.GIT_ALTERNATE_OBJECT_DIRECTORIES = "/elsewhere/objects";
    expect(graphEnv(graphDir)).toEqual({
      GIT_ALTERNATE_OBJECT_DIRECTORIES: `/elsewhere/objects:${graphDir}`,
    });
    expect(graphEnv(join(parent, "with:colon"))).toBeUndefined();
  });
});
