/*
 * Compares whole link strings, so the order of query keys, the encoding of the search and the
 * omission of unset parts are all fixed here. The custom-range cases go through parseRange first,
 * because pageLink relies on the end time that the argument parser produces.
 */
import { describe, expect, it } from "vitest";
import type { RangeSpec } from "../../src/data";
import { parseRange } from "./args";
import { type LinkExtras, type LinkPage, pageLink } from "./links";

describe("pageLink", () => {
  const all: RangeSpec = { kind: "all" };
  const lastMonth: RangeSpec = { kind: "period", unit: "month", offset: -1 };
  // Ids are positions, so 0 is a real one: the row with sub 0 must keep its last path segment
  // rather than be treated as having none.
  const cases: [string, RangeSpec, LinkPage, LinkExtras, string][] = [
    ["is only the path for all time", all, { view: "overview" }, {}, "#/overview"],
    [
      "writes the range and people readably",
      lastMonth,
      { view: "commits" },
      { people: [3, 7] },
      "#/commits?range=month:-1&people=3,7",
    ],
    [
      "writes a person's repo page",
      { kind: "rolling", days: 30, offset: -1 },
      { view: "people", id: 2, sub: 5 },
      {},
      "#/people/2/5?range=last30:-1",
    ],
    ["writes a repo's person page", all, { view: "repos", id: 4, sub: 0 }, {}, "#/repos/4/0"],
    [
      "orders people, repos, then the search",
      all,
      { view: "commits" },
      { q: "fix", repos: [1], people: [2] },
      "#/commits?people=2&repos=1&q=fix",
    ],
    [
      "form-encodes the search",
      all,
      { view: "commits" },
      { q: "fix  login&x=1" },
      "#/commits?q=fix++login%26x%3D1",
    ],
    [
      "keeps commas and colons plain in the search",
      all,
      { view: "commits" },
      { q: "a,b:c" },
      "#/commits?q=a,b:c",
    ],
  ];
  for (const [name, range, page, extras, want] of cases) {
    it(name, () => expect(pageLink(range, page, extras)).toBe(want));
  }

  it("writes a custom range back as its first and last day", () => {
    // The parsed end is 24 hours after midnight of March 31, yet the link must name March 31
    // again, not April 1.
    const spec = parseRange({ from: "2025-03-01", to: "2025-03-31" });
    expect(pageLink(spec, { view: "prs" })).toBe("#/prs?range=2025-03-01..2025-03-31");
  });

  // When clocks go forward the day has 23 hours, so 24 hours after its midnight is 01:00 on the
  // next day. Without the shift in writtenRange the link would end on that next day.
  it("writes a one-day custom range on a daylight-saving day as that day", () => {
    // Both test zones change their clocks on one of these days.
    for (const day of ["2025-03-09", "2025-03-30", "2025-11-02", "2025-10-26"]) {
      expect(pageLink(parseRange(`${day}..${day}`), { view: "overview" })).toBe(
        `#/overview?range=${day}..${day}`,
      );
    }
  });
});
