/*
 * Checks which pull requests the two filters keep, by running both over one shared dataset and
 * comparing titles. The pull requests sit on or beside the edges of a day 10 to day 20 range, with
 * one bot author and one unknown author among them. Expected titles follow dataset order, since
 * neither filter sorts, so moving an entry changes the expected lists.
 */
import { describe, expect, it } from "vitest";
import type { Filters, Range } from "../data";
import { filterPRs, openPRs, type PRTime } from "./filter";
import { DAY, dataset, day, merged, NO_FILTERS, pr } from "./pr-fixture";

// Titles name the pull requests; person 3 is a bot. Day 10 to day 20 is the range.
const data = dataset(
  [
    pr({ t: "open, at range end", c: day(20), a: 1 }),
    merged(25, { t: "merged after", c: day(19), a: 0, r: 1 }),
    pr({ t: "open bot", c: day(15), a: 3 }),
    merged(20, { t: "merged at end", c: day(14), a: null }),
    merged(12, { t: "merged in range", c: day(11), a: 1, r: 1 }),
    pr({ t: "closed, opened at start", s: "C", c: day(10), x: day(13), a: 2 }),
    merged(10, { t: "merged at start", c: day(2), a: 0 }),
    pr({ t: "open, opened before", c: day(10) - 1, a: 0, dr: 1 }),
  ],
  { bots: [3] },
);
/**
 * Ranges are in milliseconds while pull-request times are in seconds, hence the factor of 1000;
 * `filterPRs` divides it out again.
 */
const RANGE: Range = { from: day(10) * 1000, to: day(20) * 1000 };

describe("filterPRs", () => {
  // The start is included and the end is not: a merge on day 10 stays, one on day 20 goes, and an
  // opening one second before day 10 is out.
  it.each<[string, Partial<Filters>, Range | null, PRTime, string[]]>([
    [
      "opened in range: its start in, its end out",
      {},
      RANGE,
      "c",
      ["merged after", "open bot", "merged at end", "merged in range", "closed, opened at start"],
    ],
    ["merged in range: only merged ones", {}, RANGE, "m", ["merged in range", "merged at start"]],
    [
      "no range: every merged one",
      {},
      null,
      "m",
      ["merged after", "merged at end", "merged in range", "merged at start"],
    ],
    [
      "people are authors, and an unknown author is nobody chosen",
      { people: [0, 1] },
      null,
      "c",
      ["open, at range end", "merged after", "merged in range", "merged at start", "open, opened before"],
    ],
    ["repositories", { repos: [1] }, null, "c", ["merged after", "merged in range"]],
    [
      "hidden bots keep pull requests without an author",
      { hideBots: true },
      RANGE,
      "c",
      ["merged after", "merged at end", "merged in range", "closed, opened at start"],
    ],
    [
      "the default-branch filter does not apply",
      { mainOnly: true },
      RANGE,
      "m",
      ["merged in range", "merged at start"],
    ],
  ])("%s", (_, filters, range, time, titles) => {
    expect(filterPRs(data, { ...NO_FILTERS, ...filters }, range, time).map((p) => p.t)).toEqual(titles);
  });

  it("finds nothing in a dataset without pull requests", () => {
    expect(filterPRs({ people: [], prs: undefined }, NO_FILTERS, null, "c")).toEqual([]);
  });
});

describe("openPRs", () => {
  // The custom range covers only the first day of 1970, so honouring it would empty the list. In
  // the second case person 3 is chosen but hidden as a bot, which leaves person 1.
  it.each<[string, Partial<Filters>, string[]]>([
    [
      "open ones, drafts included, whatever the chosen range",
      { range: { kind: "custom", from: 0, to: DAY * 1000 } },
      ["open, at range end", "open bot", "open, opened before"],
    ],
    ["with the author filters", { people: [1, 3], hideBots: true }, ["open, at range end"]],
  ])("%s", (_, filters, titles) => {
    expect(openPRs(data, { ...NO_FILTERS, ...filters }).map((p) => p.t)).toEqual(titles);
  });
});
