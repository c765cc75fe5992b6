import { existsSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { emptyClone } from "../../test/fixtures/repo-builder";
import { fakeContext } from "../platform/fake-runner";
import { tempFolders } from "./test-folders";
import { configPath, harness, readJson, repo, writeJson } from "./test-harness";
import { NEEDS_A_FOLDER, NO_WORKSPACE_OPEN, PICK_AN_ORGANIZATION } from "./workspaces";

const temp = tempFolders("workspaces");

/**
 * Builds a complete source for a creation request. The empty defaults matter: without clone names
 * no job is run, and without ignored names no `ignore` key is written, so a case shows only the
 * lists it is about.
 */
const source = (org: string, dir: string, clone: string[] = [], ignore: string[] = []) => ({
  org,
  dir,
  clone,
  ignore,
});

describe("creating a workspace", () => {
  it("refuses a request without sources", async () => {
    const h = harness({ userData: temp("user") });
    await expect(h.workspaces.createWorkspace({ sources: [], sizes: {} })).rejects.toThrow(
      PICK_AN_ORGANIZATION,
    );
  });

  it("makes two sources in one folder a single workspace there, with both owners, then clones and opens it", async () => {
    const userData = temp("user");
    const folder = temp("clones");
    // The folder already holds a clone of acme/api, and the request names that repository again.
    // It still counts among the three targets below, because creating a workspace passes every
    // requested name to the cloner without looking at what is there.
    await emptyClone(folder, "api", "https://github.com/acme/api.git");
    const h = harness({ userData, cloneAnswer: "1 repository didn't clone: web (refused)" });
    await h.workspaces.createWorkspace({
      sources: [
        source("acme", folder, ["acme/api", "acme/web"]),
        source("beta", folder, ["beta/tool"], ["old"]),
      ],
      sizes: { "acme/web": 40 },
    });
    // Both sources live in the workspace folder itself, so each `dir` is written as "." and no
    // name is stored. Only beta has ignored names, so only its entry carries `ignore`.
    expect(readJson(folder)).toEqual({
      sources: [
        { dir: ".", org: "acme" },
        { dir: ".", org: "beta", ignore: ["old"] },
      ],
    });
    // Parsing hides the layout, so the raw text is matched as well: two-space indentation and a
    // newline after the closing brace.
    expect(readFileSync(configPath(folder), "utf8")).toMatch(/^\{\n {2}"sources": \[\n[\s\S]*\n\}\n$/);
    expect(h.runs).toHaveLength(1);
    expect(h.runs[0]?.label).toBe("Cloning 3 repositories…");
    // Targets follow the order of the sources and, within one, of its clone names. Only acme/web
    // has an entry in `sizes`, so it gets 40 and the other two fall back to 0.
    expect(h.runs[0]?.targets.map((t) => [t.target, t.sizeKb])).toEqual([
      [join(folder, "api"), 0],
      [join(folder, "web"), 40],
      [join(folder, "tool"), 0],
    ]);
    expect(h.opened).toEqual([folder]);
    // A partial failure is no error: the run answers with a text, the workspace opens all the
    // same, and the text is passed on as a note.
    expect(h.notes).toEqual(["1 repository didn't clone: web (refused)"]);
    expect(existsSync(join(userData, "workspaces"))).toBe(false);
  });

  // The third and fourth columns differ on purpose: the slug names the folder, the other is the
  // name stored in config.json. A blank "  " trims to nothing, so the owners Acme and Beta give
  // the folder "acme-beta" and the name "Acme + Beta". "???" leaves no usable character, so the
  // folder becomes "workspace" while the name stays "???".
  it.each([
    ["the given name", "Team A/B", "team-a-b", "Team A/B"],
    ["the owners without a name", undefined, "acme-beta", "Acme + Beta"],
    ["the owners when the name is blank", "  ", "acme-beta", "Acme + Beta"],
    ["a name with nothing usable", "???", "workspace", "???"],
  ])("names a multi-organization workspace's folder after %s", async (_what, name, slug, shown) => {
    const userData = temp("user");
    const [acme, beta] = [temp("acme"), temp("beta")];
    const h = harness({ userData });
    await h.workspaces.createWorkspace({
      ...(name === undefined ? {} : { name }),
      sources: [source("Acme", acme), source("Beta", beta)],
      sizes: {},
    });
    const folder = join(userData, "workspaces", slug);
    expect(readJson(folder)).toEqual({
      name: shown,
      sources: [
        { dir: acme, org: "Acme" },
        { dir: beta, org: "Beta" },
      ],
    });
    expect(h.runs).toEqual([]);
    expect(h.opened).toEqual([folder]);
  });

  it("reuses an existing folder of that slug and keeps the keys it does not write", async () => {
    const userData = temp("user");
    const folder = join(userData, "workspaces", "acme-beta");
    // Writing the configuration merges into the existing file: `exclude` is not part of what
    // creation writes and survives, whereas `name` and `sources` are replaced.
    writeJson(folder, { exclude: ["x"], name: "Old", sources: [] });
    const h = harness({ userData });
    await h.workspaces.createWorkspace({
      sources: [source("acme", temp("a")), source("beta", temp("b"))],
      sizes: {},
    });
    expect(readJson(folder)).toMatchObject({ exclude: ["x"], name: "acme + beta" });
  });

  it("leaves the workspace configured but unopened when every clone fails", async () => {
    const folder = temp("clones");
    // An Error as `cloneAnswer` makes the clone run reject. The configuration is written before
    // the run and the folder opened after it, which is why the sources are on disk below while
    // `opened` stays empty.
    const h = harness({ userData: temp("user"), cloneAnswer: new Error("Couldn't clone any repositories.") });
    await expect(
      h.workspaces.createWorkspace({ sources: [source("acme", folder, ["acme/api"])], sizes: {} }),
    ).rejects.toThrow("Couldn't clone any repositories.");
    expect(readJson(folder)).toEqual({ sources: [{ dir: ".", org: "acme" }] });
    expect(h.opened).toEqual([]);
  });

  // Each row replaces one field of an otherwise valid source, so the refusal can only come from
  // that field. The rows cover the four checked parts: owner, folder, clone name and ignored name.
  it.each([
    ["an owner with a slash", { org: "acme/x" }],
    ["an owner that climbs", { org: ".." }],
    ["an owner with a leading dash", { org: "-acme" }],
    ["an owner with a control character", { org: "acme\u0007" }],
    ["a relative folder", { dir: "clones" }],
    ["a folder that is not normalised", { dir: "/tmp/a/../b" }],
    ["a clone that is no full name", { clone: ["acme"] }],
    ["a clone that climbs", { clone: ["acme/.."] }],
    ["a clone with a leading dash", { clone: ["acme/-x"] }],
    ["an ignored name with a slash", { ignore: ["a/b"] }],
  ])("refuses %s before writing anything", async (_what, fields) => {
    const userData = temp("user");
    const folder = temp("clones");
    const h = harness({ userData });
    await expect(
      h.workspaces.createWorkspace({ sources: [{ ...source("acme", folder), ...fields }], sizes: {} }),
    ).rejects.toThrow(/^Not a /);
    // The temporary folder exists before the call, so its presence proves nothing; the absence of
    // its config file and of the `workspaces` folder shows that the checks ran before the first
    // write.
    expect(existsSync(configPath(folder))).toBe(false);
    expect(existsSync(join(userData, "workspaces"))).toBe(false);
  });
});

describe("the sources of the open workspace", () => {
  /** A workspace of two source folders, each with a clone; acme's is followed. */
  async function twoSources() {
    const folder = temp("ws");
    const [acme, beta] = [join(folder, "acme"), temp("beta")];
    await emptyClone(acme, "api", "https://github.com/acme/api.git");
    await emptyClone(beta, "tool", "https://github.com/beta/tool.git");
    await emptyClone(beta, "web", "https://github.com/beta/web.git");
    // The two entries differ in form so that the cases cover both: acme is stored relative to the
    // workspace and has an owner, beta is stored as an absolute path and has none. The `ignore`
    // list is there to show that changing the owner leaves the other keys alone.
    writeJson(folder, {
      sources: [{ dir: "acme", org: "acme", ignore: ["old"] }, { dir: beta }],
      exclude: [],
    });
    return { folder, acme, beta, h: harness({ userData: temp("user"), current: folder }) };
  }

  it("lists each source with its absolute folder, owner and clone count, and nothing without a workspace", async () => {
    const { acme, beta, h } = await twoSources();
    expect(await h.workspaces.getSources()).toEqual([
      { dir: acme, org: "acme", follow: true, repos: 1 },
      { dir: beta, org: null, follow: false, repos: 2 },
    ]);
    h.setCurrent(null);
    expect(await h.workspaces.getSources()).toEqual([]);
  });

  it("fails without an open workspace", async () => {
    const h = harness({ userData: temp("user") });
    await expect(h.workspaces.updateSources({ add: { dir: temp("x") } })).rejects.toThrow(NO_WORKSPACE_OPEN);
  });

  it("changes nothing when adding a source that is already there, but still queues the rebuild", async () => {
    const { folder, acme, h } = await twoSources();
    const before = readJson(folder);
    // The request gives the absolute path while the file says "acme"; both resolve to the same
    // folder, so it counts as present. The owner "other" is dropped with the rest of the addition
    // and does not replace acme.
    await h.workspaces.updateSources({ add: { dir: acme, org: "other" } });
    expect(readJson(folder)).toEqual(before);
    expect(h.rebuilds).toEqual([folder]);
  });

  it("stops following an owner by removing it from config.json, and follows again when given one", async () => {
    const { folder, acme, beta, h } = await twoSources();
    // A null owner means "stop following". The `org` key disappears from the entry instead of
    // being stored as null, and the entry itself stays, still with its one clone and its ignored
    // names.
    const sources = await h.workspaces.updateSources({ follow: { dir: acme, org: null } });
    expect(sources[0]).toEqual({ dir: acme, org: null, follow: false, repos: 1 });
    expect(readJson(folder)).toEqual({
      sources: [{ dir: "acme", ignore: ["old"] }, { dir: beta }],
      exclude: [],
    });
    await h.workspaces.updateSources({ follow: { dir: beta, org: "beta" } });
    expect(readJson(folder)).toMatchObject({ sources: [{ dir: "acme" }, { dir: beta, org: "beta" }] });
  });

  it("adds a folder with its owner, clones into it and waits for that before the rebuild", async () => {
    const { folder, h } = await twoSources();
    const added = temp("gamma");
    const sources = await h.workspaces.updateSources({
      add: { dir: added, org: "gamma", clone: ["gamma/app"], sizes: { "gamma/app": 7 } },
    });
    expect(sources.map((s) => [s.dir, s.org])).toContainEqual([added, "gamma"]);
    // The target lies in the added folder and not in the workspace folder, and the size 7 from the
    // change itself reaches the job.
    expect(h.runs.map((run) => [run.label, run.targets.map((t) => [t.target, t.sizeKb])])).toEqual([
      ["Cloning 1 repositories…", [[join(added, "app"), 7]]],
    ]);
    expect(h.rebuilds).toEqual([folder]);
  });

  it("removes a source, but never the last one", async () => {
    const { folder, acme, beta, h } = await twoSources();
    await h.workspaces.updateSources({ remove: beta });
    expect(readJson(folder)).toMatchObject({ sources: [{ dir: "acme" }] });
    const before = readFileSync(configPath(folder), "utf8");
    // After beta is gone, acme is the last source. The refusal comes before the write, so the file
    // is compared as raw text and must be identical down to its formatting.
    await expect(h.workspaces.updateSources({ remove: acme })).rejects.toThrow(NEEDS_A_FOLDER);
    expect(readFileSync(configPath(folder), "utf8")).toBe(before);
  });

  // A folder without configured sources implicitly has itself as its source. The first addition
  // must write that "." entry out too; storing just the new folder would drop the clones in the
  // workspace's own folder.
  it("starts a workspace without sources from its own folder", async () => {
    const folder = temp("plain");
    await emptyClone(folder, "api", "https://github.com/acme/api.git");
    const h = harness({ userData: temp("user"), current: folder });
    const other = temp("other");
    await h.workspaces.updateSources({ add: { dir: other } });
    expect(readJson(folder)).toEqual({ sources: [{ dir: "." }, { dir: other }] });
  });

  it("refuses folders that are not absolute and normalised", async () => {
    const { folder, h } = await twoSources();
    const before = readFileSync(configPath(folder), "utf8");
    // "acme" is exactly how the file spells this source, yet callers must give the absolute path:
    // the relative form belongs to config.json alone.
    await expect(h.workspaces.updateSources({ remove: "acme" })).rejects.toThrow(/^Not a full folder path/);
    await expect(h.workspaces.updateSources({ add: { dir: `${folder}/x/../acme` } })).rejects.toThrow(
      /^Not a full/,
    );
    await expect(h.workspaces.updateSources({ follow: { dir: folder, org: "a/b" } })).rejects.toThrow(
      /^Not a GitHub/,
    );
    expect(readFileSync(configPath(folder), "utf8")).toBe(before);
  });
});

describe("including and excluding repositories", () => {
  it("writes exclude sorted, rebuilds with the sync only when including, and answers the list at once", async () => {
    const folder = temp("ws");
    for (const name of ["web", "api", "docs"])
      await emptyClone(folder, name, `git@github.com:acme/${name}.git`);
    // A clone without a remote can still be excluded by its folder name; its `remote` is then
    // null.
    await emptyClone(folder, "local");
    const h = harness({ userData: temp("user"), current: folder });
    await h.workspaces.setReposIncluded(["web", "api"], false);
    const repos = await h.workspaces.setReposIncluded(["docs", "local"], false);
    // The two calls add up: web and api from the first, docs and local from the second, stored
    // sorted whatever order they were given in.
    expect(readJson(folder)).toEqual({ exclude: ["api", "docs", "local", "web"] });
    expect(repos).toContainEqual({ name: "local", included: false, remote: null, source: folder });
    const after = await h.workspaces.setReposIncluded(["api"], true);
    expect(readJson(folder)).toEqual({ exclude: ["docs", "local", "web"] });
    expect(after.find((r) => r.name === "api")).toEqual({
      name: "api",
      included: true,
      remote: "acme/api",
      source: folder,
    });
    // The calls are recorded in order, two exclusions and then one inclusion. Just the inclusion
    // asks for a sync.
    expect(h.scheduled).toEqual([
      { label: "Updating repositories…", sync: false },
      { label: "Updating repositories…", sync: false },
      { label: "Updating repositories…", sync: true },
    ]);
  });

  it("answers Bad request without a workspace or without a list", async () => {
    const h = harness({ userData: temp("user") });
    await expect(h.workspaces.setReposIncluded(["api"], false)).rejects.toThrow("Bad request");
    h.setCurrent(temp("ws"));
    // The cast gets past the compiler to reach the runtime check, because the argument's type
    // guarantees nothing once the program runs. A workspace is set first, so the missing list is
    // the sole reason for the refusal.
    await expect(h.workspaces.setReposIncluded(undefined as unknown as string[], false)).rejects.toThrow(
      "Bad request",
    );
    expect(h.scheduled).toEqual([]);
    expect(await harness({ userData: temp("user") }).workspaces.listRepos()).toEqual([]);
  });
});

describe("the workspace list", () => {
  // Gives a folder a dataset file with a fixed modification time, which decides both the order and
  // `updated`. The argument is in seconds but `updated` is in milliseconds, so 1_500 here is
  // expected as 1_500_000.
  const withDataset = (folder: string, mtimeSeconds: number): void => {
    mkdirSync(join(folder, ".vantle"), { recursive: true });
    const file = join(folder, ".vantle", "dataset.json");
    writeFileSync(file, "{}");
    utimesSync(file, mtimeSeconds, mtimeSeconds);
  };

  it("lists the open one first, recent ones next, then the rest newest first, and leaves out deleted ones", async () => {
    const userData = temp("user");
    const home = temp("home");
    const [open, recentA, recentB, gone] = [temp("open"), temp("ra"), temp("rb"), temp("gone")];
    await emptyClone(recentA, "api", "https://github.com/acme/api.git");
    await emptyClone(recentA, "web", "https://github.com/acme/web.git");
    // Deleted only after it has a path, so the recent list can point to a folder that no longer
    // exists.
    rmSync(gone, { recursive: true });
    const older = join(userData, "workspaces", "older");
    const newer = join(userData, "workspaces", "newer");
    const noData = join(userData, "workspaces", "no-data");
    withDataset(older, 1_000);
    withDataset(newer, 2_000);
    mkdirSync(noData, { recursive: true });
    const scanned = join(home, "team");
    withDataset(scanned, 1_500);
    writeJson(scanned, { name: "The Team" });
    const h = harness({ userData, home, current: open, recent: [recentB, gone, recentA, open] });
    const entries = await h.workspaces.listWorkspaces();
    // recentB comes before recentA because it is earlier in the recent list. The remaining three
    // are ordered by dataset time across both places they come from: newer at 2000, the one found
    // under home at 1500, older at 1000. The folder without a dataset does not appear, and neither
    // does the deleted one.
    expect(entries.map((e) => e.folder)).toEqual([open, recentB, recentA, newer, scanned, older]);
    // `recent` is the position in the unfiltered recent list, so the deleted folder at 1 still
    // counts and recentA is at 2. Its two clones share an owner, which is listed once.
    expect(entries.find((e) => e.folder === recentA)).toEqual({
      folder: recentA,
      name: recentA.split("/").at(-1),
      orgs: ["acme"],
      repos: 2,
      updated: null,
      recent: 2,
      current: false,
    });
    expect(entries.find((e) => e.folder === scanned)).toMatchObject({
      name: "The Team",
      updated: 1_500_000,
      recent: -1,
    });
    // Being open outranks the recent position: this folder is last in the recent list, at 3, and
    // still comes first.
    expect(entries[0]).toMatchObject({ current: true, recent: 3 });
  });
});

describe("finding clones", () => {
  it("gives the GitHub clones directly in a folder, and refuses relative folders", async () => {
    const folder = temp("clones");
    await emptyClone(folder, "API", "git@github.com:Acme/API.git");
    await emptyClone(join(folder, "deeper"), "web", "git@github.com:acme/web.git");
    const h = harness({ userData: temp("user") });
    // The full name comes from the remote and is lower-cased, so Acme/API is answered as acme/api.
    // The clone one level further down is not looked at.
    expect(await h.workspaces.folderClones(folder)).toEqual(["acme/api"]);
    await expect(h.workspaces.folderClones("clones")).rejects.toThrow(/^Not a full folder path/);
  });

  it("finds an owner's folders from the home folder's scan", async () => {
    const home = temp("home");
    await emptyClone(join(home, "work", "acme"), "api", "git@github.com:acme/api.git");
    await emptyClone(join(home, "work", "acme"), "web", "git@github.com:acme/web.git");
    await emptyClone(join(home, "old"), "api", "git@github.com:acme/api.git");
    const h = harness({ userData: temp("user"), home });
    // Owners match regardless of case, but the answer keeps the spelling that was asked for,
    // "Acme". Folders with more matching clones come first, and an owner without any gets an empty
    // list, not a missing key.
    expect(await h.workspaces.findOrgFolders(["Acme", "beta"])).toEqual({
      Acme: [
        { dir: join(home, "work", "acme"), count: 2 },
        { dir: join(home, "old"), count: 1 },
      ],
      beta: [],
    });
  });

  it("asks the system dialog for an owner's folder, starting at home", async () => {
    // The faked dialog program prints the path with a line break, as a command does; the answer
    // below must come without it.
    const context = fakeContext("linux", { zenity: { stdout: "/home/ann/acme\n" } });
    const h = harness({ userData: temp("user"), home: "/home/ann", context });
    expect(await h.workspaces.chooseSourceFolder("acme")).toBe("/home/ann/acme");
    expect(context.calls[0]?.args).toContain("--title=Where do you keep acme's repositories?");
    expect(context.calls[0]?.args).toContain("--filename=/home/ann/");
  });
});

describe("completing the sources", () => {
  async function followed() {
    const folder = temp("ws");
    const acme = join(folder, "acme");
    // The clone's folder is called "old-api" while its remote is acme/api, so it counts as held
    // only if the remote is read and the folder name is not trusted. The folder of the second
    // source is never created, which the operation has to cope with.
    await emptyClone(acme, "old-api", "https://github.com/acme/api.git");
    writeJson(folder, {
      sources: [
        { dir: "acme", org: "acme", ignore: ["Legacy"] },
        { dir: "ann", org: "Ann" },
      ],
    });
    return { folder, acme };
  }

  it("clones what followed owners gained: not empty, not archived, not held, not ignored; forks included", async () => {
    const { folder, acme } = await followed();
    const h = harness({
      userData: temp("user"),
      login: "ann",
      listings: {
        acme: [
          repo("acme/API"),
          repo("acme/blank", { empty: true }),
          repo("acme/attic", { archived: true }),
          repo("acme/legacy"),
          repo("acme/fork", { fork: true, sizeKb: 3 }),
          repo("acme/new"),
        ],
        Ann: [repo("Ann/dots")],
      },
    });
    await h.workspaces.completeSources(folder);
    // The signed-in login "ann" matches the source's "Ann" without regard to case, so that owner
    // is listed as a user and acme as an organization.
    expect(h.listed).toEqual([
      { login: "acme", kind: "org" },
      { login: "Ann", kind: "user" },
    ]);
    // Of acme's six repositories API is held, blank is empty, attic is archived and legacy is
    // ignored through "Legacy", which leaves fork and new. With Ann/dots that makes three, cloned
    // in one job across both folders.
    expect(h.runs.map((run) => [run.label, run.targets.map((t) => [t.target, t.sizeKb])])).toEqual([
      [
        "Cloning 3 new repositories…",
        [
          [join(acme, "fork"), 3],
          [join(acme, "new"), 10],
          [join(folder, "ann", "dots"), 10],
        ],
      ],
    ]);
  });

  it("skips an owner whose listing fails, and does nothing when GitHub is not connected", async () => {
    const { folder } = await followed();
    // acme has no listing here, so asking for it fails; Ann's repository must still be cloned.
    const h = harness({ userData: temp("user"), listings: { Ann: [repo("Ann/dots")] } });
    await h.workspaces.completeSources(folder);
    expect(h.runs.map((run) => run.targets.map((t) => t.fullName))).toEqual([["Ann/dots"]]);
    // Without listings or a login the harness counts as not connected, and the operation has to
    // stop before it asks for a single listing.
    const offline = harness({ userData: temp("user") });
    await offline.workspaces.completeSources(folder);
    expect(offline.listed).toEqual([]);
    expect(offline.runs).toEqual([]);
  });
});
