/*
 * Checks the series report as finished text: whole reports for a handful of argument sets, then
 * single rows or headings where the rest does not matter. Most tests share CTX; the ranking and
 * bucket-limit tests build their own datasets, because they need more repositories or a longer
 * history. Expectations that contain a range title depend on the locale and sit in the conditional
 * suite, while the others read lines that carry ISO dates and so run anywhere.
 */
import { describe, expect, it } from "vitest";
import { buildDataset, fixtureContext } from "../fixture";
import { ToolError } from "../tool-error";
import { CTX } from "./commit-pr-fixture";
import { seriesReport } from "./series";

// Range titles follow the machine's locale; the expected texts are US English.
const EN_US = new Intl.DateTimeFormat().resolvedOptions().locale === "en-US";

/**
 * The scope line names the whole calendar month, even though the fixture's today is March 20.
 */
const THIS_MONTH = "Range: This month (Mar 1 – Mar 31, 2025)";

describe.runIf(EN_US)("seriesReport", () => {
  // Weeks start on Monday, so a range opening on Saturday, March 1 gets its first row under
  // 2025-02-24. In the person case the columns follow total lines: Dee has 2,033, Ana Núñez 852,
  // and the remaining person's 670 go to "other (1)". The last case pairs "people" with a split
  // yet does not throw, because an empty selection returns before the metric is checked.
  it.each([
    {
      name: "commits per week of this month, every week listed",
      args: { range: "month", unit: "week" },
      lines: [
        "# commits per week",
        `${THIS_MONTH} · bots hidden`,
        "",
        "| week of | commits |",
        "| --- | --- |",
        "| 2025-02-24 | 0 |",
        "| 2025-03-03 | 1 |",
        "| 2025-03-10 | 1 |",
        "| 2025-03-17 | 2 |",
        "| 2025-03-24 | 0 |",
        "| 2025-03-31 | 0 |",
      ],
    },
    {
      name: "lines by person, ranked by lines, the rest together",
      args: { range: "2025-01-01..2025-03-31", by: "person", metric: "lines", top: 2, unit: "month" },
      lines: [
        "# lines per month, by person",
        "Range: Jan 1 – Mar 31, 2025 (90 days) · bots hidden",
        "",
        "| month of | Dee | Ana Núñez | other (1) |",
        "| --- | --- | --- | --- |",
        "| 2025-01-01 | 0 | 800 | 0 |",
        "| 2025-02-01 | 2,000 | 0 | 550 |",
        "| 2025-03-01 | 33 | 52 | 120 |",
      ],
    },
    {
      name: "days picked from a week's length, split by repo",
      args: { range: "week", by: "repo", hideBots: false },
      lines: [
        "# commits per day, by repo",
        "Range: This week (Mar 17 – Mar 23, 2025) · bots included",
        "",
        "| day of | api | web |",
        "| --- | --- | --- |",
        "| 2025-03-17 | 0 | 1 |",
        "| 2025-03-18 | 1 | 0 |",
        "| 2025-03-19 | 0 | 0 |",
        "| 2025-03-20 | 0 | 0 |",
        "| 2025-03-21 | 0 | 0 |",
        "| 2025-03-22 | 0 | 0 |",
        "| 2025-03-23 | 0 | 0 |",
      ],
    },
    {
      name: "distinct authors",
      args: { range: "month", metric: "people", unit: "month", by: "none" },
      lines: [
        "# people per month",
        `${THIS_MONTH} · bots hidden`,
        "",
        "| month of | people |",
        "| --- | --- |",
        "| 2025-03-01 | 3 |",
      ],
    },
    {
      name: "no commits: only the scope line and a note",
      args: { range: "year:-1", by: "person", metric: "people" },
      lines: ["Range: Last year (Jan 1 – Dec 31, 2024) · bots hidden", "", "No commits."],
    },
  ])("$name", ({ args, lines }) => {
    expect(seriesReport(CTX, args)).toBe(lines.join("\n"));
  });
});

/**
 * Keeps the data rows of the table: they open with a four-digit year, unlike the "day of" heading
 * and the dashes below it.
 */
function rows(report: string): string[] {
  return report.split("\n").filter((line) => /^\| \d{4}-/.test(line));
}

describe("seriesReport windows and columns", () => {
  it("starts all time at the day of the oldest selected commit, in days for a short history", () => {
    const report = seriesReport(CTX, { repos: ["docs"] });
    expect(report.split("\n")[0]).toBe("# commits per day");
    // Only docs counts, so the window opens on its one commit (5 March) and runs to today.
    expect(rows(report)).toHaveLength(16);
    expect(rows(report)[0]).toBe("| 2025-03-05 | 1 |");
    // Days after the last commit still get a row, up to and including today.
    expect(rows(report).at(-1)).toBe("| 2025-03-20 | 0 |");
  });

  // An unreadable choice counts as one not given: the unit then comes from the window's length,
  // the metric becomes commits and the split disappears.
  it("falls back to the defaults for unknown unit, metric and split", () => {
    const report = seriesReport(CTX, { range: "month", unit: "fortnight", metric: "files", by: "team" });
    expect(report.split("\n")[0]).toBe("# commits per day");
    expect(report.split("\n")[3]).toBe("| day of | commits |");
    // One row for each day of March, including the days after today.
    expect(rows(report)).toHaveLength(31);
  });

  // All 78 commits fall on one day, so a single row shows each repository's full count.
  const twelveRepos = buildDataset({
    repos: Array.from({ length: 12 }, (_, i) => `r${i}`),
    // Repository i gets 12 - i commits, so the ranking is r0, r1, …
    commits: Array.from({ length: 12 }, (_, repo) =>
      Array.from({ length: 12 - repo }, () => ({ at: "2025-03-10", repo })),
    ).flat(),
  });

  // Without `top` eight repositories stand apart and 12 - 8 = 4 are joined. At 50 all twelve fit,
  // nothing remains, and the other column is left out.
  it.each([
    { top: undefined, heading: "| day of | r0 | r1 | r2 | r3 | r4 | r5 | r6 | r7 | other (4) |" },
    { top: 11, heading: "| day of | r0 | r1 | r2 | r3 | r4 | r5 | r6 | r7 | r8 | r9 | r10 | other (1) |" },
    { top: 50, heading: "| day of | r0 | r1 | r2 | r3 | r4 | r5 | r6 | r7 | r8 | r9 | r10 | r11 |" },
  ])("shows $top repos apart", ({ top, heading }) => {
    const report = seriesReport(fixtureContext(twelveRepos), { by: "repo", top });
    expect(report.split("\n")[3]).toBe(heading);
  });

  it("adds the groups not shown apart into the other column", () => {
    const report = seriesReport(fixtureContext(twelveRepos), { by: "repo" });
    // r8 to r11 have 4 + 3 + 2 + 1 commits; the days up to today follow, empty.
    expect(rows(report).slice(0, 2)).toEqual([
      "| 2025-03-10 | 12 | 11 | 10 | 9 | 8 | 7 | 6 | 5 | 10 |",
      "| 2025-03-11 | 0 | 0 | 0 | 0 | 0 | 0 | 0 | 0 | 0 |",
    ]);
  });

  it("refuses more than 400 buckets", () => {
    // From March 1, 2022 to March 20, 2025 is 1,096 + 20 = 1,116 days, counting both ends.
    const threeYears = buildDataset({ commits: [{ at: "2022-03-01" }, { at: "2025-03-01" }] });
    const ctx = fixtureContext(threeYears);
    expect(() => seriesReport(ctx, { unit: "day" })).toThrow(
      new ToolError("That's 1116 days: pick a longer unit or a shorter range."),
    );
    // The same window in weeks stays under the limit: 159 weeks separate the Mondays of the first
    // and last row, which makes 160 rows.
    expect(rows(seriesReport(ctx, { unit: "week" }))).toHaveLength(160);
  });

  // CTX must have commits in scope here, or the report would return its empty note instead of
  // throwing.
  it("refuses distinct people split by person or repo", () => {
    for (const by of ["person", "repo"]) {
      expect(() => seriesReport(CTX, { by, metric: "people" })).toThrow(
        new ToolError('metric "people" works with by "none" only.'),
      );
    }
  });
});
