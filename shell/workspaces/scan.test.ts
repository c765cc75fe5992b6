import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { emptyClone } from "../../test/fixtures/repo-builder";
import { orgFolders, scanFolders } from "./scan";
import { tempFolders } from "./test-folders";

const temp = tempFolders("scan");
const WEB = "https://github.com";
const origin = (fullName: string): string => `https://github.com/${fullName}.git`;

describe("the folder scan", () => {
  it("finds clones down to the fifth level and workspaces down to the fourth, skipping hidden and system folders", async () => {
    const home = temp("home");
    const deep = join(home, "l2", "l3", "l4");
    await Promise.all([
      emptyClone(join(home, "code"), "api", origin("acme/api")),
      emptyClone(join(home, "code"), "web", origin("acme/web")),
      emptyClone(join(home, "code"), "gitlab", "https://gitlab.com/acme/gitlab.git"),
      // Level 5: examined as a clone of level 4, never listed itself.
      emptyClone(deep, "five", origin("acme/five")),
      emptyClone(join(home, "node_modules"), "dep", origin("acme/dep")),
      emptyClone(join(home, "Library"), "lib", origin("acme/lib")),
      emptyClone(join(home, ".hidden"), "secret", origin("acme/secret")),
      emptyClone(join(home, "code", "build"), "out", origin("acme/out")),
    ]);
    // Clones inside clones come after their outer clones: two `git init`s making the same folder
    // at once fail.
    await Promise.all([
      emptyClone(join(deep, "five"), "six", origin("acme/six")),
      // A clone inside a clone is found: the walk descends into clones.
      emptyClone(join(home, "code", "api", "vendored"), "inner", origin("beta/inner")),
    ]);
    for (const workspace of [join(home, "team"), join(deep, "five")]) {
      mkdirSync(join(workspace, ".vantle"), { recursive: true });
      writeFileSync(join(workspace, ".vantle", "dataset.json"), "{}");
    }
    const scan = await scanFolders(home, WEB);
    expect(
      Object.fromEntries([...scan.clones].map(([dir, clones]) => [dir, Object.fromEntries(clones)])),
    ).toEqual({
      [join(home, "code")]: { "acme/api": "api", "acme/web": "web" },
      [join(home, "code", "api", "vendored")]: { "beta/inner": "inner" },
      [deep]: { "acme/five": "five" },
    });
    expect(scan.workspaces).toEqual([join(home, "team")]);
  });

  it("stops after the folder count and after the time limit, keeping what it found", async () => {
    const home = temp("bounded");
    // Level 2 holds a, b, c; each holds one clone. Listing home and "a" only finds a's clone.
    await Promise.all(
      ["a", "b", "c"].map((name) => emptyClone(join(home, name), "repo", origin(`acme/${name}`))),
    );
    const found = async (limits: Parameters<typeof scanFolders>[2]) => [
      ...(await scanFolders(home, WEB, limits)).clones.keys(),
    ];
    expect(await found({ folders: 2 })).toEqual([join(home, "a")]);
    expect(await found({ folders: 4 })).toEqual(["a", "b", "c"].map((name) => join(home, name)));
    // A clock that moves a second per look (home at 1 s, a at 2 s, b at 3 s, c at 4 s): a 3.5-second
    // bound stops the walk before c.
    let tick = 0;
    expect(await found({ ms: 3_500, now: () => 1_000 * tick++ })).toEqual([join(home, "a"), join(home, "b")]);
    expect(await found({ levels: 1 })).toEqual([]);
  });
});

describe("finding an owner's folders", () => {
  it("counts clones per folder by owner without letter case, most first, at most five", () => {
    const clones = new Map<string, Map<string, string>>();
    for (let i = 1; i <= 7; i++) {
      clones.set(
        `/w/${i}`,
        new Map(Array.from({ length: i }, (_, n) => [`acme/r${n}`, `r${n}`])).set("acme-labs/x", "x"),
      );
    }
    const found = orgFolders({ clones, workspaces: [] }, "ACME");
    expect(found).toEqual([7, 6, 5, 4, 3].map((i) => ({ dir: `/w/${i}`, count: i })));
    expect(orgFolders({ clones, workspaces: [] }, "beta")).toEqual([]);
  });
});
