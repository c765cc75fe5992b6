// Clone targets and the names they come from, over real clones whose remotes point at GitHub.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { emptyClone } from "../../test/fixtures/repo-builder";
import { checkFullName, normalFolder } from "./names";
import { folderGitHubClones, originUrl } from "./remotes";
import { chooseCloneTargets } from "./targets";
import { removeTemps, tempDir } from "./test-origins";

// Name and folder checks and the config reader run on plain strings, while the folder scan and the
// choice of targets run on temporary folders holding real clones. Those clones only carry a remote
// address, so nothing is fetched from the hosts they name. Each test makes its own folder, and all
// of them are removed at the end.
afterAll(removeTemps);

const WEB = "https://github.com";

describe("repository names", () => {
  it.each(["acme/api", "acme/.github", "Acme-Corp/web.site", "a/b_c"])("takes %s", (name) => {
    expect(() => checkFullName(name)).not.toThrow();
  });
  // The title prints each name as JSON so that the control characters among them stay visible.
  it.each([
    "acme",
    "acme/api/x",
    "acme/..",
    "../api",
    "acme/a..b",
    "acme/.",
    "-acme/api",
    "acme/-api",
    "acme/api\n",
    "acme/a\u0007b",
    "acme/a\\b",
    "acme/",
    "/api",
    "acme/a b",
  ])("refuses %j with a clear error", (name) => {
    // The message quotes the name as JSON too, so a line break in it shows as an escape and cannot
    // split the error text.
    expect(() => checkFullName(name)).toThrow(
      `Not a repository name: ${JSON.stringify(name)} (expected owner/name).`,
    );
  });
});

describe("folders", () => {
  // Null means refused. A trailing slash is dropped, except that the root stays "/"; relative
  // paths, dot segments, doubled slashes and a NUL character are refused rather than repaired.
  it.each([
    ["/w/clones", "/w/clones"],
    ["/w/clones/", "/w/clones"],
    ["/", "/"],
    ["w/clones", null],
    ["/w/../etc", null],
    ["/w/./clones", null],
    ["/w//clones", null],
    ["/w/\0", null],
  ])("%j reads as %j", (given, expected) => {
    expect(normalFolder(given)).toBe(expected);
  });
});

describe("remotes", () => {
  // The second case passes over upstream's url, takes the first of origin's two and strips its
  // quotes. In the third, the branch section ends origin's, so the url under it does not count.
  it.each([
    [
      '[core]\n\tbare = false\n[remote "origin"]\n\turl = https://github.com/acme/api.git\n',
      "https://github.com/acme/api.git",
    ],
    [
      '[remote "upstream"]\n\turl = a\n[remote "origin"]\n\tfetch = x\n\turl = "git@github.com:acme/api.git"\n\turl = b\n',
      "git@github.com:acme/api.git",
    ],
    ['[remote "origin"]\n\tfetch = x\n[branch "main"]\n\turl = https://github.com/acme/api.git\n', null],
    ["", null],
  ])("finds origin's first url in %j", (config, expected) => {
    expect(originUrl(config)).toBe(expected);
  });

  it("maps a folder's GitHub clones by lower-case remote, skipping other hosts and plain folders", async () => {
    const folder = tempDir("remotes");
    await emptyClone(folder, "API", "git@github.com:Acme/API.git");
    await emptyClone(folder, "mine", "https://gitlab.com/acme/mine.git");
    await emptyClone(folder, "local");
    mkdirSync(join(folder, "notes"));
    writeFileSync(join(folder, "file.txt"), "x");
    // The key is lower-cased for lookups, while the value keeps the folder's own spelling because
    // it becomes part of a path.
    expect([...folderGitHubClones(folder, WEB)]).toEqual([["acme/api", "API"]]);
    // A folder that cannot be read gives an empty map instead of an error.
    expect(folderGitHubClones(join(folder, "missing"), WEB).size).toBe(0);
  });
});

describe("choosing clone targets", () => {
  it("uses an existing clone under its own name, its repository's name otherwise, and the sizes given", async () => {
    const folder = tempDir("targets");
    await emptyClone(folder, "old-api", "https://github.com/acme/api.git");
    // "Acme/API" finds the clone through the lower-case key and has no size, so it gets 0.
    // "acme/WEB" has the same key as "acme/web" and is dropped as a duplicate.
    const targets = chooseCloneTargets(folder, ["Acme/API", "acme/web", "acme/WEB"], { "acme/web": 12 }, WEB);
    expect(targets).toEqual([
      { fullName: "Acme/API", name: "old-api", target: join(folder, "old-api"), sizeKb: 0 },
      { fullName: "acme/web", name: "web", target: join(folder, "web"), sizeKb: 12 },
    ]);
  });

  it("gives the second of two owners' repositories of one name the folder {owner}-{name}", () => {
    const folder = tempDir("two-owners");
    const names = chooseCloneTargets(folder, ["acme/api", "beta/api", "gamma/API"], {}, WEB).map(
      (t) => t.name,
    );
    // Claimed names are compared in lower case, so "API" collides with "api", yet the new folder
    // keeps the spelling given.
    expect(names).toEqual(["api", "beta-api", "gamma-API"]);
  });

  it("steps aside for a clone of another repository but not for a plain folder", async () => {
    const folder = tempDir("taken");
    await emptyClone(folder, "api", "https://github.com/beta/api.git");
    // This clone has no remote, but its .git alone makes the name taken.
    await emptyClone(folder, "tools");
    mkdirSync(join(folder, "web"));
    const names = chooseCloneTargets(folder, ["acme/api", "acme/tools", "acme/web"], {}, WEB).map(
      (t) => t.name,
    );
    expect(names).toEqual(["acme-api", "acme-tools", "web"]);
  });

  it("refuses the whole list when one name is not a repository name", () => {
    // All names are checked before the folder is read or a target built, so one bad entry yields
    // no partial list.
    expect(() => chooseCloneTargets(tempDir("bad"), ["acme/api", "acme/../../etc"], {}, WEB)).toThrow(
      "Not a repository name",
    );
  });
});
