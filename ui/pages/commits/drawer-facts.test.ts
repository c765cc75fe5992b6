/*
 * Checks the wording helpers of the commit drawer's head as plain functions, with nothing
 * rendered. Strings go straight in and exact results come out; just the file count needs a commit
 * from the fixture.
 */
import { describe, expect, it } from "vitest";
import { commit } from "../test-fixture";
import { branchTags, commitWebUrl, filesText } from "./drawer-facts";

describe("branchTags", () => {
  it("shows six branches of seven and one more", () => {
    const seven = Array.from({ length: 7 }, (_, i) => `origin/b${i}`);
    expect(branchTags(seven)).toEqual({ tags: ["b0", "b1", "b2", "b3", "b4", "b5"], more: 1 });
  });

  it("drops only a leading origin/", () => {
    // The prefix is cut at the start alone, so the inner origin/ of the third name survives and
    // another remote's name stays whole.
    expect(branchTags(["origin/main", "upstream/main", "origin/feature/origin/x"])).toEqual({
      tags: ["main", "upstream/main", "feature/origin/x"],
      more: 0,
    });
  });
});

describe("filesText", () => {
  it.each([
    [1, undefined, "1 files"],
    [12, 0, "12 files"],
    [4, 2, "4 files (2 lockfile/generated/binary not counted)"],
  ])("writes %i files with %s noise files as %j", (f, n, want) => {
    // A missing n is left off the commit instead of being set to undefined; both that and 0 must
    // give the text without brackets.
    expect(filesText(commit({ t: 0, f, ...(n === undefined ? {} : { n }) }))).toBe(want);
  });
});

describe("commitWebUrl", () => {
  // An empty address is falsy, so it counts as no address, just like null.
  it.each([
    ["https://github.com/acme/api", "https://github.com/acme/api/commit/abc123"],
    [null, null],
    ["", null],
  ])("builds the address from %j", (url, want) => {
    expect(commitWebUrl(url, "abc123")).toBe(want);
  });
});
