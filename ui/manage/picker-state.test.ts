/*
 * Drives the picker's state functions in the orders a user or a slow listing could cause, and
 * reads the outcome through selected. Each function returns a new state, so the tests chain calls
 * and keep the last result. The acme account brings the special cases: a repository already on
 * disk, an archived one, a fork and an empty one.
 */
import { describe, expect, it } from "vitest";
import { acmeRepos, githubRepo as repo } from "../setup/test-repos";
import {
  emptyPicker,
  type PickerState,
  selected,
  sizesOf,
  tick,
  togglePicked,
  withListing,
} from "./picker-state";

const ACME = acmeRepos();
const BETA = [repo("beta/tool")];

/**
 * The on-disk name is in lower case because selected lowers a repository's name before looking it
 * up.
 */
const start = (): PickerState => ({
  ...emptyPicker(new Set(["acme/web"])),
  owners: [
    { login: "acme", kind: "org" },
    { login: "beta", kind: "org" },
  ],
});
const names = (state: PickerState) => selected(state).map((r) => r.fullName);

describe("the repository selection", () => {
  it("pre-selects a picked account's repositories that are not empty and not on disk, archived and forks included", () => {
    const state = togglePicked(withListing(start(), "acme", ACME), "acme");
    expect(names(state)).toEqual(["acme/api", "acme/old", "acme/fork"]);
  });

  it("pre-selects when the listing arrives after the pick, and only once", () => {
    let state = withListing(togglePicked(start(), "acme"), "acme", ACME);
    state = tick(state, ["acme/api"], false);
    // Leaves acme out and picks it again. Were it pre-selected a second time, the unticked
    // acme/api would come back.
    state = togglePicked(togglePicked(state, "acme"), "acme");
    expect(names(state)).toEqual(["acme/old", "acme/fork"]);
  });

  it("never holds repositories of accounts that are not picked", () => {
    let state = withListing(withListing(start(), "acme", ACME), "beta", BETA);
    state = togglePicked(togglePicked(state, "acme"), "beta");
    expect(names(state)).toContain("beta/tool");
    state = togglePicked(state, "beta");
    expect(names(state)).not.toContain("beta/tool");
    expect(Object.keys(sizesOf(selected(state)))).toEqual(["acme/api", "acme/old", "acme/fork"]);
  });

  it("ticks a set and unticks it, an empty repository too, but never one on disk", () => {
    let state = togglePicked(withListing(start(), "acme", ACME), "acme");
    // acme/Web may get its tick, but selected drops it, as "acme/web" is on disk. The empty
    // acme/blank is merely not pre-selected, so ticking it by hand works.
    state = tick(state, ["acme/api", "acme/blank", "acme/Web"], true);
    expect(names(state)).toContain("acme/blank");
    expect(names(state)).not.toContain("acme/Web");
    state = tick(state, ["acme/api", "acme/blank"], false);
    expect(names(state)).not.toContain("acme/api");
    expect(names(state)).not.toContain("acme/blank");
  });

  it("selects nothing of an account whose listing failed", () => {
    const state = togglePicked(withListing(start(), "beta", "error"), "beta");
    expect(names(state)).toEqual([]);
  });
});
