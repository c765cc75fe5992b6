// How the built sync fails: per repository, after retries, on bad files and odd answers, and as a
// whole when nothing could be synced.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installFakeGh } from "../../test/fakes/gh-script";
import { type FakeGitHub, startFakeGitHub } from "../../test/fakes/github-server";
import { emptyClone } from "../../test/fixtures/repo-builder";
import { readCache, runPullRequestSync, textLines } from "../../test/sync";

/**
 * mkdtempSync appends random characters to the prefix, so two calls with the same label still get
 * separate folders.
 */
const tmp = (label: string) => mkdtempSync(join(tmpdir(), `vantle-${label}-`));
/**
 * Each repository that syncs therefore adds exactly one to both the updated and the total count.
 */
const PR = { number: 1, createdAt: "2024-01-01T00:00:00Z", updatedAt: "2024-01-02T00:00:00Z" };
const status = (code: number, body = "") => ({ status: code, body, contentType: "text/html" });

/** A folder holding only git, so that no gh can be found on the search path. */
function pathWithoutGh(): string {
  const bin = tmp("bin");
  // Takes the first match in search-path order. An unset PATH leaves nothing useful to search and
  // normally ends in the error below.
  const git = (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, "git"))
    .find((file) => existsSync(file));
  if (git === undefined) throw new Error("git is not on the search path");
  // Links the one program instead of reusing its folder, because that folder may hold gh as well.
  symlinkSync(git, join(bin, "git"));
  return bin;
}

// The tests run in order and share state: the second inspects what the first run left on disk, and
// the third relies on the scripted answers having been used up by then.
describe("a sync where some repositories fail", () => {
  let github: FakeGitHub;
  let workspace: string;
  const brokenCache = "{not json";
  const cacheFile = (name: string) => join(workspace, ".vantle", "github", `${name}.json`);
  // With a unit of 1 the three retry waits last 1, 2 and 3 ms instead of 2, 4 and 6 seconds. The
  // server's address and token are read on each call, since beforeAll sets them only later.
  const sync = (...args: string[]) =>
    runPullRequestSync(["--repos", workspace, ...args], {
      GITHUB_TOKEN: github.token,
      VANTLE_GITHUB_API_URL: github.url,
      VANTLE_RETRY_DELAY_MS: "1",
    });

  beforeAll(async () => {
    github = await startFakeGitHub();
    workspace = tmp("failures");
    const names = ["broken-cache", "exhausted", "flaky", "gone", "good", "html", "locked", "odd-shape"];
    for (const name of names) {
      await emptyClone(workspace, name, `https://github.com/acme/${name}.git`);
      // This clone points at a repository the server does not know, which gives a GraphQL error
      // instead of an HTTP failure.
      if (name !== "gone") github.setPullRequests(`acme/${name}`, [PR]);
    }
    mkdirSync(join(workspace, ".vantle", "github"), { recursive: true });
    writeFileSync(cacheFile("broken-cache"), brokenCache);
    // Four answers use up MAX_ATTEMPTS. With only three, the fourth request would get the normal
    // answer and the repository would sync.
    github.scriptGraphql("acme/exhausted", [status(503), status(503), status(503), status(503)]);
    // Both failures match the transient pattern through "502", with or without a body, so the
    // third request gets the real pull request.
    github.scriptGraphql("acme/flaky", [status(502, "<h1>502 Bad Gateway</h1>"), status(502)]);
    github.scriptGraphql("acme/html", [status(200, "<html>down for maintenance</html>")]);
    // The body's message is not what gets reported: graphql() prefers the status line kept in
    // errorOutput, hence "HTTP 401 Unauthorized" below.
    github.scriptGraphql("acme/locked", [
      { status: 401, body: JSON.stringify({ message: "Bad credentials" }) },
    ]);
    // The repository is not null, so checkErrors lets this answer through. It is refused only
    // after graphql() has returned, and so it is not retried.
    github.scriptGraphql("acme/odd-shape", [
      {
        status: 200,
        body: JSON.stringify({
          data: { repository: { pullRequests: { pageInfo: { hasNextPage: false }, nodes: "soon" } } },
        }),
      },
    ]);
  });
  afterAll(() => github.close());

  it("names each failed repository and syncs the rest", async () => {
    const run = await sync();
    // One synced repository is enough for status 0 and an empty standard error; here flaky and
    // good make two.
    expect(run.status).toBe(0);
    expect(run.stderr).toBe("");
    const lines = textLines(run.stdout);
    expect(lines.slice(0, 3)).toEqual([
      "Syncing pull requests for 8 repos…",
      expect.stringMatching(/^Synced 2 updated PRs, 2 total\. API points left this hour: \d+$/),
      "Errors:",
    ]);
    // Failures are sorted by list position. Without that, exhausted, which waits between its
    // tries, could come after repositories that failed at once.
    expect(lines.slice(3)).toEqual([
      expect.stringMatching(/^ {2}broken-cache: .*broken-cache\.json: not valid JSON \(.+\)$/),
      "  exhausted: HTTP 503 Service Unavailable",
      "  gone: Could not resolve to a Repository with the name 'acme/gone'.",
      "  html: GitHub API answer is not JSON: <html>down for maintenance</html>",
      "  locked: HTTP 401 Unauthorized",
      "  odd-shape: unexpected answer from GitHub: pullRequests.nodes is not a list",
    ]);
    const tries = (name: string) => github.graphqlCalls.filter((call) => call.variables.name === name).length;
    // Four tries end exhausted, two failures and a success make three for flaky, and a 401 is
    // final after one. The unreadable cache stops broken-cache before it sends any request.
    expect([tries("exhausted"), tries("flaky"), tries("locked"), tries("broken-cache")]).toEqual([
      4, 3, 1, 0,
    ]);
    expect(readCache(workspace, "flaky").prs["1"]?.n).toBe(1);
  });

  it("leaves the cache of a failed repository as it was", () => {
    expect(readFileSync(cacheFile("broken-cache"), "utf8")).toBe(brokenCache);
    // These had no cache before the run, so a failure must not leave even a partial file behind.
    for (const name of ["exhausted", "html", "locked", "odd-shape"])
      expect(existsSync(cacheFile(name))).toBe(false);
  });

  it("replaces an unreadable cache with --full, which does not read it", async () => {
    const run = await sync("--full");
    // Two leading spaces mark the error lines; the per-repository progress lines that share the
    // indent are printed only to a terminal. The other scripted failures were consumed by the
    // first run, so only gone still fails.
    expect(textLines(run.stdout).filter((line) => line.startsWith("  "))).toEqual([
      "  gone: Could not resolve to a Repository with the name 'acme/gone'.",
    ]);
    expect(readCache(workspace, "broken-cache")).toMatchObject({ owner: "acme", repo: "broken-cache" });
  });
});

describe("a sync where every repository fails", () => {
  let github: FakeGitHub;
  let workspace: string;
  beforeAll(async () => {
    github = await startFakeGitHub();
    workspace = tmp("all-fail");
    for (const name of ["one", "two"]) {
      await emptyClone(workspace, name, `https://github.com/acme/${name}.git`);
      github.setPullRequests(`acme/${name}`, [PR]);
    }
  });
  afterAll(() => github.close());

  // The environments are functions because this table is built while tests are being collected,
  // before beforeAll has started the server.
  const cases: [string, () => NodeJS.ProcessEnv, string][] = [
    [
      "a token GitHub refuses",
      () => ({ GITHUB_TOKEN: "ghp_refused_token_42", VANTLE_GITHUB_API_URL: github.url }),
      "HTTP 401 Unauthorized",
    ],
    [
      "a gh that was never signed in",
      () => {
        // The expected message is the first line gh writes to standard error, which runGh turns
        // into the failure's text.
        const gh = installFakeGh(tmp("gh"), { server: github.url, token: github.token, signedOut: true });
        return { PATH: gh.path };
      },
      "To get started with GitHub CLI, please run:  gh auth login",
    ],
    [
      "neither a token nor gh",
      () => ({ PATH: pathWithoutGh() }),
      'GitHub CLI "gh" not found: install it and run "gh auth login", or set GITHUB_TOKEN',
    ],
  ];
  for (const [what, env, message] of cases) {
    it(`ends with the error alone on standard error and status 1 for ${what}`, async () => {
      const run = await runPullRequestSync(["--repos", workspace], env());
      expect(run.status).toBe(1);
      // Both repositories fail alike, yet the message appears once here: runSync writes only the
      // first failure in list order to standard error.
      expect(run.stderr).toBe(`${message}\n`);
      // The first line, which announces the run, is skipped. The points show "?" because no
      // successful sync reported a remaining number.
      expect(textLines(run.stdout).slice(1)).toEqual([
        "Synced 0 updated PRs, 0 total. API points left this hour: ?",
        "Errors:",
        `  one: ${message}`,
        `  two: ${message}`,
      ]);
      expect(`${run.stdout}${run.stderr}`).not.toContain("ghp_refused_token_42");
    });
  }
});
