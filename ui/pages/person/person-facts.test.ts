/*
 * Checks the pure helpers behind the person page on small hand-made commit lists, with no
 * rendering. Rows go through the real `groupBy` before they reach `rankOf` and `repoPills`, so the
 * tests also depend on its order, busiest first. Empty input is covered too, since the helpers
 * answer it differently: null, an empty list or a null share.
 */
import { describe, expect, it } from "vitest";
import { groupBy } from "../../../src/data";
import { commit, day } from "../test-fixture";
import { firstName, identities, onMain, rankOf, repoPills } from "./person-facts";

const t = day(2024, 3, 4);

describe("rankOf", () => {
  // Persons 2 and 1 have two commits each and person 0 has one, so 0 comes last with rank 3 of 3.
  // Person 7 is not in the list at all.
  const rows = groupBy(
    [commit({ t, p: 2 }), commit({ t, p: 2 }), commit({ t, p: 0 }), commit({ t, p: 1 }), commit({ t, p: 1 })],
    "person",
  ).map((row) => row.key);

  it("places a person among those with commits, by commit count", () => {
    expect(rankOf(rows, 0)).toEqual({ rank: 3, of: 3 });
    expect(rankOf(rows, 2)).toEqual({ rank: 1, of: 3 });
  });

  it("has no place for someone without commits", () => {
    expect(rankOf(rows, 7)).toBeNull();
  });
});

describe("identities", () => {
  it("lists the aliases that differ from the name, then the e-mails", () => {
    const list = identities({ name: "Ana Lima", aliases: ["Ana Lima", "alima"], emails: ["a@x.io"] });
    expect(list).toEqual([
      { kind: "alias", text: "alima", title: "Also commits as alima" },
      { kind: "email", text: "a@x.io", title: "Commit email: a@x.io" },
    ]);
  });
});

describe("repoPills", () => {
  it("takes the four busiest repos with their share of the person's commits, and counts the rest", () => {
    // Ten commits over six repos, counted 4, 2, 1, 1, 1, 1. The shares divide by all ten, not by
    // the eight behind the pills, and 6 − 4 leaves two repos for `more`.
    const commits = [0, 0, 0, 0, 1, 1, 2, 3, 4, 5].map((r) => commit({ t, r }));
    const { pills, more } = repoPills(groupBy(commits, "repo"));
    expect(pills.map((pill) => [pill.repo, pill.commits, pill.share])).toEqual([
      [0, 4, 0.4],
      [1, 2, 0.2],
      [2, 1, 0.1],
      [3, 1, 0.1],
    ]);
    expect(more).toBe(2);
  });

  it("has no pills without commits", () => {
    expect(repoPills([])).toEqual({ pills: [], more: 0 });
  });
});

describe("firstName", () => {
  it.each([
    ["Mary Jane Watson", "Mary"],
    ["cher", "cher"],
    ["  Ana Lima ", "Ana"],
  ])("takes %j up to its first space", (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe("onMain", () => {
  it("counts the commits only on branches", () => {
    expect(onMain([commit({ t, m: 1 }), commit({ t }), commit({ t })])).toEqual({
      share: 1 / 3,
      branchOnly: 2,
    });
  });

  it("has no share without commits", () => {
    expect(onMain([])).toEqual({ share: null, branchOnly: 0 });
  });
});
