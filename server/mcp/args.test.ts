/*
 * Checks the readers that turn loosely typed tool arguments into range specs, person and repo ids,
 * limits, lists and choices. The larger groups are tables of a value and its expected result or
 * message, and a loop makes one test per row, so a failing row is named by its value and the
 * others still run. The person and repo ids expected here are positions in the lists handed to
 * buildDataset, so inserting an entry there shifts the numbers that follow it.
 */
import { describe, expect, it } from "vitest";
import type { RangeSpec } from "../../src/data";
import {
  argList,
  lookupPerson,
  lookupRepo,
  normalizeName,
  parseRange,
  RANGE_HELP,
  readChoice,
  readLimit,
} from "./args";
import { buildDataset, localMs } from "./fixture";

describe("parseRange", () => {
  // toEqual tells -0 from 0, so the "week:-0" row holds only because readOffset adds 0 to the
  // parsed number. Custom rows expect an exclusive end: a last day of 2025-03-31 gives midnight of
  // 2025-04-01.
  const accepted: [unknown, RangeSpec][] = [
    [undefined, { kind: "all" }],
    [null, { kind: "all" }],
    ["", { kind: "all" }],
    [" all ", { kind: "all" }],
    ["month", { kind: "period", unit: "month", offset: 0 }],
    ["month:-1", { kind: "period", unit: "month", offset: -1 }],
    ["year:2", { kind: "period", unit: "year", offset: 2 }],
    ["week:-0", { kind: "period", unit: "week", offset: 0 }],
    [" last30:-1 ", { kind: "rolling", days: 30, offset: -1 }],
    ["last90", { kind: "rolling", days: 90, offset: 0 }],
    [
      "2025-01-01..2025-01-01",
      { kind: "custom", from: localMs("2025-01-01 00:00"), to: localMs("2025-01-02 00:00") },
    ],
    [
      { from: "2025-01-01", to: "2025-03-31" },
      { kind: "custom", from: localMs("2025-01-01 00:00"), to: localMs("2025-04-01 00:00") },
    ],
    // The calendar takes the numbers as written, so a day past the month's end rolls over.
    [
      { from: "2025-02-30", to: "2025-03-02" },
      { kind: "custom", from: localMs("2025-03-02 00:00"), to: localMs("2025-03-03 00:00") },
    ],
  ];
  for (const [value, want] of accepted) {
    it(`reads ${JSON.stringify(value)}`, () => expect(parseRange(value)).toEqual(want));
  }

  // The row one day backwards guards the boundary: 2025-03-14 plus 24 hours is exactly midnight of
  // 2025-03-15, equal to the start, so the check must refuse equality too. An empty `from` counts
  // as missing before it is tried as a date, and " March 1" is quoted back untrimmed.
  const refused: [unknown, string][] = [
    ["last week", `"last week" isn't a range Vantle knows. ${RANGE_HELP}`],
    [2024, `"2024" isn't a range Vantle knows. ${RANGE_HELP}`],
    ["month:+1", `"month:+1" isn't a range Vantle knows. ${RANGE_HELP}`],
    ["2025-1-1..2025-01-02", `"2025-1-1..2025-01-02" isn't a range Vantle knows. ${RANGE_HELP}`],
    [{ from: "2025-03-31", to: "2025-01-01" }, "`to` is before `from`."],
    ["2025-03-15..2025-03-14", "`to` is before `from`."],
    [{ from: "2025-03-31" }, "A range object needs both `from` and `to` (YYYY-MM-DD)."],
    [{ from: "", to: "2025-01-01" }, "A range object needs both `from` and `to` (YYYY-MM-DD)."],
    [{ from: " March 1", to: "2025-01-01" }, '" March 1" isn\'t a date: use YYYY-MM-DD.'],
  ];
  for (const [value, message] of refused) {
    // Given a string, toThrow passes when the message contains it, so extra text around the
    // expected part would go unnoticed.
    it(`refuses ${JSON.stringify(value)}`, () => expect(() => parseRange(value)).toThrow(message));
  }

  it("ends a custom range 24 hours after its last day's midnight, daylight saving or not", () => {
    // These are the 2025 clock-change days in the United States and in Europe. Which of them lasts
    // 23 or 25 local hours depends on the time zone the tests run in.
    for (const day of ["2025-03-09", "2025-03-30", "2025-11-02", "2025-10-26"]) {
      const spec = parseRange(`${day}..${day}`);
      // The kind check narrows the union so that `from` and `to` can be read; any other kind
      // yields false and fails the comparison.
      expect(spec.kind === "custom" && spec.to - spec.from).toBe(86_400_000);
    }
  });

  it("puts the whole range help in the message", () => {
    // The rows above build their expectation from RANGE_HELP itself, so this literal ending is
    // what notices a help text cut short.
    expect(() => parseRange("soon")).toThrow(/\(to is the last day, included\)\.$/);
  });
});

describe("normalizeName", () => {
  // "ł" stays because Unicode gives it no decomposition into a letter and a combining mark, unlike
  // "ë" and "É".
  it("lower-cases, strips accents and trims", () =>
    expect(normalizeName("  Zoë Łukasz ÉLISE ")).toBe("zoe łukasz elise"));
  it("folds compatibility forms", () => expect(normalizeName("ﬁona")).toBe("fiona"));
});

describe("lookupPerson", () => {
  // Ids run from 0 for José to 16 for Kim, with the two Ryans at 4 and 5 and the Sams at 6 to 15.
  const dataset = buildDataset({
    people: [
      { name: "José Núñez", emails: ["jose@corp.com"], aliases: ["jnunez"] },
      { name: "Dana", emails: ["dana@corp.com"], logins: ["dk-dev"] },
      { name: "Anand", emails: ["anand@corp.com"] },
      { name: "Ana", emails: ["ana@corp.com"] },
      { name: "Ryan", emails: ["ryan@corp.com"] },
      { name: "Ryan", emails: ["ryan2@corp.com"] },
      ...Array.from({ length: 10 }, (_, i) => ({ name: `Sam ${i}`, emails: [`sam${i}@corp.com`] })),
      { name: "Kim", emails: ["kim@corp.com"] },
    ],
  });
  // "ana" is also part of Dana and Anand, but the one exact match wins before partial matches are
  // looked at. "JOSÉ" equals no full name, so it is found as part of one.
  const found: [unknown, number][] = [
    [3, 3],
    ["3", 3],
    ["jose nunez", 0],
    ["JOSÉ", 0],
    ["jnunez", 0],
    ["DANA@corp.com", 1],
    ["dk-dev", 1],
    ["ana", 3],
    ["kim@", 16],
    ["nand", 2],
  ];
  for (const [value, id] of found)
    it(`finds ${JSON.stringify(value)}`, () => expect(lookupPerson(dataset, value)).toBe(id));

  // "17" is one past the last id. "dk-de" finds nobody because part of a login doesn't count,
  // while "an" matches inside five names.
  const refused: [unknown, string][] = [
    [99, "No person has id 99."],
    ["17", "No person has id 17."],
    [1.5, "No person has id 1.5."],
    [undefined, "Which person? Give a name, email, GitHub login or id."],
    ["  ", "Which person? Give a name, email, GitHub login or id."],
    ["dk-de", 'No one matches "dk-de". The overview tool lists everyone.'],
    ["Ryan", '"Ryan" could be Ryan (id 4), Ryan (id 5). Say which, by id.'],
    [
      "an",
      '"an" could be Dana (id 1), Anand (id 2), Ana (id 3), Ryan (id 4), Ryan (id 5). Say which, by id.',
    ],
  ];
  for (const [value, message] of refused) {
    it(`refuses ${JSON.stringify(value)}`, () => expect(() => lookupPerson(dataset, value)).toThrow(message));
  }

  it("lists at most eight candidates", () => {
    // Six people come before the Sams, hence i + 6. Ten match, and the expected text goes straight
    // from the eighth to "Say which", so a ninth would fail it.
    const names = Array.from({ length: 8 }, (_, i) => `Sam ${i} (id ${i + 6})`).join(", ");
    expect(() => lookupPerson(dataset, "Sam")).toThrow(`"Sam" could be ${names}. Say which, by id.`);
  });
});

describe("lookupRepo", () => {
  // Fifteen repos, ids 0 to 14, which makes 15 the first id refused below.
  const names = ["api", "api-gateway", "web", ...Array.from({ length: 12 }, (_, i) => `svc-${i}`)];
  const dataset = buildDataset({ repos: names });
  // "API" is an exact match, so api-gateway doesn't make it ambiguous. Text with slashes is cut to
  // what follows the last one.
  const found: [unknown, number][] = [
    [2, 2],
    ["1", 1],
    ["API", 0],
    ["acme/web", 2],
    ["/home/me/src/api-gateway", 1],
    ["gate", 1],
  ];
  for (const [value, index] of found)
    it(`finds ${JSON.stringify(value)}`, () => expect(lookupRepo(dataset, value)).toBe(index));

  const refused: [unknown, string][] = [
    [15, "No repo has id 15."],
    ["", "Which repo? Give its name or id."],
    ["acme/", "Which repo? Give its name or id."],
    ["mobile", 'No repo matches "mobile". The overview tool lists them.'],
    ["ap", '"ap" could be api (id 0), api-gateway (id 1). Say which.'],
  ];
  for (const [value, message] of refused) {
    it(`refuses ${JSON.stringify(value)}`, () => expect(() => lookupRepo(dataset, value)).toThrow(message));
  }

  it("lists at most ten candidates", () => {
    // Twelve names contain "svc", and the list stops at id 12, the tenth of them.
    const list = Array.from({ length: 10 }, (_, i) => `svc-${i} (id ${i + 3})`).join(", ");
    expect(() => lookupRepo(dataset, "svc")).toThrow(`"svc" could be ${list}. Say which.`);
  });
});

describe("readLimit", () => {
  // Plain coercion would turn "", null and true into 0, 0 and 1; these rows make sure they give
  // the default instead.
  const cases: [unknown, number][] = [
    [undefined, 50],
    [0, 1],
    [-4, 1],
    ["25", 25],
    [" 7.9 ", 7],
    [1000, 500],
    ["many", 50],
    ["", 50],
    [true, 50],
    [null, 50],
  ];
  for (const [value, want] of cases) {
    it(`reads ${JSON.stringify(value)} as ${want}`, () => expect(readLimit(value, 50, 500)).toBe(want));
  }
});

describe("argList and readChoice", () => {
  it("takes a single value as a list of one and nothing as none", () => {
    expect(argList("Ana")).toEqual(["Ana"]);
    expect(argList(["Ana", 2])).toEqual(["Ana", 2]);
    expect(argList("")).toEqual([]);
    expect(argList(null)).toEqual([]);
  });

  it("accepts only an exact choice", () => {
    // `as const` keeps the literal types, so the result is typed as one of the two words and not
    // as any string.
    expect(readChoice("oldest", ["newest", "oldest"] as const)).toBe("oldest");
    expect(readChoice("Oldest", ["newest", "oldest"] as const)).toBeUndefined();
  });
});
