/*
 * Checks the chart series that spread commits over time buckets: lines by work type, lines by
 * survival, and commits by person or repository with the smaller groups stacked as Other. The
 * cases share three monthly buckets and two times just outside them, and list commits newest
 * first. Each series holds one value per bucket, so position 1 in `values` is February.
 */
import { describe, expect, it } from "vitest";
import { at, bucketsAt, commit } from "./aggregates-fixture";
import { survivalSeries, workSeries } from "./series";
import { stackedSeries } from "./stacked-series";
import type { Commit } from "./types";
import { WORK_TYPES } from "./work";

// January to March 2024, one bucket per month.
const MONTHS = bucketsAt([2024, 1, 1], [2024, 2, 1], [2024, 3, 1], [2024, 4, 1]);
/**
 * The first time is exactly the last bucket's `to`, which is exclusive, and the second is a minute
 * before the first bucket's `from`.
 */
const OUTSIDE = [at(2024, 4, 1, 0), at(2023, 12, 31, 23, 59)];

describe("workSeries", () => {
  it("adds each type's lines per bucket and skips commits outside them", () => {
    const series = workSeries(
      [
        commit({ t: OUTSIDE[0] as number, w: [100, 100, 100, 100] }),
        commit({ t: at(2024, 3, 10), w: [1, 2, 3, 4] }),
        commit({ t: at(2024, 3, 1, 0), w: [10, 0, 0, 0] }),
        commit({ t: at(2024, 2, 29, 23, 59), w: [0, 1, 0, 0] }),
        commit({ t: at(2024, 1, 5), a: 40 }),
        commit({ t: OUTSIDE[1] as number, w: [100, 100, 100, 100] }),
      ],
      MONTHS,
    );
    // Rows are work types and columns are months. The commit at midnight on March 1 counts for
    // March, giving 10 + 1 = 11, and the one a minute earlier for February. January stays at 0
    // because its commit carries no `w`.
    expect(series).toEqual(
      WORK_TYPES.map((type, i) => ({
        key: type.key,
        label: type.label,
        color: type.color,
        values: [
          [0, 0, 11],
          [0, 1, 2],
          [0, 0, 3],
          [0, 0, 4],
        ][i],
      })),
    );
  });
});

describe("survivalSeries", () => {
  it("splits default-branch lines into alive and gone, counting extra survivors as fully alive", () => {
    const series = survivalSeries(
      [
        commit({ t: OUTSIDE[0] as number, a: 50, m: 1 }),
        commit({ t: at(2024, 3, 2), a: 3, m: 1 }),
        commit({ t: at(2024, 2, 20), a: 10, v: 4, m: 1 }),
        commit({ t: at(2024, 2, 10), a: 5, v: 9, m: 1 }),
        commit({ t: at(2024, 2, 5), a: 100, v: 100 }),
      ],
      MONTHS,
    );
    // The cap applies to each commit before adding: February has 4 of 10 and 5 of 5 alive, so 9
    // alive and 6 gone. Capping the sums instead would give 13 and 2.
    expect(series).toEqual([
      { key: "alive", label: "Still in the code", color: "var(--series-1)", values: [0, 9, 0] },
      { key: "gone", label: "Since rewritten or deleted", color: "var(--series-other)", values: [0, 6, 3] },
    ]);
  });
});

describe("stackedSeries", () => {
  const label = (id: number) => `#${id}`;
  const rankColor = (id: number, topIds: number[]) => `rank ${topIds.indexOf(id)}`;

  /** `groups` people, person i with one commit more than person i + 1, all in February. */
  function people(groups: number): Commit[] {
    // Commit counts fall strictly from person to person, so the ranking has no ties and the ids
    // come out in rising order.
    return Array.from({ length: groups }, (_, p) =>
      Array.from({ length: groups - p }, () => commit({ t: at(2024, 2, 10), p })),
    ).flat();
  }

  // Without a `max`, seven groups are shown beside Other. A single group over the limit keeps its
  // own series, since folding it would save none: 8 groups give 8 series, while 9 give 7 and
  // "Other (2)".
  it.each<[number, number | undefined, string[], string | undefined]>([
    [7, undefined, ["0", "1", "2", "3", "4", "5", "6"], undefined],
    [8, undefined, ["0", "1", "2", "3", "4", "5", "6", "7"], undefined],
    [9, undefined, ["0", "1", "2", "3", "4", "5", "6", "other"], "Other (2)"],
    [4, 2, ["0", "1", "other"], "Other (2)"],
    [3, 2, ["0", "1", "2"], undefined],
  ])("with %i groups and at most %s shows %j", (groups, max, keys, otherLabel) => {
    const series = stackedSeries(people(groups), MONTHS, "person", label, rankColor, max);
    expect(series.map((s) => s.key)).toEqual(keys);
    const other = series.find((s) => s.key === "other");
    expect(other?.label).toBe(otherLabel);
    // Every commit is counted once, in February.
    expect(series.reduce((sum, s) => sum + (s.values[1] ?? 0), 0)).toBe((groups * (groups + 1)) / 2);
  });

  it("ranks like groupBy, over commits outside the buckets too, and stacks the rest", () => {
    // Repository 0 leads with 3 commits only because the two outside the buckets count for rank;
    // its values still show just January's. Repositories 1 and 3 make up Other.
    const commits = [
      commit({ t: OUTSIDE[0] as number, r: 0 }),
      commit({ t: OUTSIDE[0] as number, r: 0 }),
      commit({ t: at(2024, 3, 5), r: 2 }),
      commit({ t: at(2024, 3, 4), r: 1 }),
      commit({ t: at(2024, 2, 5), r: 1 }),
      commit({ t: at(2024, 2, 4), r: 2 }),
      commit({ t: at(2024, 1, 5), r: 0 }),
      commit({ t: at(2024, 1, 4), r: 3 }),
    ];
    // Repositories 2 and 1 tie; 2 committed last, so ranks first.
    expect(stackedSeries(commits, MONTHS, "repo", label, rankColor, 2)).toEqual([
      { key: "0", label: "#0", color: "rank 0", values: [1, 0, 0] },
      { key: "2", label: "#2", color: "rank 1", values: [0, 1, 1] },
      { key: "other", label: "Other (2)", color: "var(--series-other)", values: [1, 1, 1] },
    ]);
  });

  it("leaves Other out when the rest have nothing in the buckets", () => {
    const commits = [
      commit({ t: OUTSIDE[0] as number, p: 1 }),
      commit({ t: OUTSIDE[1] as number, p: 2 }),
      commit({ t: at(2024, 1, 5), p: 0 }),
      commit({ t: at(2024, 1, 4), p: 0 }),
    ];
    // Three groups against a `max` of 1 would fold two into Other, but its values would all be 0,
    // so the series is dropped.
    expect(stackedSeries(commits, MONTHS, "person", label, rankColor, 1).map((s) => s.key)).toEqual(["0"]);
  });

  it("gives no series without commits", () => {
    expect(stackedSeries([], MONTHS, "person", label, rankColor)).toEqual([]);
  });
});
