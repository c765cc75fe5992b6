// The built sync without a token: every request goes through a fake `gh` first on the search path.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Dataset } from "../../src/data";
import { type FakeGh, installFakeGh } from "../../test/fakes/gh-script";
import { type FakeGitHub, type FakePullRequest, startFakeGitHub } from "../../test/fakes/github-server";
import { emptyClone } from "../../test/fixtures/repo-builder";
import { readCache, runPullRequestSync, textLines } from "../../test/sync";
import { PULL_REQUESTS_QUERY } from "./graphql";

const tmp = (label: string) => mkdtempSync(join(tmpdir(), `vantle-${label}-`));
/**
 * Each pull request is updated one minute after the one before, so the highest number is the
 * newest and the update order is unambiguous.
 */
const numbered = (count: number): FakePullRequest[] =>
  Array.from({ length: count }, (_, i) => ({
    number: i + 1,
    createdAt: "2024-01-01T00:00:00Z",
    updatedAt: new Date(Date.parse("2024-02-01T00:00:00Z") + i * 60_000).toISOString(),
  }));
/**
 * Forty hexadecimal digits, the length of a full SHA-1 commit hash.
 */
const HASH = "a".repeat(40);

/** A previous dataset with one committer whose latest commit is in the clone named "2048". */
const previousDataset = (): Pick<Dataset, "people" | "commits" | "repos"> => ({
  repos: [{ name: "2048" } as Dataset["repos"][number]],
  people: [{ id: 0, name: "Pat", emails: ["pat@x.org"], aliases: ["Pat"], bot: false, commits: 1 }],
  commits: [{ r: 0, h: HASH, p: 0, t: 1_700_000_000, s: "change", a: 1, d: 0, f: 1 }],
});

// Both tests share one fake gh, whose list of calls keeps growing from one test to the next.
describe("syncing through gh", () => {
  let github: FakeGitHub;
  let gh: FakeGh;
  let workspace: string;

  beforeAll(async () => {
    github = await startFakeGitHub();
    gh = installFakeGh(tmp("gh"), { server: github.url, token: github.token });
    workspace = tmp("gh-sync");
    await emptyClone(workspace, "2048", "https://github.com/acme/2048.git");
    // The query asks for 40 at a time, so 45 need two pages: 40, then 5. That makes the sync pass
    // a cursor through gh.
    github.setPullRequests("acme/2048", numbered(45));
    github.setCommitAuthor("acme/2048", HASH, "patx");
    mkdirSync(join(workspace, ".vantle"), { recursive: true });
    // This has to exist before the run, because the account lookup reads the dataset once the
    // repositories are synced.
    writeFileSync(join(workspace, ".vantle", "dataset.json"), JSON.stringify(previousDataset()));
  });
  afterAll(() => github.close());

  it("passes the variables as strings, so a repository named 2048 syncs", async () => {
    // No GITHUB_TOKEN is given, so createClient falls back to gh, found through this search path.
    const run = await runPullRequestSync(["--repos", workspace], { PATH: gh.path });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    expect(textLines(run.stdout)).toEqual([
      "Syncing pull requests for 1 repos…",
      expect.stringMatching(/^Synced 45 updated PRs, 45 total\. API points left this hour: \d+$/),
      "Matched 1 more people to GitHub accounts.",
    ]);
    // The calls come in a fixed order: the two pages follow each other, and the lookup starts only
    // after all workers have finished.
    const [first, second, lookup] = gh.calls();
    // The first page has no cursor argument at all, and github.com needs no --hostname.
    expect(first).toEqual([
      "api",
      "graphql",
      "-f",
      `query=${PULL_REQUESTS_QUERY}`,
      "-f",
      "owner=acme",
      "-f",
      "name=2048",
    ]);
    // Dropping four arguments skips "api", "graphql", "-f" and the query text, leaving just the
    // variables.
    expect(second?.slice(4)).toEqual([
      "-f",
      "owner=acme",
      "-f",
      "name=2048",
      "-f",
      expect.stringMatching(/^cursor=.+/),
    ]);
    // The dataset knows only the clone's name; the owner in this path comes from the origin
    // address recorded during the sync.
    expect(lookup).toEqual(["api", `repos/acme/2048/commits/${HASH}`]);
    expect(gh.calls()).toHaveLength(3);
    expect(Object.keys(readCache(workspace, "2048").prs)).toHaveLength(45);
  });

  it("asks a GitHub Enterprise server by its host name", async () => {
    const enterprise = tmp("ghe");
    await emptyClone(enterprise, "svc", "git@ghe.example.com:team/svc.git");
    await emptyClone(enterprise, "public", "https://github.com/acme/public.git");
    github.setPullRequests("team/svc", numbered(1));
    // Remembers how many calls the earlier test made, so that only this run's calls are examined.
    const from = gh.calls().length;
    const run = await runPullRequestSync(["--repos", enterprise], {
      PATH: gh.path,
      VANTLE_GITHUB_URL: "https://ghe.example.com",
    });
    expect(textLines(run.stdout)[1]).toMatch(/^Synced 1 updated PRs, 1 total\./);
    // Only the Enterprise clone counts as being on GitHub once the web address is the Enterprise host.
    const calls = gh.calls().slice(from);
    // One call covers the single page of team/svc. The public clone is skipped, and this folder
    // has no dataset that could lead to an account lookup.
    expect(calls).toHaveLength(1);
    // The host follows the variables, because ghClient appends it after all the fields.
    expect(calls[0]?.slice(-6)).toEqual([
      "-f",
      "owner=team",
      "-f",
      "name=svc",
      "--hostname",
      "ghe.example.com",
    ]);
    // Being asked for a host name moves the request to the Enterprise path, which shows that the
    // option took effect and was not merely passed.
    expect(github.graphqlCalls.at(-1)?.path).toBe("/api/graphql");
  });
});
