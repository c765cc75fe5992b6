/*
 * Checks the figures drawn from a list of commits: filtering, totals, grouping, work mix,
 * survival, file types and calendar counts. Times are built from local dates, so the expectations
 * hold in whatever time zone the tests run. `DAYS` is shared by the totals, grouping and calendar
 * cases, so a change to it shifts the expected numbers in all three. Lists mostly run newest
 * first, and the order of ties depends on that.
 */
import { describe, expect, it } from "vitest";
import { dailyCounts, punchcard } from "./activity";
import { at, commit, dataset } from "./aggregates-fixture";
import { type Filters, filterCommits } from "./filters";
import { groupBy } from "./group-by";
import { languages } from "./languages";
import type { Range } from "./range-types";
import { survival, survivalRate } from "./survival";
import { totals } from "./totals";
import type { Commit, Work } from "./types";
import { workMix, workShare, workTotal } from "./work";

describe("filterCommits", () => {
  const START = at(2024, 3, 1, 0);
  const END = at(2024, 4, 1, 0);
  // Commit times are in seconds and range bounds in milliseconds.
  const MARCH: Range = { from: START * 1000, to: END * 1000 };
  // Person 2 is a bot; subjects name the commits.
  const data = dataset(
    [
      commit({ s: "at end", t: END, p: 0 }),
      commit({ s: "last second", t: END - 1, p: 1, r: 1, m: 1 }),
      commit({ s: "bot", t: at(2024, 3, 15), p: 2, m: 1 }),
      commit({ s: "at start", t: START, p: 0, r: 1 }),
      commit({ s: "before", t: START - 1, p: 1 }),
    ],
    { bots: [2] },
  );
  // Empty lists of people or repositories mean no restriction, not nobody. The `range` here stays
  // at "all" throughout, as the cases pass the resolved range as the third argument.
  const none: Filters = { range: { kind: "all" }, people: [], repos: [], hideBots: false, mainOnly: false };

  it.each<[string, Partial<Filters>, Range | null, string[]]>([
    [
      "no filters and no range keep everything",
      {},
      null,
      ["at end", "last second", "bot", "at start", "before"],
    ],
    ["a range keeps its start and drops its end", {}, MARCH, ["last second", "bot", "at start"]],
    ["people", { people: [0, 1] }, null, ["at end", "last second", "at start", "before"]],
    ["repositories", { repos: [1] }, null, ["last second", "at start"]],
    ["bots hidden", { hideBots: true }, null, ["at end", "last second", "at start", "before"]],
    ["default branch only", { mainOnly: true }, null, ["last second", "bot"]],
    ["all at once", { people: [1, 2], hideBots: true, mainOnly: true }, MARCH, ["last second"]],
    ["an unknown person", { people: [9] }, null, []],
  ])("%s", (_, filters, range, subjects) => {
    // Comparing subjects as a list also checks that filtering keeps the dataset's order.
    expect(filterCommits(data, { ...none, ...filters }, range).map((c) => c.s)).toEqual(subjects);
  });

  it("returns a new list", () => {
    // Even when nothing is filtered out, a caller may reorder the result without disturbing the
    // dataset.
    expect(filterCommits(data, none, null)).not.toBe(data.commits);
  });
});

// Local days around each zone's spring change: UTC day keys would split or join them.
const DAYS = [
  commit({ t: at(2024, 3, 31, 23, 30), p: 0, r: 0, a: 3, d: 1 }),
  commit({ t: at(2024, 3, 31, 0, 30), p: 1, r: 0, a: 2 }),
  commit({ t: at(2024, 3, 10, 23, 30), p: 0, r: 1, d: 4 }),
  commit({ t: at(2024, 3, 10, 0, 30), p: 0, r: 1 }),
  commit({ t: at(2024, 3, 9, 23, 30), p: 0, r: 1, a: 1 }),
];

describe("totals", () => {
  it("counts distinct people, repositories and local days", () => {
    // The five commits fall on March 31, 10 and 9, so three active days, although two of those
    // days hold two commits each.
    expect(totals(DAYS)).toEqual({ commits: 5, add: 6, del: 5, people: 2, repos: 2, activeDays: 3 });
  });

  it("is all zeros without commits", () => {
    expect(totals([])).toEqual({ commits: 0, add: 0, del: 0, people: 0, repos: 0, activeDays: 0 });
  });
});

describe("groupBy", () => {
  const commits = [
    commit({ t: at(2024, 5, 3), p: 1, r: 0, a: 5, d: 1, m: 1, v: 4, w: [1, 2, 3, 4], x: 2 }),
    commit({ t: at(2024, 5, 2, 15), p: 0, r: 1, a: 3 }),
    commit({ t: at(2024, 5, 2, 9), p: 1, r: 1, a: 7, v: 7, w: [1, 0, 0, 0] }),
    commit({ t: at(2024, 5, 1), p: 0, r: 0, a: 2, m: 1, v: 10 }),
    commit({ t: at(2024, 5, 1), p: 2, r: 0 }),
  ];

  it("fills a person's row, counting only default-branch commits for survival", () => {
    // Person 1 has two commits, but only the one with `m` feeds `mainAdded` and `alive`. The
    // other's 7 added and 7 surviving lines count in `add` alone, which is 5 + 7 = 12.
    expect(groupBy(commits, "person")[0]).toEqual({
      key: 1,
      commits: 2,
      add: 12,
      del: 1,
      first: at(2024, 5, 2, 9),
      last: at(2024, 5, 3),
      activeDays: 2,
      others: new Map([
        [0, 1],
        [1, 1],
      ]),
      work: [2, 2, 3, 4],
      tests: 2,
      mainAdded: 5,
      alive: 4,
    });
  });

  it.each<["person" | "repo", number[], number[][]]>([
    // Persons 1 and 0 tie; 1 committed last, so comes first.
    ["person", [1, 0, 2], [[0, 1], [1, 0], [0]]],
    [
      "repo",
      [0, 1],
      [
        [1, 0, 2],
        [0, 1],
      ],
    ],
  ])("ranks by %s with ties in order of the latest commit", (by, keys, others) => {
    // The order of `others` is checked by spreading its keys, because `toEqual` ignores the order
    // of a map's entries.
    const rows = groupBy(commits, by);
    expect(rows.map((row) => row.key)).toEqual(keys);
    // The other dimension's ids in the order their latest commit came.
    expect(rows.map((row) => [...row.others.keys()])).toEqual(others);
  });

  it.each([
    ["newest first", DAYS],
    ["out of order", [DAYS[2], DAYS[0], DAYS[3], DAYS[1], DAYS[4]] as Commit[]],
  ])("counts a person's active days on the local calendar, %s", (_, commits) => {
    // Out of order, person 0 goes from March 10 to 31, back to 10, then to 9. Counting a new day
    // whenever it differs from the previous commit's would give 4 instead of 3.
    expect(groupBy(commits, "person").map((row) => [row.key, row.activeDays])).toEqual([
      [0, 3],
      [1, 1],
    ]);
  });
});

describe("work mix", () => {
  it("adds up the commits that carry one", () => {
    const commits = [
      commit({ t: 3, w: [1, 2, 3, 4] }),
      commit({ t: 2, a: 50 }),
      commit({ t: 1, w: [10, 0, 0, 1] }),
    ];
    // The commit without `w` adds nothing, whatever its `a`.
    expect(workMix(commits)).toEqual([11, 2, 3, 5]);
    expect(workTotal(workMix(commits))).toBe(21);
  });

  // An empty mix has no share, so null instead of a division by zero, while a type without lines
  // in a filled mix has a share of 0.
  it.each<[Work, number, number | null]>([
    [[0, 0, 0, 0], 0, null],
    [[1, 1, 2, 0], 2, 0.5],
    [[1, 1, 2, 0], 3, 0],
    [[0, 0, 0, 5], 3, 1],
  ])("share of %j at %i is %s", (work, type, share) => {
    expect(workShare(work, type)).toBe(share);
  });
});

describe("survival", () => {
  // Unlike in `survivalSeries`, nothing is capped per commit. In the second case 6 lines are alive
  // against 4 + 1 added, and only the rate is held at 1; capping each commit would give 4 alive
  // and a rate of 0.8.
  it.each<[string, Commit[], { added: number; alive: number; rate: number | null }]>([
    [
      "counts default-branch commits only",
      [commit({ t: 2, a: 10, v: 4, m: 1 }), commit({ t: 1, a: 100, v: 50 })],
      { added: 10, alive: 4, rate: 0.4 },
    ],
    [
      "keeps surviving lines above those added but caps the rate",
      [commit({ t: 2, a: 4, v: 6, m: 1 }), commit({ t: 1, a: 1, m: 1 })],
      { added: 5, alive: 6, rate: 1 },
    ],
    [
      "has no rate when nothing was added",
      [commit({ t: 1, v: 3, m: 1 })],
      { added: 0, alive: 3, rate: null },
    ],
  ])("%s", (_, commits, expected) => {
    expect(survival(commits)).toEqual(expected);
  });

  it.each<[string, Commit[], number | null]>([
    ["a group's rate", [commit({ t: 2, a: 10, v: 4, m: 1 }), commit({ t: 1, a: 30, v: 30 })], 0.4],
    ["capped at 1", [commit({ t: 1, a: 2, v: 9, m: 1 })], 1],
    ["none off the default branch", [commit({ t: 1, a: 2, v: 2 })], null],
  ])("%s", (_, commits, rate) => {
    const [group] = groupBy(commits, "person");
    // The commits are all by the fixture's default person, so there is one group. If grouping gave
    // none, the undefined result would match no expected rate, not even null.
    expect(group && survivalRate(group)).toBe(rate);
  });
});

describe("languages", () => {
  it("adds lines per file type, largest first", () => {
    const commits = [
      commit({ t: 3, l: { ts: 10, md: 2 } }),
      commit({ t: 2 }),
      commit({ t: 1, l: { ts: 5, css: 20 } }),
    ];
    // The order follows the sums, not the first appearance: css comes last in the commits but
    // leads with 20, ahead of ts with 10 + 5.
    expect(languages(commits)).toEqual([
      ["css", 20],
      ["ts", 15],
      ["md", 2],
    ]);
  });
});

describe("dailyCounts and punchcard", () => {
  it("put Monday first and Sunday last, by local hour", () => {
    // March 17, 2024 is a Sunday and March 11 a Monday, so they land in rows 6 and 0. The sum of 2
    // below rules out a commit counted in a second cell.
    const grid = punchcard([commit({ t: at(2024, 3, 17, 23, 30) }), commit({ t: at(2024, 3, 11, 9, 5) })]);
    expect(grid).toHaveLength(7);
    expect(grid.every((row) => row.length === 24)).toBe(true);
    expect(grid[0]?.[9]).toBe(1);
    expect(grid[6]?.[23]).toBe(1);
    expect(grid.flat().reduce((sum, n) => sum + n, 0)).toBe(2);
  });

  it("count by local day, across both of the year's clock changes", () => {
    expect(dailyCounts(DAYS)).toEqual(
      new Map([
        [new Date(2024, 2, 31).getTime(), 2],
        [new Date(2024, 2, 10).getTime(), 2],
        [new Date(2024, 2, 9).getTime(), 1],
      ]),
    );
  });

  it("agree with the Date object for a commit every 37 minutes of a year, in any order", () => {
    const from = at(2024, 1, 1, 0);
    const commits: Commit[] = [];
    // Steps of 37 minutes shift the minute within the hour each time, so commits fall at varied
    // points around hour, day and clock-change boundaries.
    for (let t = at(2025, 1, 1, 0); t >= from; t -= 37 * 60) commits.push(commit({ t }));
    // The same commits again, out of order, jumping across the year.
    const count = commits.length;
    // `count` is read before the loop because the loop grows the same array and would otherwise
    // never end. 7919 is prime and does not divide `count`, so each commit is repeated exactly
    // once, with neighbours far apart in time; this tests any result remembered from the previous
    // commit.
    for (let i = 0; i < count; i++) commits.push(commits[(i * 7919) % count] as Commit);
    const days = new Map<number, number>();
    const grid = Array.from({ length: 7 }, () => new Array<number>(24).fill(0));
    for (const { t } of commits) {
      const date = new Date(t * 1000);
      // Midnight is built from the calendar fields, since days with a clock change are not 24
      // hours long.
      const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
      days.set(midnight, (days.get(midnight) ?? 0) + 1);
      // `getDay` gives 0 for Sunday; adding 6 modulo 7 moves Monday to row 0 and Sunday to row 6.
      const row = grid[(date.getDay() + 6) % 7] as number[];
      row[date.getHours()] = (row[date.getHours()] as number) + 1;
    }
    expect(dailyCounts(commits)).toEqual(days);
    expect(punchcard(commits)).toEqual(grid);
  });
});
