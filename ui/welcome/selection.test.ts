/*
 * Checks the derivations of the repository step against one small fixture of two accounts, with a
 * third whose listing failed. Each case builds a fresh state, replaces just the fields it is
 * about, and compares the derived selection, counts, request or readiness with literal values. The
 * default ticks come from `preselected`, so these expectations also depend on which repositories
 * that function leaves out.
 */
import { describe, expect, it } from "vitest";
import { preselected, setPicked } from "../setup";
import { githubRepo as repo } from "../setup/test-repos";
import { foldersReady, type RepoState, repoCounts, selection, workspaceRequest } from "./selection";

/**
 * "Web" is capitalised here but lower-case in the clone list, which puts the case-blind comparison
 * to the test. The empty repository is the one that `preselected` does not tick.
 */
const ACME = [
  repo("acme/api", { sizeKb: 300 }),
  repo("acme/Web", { sizeKb: 50 }),
  repo("acme/old", { archived: true, sizeKb: 10 }),
  repo("acme/blank", { empty: true, sizeKb: 0 }),
];
const BETA = [repo("beta/core", { sizeKb: 20 }), repo("beta/site", { fork: true, sizeKb: 5 })];

/**
 * "beta" comes before "acme" on purpose of the order checks: alphabetical output would fail them.
 * Overrides replace a whole field and are not merged into it, so a case passing `folders` must
 * give every folder it needs.
 */
const state = (fields: Partial<RepoState> = {}): RepoState => ({
  accounts: ["beta", "acme"],
  lists: { acme: ACME, beta: BETA, gamma: "error" },
  folders: { acme: { path: "/h/src/acme", found: true }, beta: { path: "/h/Vantle/beta", found: false } },
  clones: { "/h/src/acme": ["acme/web", "other/x"], "/h/Vantle/beta": [] },
  picked: new Set([...preselected(ACME), ...preselected(BETA)]),
  ...fields,
});

describe("the wizard's repository selection", () => {
  it("never holds repositories already on disk (compared without case) or of unselected accounts", () => {
    expect([...selection(state())].sort()).toEqual(["acme/api", "acme/old", "beta/core", "beta/site"]);
    expect([...selection(state({ accounts: ["acme"] }))].sort()).toEqual(["acme/api", "acme/old"]);
  });

  it("counts what is on disk, what is to clone and its size", () => {
    // The size is 300 + 10 from acme and 20 + 5 from beta; the 50 of "acme/Web" is left out
    // because it is on disk.
    expect(repoCounts(state())).toEqual({ onDisk: 1, toClone: 4, sizeKb: 335 });
    const nothing = state({ picked: new Set() });
    expect(repoCounts(nothing)).toEqual({ onDisk: 1, toClone: 0, sizeKb: 0 });
  });

  it("builds one source per account in selection order, remembering unticked repositories", () => {
    const unticked = state({ picked: setPicked(state().picked, ["acme/old", "beta/site"], false) });
    // `clone` holds full names and `ignore` short ones. "blank" is ignored although this case
    // never unticks it, and "Web" is in neither list because it is already on disk.
    expect(workspaceRequest(unticked)).toEqual({
      sources: [
        { org: "beta", dir: "/h/Vantle/beta", clone: ["beta/core"], ignore: ["site"] },
        { org: "acme", dir: "/h/src/acme", clone: ["acme/api"], ignore: ["old", "blank"] },
      ],
      sizes: { "beta/core": 20, "acme/api": 300 },
    });
  });

  it("gives an account whose listing failed a source with nothing to clone", () => {
    const withGamma = state({
      accounts: ["gamma"],
      folders: { gamma: { path: "/h/Vantle/gamma", found: false } },
      clones: { "/h/Vantle/gamma": [] },
    });
    expect(workspaceRequest(withGamma)).toEqual({
      sources: [{ org: "gamma", dir: "/h/Vantle/gamma", clone: [], ignore: [] }],
      sizes: {},
    });
  });

  it("is ready once every selected account has a folder and that folder's clone list", () => {
    expect(foldersReady(state())).toBe(true);
    // Here beta has a folder but no clone list for its path, and in the next line no folder at
    // all. An empty clone list, as in the default state, does count as known.
    expect(foldersReady(state({ clones: { "/h/src/acme": [] } }))).toBe(false);
    expect(foldersReady(state({ folders: { acme: { path: "/h/src/acme", found: true } } }))).toBe(false);
  });
});
