/*
 * Pins the figures that need a whole dataset rather than a bare list of commits: line owners, the
 * line count at each bucket's end and today's lines per file type. Today's lines come from the
 * `loc` passed to the fixture's `repo`, and history is worked out backwards from them. A null set
 * of repositories means no restriction, while an empty one selects nothing.
 */
import { describe, expect, it } from "vitest";
import { at, bucketsAt, commit, dataset, repo } from "./aggregates-fixture";
import { codebaseLanguages } from "./languages";
import { locOverTime } from "./loc-over-time";
import { busFactor, type Owner, ownership, ownershipIndex } from "./ownership";

describe("ownership", () => {
  // Person 0 gets 10 + 2 in repository 0, the 2 from a commit without `m`, and 5 in repository 1,
  // which makes 17. Person 2 has only an `a` of 8 and so is missing from the owners.
  const commits = [
    commit({ t: 6, p: 0, r: 0, v: 10, m: 1 }),
    commit({ t: 5, p: 1, r: 0, v: 30, m: 1 }),
    commit({ t: 4, p: 0, r: 1, v: 5, m: 1 }),
    commit({ t: 3, p: 2, r: 1, a: 8, m: 1 }),
    commit({ t: 2, p: 0, r: 0, v: 2 }),
  ];
  const data = dataset(commits);

  it.each<[string, Set<number> | null, Owner[]]>([
    [
      "over all repositories, largest first",
      null,
      [
        [1, 30],
        [0, 17],
      ],
    ],
    ["over the selected ones", new Set([1]), [[0, 5]]],
    ["over none", new Set(), []],
  ])("%s", (_, repos, owners) => {
    expect(ownership(data, repos)).toEqual(owners);
  });

  // Many people times many repositories switches the index to a sparse table.
  it.each([
    ["a small dataset", data],
    [
      "a large dataset",
      dataset(commits, { people: 2100, repos: Array.from({ length: 2000 }, () => repo()) }),
    ],
  ])("indexes every pair and repository of %s", (_, data) => {
    const index = ownershipIndex(data);
    const pairs = [index.pair(0, 0), index.pair(1, 0), index.pair(0, 1), index.pair(2, 1), index.pair(1, 1)];
    expect(pairs).toEqual([12, 30, 5, 0, 0]);
    expect([index.repo(0), index.repo(1)]).toEqual([42, 5]);
    // Ids outside the dataset must read as 0, in the dense table and the sparse one alike.
    expect([index.pair(9999, 0), index.pair(0, 9999), index.pair(-1, 0), index.repo(9999)]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe("busFactor", () => {
  // The factor is how many leading owners it takes to hold more than half the lines. For 50, 30,
  // 20 the first holds 50 of 100, which is not enough, and the second brings it to 80, so 2.
  it.each<[number[], number]>([
    [[60, 30, 10], 1],
    // Exactly half is not more than half.
    [[50, 30, 20], 2],
    [[25, 25, 25, 25], 3],
    [[7], 1],
    [[], 0],
  ])("of %j is %i", (lines, factor) => {
    expect(busFactor(lines.map((n, person): Owner => [person, n]))).toBe(factor);
  });
});

describe("locOverTime", () => {
  const data = dataset(
    [
      // On a bucket's end, so it belongs to the time after it.
      commit({ t: at(2024, 4, 1, 0), r: 0, m: 1, a: 10 }),
      commit({ t: at(2024, 3, 15), r: 0, m: 1, a: 30, d: 10 }),
      commit({ t: at(2024, 3, 10), r: 0, a: 1000 }),
      commit({ t: at(2024, 3, 5), r: 1, m: 1, a: 40 }),
      // More than the repositories hold today, as after rewritten history.
      commit({ t: at(2024, 2, 10), r: 0, m: 1, a: 200 }),
      commit({ t: at(2024, 1, 5), r: 0, m: 1, d: 150 }),
    ],
    { repos: [repo({ ts: 100 }), repo({ ts: 20, md: 30 })] },
  );
  // Five bounds make four buckets, December to March. Today's 150 lines less April's 10 give 140
  // for March, and undoing March's 20 and 40 gives 80 for February. Only the figure shown is
  // raised to 0: raising the running total too would make December 150 instead of 30.
  const months = bucketsAt([2023, 12, 1], [2024, 1, 1], [2024, 2, 1], [2024, 3, 1], [2024, 4, 1]);

  it.each<[string, Set<number> | null, number[]]>([
    // January's figure is -120, shown as 0; December's undoes a deletion from there.
    ["all repositories", null, [30, 0, 80, 140]],
    ["selected repositories", new Set([1]), [10, 10, 10, 50]],
  ])("walks back from today over %s", (_, repos, values) => {
    expect(locOverTime(data, repos, months)).toEqual(values);
  });

  it("gives nothing for no buckets", () => {
    expect(locOverTime(data, null, [])).toEqual([]);
  });
});

describe("codebaseLanguages", () => {
  const data = dataset([], { repos: [repo({ ts: 100 }), repo({ ts: 20, md: 30 })] });

  it.each<[Set<number> | null, [string, number][]]>([
    [
      null,
      [
        ["ts", 120],
        ["md", 30],
      ],
    ],
    [
      new Set([1]),
      [
        ["md", 30],
        ["ts", 20],
      ],
    ],
  ])("adds today's lines of %s", (repos, types) => {
    // Sorting has to follow the selection: ts leads over both repositories, but md leads in
    // repository 1 alone.
    expect(codebaseLanguages(data, repos)).toEqual(types);
  });
});
