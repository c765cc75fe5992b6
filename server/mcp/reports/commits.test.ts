/*
 * Compares the commits report with fixed text and with lists of short hashes. The first group
 * joins expected lines and matches the whole output, so spacing, links and the final line break
 * count too; it runs only where dates print in US English. The second group goes through `listed`,
 * which cuts the hashes out of the table, to check searching, sorting and limits in any locale.
 * Most data comes from the shared CTX, while the tests for the row cap and for equal sizes build
 * small datasets of their own.
 */
import { describe, expect, it } from "vitest";
import { buildDataset, fixtureContext } from "../fixture";
import { ToolError } from "../tool-error";
import { CTX } from "./commit-pr-fixture";
import { commitsReport } from "./commits";

// Range titles follow the machine's locale; the expected texts are US English.
const EN_US = new Intl.DateTimeFormat().resolvedOptions().locale === "en-US";

const HEAD = [
  "| date | repo | person | hash | lines | files | default branch | subject |",
  "| --- | --- | --- | --- | --- | --- | --- | --- |",
];
/**
 * Expected rows of the seven commits not made by the bot. They fix the cell formats as well:
 * hashes cut to ten characters, a real minus sign before deletions, a thousands separator, an
 * escaped pipe in `docs` and a flattened line break in `webApp`.
 */
const ROW = {
  fixLogin: "| 2025-03-18 | api | Ana Núñez | 686780cab0 | +40 −10 | 3 | yes | Fix login redirect |",
  loginPage: "| 2025-03-17 | web | Bo Chen | 0f98b1f7ed | +120 −0 | 5 | no | Add login page |",
  facade: "| 2025-03-14 | web | Dee | 99ecd36e98 | +3 −30 | 2 | yes | Remove FACADE1 shim |",
  docs: "| 2025-03-05 | docs | Ana Núñez | 512572f7a6 | +1 −1 | 1 | yes | Login docs: fix \\| typo |",
  refactor: "| 2025-02-20 | api | Bo Chen | deadbeef00 | +300 −250 | 12 | yes | Refactor session store |",
  webApp:
    "| 2025-02-03 | web | Dee | 3633d884b9 | +2,000 −0 | 40 | yes | Initial web app with a second line |",
  api: "| 2025-01-15 | api | Ana Núñez | 6eaf654e6f | +800 −0 | 20 | yes | Initial api |",
};
/**
 * The title spans the dataset, not the matches: the "deadbee" case finds only a February commit
 * and still starts at Jan 15.
 */
const ALL_TIME = "Range: All time (Jan 15 – Mar 20, 2025)";

describe.runIf(EN_US)("commitsReport", () => {
  // Totals cover all matches, not just the rows shown. The seven human commits add
  // 40+120+3+1+300+2,000+800 = 3,264 lines; including the bot's +5 −5 gives 3,269 and −296, even
  // with `limit: 1`. A closing "" in `lines` stands for the final line break, which is absent when
  // the "…and N more" line ends the report.
  it.each([
    {
      name: "every commit but the bot's, newest first, ending with a line break",
      args: {},
      lines: [
        "# 7 commits [open](#/commits)",
        `${ALL_TIME} · bots hidden`,
        "Lines +3,264 −291 by 3 people in 3 repos.",
        "",
        ...HEAD,
        ...[ROW.fixLogin, ROW.loginPage, ROW.facade, ROW.docs, ROW.refactor, ROW.webApp, ROW.api],
        "",
      ],
    },
    {
      name: "words in any case and order, the lower-cased search kept with both spaces",
      args: { range: "month", search: " Fix  Login ", people: ["ana"] },
      lines: [
        "# 2 commits [open](#/commits?range=month&people=0&q=fix++login)",
        'Range: This month (Mar 1 – Mar 31, 2025) · people: Ana Núñez · bots hidden · subject has "fix  login"',
        "Lines +41 −11 by 1 people in 2 repos.",
        "",
        ...HEAD,
        ROW.fixLogin,
        ROW.docs,
        "",
      ],
    },
    {
      name: "the largest commit alone, with totals over every match",
      args: { sort: "largest", limit: 1, hideBots: false },
      lines: [
        "# 8 commits [open](#/commits)",
        `${ALL_TIME} · bots included`,
        "Lines +3,269 −296 by 4 people in 3 repos.",
        "",
        ...HEAD,
        ROW.webApp,
        "…and 7 more (raise `limit` or narrow the filters).",
      ],
    },
    {
      name: "a hash prefix, in hash mode also written as the subject clause",
      args: { search: "DEADBEE", mainOnly: true },
      lines: [
        "# 1 commits [open](#/commits?q=deadbee)",
        `${ALL_TIME} · bots hidden · default branch only · subject has "deadbee"`,
        "Lines +300 −250 by 1 people in 1 repos.",
        "",
        ...HEAD,
        ROW.refactor,
        "",
      ],
    },
    {
      name: "oldest first in one repo named with its owner, limit given as text",
      args: { sort: "oldest", repos: ["acme/web"], limit: "1" },
      lines: [
        "# 3 commits [open](#/commits?repos=1)",
        `${ALL_TIME} · repos: web · bots hidden`,
        "Lines +2,123 −30 by 2 people in 1 repos.",
        "",
        ...HEAD,
        ROW.webApp,
        "…and 2 more (raise `limit` or narrow the filters).",
      ],
    },
    {
      name: "nothing matching",
      args: { search: "zzz" },
      lines: [
        "# 0 commits [open](#/commits?q=zzz)",
        `${ALL_TIME} · bots hidden · subject has "zzz"`,
        "Lines +0 −0 by 0 people in 0 repos.",
        "",
        "(none)",
        "",
      ],
    },
  ])("$name", ({ args, lines }) => {
    expect(commitsReport(CTX, args)).toBe(lines.join("\n"));
  });
});

/** The short hashes of the commits the report lists, in its order. */
function listed(args: Record<string, unknown>, ctx = CTX): string[] {
  // Only data rows start with a four-digit year, so the heading, table header and separator drop
  // out. Splitting at " | " leaves the first pipe attached to the date, which puts repo at 1,
  // person at 2 and the hash at 3.
  return commitsReport(ctx, args)
    .split("\n")
    .filter((line) => /^\| \d{4}-/.test(line))
    .map((line) => line.split(" | ")[3] as string);
}

describe("commitsReport search and order", () => {
  // Four characters is the shortest hash prefix, so "dead" finds a hash while "dea" is looked up
  // in subjects. The blank search trims to "" and keeps all seven human commits.
  it.each([
    { search: "deadbee", hashes: ["deadbeef00"] },
    { search: "dead", hashes: ["deadbeef00"] },
    // Hexadecimal, but no hash starts with it: a subject word.
    { search: "facade1", hashes: ["99ecd36e98"] },
    // Too short for a hash prefix, and in no subject.
    { search: "dea", hashes: [] },
    { search: "LOGIN fix", hashes: ["686780cab0", "512572f7a6"] },
    {
      search: "   ",
      hashes: [
        "686780cab0",
        "0f98b1f7ed",
        "99ecd36e98",
        "512572f7a6",
        "deadbeef00",
        "3633d884b9",
        "6eaf654e6f",
      ],
    },
  ])("search $search", ({ search, hashes }) => {
    expect(listed({ search })).toEqual(hashes);
  });

  it("ignores a search that is not text", () => {
    // 686780 is how the newest commit's hash begins, so turning the number into text would list
    // one commit instead of seven.
    expect(listed({ search: 686780 })).toHaveLength(7);
  });

  it("lists one commit for limit 0 and at most 500", () => {
    expect(listed({ limit: 0 })).toHaveLength(1);
    // One commit more than the cap of 500, a minute apart, with times given directly in seconds.
    const many = buildDataset({
      commits: Array.from({ length: 501 }, (_, i) => ({ at: 1_700_000_000 + i * 60, add: 1 })),
    });
    const report = commitsReport(fixtureContext(many), { limit: 1000 });
    expect(listed({ limit: 1000 }, fixtureContext(many))).toHaveLength(500);
    // The overflow is counted against the capped limit: 501 − 500 = 1, although 1000 was asked
    // for.
    expect(report.split("\n").at(-1)).toBe("…and 1 more (raise `limit` or narrow the filters).");
  });

  it("keeps equal sizes newest first when sorting by size, and newest first for an unknown sort", () => {
    // Sizes are additions plus deletions: 5, 2+3 = 5 and 9. The tie between "a" and "b" must fall
    // to "b", the newer one, even though "a" is listed first.
    const same = buildDataset({
      commits: [
        { at: "2025-03-01", add: 5, hash: "a".repeat(40) },
        { at: "2025-03-03", add: 2, del: 3, hash: "b".repeat(40) },
        { at: "2025-03-02", add: 9, hash: "c".repeat(40) },
      ],
    });
    const ctx = fixtureContext(same);
    expect(listed({ sort: "largest" }, ctx)).toEqual(["cccccccccc", "bbbbbbbbbb", "aaaaaaaaaa"]);
    // "biggest" is not one of the known sorts, so the order is by date alone: 3, 2, then 1 March.
    expect(listed({ sort: "biggest" }, ctx)).toEqual(["bbbbbbbbbb", "cccccccccc", "aaaaaaaaaa"]);
  });

  it("stops at a bad range before searching", () => {
    // The scope is built before the search text is read, so the valid search never hides the range
    // error.
    expect(() => commitsReport(CTX, { range: "last week", search: "fix" })).toThrow(ToolError);
  });
});
