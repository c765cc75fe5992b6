/*
 * Checks the conversion between a fragment and a route in three groups: reading, writing, and
 * writing followed by reading back. The reading cases feed in much malformed text and expect a
 * usable route instead of an error, while the writing cases fix the exact string, parameter order
 * included. Expected routes are built on top of the defaults, so a case names just the fields that
 * differ. Dates are built in local time, as the address's days are read, so the expectations hold
 * in different time zones.
 */
import { describe, expect, it } from "vitest";
import type { Filters } from "../data";
import { DEFAULT_ROUTE, defaultFilters, formatRoute, parseRoute, type Route, VIEWS } from "./route";

/**
 * Builds fresh filters because those inside `DEFAULT_ROUTE` are frozen and shared. `filters` is
 * spread last, so filters passed inside `over` are lost; give them as the second argument.
 */
function route(over: Partial<Route> = {}, filters: Partial<Filters> = {}): Route {
  return { ...DEFAULT_ROUTE, ...over, filters: { ...defaultFilters(), ...filters } };
}

/**
 * `to` is exclusive, the midnight after the last day: 1 March to 1 April stands for
 * 2024-03-01..2024-03-31.
 */
function custom(from: Date, to: Date): Filters["range"] {
  return { kind: "custom", from: from.getTime(), to: to.getTime() };
}

describe("parseRoute", () => {
  it.each(["", "#", "#/", "#/?"])("reads %j as the overview over all time with bots hidden", (text) => {
    expect(parseRoute(text)).toEqual(DEFAULT_ROUTE);
  });

  it("takes each of the eight view names as read", () => {
    // Walks `VIEWS` itself, so a name added there is covered without a change to the loop.
    for (const view of VIEWS) expect(parseRoute(`#/${view}`).view).toBe(view);
  });

  // Names match exactly, so case and a trailing space count. Just one leading "#/" is stripped,
  // which leaves "#people" as the view piece in the last case.
  it.each(["People", "OVERVIEW", "nope", "people ", "#people"])(
    "falls back to the overview for %j",
    (view) => {
      expect(parseRoute(`#/${view}`).view).toBe("overview");
    },
  );

  // An unreadable id takes the sub with it, so "#/people//5" gives null for both, while an
  // unreadable sub leaves the id alone. An unknown view does not discard the numbers: "#/nope/4/5"
  // keeps 4 and 5.
  it.each([
    ["#/people/3/5", "people", 3, 5],
    ["#/repos/0", "repos", 0, null],
    ["#/people/3/5/7", "people", 3, 5],
    ["#/people/abc", "people", null, null],
    ["#/people//5", "people", null, null],
    ["#/people/abc/5", "people", null, null],
    ["#/people/3/x", "people", 3, null],
    ["#/people/-1", "people", null, null],
    ["#/people/1.5", "people", null, null],
    ["#/people/0x10", "people", null, null],
    ["#/people/ 2", "people", null, null],
    ["#/repos/07?bots=1", "repos", 7, null],
    ["/people/4", "people", 4, null],
    ["#/nope/4/5", "overview", 4, 5],
  ])("reads %j as view, id and sub", (text, view, id, sub) => {
    const parsed = parseRoute(text);
    expect([parsed.view, parsed.id, parsed.sub]).toEqual([view, id, sub]);
  });

  // Bad pieces are dropped one at a time, and order and duplicates survive. The empty piece in
  // "2,,0" is skipped, not read as 0.
  it.each([
    ["1,x,-2,3.5,4", [1, 4]],
    ["5,1,5", [5, 1, 5]],
    ["2,,0", [2, 0]],
    ["", []],
    ["x", []],
  ])("keeps only whole numbers of 0 or more from people=%s", (value, ids) => {
    const { filters } = parseRoute(`#/people?people=${value}&repos=${value}`);
    expect(filters.people).toEqual(ids);
    expect(filters.repos).toEqual(ids);
  });

  // Bots are hidden unless the value is exactly "1", so an unreadable value falls back to the
  // default.
  it.each([
    ["bots=1", false],
    ["bots=0", true],
    ["bots=true", true],
    ["bots=", true],
    ["", true],
  ])("reads %j as hideBots %s", (query, hideBots) => {
    expect(parseRoute(`#/overview?${query}`).filters.hideBots).toBe(hideBots);
  });

  it.each([
    ["main=1", true],
    ["main=true", false],
    ["", false],
  ])("reads %j as mainOnly %s", (query, mainOnly) => {
    expect(parseRoute(`#/overview?${query}`).filters.mainOnly).toBe(mainOnly);
  });

  it.each([
    ["week", "week"],
    ["quarter", "quarter"],
    ["Week", null],
    ["hour", null],
    ["", null],
  ])("reads by=%s as %s", (value, by) => {
    expect(parseRoute(`#/overview?by=${value}`).by).toBe(by);
  });

  // Months count from 0 in `new Date`, so 2 is March. In "month:+1" the plus is decoded to a space
  // before the range is parsed; that text, like the reversed dates, ends as all time.
  it.each<[string, Filters["range"]]>([
    ["month:-1", { kind: "period", unit: "month", offset: -1 }],
    ["last30:-2", { kind: "rolling", days: 30, offset: -2 }],
    ["2024-03-01..2024-03-31", custom(new Date(2024, 2, 1), new Date(2024, 3, 1))],
    ["month:+1", { kind: "all" }],
    ["2024-03-05..2024-03-01", { kind: "all" }],
    ["all", { kind: "all" }],
    ["", { kind: "all" }],
  ])("reads range=%s", (value, range) => {
    expect(parseRoute(`#/overview?range=${value}`).filters.range).toEqual(range);
  });

  // A plus means a space, so a literal plus has to arrive as %2B. A lone "%" that starts no valid
  // escape stays as it is.
  it.each([
    ["q=fix+login+bug", "fix login bug"],
    ["q=a%2Bb", "a+b"],
    ["q=caf%C3%A9%2C%20x", "café, x"],
    ["q=100%", "100%"],
    ["", ""],
  ])("decodes %j as the search text", (query, q) => {
    expect(parseRoute(`#/commits?${query}`).q).toBe(q);
  });

  it("drops everything after a second raw question mark", () => {
    // Splitting on "?" gives "commits", "q=why" and "&bots=1", and the third piece is ignored, so
    // bots stay hidden.
    const parsed = parseRoute("#/commits?q=why?&bots=1");
    expect(parsed.q).toBe("why");
    expect(parsed.filters.hideBots).toBe(true);
  });
});

describe("formatRoute", () => {
  // Fields at their default are left out, and a sub without an id is not written. Commas and
  // colons are unescaped across the whole query, so they stay readable in the search text too.
  it.each<[Route, string]>([
    [route(), "#/overview"],
    [
      route(
        { view: "people", id: 3, sub: 5 },
        { range: { kind: "period", unit: "month", offset: -1 }, hideBots: false },
      ),
      "#/people/3/5?range=month:-1&bots=1",
    ],
    [route({ view: "repos", id: null, sub: 5 }), "#/repos"],
    [
      route(
        { view: "commits", q: "fix login bug", by: "week" },
        {
          range: { kind: "rolling", days: 30, offset: -2 },
          people: [4, 1],
          repos: [0],
          hideBots: false,
          mainOnly: true,
        },
      ),
      "#/commits?range=last30:-2&people=4,1&repos=0&bots=1&main=1&q=fix+login+bug&by=week",
    ],
    [route({ view: "commits", q: "a,b:c & d/é~*-._" }), "#/commits?q=a,b:c+%26+d%2F%C3%A9%7E*-._"],
    [
      route({}, { range: custom(new Date(2024, 2, 1), new Date(2024, 3, 1)) }),
      "#/overview?range=2024-03-01..2024-03-31",
    ],
  ])("writes %j as %s", (given, text) => {
    expect(formatRoute(given)).toBe(text);
  });
});

describe("round trip", () => {
  // The last days include both zones' clock changes in 2024: New York's on 10 March and 3 November,
  // Berlin's on 31 March and 27 October, so one of them falls on a clock change wherever this runs.
  it.each([
    [new Date(2024, 2, 1), new Date(2024, 2, 11), "2024-03-01..2024-03-10"],
    [new Date(2024, 9, 20), new Date(2024, 10, 4), "2024-10-20..2024-11-03"],
    [new Date(2024, 2, 25), new Date(2024, 3, 1), "2024-03-25..2024-03-31"],
    [new Date(2024, 9, 27), new Date(2024, 9, 28), "2024-10-27..2024-10-27"],
    [new Date(2024, 0, 1), new Date(2025, 0, 1), "2024-01-01..2024-12-31"],
  ])("writes a custom range ending %s with its last day and reads it back", (from, to, text) => {
    // `to` is a midnight, yet the address names the day before it. In Berlin 27 October 2024 lasts
    // 25 hours, so stepping by a fixed 24 hours from its start would land at 23:00 on the same
    // day.
    const given = route({ view: "code" }, { range: custom(from, to) });
    const written = formatRoute(given);
    expect(written).toBe(`#/code?range=${text}`);
    expect(parseRoute(written)).toEqual(given);
  });

  // The search texts hold characters that also structure an address, such as "?", "#", "&" and
  // "+". The zeros for `sub` and in `people` show that 0 is kept apart from a missing value.
  it.each([
    route({ view: "commits", q: "50% off? #1 & a=b + c" }),
    route({ view: "commits", q: "  spaced  ", by: "year" }),
    route({ view: "repos", id: 2, sub: 0 }, { people: [3, 0, 12], repos: [1], mainOnly: true }),
    route({ view: "prs" }, { range: { kind: "period", unit: "quarter", offset: -4 }, hideBots: false }),
  ])("reads back what it writes: %j", (given) => {
    expect(parseRoute(formatRoute(given))).toEqual(given);
  });
});
