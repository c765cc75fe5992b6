/*
 * Checks the figures that set one person's commits in a repo against everyone else's, with most
 * cases placed at a limit or at missing data. Commits come from a fixture builder that takes just
 * the fields a case depends on, and grouped rows come from the real `groupBy`, so the switcher
 * tests also rely on the order it returns.
 */
import { describe, expect, it } from "vitest";
import { type Bucket, groupBy } from "../../../src/data";
import { commit, day } from "../test-fixture";
import { othersChurn, othersSurvival, shareSeries, splitPair, switcherRepos } from "./pair-facts";

const t = day(2024, 3, 4);

describe("splitPair", () => {
  it("keeps the repo's commits and splits them into the person's and everyone else's", () => {
    const mine = commit({ t, p: 1, r: 2 });
    const theirs = commit({ t, p: 0, r: 2 });
    // The middle commit is by the same person in another repo, so it must appear in none of the
    // three lists.
    const split = splitPair([mine, commit({ t, p: 1, r: 0 }), theirs], 1, 2);
    expect(split).toEqual({ repo: [mine, theirs], mine: [mine], others: [theirs] });
  });
});

describe("othersChurn", () => {
  // 299 and 300 sit on either side of the minimum: the check is a strict less-than, so exactly 300
  // lines is enough.
  it.each([
    [250, null],
    [299, null],
    [300, 0.5],
  ])("with %i lines changed by everyone else gives %s", (lines, share) => {
    // Half the lines go in slot 3, the one `othersChurn` reads: 150 of 300 gives 0.5.
    const others = [commit({ t, a: lines, d: 0, w: [lines / 2, 0, 0, lines / 2] })];
    expect(othersChurn(others)).toBe(share);
  });

  it("has no reference when the lines carry no work mix", () => {
    // 400 lines pass the minimum, so the null here comes from the empty work mix instead.
    expect(othersChurn([commit({ t, a: 400, d: 0 })])).toBeNull();
  });
});

describe("othersSurvival", () => {
  it("needs 300 lines added on default branches", () => {
    // The 500 lines of the second commit do not count towards the minimum, as it is not marked
    // with `m`; 299 remain and fall one short. In the next case 100 of 400 lines gives 0.25.
    expect(othersSurvival([commit({ t, a: 299, m: 1, v: 100 }), commit({ t, a: 500 })])).toBeNull();
    expect(othersSurvival([commit({ t, a: 400, m: 1, v: 100 })])).toBe(0.25);
  });
});

describe("shareSeries", () => {
  it("counts the person's and everyone else's commits per bucket, skipping those outside", () => {
    // Bucket bounds are a thousand times the `day` values that commits carry, so this also covers
    // matching the two units.
    const buckets: Bucket[] = [
      { from: day(2024, 3, 1, 0) * 1000, to: day(2024, 3, 8, 0) * 1000, label: "w1" },
      { from: day(2024, 3, 8, 0) * 1000, to: day(2024, 3, 15, 0) * 1000, label: "w2" },
    ];
    // The April commit lies past both buckets and is dropped, leaving the person at one commit in
    // each.
    const series = shareSeries(
      {
        mine: [
          commit({ t: day(2024, 3, 2) }),
          commit({ t: day(2024, 3, 9) }),
          commit({ t: day(2024, 4, 1) }),
        ],
        others: [commit({ t: day(2024, 3, 3) }), commit({ t: day(2024, 3, 4) })],
      },
      buckets,
      "Ana",
      "var(--series-3)",
    );
    expect(series).toEqual([
      { key: "person", label: "Ana", color: "var(--series-3)", values: [1, 1] },
      { key: "others", label: "Everyone else", color: "var(--series-other)", values: [2, 0] },
    ]);
  });
});

describe("switcherRepos", () => {
  it("is empty for a person active in one repo", () => {
    expect(switcherRepos(groupBy([commit({ t, r: 3 }), commit({ t, r: 3 })], "repo"))).toEqual([]);
  });

  it("lists the eight busiest repos", () => {
    // Repo 0 gets ten commits, repo 1 nine, down to one for repo 9. No two counts tie, so the
    // order is fixed and repos 8 and 9 are the ones cut.
    const commits = Array.from({ length: 10 }, (_, r) =>
      Array.from({ length: 10 - r }, () => commit({ t, r })),
    ).flat();
    const items = switcherRepos(groupBy(commits, "repo"));
    expect(items.map((item) => item.repo)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(items[0]?.commits).toBe(10);
  });
});
