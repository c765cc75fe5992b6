/*
 * Runs the collector over throwaway clones and checks its exit status, its printed lines and the
 * dataset it leaves in the workspace's `.vantle` folder. The first group shares one workspace of
 * four clones, each built to take a different way through a read, so the counts and array
 * positions its tests expect follow from that setup. Tests that need another layout make a folder
 * of their own. The second group starts from one good dataset and checks that a malformed data
 * file or a kill in mid-run does not cost readers that dataset.
 */
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { COLLECTOR, collectWorkspace, readDataset, runCollector } from "../../test/collector";
import { cloneFixture, emptyClone, type FixtureAuthor } from "../../test/fixtures/repo-builder";

const tmp = (label: string) => mkdtempSync(join(tmpdir(), `vantle-${label}-`));
const author = (name: string, email: string): FixtureAuthor => ({ name, email });
/**
 * The file's text holds both email and date, so two commits to the same path still differ and
 * neither comes out empty.
 */
const one = (who: FixtureAuthor, at: string, path = "a.txt") => ({
  author: who,
  at,
  message: `${who.name} at ${at}`,
  write: { [path]: `${who.email} ${at}\n` },
});

describe("the collector's run", () => {
  let workspace: string;
  beforeAll(async () => {
    workspace = tmp("run");
    await cloneFixture(workspace, "alpha", {
      commits: [one(author("Ann Author", "ann@x.org"), "2024-02-01")],
    });
    // Without an origin HEAD there is no default ref: history is still read, but lines of code,
    // membership and blame are skipped.
    await cloneFixture(workspace, "beta", {
      noOriginHead: true,
      commits: [one(author("Ann Author", "ann@x.org"), "2024-02-02")],
    });
    // A clone without commits has a null HEAD, which makes the read return early with a bare
    // record.
    await emptyClone(workspace, "empty");
    const broken = await cloneFixture(workspace, "broken", {
      commits: [one(author("Bo", "bo@x.org"), "2024-02-03")],
    });
    // `symbolic-ref` does not check that its target exists, so origin's HEAD now names a missing
    // ref. The membership read fails on it, and the repository is listed with its error alone.
    execFileSync("git", [
      "-C",
      broken,
      "symbolic-ref",
      "refs/remotes/origin/HEAD",
      "refs/remotes/origin/gone",
    ]);
  });

  it("prints its opening, failure and final lines, with progress only when asked", async () => {
    const plain = await runCollector(["--repos", workspace, "--no-blame"]);
    expect(plain.status).toBe(0);
    // Two commits, because broken's own commit is dropped with its failed read; one person,
    // because alpha and beta share an author. The read failure counts as a fetch error although
    // nothing was fetched, since it is stored in the same `fetchError` field.
    const final = /^Wrote 2 commits, 0 PRs, 1 people, 4 repos in \d+\.\ds \(1 fetch errors: broken\)$/;
    const lines = plain.stdout.trimEnd().split("\n");
    expect(lines[0]).toBe(`Reading 4 repos in ${workspace}…`);
    expect(lines[1]).toMatch(final);
    expect(lines).toHaveLength(2);
    expect(plain.stderr).toMatch(/^ {2}! broken: fatal: .*gone.*\n$/);

    const withProgress = await runCollector(["--repos", workspace, "--no-blame"], { VANTLE_PROGRESS: "1" });
    const progress = withProgress.stdout.split("\n").filter((line) => line.startsWith("progress\t"));
    expect(progress.map((line) => line.split("\t").slice(0, 4).join(" "))).toEqual([
      "progress git 1 4",
      "progress git 2 4",
      "progress git 3 4",
      "progress git 4 4",
    ]);
    // Clones are read side by side and may finish in any order, so the counter is checked in
    // sequence but the names only after sorting.
    expect(progress.map((line) => line.split("\t")[4]).sort()).toEqual(["alpha", "beta", "broken", "empty"]);
  });

  it("writes failed, empty and headless repositories the way readers expect", async () => {
    const dataset = await collectWorkspace(workspace, "--no-blame");
    const [alpha, beta, broken, empty] = dataset.repos;
    expect(alpha).toMatchObject({
      name: "alpha",
      defaultBranch: "main",
      branches: 1,
      blamed: false,
      unattributed: 0,
    });
    expect(beta).toMatchObject({ name: "beta", defaultBranch: null, branches: 1, loc: {}, locTotal: 0 });
    // `toEqual` also proves that `blamed`, `unattributed` and `failed` did not reach the record: a
    // failed read builds it from the defaults and the message, and `finish` adds nothing.
    expect(broken).toEqual({
      name: "broken",
      url: null,
      defaultBranch: null,
      branches: 0,
      fetchError: expect.stringMatching(/^fatal: .*gone/),
      loc: {},
      locTotal: 0,
      locFiles: 0,
      locTests: 0,
    });
    expect(empty).toEqual({ ...broken, name: "empty", fetchError: null });
    // Newest first across repositories: beta's commit of 2 February comes before alpha's of 1
    // February.
    expect(dataset.commits.map((c) => [dataset.repos[c.r]?.name, c.m])).toEqual([
      ["beta", undefined],
      ["alpha", 1],
    ]);
  });

  it("announces blame and reports what it blamed", async () => {
    const first = await runCollector(["--repos", workspace]);
    const lines = first.stdout.trimEnd().split("\n");
    expect(lines[0]).toBe(`Reading 4 repos in ${workspace}… (with git blame; first run takes a few minutes)`);
    // Only alpha has a default ref to blame. The other three report no fresh blame and so count as
    // unchanged, though they have no cache: 1 + 3 = 4. This needs alpha's blame cache to be
    // missing still, so tests placed above must keep `--no-blame`.
    expect(lines[1]).toBe("Blamed 1 repos (3 unchanged, from cache)");
    const second = await runCollector(["--repos", workspace]);
    expect(second.stdout.split("\n")[1]).toBe("Blamed 0 repos (4 unchanged, from cache)");
    const dataset = readDataset(workspace);
    expect(dataset.blamed).toBe(true);
    // Beta's `finish` gets null and records false; broken and empty return a ready-made record
    // that never sets the field.
    expect(dataset.repos.map((repo) => repo.blamed)).toEqual([true, false, undefined, undefined]);
    expect(dataset.commits.find((c) => c.r === 0)?.v).toBe(1);
  });

  it("skips everything with --if-missing when a dataset exists", async () => {
    // Collecting here first lets the test pass when it is run alone.
    await collectWorkspace(workspace, "--no-blame");
    const file = join(workspace, ".vantle", "dataset.json");
    const before = statSync(file).mtimeMs;
    const run = await runCollector(["--repos", workspace, "--if-missing"]);
    expect(run).toEqual({ status: 0, stdout: "", stderr: "" });
    expect(statSync(file).mtimeMs).toBe(before);
  });

  it("reports a failed fetch and still reads the clone", async () => {
    const dir = tmp("fetch");
    const clone = await cloneFixture(dir, "gone", {
      commits: [one(author("Ann Author", "ann@x.org"), "2024-02-01")],
    });
    // A path that does not exist makes the fetch fail without a network. The refs already in the
    // clone stay, so its one commit is still read.
    execFileSync("git", ["-C", clone, "remote", "set-url", "origin", join(dir, "no-such-origin")]);
    const run = await runCollector(["--repos", dir, "--fetch", "--no-blame"]);
    expect(run.stdout.split("\n")[0]).toBe(`Fetching and reading 1 repos in ${dir}…`);
    expect(run.stdout).toMatch(/Wrote 1 commits, .* \(1 fetch errors: gone\)\n$/);
    const dataset = readDataset(dir);
    expect(dataset.fetched).toBe(true);
    expect(dataset.repos[0]?.fetchError).toMatch(/no-such-origin|does not appear|not found/);
  });

  it("writes an empty dataset for a folder without clones", async () => {
    const dir = tmp("none");
    const run = await runCollector(["--repos", dir]);
    expect(run.stdout).toMatch(
      new RegExp(
        `^Reading 0 repos in ${dir}….*\\nBlamed 0 repos \\(0 unchanged, from cache\\)\\nWrote 0 commits, 0 PRs, 0 people, 0 repos in`,
      ),
    );
    const dataset = readDataset(dir);
    expect(dataset).toMatchObject({ repos: [], people: [], commits: [] });
    expect(dataset).not.toHaveProperty("prs");
  });

  it("gives clashing clones of two sources their prefixed names", async () => {
    const dir = tmp("sources");
    const who = author("Ann Author", "ann@x.org");
    await cloneFixture(join(dir, "acme"), "api", { commits: [one(who, "2024-01-01")] });
    // `api` and `API` differ only in case, yet count as a clash: files named after the repository,
    // such as the blame cache's `${name}.json`, would be one file where the file system ignores
    // case. Each name gets its source folder as prefix and keeps its own case.
    await cloneFixture(join(dir, "beta"), "API", { commits: [one(who, "2024-01-02")] });
    mkdirSync(join(dir, ".vantle"));
    writeFileSync(
      join(dir, ".vantle", "config.json"),
      JSON.stringify({ sources: [{ dir: "acme" }, { dir: "beta" }] }),
    );
    const dataset = await collectWorkspace(dir, "--no-blame");
    expect(dataset.repos.map((repo) => repo.name)).toEqual(["acme-api", "beta-API"]);
  });
});

describe("bad data files", () => {
  let workspace: string;
  let previous: string;
  beforeAll(async () => {
    workspace = tmp("bad");
    await cloneFixture(workspace, "app", { commits: [one(author("Ann Author", "ann@x.org"), "2024-01-01")] });
    await collectWorkspace(workspace, "--no-blame");
    previous = readFileSync(join(workspace, ".vantle", "dataset.json"), "utf8");
  });

  // Each case holds a label, a path under `.vantle`, the text to write there and what stderr must
  // match.
  const cases: [string, string, string, RegExp][] = [
    ["identities.json that is not JSON", "identities.json", "{ merge: ", /identities\.json: not valid JSON/],
    [
      "identities.json of the wrong shape",
      "identities.json",
      '{"merge": "a@x"}',
      /identities\.json: "merge"/,
    ],
    ["pull-request cache that is not JSON", "github/app.json", "{", /app\.json: not valid JSON.*--full/],
    ["pull-request cache without pull requests", "github/app.json", '{"syncedAt": 1}', /app\.json: "prs"/],
    ["authors.json that is not JSON", "github/authors.json", "[", /authors\.json/],
  ];
  for (const [label, file, text, message] of cases) {
    it(`stops on an ${label}, naming it, and keeps the previous dataset`, async () => {
      const data = join(workspace, ".vantle");
      mkdirSync(join(data, "github"), { recursive: true });
      // Gives the authors case a well-formed pull-request cache, so that `authors.json` is the
      // only bad file in the folder.
      if (file === "github/authors.json")
        writeFileSync(join(data, "github", "app.json"), '{"syncedAt":1,"prs":{}}');
      writeFileSync(join(data, file), text);
      try {
        const run = await runCollector(["--repos", workspace, "--no-blame"]);
        expect(run.status).not.toBe(0);
        expect(run.stderr).toMatch(message);
        expect(readFileSync(join(data, "dataset.json"), "utf8")).toBe(previous);
      } finally {
        // Removes just the bad input, so the next case fails on its own file and `dataset.json`
        // stays for the comparison. `-f` accepts that most cases write no `identities.json`.
        execFileSync("rm", ["-rf", join(data, "github"), join(data, "identities.json")]);
      }
    });
  }

  // The delays spread the kill over different stages of a run. SIGKILL cannot be caught, so no
  // exit handler can tidy up, and the dataset on disk must be whole at whatever moment the process
  // dies.
  for (const delay of [0, 30, 60, 90, 120, 200]) {
    it(`leaves a readable dataset when killed ${delay} ms into a run`, async () => {
      const child = spawn(process.execPath, [COLLECTOR, "--repos", workspace], { stdio: "ignore" });
      // Listens before the wait, as a run that ends within the delay would otherwise emit `close`
      // unheard and leave the test hanging.
      const closed = new Promise((resolve) => child.on("close", resolve));
      await new Promise((resolve) => setTimeout(resolve, delay));
      child.kill("SIGKILL");
      await closed;
      const dataset = readDataset(workspace);
      expect(dataset.repos.map((repo) => repo.name)).toEqual(["app"]);
    });
  }
});
