/*
 * Checks the pure helpers behind the people and repos tables against small datasets built in
 * memory. Commits go through `dataset`, which sorts them newest first, and then through `groupBy`
 * or a page context into the helper under test. That sorting matters, because the tie rule of
 * `topOther` rests on the order in which commits arrive.
 */
import { describe, expect, it } from "vitest";
import { type Dataset, type GroupStats, groupBy } from "../../src/data";
import { commitChange, commitsByKey, personSeries, topOther } from "./rows";
import { commit, context, dataset, day } from "./test-fixture";

/** The row of the only person committing. */
function personRow(ds: Dataset): GroupStats {
  // The `topOther` cases leave `p` at its default of 0, so grouping by person gives one row;
  // further rows would be silently ignored.
  const [row] = groupBy(ds.commits, "person");
  if (row === undefined) throw new Error("no commits");
  return row;
}

describe("topOther", () => {
  it("takes the repo with most of the person's commits and its share", () => {
    const ds = dataset([
      commit({ t: day(2024, 3, 1), r: 0 }),
      commit({ t: day(2024, 3, 2), r: 1 }),
      commit({ t: day(2024, 3, 3), r: 1 }),
      commit({ t: day(2024, 3, 9), r: 0 }),
      commit({ t: day(2024, 3, 10), r: 1 }),
    ]);
    expect(topOther(personRow(ds))).toEqual({ id: 1, count: 3, share: 0.6 });
  });

  it.each([
    ["the second repo", 1, 0],
    ["the first repo", 0, 1],
  ])("breaks a tie by the latest commit, here in %s", (_, latest, other) => {
    // Each id has two commits, so the share is 2 / 4. Only the commit of March 4 decides, and
    // swapping the ids rules out a win by lower id.
    const ds = dataset([
      commit({ t: day(2024, 3, 1), r: other }),
      commit({ t: day(2024, 3, 2), r: latest }),
      commit({ t: day(2024, 3, 3), r: other }),
      commit({ t: day(2024, 3, 4), r: latest }),
    ]);
    expect(topOther(personRow(ds))).toEqual({ id: latest, count: 2, share: 0.5 });
  });
});

describe("commitChange", () => {
  it.each([
    [4, 6, "−2", "down"],
    [6, 4, "+2", "up"],
    [3, 0, "+3", "up"],
    [5, 5, "0", "none"],
  ])("%i now against %i before reads %s", (now, before, text, tone) => {
    // The expected text uses the minus sign "−", not a hyphen, so 4 against 6 must read "−2".
    expect(commitChange(now, before)).toMatchObject({ delta: now - before, text, tone });
  });
});

describe("commitsByKey", () => {
  it("maps each row's key to its commits, and nothing without rows", () => {
    const ds = dataset([commit({ t: day(2024, 3, 1), p: 2 }), commit({ t: day(2024, 3, 2), p: 2 })]);
    expect(commitsByKey(groupBy(ds.commits, "person"))).toEqual(new Map([[2, 2]]));
    expect(commitsByKey(null).size).toBe(0);
  });
});

describe("personSeries", () => {
  // Person i commits 20 − i times, so ranks follow ids.
  const crowd = (people: number) =>
    dataset(
      Array.from({ length: people }, (_, p) =>
        Array.from({ length: 20 - p }, (_, i) => commit({ t: day(2024, 3, 1 + (i % 28)), p })),
      ).flat(),
      { people },
    );

  it("shows exactly eight people whole, with no Other series", () => {
    const { ctx } = context(crowd(8), "#/overview?range=2024-03-01..2024-03-31");
    const series = personSeries(ctx);
    expect(series.map((s) => s.label)).toEqual(Array.from({ length: 8 }, (_, i) => `Person ${i}`));
  });

  it("folds the ninth and eighth person into Other (2)", () => {
    const { ctx } = context(crowd(9), "#/overview?range=2024-03-01..2024-03-31");
    // Persons 7 and 8, with 13 and 12 commits, share the last slot, which leaves seven named
    // series plus Other.
    const series = personSeries(ctx);
    expect(series).toHaveLength(8);
    expect(series.at(-1)?.label).toBe("Other (2)");
    expect(series[0]?.color).toBe("var(--series-1)");
  });
});
