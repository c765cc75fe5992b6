/*
 * These tests pin which commits the size choice and the search text let through. Small datasets
 * from the shared fixture go to the size test, the matcher and the function that combines both,
 * and results are compared by subject and in order. The search cases share one three-commit
 * dataset, while cases that need other hashes or sizes build their own.
 */
import { describe, expect, it } from "vitest";
import { commit, dataset, day } from "../test-fixture";
import { commitMatcher, fitsSize, matchingCommits, searchText } from "./commit-search";

describe("fitsSize", () => {
  // The limits are on the sum of both counts: 300 + 200 = 500 is large and 499 is not; 10 + 9 = 19
  // is tiny and 20 is not. A commit with no changed lines is tiny.
  it.each([
    ["any", 0, 0, true],
    ["any", 4000, 1000, true],
    ["large", 300, 200, true],
    ["large", 300, 199, false],
    ["tiny", 10, 9, true],
    ["tiny", 10, 10, false],
    ["tiny", 0, 0, true],
  ] as const)("%s size with +%i −%i is %s", (size, a, d, want) => {
    expect(fitsSize(commit({ t: 0, a, d }), size)).toBe(want);
  });
});

describe("commit search", () => {
  // Person 1 is renamed so that names can hold the searched text.
  const abcd = commit({ t: day(2024, 3, 4), h: `abcd${"0".repeat(36)}`, s: "Fix login", p: 0, r: 0 });
  // The hash holds "abcd" from its third character, so a prefix test must pass it over.
  const middle = commit({ t: day(2024, 3, 3), h: `00abcd${"0".repeat(34)}`, s: "Refactor", p: 0, r: 0 });
  const other = commit({ t: day(2024, 3, 2), h: `ff${"0".repeat(38)}`, s: "Bump deps", p: 1, r: 1 });
  const ds = dataset([abcd, middle, other], { people: 2, repos: ["api", "Web-App"] });
  const matches = (query: string) => ds.commits.filter(commitMatcher(ds, query)).map((c) => c.s);

  it("trims and lower-cases the text", () => {
    expect(searchText("  Fix LOGIN \n")).toBe("fix login");
  });

  it.each([
    ["", ["Fix login", "Refactor", "Bump deps"]],
    ["   ", ["Fix login", "Refactor", "Bump deps"]],
    ["LOGIN", ["Fix login"]],
    ["abcd", ["Fix login"]],
    ["ABCD", ["Fix login"]],
    ["web-app", ["Bump deps"]],
    ["person 1", ["Bump deps"]],
    ["person", ["Fix login", "Refactor", "Bump deps"]],
    ["nothing like it", []],
  ])("%j matches %j", (query, want) => {
    expect(matches(query)).toEqual(want);
  });

  // The hash 99abcd… does not start with the text, so only the subject lets this commit in.
  it("finds a hash in the middle when the subject holds the same text", () => {
    const named = commit({ t: day(2024, 3, 1), h: `99abcd${"0".repeat(34)}`, s: "abcd support" });
    const withName = dataset([abcd, middle, named]);
    expect(withName.commits.filter(commitMatcher(withName, "abcd")).map((c) => c.s)).toEqual([
      "Fix login",
      "abcd support",
    ]);
  });

  // "fix small" has 2 lines and fails the size; "big too" has 500 but lacks the text.
  it("combines the size choice with the search and keeps the order", () => {
    const big = commit({ t: day(2024, 3, 10), s: "fix big", a: 600, d: 0 });
    const small = commit({ t: day(2024, 3, 9), s: "fix small", a: 1, d: 1 });
    const big2 = commit({ t: day(2024, 3, 8), s: "big too", a: 500, d: 0 });
    const mixed = dataset([big, small, big2]);
    expect(matchingCommits(mixed, mixed.commits, "large", "fix").map((c) => c.s)).toEqual(["fix big"]);
    expect(matchingCommits(mixed, mixed.commits, "large", "").map((c) => c.s)).toEqual([
      "fix big",
      "big too",
    ]);
  });

  // The check is on identity, so an equal copy made by a filter would fail.
  it("hands back the same list when nothing narrows it", () => {
    expect(matchingCommits(ds, ds.commits, "any", "  ")).toBe(ds.commits);
  });
});
