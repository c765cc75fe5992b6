/*
 * Checks the figures from the bottom up: quartiles and week counts on bare numbers first, then
 * fixture commits that pass through `guidePeople` and `eligiblePeople` to the single measures and
 * the team's distributions. Commit times are in Unix seconds while ranges and the clock are in
 * milliseconds, so several cases convert between the two.
 */
import { describe, expect, it } from "vitest";
import type { Commit, Range } from "../../src/data";
import { commit, dataset, day, NOW } from "../pages/test-fixture";
import {
  distribution,
  eligiblePeople,
  firstCommits,
  guidePeople,
  MEASURES,
  signDistribution,
  teamMix,
  weeksInRange,
} from "./guide-figures";

/**
 * `Date` counts months from 0, so this runs from 1 March to 1 April, both at local midnight.
 */
const MARCH: Range = { from: new Date(2024, 2, 1).getTime(), to: new Date(2024, 3, 1).getTime() };
const WEEK = 7 * 86_400_000;

describe("distribution", () => {
  const cases: [
    string,
    (number | null)[],
    { values: number[]; q1: number; median: number; q3: number } | null,
  ][] = [
    ["none for two values", [1, 2], null],
    ["none when undefined values leave two", [1, null, 2, null], null],
    ["the values at ⌊q × n⌋ for three", [3, 1, 2], { values: [1, 2, 3], q1: 1, median: 2, q3: 3 }],
    ["the values at ⌊q × n⌋ for four", [4, null, 1, 3, 2], { values: [1, 2, 3, 4], q1: 2, median: 3, q3: 4 }],
    [
      "the values at ⌊q × n⌋ for eight",
      [8, 7, 6, 5, 4, 3, 2, 1],
      { values: [1, 2, 3, 4, 5, 6, 7, 8], q1: 3, median: 5, q3: 7 },
    ],
  ];
  // For eight values the indexes are ⌊0.25 × 8⌋ = 2, ⌊0.5 × 8⌋ = 4 and ⌊0.75 × 8⌋ = 6, which pick
  // 3, 5 and 7 from the sorted list.
  for (const [name, input, want] of cases)
    it(`takes ${name}`, () => expect(distribution(input)).toEqual(want));

  it("sorts numbers as numbers, not as text", () => {
    // The default sort compares text and would give 10, 100, 9.
    expect(distribution([10, 9, 100])?.values).toEqual([9, 10, 100]);
  });
});

describe("weeksInRange", () => {
  it("runs from the range start when the person began earlier", () => {
    // A first commit at -1 second lies before the range start, so the start wins; now, at week 10,
    // lies past the end, so the range end wins.
    expect(weeksInRange({ from: 0, to: 4 * WEEK }, -1, 10 * WEEK)).toBe(4);
  });

  it("starts at the first commit and stops at now", () => {
    // Divided by 1000 because the first commit is passed in seconds. The span then runs from week
    // 2 to now at week 5, which is 3.
    const first = (2 * WEEK) / 1000;
    expect(weeksInRange({ from: 0, to: 10 * WEEK }, first, 5 * WEEK)).toBe(3);
  });

  it("is at least one week", () => {
    // Only half a week is left after the first commit. Without the minimum of 1, dividing by it
    // would double the person's cadence.
    expect(weeksInRange({ from: 0, to: 10 * WEEK }, (9.5 * WEEK) / 1000, 10 * WEEK)).toBe(1);
  });
});

/** A person's commits in March: `lines` changed each, on days 1…n, with optional fields. */
function commitsOf(p: number, n: number, fields: Partial<Commit> = {}): Commit[] {
  // `fields` is spread last so that a case can override any default. With the defaults a commit
  // changes 100 + 25 = 125 lines, so four commits land exactly on the 500-line bar.
  return Array.from({ length: n }, (_, i) => commit({ t: day(2024, 3, 1 + i), p, a: 100, d: 25, ...fields }));
}

describe("the guide's people", () => {
  // Persons 0 and 1 have 500 changed lines each, person 2 stays below the bar, and person 3 would
  // pass it with 8 × 125 = 1000 but is made a bot below.
  const ds = dataset(
    [
      ...commitsOf(0, 4, { m: 1, v: 90, w: [60, 20, 10, 35], x: 50 }),
      ...commitsOf(1, 4, { w: [125, 0, 0, 0] }),
      // 375 changed lines: below the bar.
      ...commitsOf(2, 3),
      ...commitsOf(3, 8, { w: [0, 0, 0, 125] }),
    ],
    { people: 4 },
  );
  // The flag has to be set before `guidePeople` runs, since bots are dropped there and not later.
  ds.people[3] = { ...(ds.people[3] as (typeof ds.people)[number]), bot: true };
  const people = guidePeople(ds, ds.commits);

  it("leaves bots out and counts commits on the default branch", () => {
    expect(people.map((person) => person.stats.key).sort()).toEqual([0, 1, 2]);
    expect(people.find((person) => person.stats.key === 0)?.onMain).toBe(4);
  });

  it("compares only people with at least 500 changed lines", () => {
    expect(
      eligiblePeople(people)
        .map((person) => person.stats.key)
        .sort(),
    ).toEqual([0, 1]);
  });

  it("sums the team's work mix without the bots", () => {
    const mix = teamMix(people);
    // Person 0 adds 4 × [60, 20, 10, 35] = [240, 80, 40, 140] and person 1 adds 500 to the first
    // count, for a total of 1000. The bot would have put another 1000 into the last count.
    expect(mix.work).toEqual([740, 80, 40, 140]);
    expect(mix.shares[0]).toBeCloseTo(0.74);
  });

  it("gives zero shares, not a division by zero, when nothing is classified", () => {
    expect(teamMix([]).shares).toEqual([0, 0, 0, 0]);
  });

  it("measures each sign for one person", () => {
    const ada = people.find((person) => person.stats.key === 0);
    if (ada === undefined) throw new Error("no person 0");
    // The first commits come from the whole dataset, which is what fixes the start of the cadence
    // span below.
    const scope = { range: MARCH, first: firstCommits(ds), now: NOW };
    expect(MEASURES.lands(ada, scope)).toBe(1);
    expect(MEASURES.lasts(ada, scope)).toBeCloseTo(0.9);
    expect(MEASURES.rework(ada, scope)).toBeCloseTo(35 / 125);
    expect(MEASURES.helps(ada, scope)).toBeCloseTo(10 / 125);
    // Four commits with 50 test lines each, over 500 changed lines.
    expect(MEASURES.tests(ada, scope)).toBeCloseTo(200 / 500);
    // Four active days, over the weeks from the first commit (March 1, noon) to the end of the range.
    expect(MEASURES.cadence(ada, scope)).toBeCloseTo(4 / ((MARCH.to - day(2024, 3, 1) * 1000) / WEEK));
  });

  it("caps cadence at seven days a week", () => {
    const busy = guidePeople(ds, commitsOf(0, 10))[0];
    if (busy === undefined) throw new Error("no person");
    // The first commit is set to 30 March on purpose: less than a week remains, which counts as
    // one, so ten active days would read as 10 a week without the cap.
    const scope = { range: MARCH, first: new Map([[0, day(2024, 3, 30)]]), now: NOW };
    expect(MEASURES.cadence(busy, scope)).toBe(7);
  });
});

describe("signs over the team", () => {
  // With no first commits known, the cadence span falls back to the range start.
  const scope = { range: MARCH, first: new Map<number, number>(), now: NOW };
  // The three base people sit at exactly 500 changed lines and differ only in surviving lines,
  // which gives survival rates of 1, 0.5 and 0.25.
  const team = (extra: Commit[]) => {
    const ds = dataset(
      [
        ...commitsOf(0, 4, { m: 1, a: 100, v: 100 }),
        ...commitsOf(1, 4, { m: 1, a: 100, v: 50 }),
        ...commitsOf(2, 4, { m: 1, a: 100, v: 25 }),
        ...extra,
      ],
      { people: 4 },
    );
    return eligiblePeople(guidePeople(ds, ds.commits));
  };

  it("leaves a person with under 200 default-branch lines out of It lasts only", () => {
    // Person 3: 600 changed lines, but only 150 of them added on the default branch.
    const eligible = team([
      commit({ t: day(2024, 3, 2), p: 3, a: 150, d: 0, m: 1, v: 150 }),
      ...commitsOf(3, 3, { a: 150, d: 0 }),
    ]);
    expect(eligible).toHaveLength(4);
    // Person 3's measure is null here, and `distribution` drops nulls before it counts and sorts,
    // so three values remain, just enough for a spread.
    expect(signDistribution("lasts", eligible, scope)?.values).toEqual([0.25, 0.5, 1]);
    expect(signDistribution("lands", eligible, scope)?.values).toHaveLength(4);
  });

  it("has no distribution with only two eligible people", () => {
    const ds = dataset([...commitsOf(0, 4), ...commitsOf(1, 4), ...commitsOf(2, 1)], { people: 3 });
    const eligible = eligiblePeople(guidePeople(ds, ds.commits));
    expect(eligible).toHaveLength(2);
    // `MEASURES` has no entry for "spread", so the loop covers the six signs that have a measure.
    for (const sign of Object.keys(MEASURES) as (keyof typeof MEASURES)[]) {
      expect(signDistribution(sign, eligible, scope)).toBeNull();
    }
  });
});
