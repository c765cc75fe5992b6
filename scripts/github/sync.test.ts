// The built sync against a fake GitHub, with a token: paging, incremental stops, output lines.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeGitHub, type FakePullRequest, startFakeGitHub } from "../../test/fakes/github-server";
import { emptyClone } from "../../test/fixtures/repo-builder";
import { readCache, runPullRequestSync, textLines } from "../../test/sync";
import { parsePRCache } from "../collect/pr-caches";
import { PULL_REQUESTS_QUERY } from "./graphql";

/**
 * A fixed time well in the past, so a sync that runs now finds these pull requests older than its
 * 60 second margin. Number 95 was last updated 94 hours later, at 2024-06-04T22:00:00Z.
 */
const BASE = Date.parse("2024-06-01T00:00:00Z");
const iso = (ms: number) => new Date(ms).toISOString();
/** Pull requests 1..count, the higher the number the later its last update. */
const numbered = (count: number): FakePullRequest[] =>
  Array.from({ length: count }, (_, i) => ({
    number: i + 1,
    createdAt: iso(BASE + i * 60_000),
    updatedAt: iso(BASE + i * 3_600_000),
  }));

// The tests share one workspace and one fake server and depend on their order: the first sync
// writes the cache that the later ones read, and the 60 second test leaves 96 pull requests for
// the full sync.
describe("syncing with a token", () => {
  let github: FakeGitHub;
  let workspace: string;
  const sync = (...args: string[]) =>
    runPullRequestSync(["--repos", workspace, ...args], {
      GITHUB_TOKEN: github.token,
      VANTLE_GITHUB_API_URL: github.url,
    });
  // The fake server records the calls of all repositories in one growing list. Passing its earlier
  // length as `from` counts just the calls made since then.
  const callsFor = (name: string, from = 0) =>
    github.graphqlCalls
      .slice(from)
      .filter((call) => call.variables.owner === "acme" && call.variables.name === name);

  // Two clones have a GitHub origin, one as an https address and one in ssh form. The other two
  // have a local origin or none, and still count among the 4 repositories.
  beforeAll(async () => {
    github = await startFakeGitHub();
    workspace = mkdtempSync(join(tmpdir(), "vantle-sync-"));
    await emptyClone(workspace, "api", "https://github.com/acme/api.git");
    await emptyClone(workspace, "quiet", "git@github.com:acme/quiet.git");
    await emptyClone(workspace, "local", "/srv/git/local.git");
    await emptyClone(workspace, "no-origin");
    github.setPullRequests("acme/api", numbered(95));
    github.setPullRequests("acme/quiet", []);
  });
  afterAll(() => github.close());

  // Calls the runner directly because it needs VANTLE_PROGRESS, without which no progress lines
  // are written.
  it("pages through every pull request on a first sync, 40 a page", async () => {
    const before = Date.now();
    const run = await runPullRequestSync(["--repos", workspace], {
      GITHUB_TOKEN: github.token,
      VANTLE_GITHUB_API_URL: github.url,
      VANTLE_PROGRESS: "1",
    });
    expect(run.status).toBe(0);
    expect(run.stderr).toBe("");
    expect(textLines(run.stdout)).toEqual([
      "Syncing pull requests for 4 repos…",
      expect.stringMatching(/^Synced 95 updated PRs, 95 total\. API points left this hour: 49\d\d$/),
    ]);
    // Progress follows the name order of the repository list and also advances for clones that
    // have nothing to sync.
    expect(run.stdout.split("\n").filter((line) => line.startsWith("progress\t"))).toEqual([
      "progress\tgithub\t1\t4\tapi",
      "progress\tgithub\t2\t4\tlocal",
      "progress\tgithub\t3\t4\tno-origin",
      "progress\tgithub\t4\t4\tquiet",
    ]);

    const pages = callsFor("api");
    // The first request carries no cursor. 95 pull requests at 40 a page make three pages of 40,
    // 40 and 15.
    expect(pages.map((call) => call.variables.cursor)).toEqual([
      undefined,
      expect.any(String),
      expect.any(String),
    ]);
    expect(pages.every((call) => call.query === PULL_REQUESTS_QUERY)).toBe(true);
    const cache = readCache(workspace, "api");
    expect(Object.keys(cache.prs)).toHaveLength(95);
    expect(cache).toMatchObject({ owner: "acme", repo: "api" });
    // The cache stores when the sync started, not when it ended, so a pull request updated while
    // paging is still picked up by the next sync.
    expect(cache.syncedAt).toBeGreaterThanOrEqual(before);
    expect(cache.syncedAt).toBeLessThanOrEqual(Date.now());
    const file = join(workspace, ".vantle", "github", "api.json");
    // The next sync reads the cache with this parser, and a file it rejects would fail the
    // repository.
    expect(() => parsePRCache(readFileSync(file, "utf8"), file)).not.toThrow();
    const dataDir = join(workspace, ".vantle", "github");
    for (const name of readdirSync(dataDir)) {
      expect(readFileSync(join(dataDir, name), "utf8")).not.toContain(github.token);
    }
  });

  // An empty page still ends in a written cache, which gives the next sync a time to start from.
  it("writes an empty cache for a repository without pull requests, and none for other hosts", () => {
    expect(readCache(workspace, "quiet")).toMatchObject({ prs: {}, owner: "acme", repo: "quiet" });
    expect(() => readCache(workspace, "local")).toThrow(/ENOENT/);
    expect(() => readCache(workspace, "no-origin")).toThrow(/ENOENT/);
  });

  // The first pull request received is already older than the margin, so paging ends before
  // anything is counted. The cache is rewritten all the same, with a later sync time.
  it("requests one page and stops when nothing changed", async () => {
    const previous = readCache(workspace, "api");
    const from = github.graphqlCalls.length;
    const run = await sync();
    expect(textLines(run.stdout)[1]).toMatch(
      /^Synced 0 updated PRs, 95 total\. API points left this hour: \d+$/,
    );
    expect(callsFor("api", from)).toHaveLength(1);
    const cache = readCache(workspace, "api");
    expect(cache.prs).toEqual(previous.prs);
    expect(cache.syncedAt).toBeGreaterThan(previous.syncedAt);
  });

  it("fetches what changed within 60 seconds before the last sync and stops past that", async () => {
    const cache = readCache(workspace, "api");
    // 200 hours after the base is later than any update from `numbered(95)`. Setting the cached
    // time back to it makes the margin exact without waiting.
    const syncedAt = BASE + 200 * 3_600_000;
    writeFileSync(join(workspace, ".vantle", "github", "api.json"), JSON.stringify({ ...cache, syncedAt }));
    const prs = numbered(95);
    prs.push({ number: 96, createdAt: iso(syncedAt), updatedAt: iso(syncedAt + 5_000) });
    // Index 94 is number 95. At 30 s before the sync it lies inside the 60 s margin and is fetched
    // again.
    Object.assign(prs[94] as FakePullRequest, {
      title: "edited 30 s before",
      updatedAt: iso(syncedAt - 30_000),
    });
    // Number 94, at 61 s before, is past the margin: paging stops there and the cache keeps the
    // old title "Change 94". That leaves 96 and 95 as the 2 updated ones.
    Object.assign(prs[93] as FakePullRequest, {
      title: "edited 61 s before",
      updatedAt: iso(syncedAt - 61_000),
    });
    github.setPullRequests("acme/api", prs);

    const run = await sync();
    expect(textLines(run.stdout)[1]).toMatch(/^Synced 2 updated PRs, 96 total\./);
    const after = readCache(workspace, "api");
    expect(after.prs["96"]?.n).toBe(96);
    expect(after.prs["95"]?.title).toBe("edited 30 s before");
    expect(after.prs["94"]?.title).toBe("Change 94");
  });

  it("fetches everything again with --full", async () => {
    const from = github.graphqlCalls.length;
    const run = await sync("--full");
    expect(textLines(run.stdout)).toEqual([
      "Syncing pull requests for 4 repos (full)…",
      expect.stringMatching(/^Synced 96 updated PRs, 96 total\./),
    ]);
    // A full sync starts from an empty cache, so no pull request stops the paging: 40, 40 and 16
    // make three pages. This also brings in the edit to number 94 that the incremental sync passed
    // over.
    expect(callsFor("api", from)).toHaveLength(3);
    expect(readCache(workspace, "api").prs["94"]?.title).toBe("edited 61 s before");
  });
});
