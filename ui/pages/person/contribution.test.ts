/*
 * Checks how a table row is matched to a person and a repo, and how its shares are divided when
 * the divisor is present, zero or unknown. The first two groups read one row made by `groupBy`,
 * while the ownership group uses a small hand-written index.
 */
import { describe, expect, it } from "vitest";
import { groupBy, type OwnershipIndex } from "../../../src/data";
import { commit, day } from "../test-fixture";
import { ownedBy, pairOf, pairShare } from "./contribution";

/**
 * Two commits in repo 2 collapse into a single row with key 2 and 2 commits, so 8 repo commits
 * below give 0.25.
 */
const [row] = groupBy(
  [commit({ t: day(2024, 3, 4), p: 4, r: 2 }), commit({ t: day(2024, 3, 5), p: 4, r: 2 })],
  "repo",
);

describe("pairOf", () => {
  it("pairs a repo row with the fixed person and a person row with the fixed repo", () => {
    if (row === undefined) throw new Error("no row");
    expect(pairOf("repos", 4, row)).toEqual({ person: 4, repo: 2 });
    // The same key 2 is now read as a person, because `kind` alone decides its meaning.
    expect(pairOf("people", 9, row)).toEqual({ person: 2, repo: 9 });
  });
});

describe("pairShare", () => {
  it.each([
    [8, 0.25],
    [0, null],
    [undefined, null],
  ])("of a repo with %s commits is %s", (count, share) => {
    if (row === undefined) throw new Error("no row");
    expect(pairShare(row, count)).toBe(share);
  });
});

describe("ownedBy", () => {
  const index: OwnershipIndex = {
    pair: (person, repo) => (person === 1 && repo === 0 ? 300 : 0),
    repo: (repo) => (repo === 0 ? 1200 : 0),
  };

  it("gives the pair's lines today and their share of the repo's attributed lines", () => {
    expect(ownedBy(index, 1, 0)).toEqual({ lines: 300, share: 0.25 });
  });

  it("has no share in a repo with nothing attributed", () => {
    expect(ownedBy(index, 1, 5)).toEqual({ lines: 0, share: null });
  });
});
