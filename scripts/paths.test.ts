/*
 * Checks how a workspace folder, command-line options, environment variables and config.json turn
 * into file locations and a list of uniquely named clones. Each test gets a fresh temporary folder
 * in `root`, and the helpers build clones and a configuration inside it before the functions under
 * test read them from disk. The path tests also change environment variables, which are put back
 * after each one. The listing tests go from a plain workspace to several sources with clashing
 * names, exclusions and sources that yield nothing.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { allRepos, dataDirFor, listRepos, optionValue, readConfig, resolvePaths, sourcesOf } from "./paths";

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "vantle-paths-"));
});

/**
 * An empty .git folder is enough, because the listing checks that .git exists and does not run
 * git.
 */
function clone(...parts: string[]): string {
  const dir = join(root, ...parts);
  mkdirSync(join(dir, ".git"), { recursive: true });
  return dir;
}

/**
 * Replaces any earlier configuration in the same folder, which lets a test switch from one to
 * another. The default for `dir` is evaluated at each call, so it follows the current `root`.
 */
function config(value: unknown, dir = root): string {
  mkdirSync(join(dir, ".vantle"), { recursive: true });
  const file = join(dir, ".vantle", "config.json");
  writeFileSync(file, JSON.stringify(value));
  return file;
}

/**
 * Excluded clones are included here, since `allRepos` marks them instead of dropping them.
 */
const names = (folder: string, configFile?: string) => allRepos(folder, configFile).map((repo) => repo.name);

describe("optionValue", () => {
  // The first occurrence wins in either form. An empty value after "=" is a value and differs from
  // a missing one, just the first "=" separates, and a longer option with the same beginning does
  // not match.
  const cases: [string[], string | undefined][] = [
    [["--repos=/x", "--repos", "/y"], "/x"],
    [["--repos", "/y", "--repos=/x"], "/y"],
    [["--fetch", "--repos"], undefined],
    [["--repos="], ""],
    [["--repos=a=b"], "a=b"],
    [["--reposx=/z"], undefined],
  ];
  for (const [args, want] of cases) {
    it(`reads ${JSON.stringify(args)} as ${want}`, () => expect(optionValue(args, "--repos")).toBe(want));
  }
});

describe("resolvePaths", () => {
  // Keeps a copy of the variables from before the tests. It is copied again on each restore, so
  // that changes made by the next test do not reach the kept one.
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });

  it("takes --repos before REPOS_ROOT and derives the data folder's files", () => {
    process.env.REPOS_ROOT = "/elsewhere";
    // A VANTLE_DATA set in the surrounding shell would otherwise replace the data folder expected
    // below.
    delete process.env.VANTLE_DATA;
    const paths = resolvePaths(["--repos", root]);
    expect(paths).toEqual({
      reposRoot: root,
      dataDir: join(root, ".vantle"),
      datasetFile: join(root, ".vantle", "dataset.json"),
      blameCacheDir: join(root, ".vantle", "blame-cache"),
      githubCacheDir: join(root, ".vantle", "github"),
      identitiesFile: join(root, ".vantle", "identities.json"),
      configFile: join(root, ".vantle", "config.json"),
    });
  });

  it("falls back to REPOS_ROOT and VANTLE_DATA when the options are absent or valueless", () => {
    process.env.REPOS_ROOT = root;
    process.env.VANTLE_DATA = join(root, "data");
    // "--repos" as the last argument has no value and counts as absent, so REPOS_ROOT applies.
    expect(resolvePaths(["--repos"])).toMatchObject({ reposRoot: root, dataDir: join(root, "data") });
    expect(resolvePaths(["--data", "/d"]).dataDir).toBe("/d");
  });

  // An empty option value is not undefined, so it does not fall back to REPOS_ROOT, and resolving
  // an empty path gives the current directory.
  it("resolves an empty --repos= to the current directory", () => {
    expect(resolvePaths(["--repos="]).reposRoot).toBe(process.cwd());
  });
});

describe("dataDirFor", () => {
  // The folder is renamed as a whole, so its files come along and the former name is gone.
  it("moves a data folder under the former name to the new one", () => {
    mkdirSync(join(root, ".team-vantle"));
    writeFileSync(join(root, ".team-vantle", "dataset.json"), "{}");
    expect(dataDirFor(root)).toBe(join(root, ".vantle"));
    expect(existsSync(join(root, ".vantle", "dataset.json"))).toBe(true);
    expect(existsSync(join(root, ".team-vantle"))).toBe(false);
  });

  it("leaves the former folder alone when the new one exists", () => {
    mkdirSync(join(root, ".team-vantle"));
    mkdirSync(join(root, ".vantle"));
    dataDirFor(root);
    expect(existsSync(join(root, ".team-vantle"))).toBe(true);
  });

  // With --data the default folder is not worked out, and the move happens only as part of that
  // step.
  it("leaves the former folder alone when the data folder is given explicitly", () => {
    mkdirSync(join(root, ".team-vantle"));
    resolvePaths(["--repos", root, "--data", join(root, "d")]);
    expect(existsSync(join(root, ".team-vantle"))).toBe(true);
  });
});

describe("readConfig", () => {
  // The first text fails to parse. The other two are valid JSON but not objects, so they are
  // turned down by a separate check.
  for (const [label, text] of [
    ["malformed", "{nope"],
    ["a list", "[1]"],
    ["null", "null"],
  ]) {
    it(`reads a ${label} file as empty`, () => {
      const file = join(root, "config.json");
      writeFileSync(file, text as string);
      expect(readConfig(file)).toEqual({});
    });
  }
  it("reads a missing file as empty", () => expect(readConfig(join(root, "none.json"))).toEqual({}));
});

describe("listing clones", () => {
  // The worktree counts because .git may be a file as well as a folder. The link does not,
  // although it leads to a folder with .git, because links are not followed; its target lies
  // outside `root` so that nothing else could list it.
  it("lists a workspace's own clones when there is no configuration", () => {
    clone("zeta");
    clone("alpha");
    mkdirSync(join(root, "not-a-clone"));
    writeFileSync(join(root, "file"), "");
    mkdirSync(join(root, "worktree"));
    writeFileSync(join(root, "worktree", ".git"), "gitdir: /x");
    const outside = mkdtempSync(join(tmpdir(), "vantle-linked-"));
    mkdirSync(join(outside, ".git"));
    symlinkSync(outside, join(root, "link"));
    expect(allRepos(root)).toEqual([
      { name: "alpha", dir: join(root, "alpha"), source: root, excluded: false },
      { name: "worktree", dir: join(root, "worktree"), source: root, excluded: false },
      { name: "zeta", dir: join(root, "zeta"), source: root, excluded: false },
    ]);
    expect(sourcesOf(root, {})).toEqual([{ dir: root }]);
  });

  // "api" and "API" count as the same name, so both get their source folder in front and keep
  // their own spelling. "web" and "cli" occur once and stay as they are. The relative source is
  // resolved against the workspace folder "w".
  it("prefixes clashing names with their source folder, in any letter case", () => {
    clone("w", "acme", "api");
    clone("w", "acme", "web");
    clone("w", "beta", "API");
    clone("w", "beta", "cli");
    const file = config(
      { sources: [{ dir: "acme", org: "acme" }, { dir: join(root, "w", "beta") }] },
      join(root, "w"),
    );
    expect(names(join(root, "w"), file)).toEqual(["acme-api", "beta-API", "cli", "web"]);
  });

  // "." and the absolute path resolve to the same folder, and the second one is skipped.
  it("walks a folder given twice only once", () => {
    clone("api");
    const file = config({ sources: [{ dir: "." }, { dir: root }] });
    expect(names(root, file)).toEqual(["api"]);
  });

  // Both "api" clones want "team-api". The first in walk order gets it, and the second would be
  // "team-api-2", but a folder already has that name, so it becomes "team-api-3".
  it("keeps names unique when clashing sources share a base name", () => {
    clone("one", "team", "api");
    clone("two", "team", "api");
    clone("two", "team", "team-api-2");
    const file = config({ sources: [{ dir: "one/team" }, { dir: "two/team" }] });
    const listed = allRepos(root, file);
    expect(listed.map((repo) => [repo.name, repo.dir])).toEqual([
      ["team-api", join(root, "one", "team", "api")],
      ["team-api-2", join(root, "two", "team", "team-api-2")],
      ["team-api-3", join(root, "two", "team", "api")],
    ]);
  });

  it("excludes by the listed name, which changes when a clash goes away", () => {
    clone("acme", "api");
    clone("beta", "api");
    const both = config({ sources: [{ dir: "acme" }, { dir: "beta" }], exclude: ["acme-api"] });
    expect(listRepos(root, both).map((repo) => repo.name)).toEqual(["beta-api"]);
    expect(allRepos(root, both).find((repo) => repo.name === "acme-api")?.excluded).toBe(true);
    // With one source left nothing clashes, so the clone is listed as "api" and the unchanged
    // exclusion "acme-api" no longer matches it.
    const one = config({ sources: [{ dir: "acme" }], exclude: ["acme-api"] });
    expect(listRepos(root, one).map((repo) => repo.name)).toEqual(["api"]);
  });

  // A source is searched for clones among its subfolders and is not listed itself. A source folder
  // that cannot be read yields an empty list, not an error.
  it("lists nothing for a clone without clone subfolders or a missing source", () => {
    execFileSync("git", ["init", "-q", root]);
    expect(allRepos(root)).toEqual([]);
    expect(allRepos(root, config({ sources: [{ dir: "missing" }] }))).toEqual([]);
  });
});
