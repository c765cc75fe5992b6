import { describe, expect, it } from "vitest";
import type { GitHubRepo } from "../../shell/bridge/contract";
import {
  chipRepos,
  emptyPicker,
  groupCounts,
  type PickerState,
  selected,
  sizesOf,
  toggleAll,
  togglePicked,
  withListing,
} from "./picker-state";

const repo = (fullName: string, fields: Partial<GitHubRepo> = {}): GitHubRepo => ({
  name: fullName.split("/")[1] ?? fullName,
  fullName,
  private: false,
  archived: false,
  fork: false,
  empty: false,
  sizeKb: 100,
  pushedAt: null,
  ...fields,
});

const ACME = [
  repo("acme/api"),
  repo("acme/Web"),
  repo("acme/old", { archived: true }),
  repo("acme/fork", { fork: true }),
  repo("acme/blank", { empty: true, sizeKb: 0 }),
];
const BETA = [repo("beta/tool")];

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
    state = toggleAll(state, ["acme/api"]);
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

  it("ticks a set, or unticks it when all of it is ticked", () => {
    let state = togglePicked(withListing(start(), "acme", ACME), "acme");
    state = toggleAll(state, ["acme/api", "acme/blank"]);
    expect(names(state)).toContain("acme/blank");
    state = toggleAll(state, ["acme/api", "acme/blank"]);
    expect(names(state)).not.toContain("acme/api");
    expect(names(state)).not.toContain("acme/blank");
  });

  it("gives the chips the archived repositories and forks not on disk", () => {
    const state = togglePicked(withListing(start(), "acme", ACME), "acme");
    expect(chipRepos(state, "archived").map((r) => r.fullName)).toEqual(["acme/old"]);
    expect(chipRepos(state, "fork").map((r) => r.fullName)).toEqual(["acme/fork"]);
  });

  it("counts a group's repositories, those on disk and those ticked", () => {
    const state = togglePicked(withListing(start(), "acme", ACME), "acme");
    expect(groupCounts(state, "acme")).toEqual({ total: 5, onDisk: 1, toClone: 4, ticked: 3 });
    expect(groupCounts(withListing(state, "beta", "error"), "beta")).toEqual({
      total: 0,
      onDisk: 0,
      toClone: 0,
      ticked: 0,
    });
  });
});
