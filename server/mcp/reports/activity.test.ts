/*
 * Checks the activity table's text: which bucket size a window gets, which rows are listed and
 * where the window starts and ends. Commits come from the fixture builder and the current time is
 * fixed, so the expected rows stay the same whenever the tests run. Wanted dates are local
 * calendar days.
 */
import { describe, expect, it } from "vitest";
import type { Range } from "../../../src/data";
import { buildDataset, type CommitSpec, localMs } from "../fixture";
import { activityTable } from "./activity";

const NOW = localMs("2025-03-20 12:00");

/**
 * Each commit adds 3 lines and deletes 1, so the lines column reads 4 times the commit count.
 * Going through buildDataset also puts the commits newest first, whatever order the days are given
 * in.
 */
function commitsAt(...days: string[]) {
  const commits: CommitSpec[] = days.map((at) => ({ at, add: 3, del: 1 }));
  return buildDataset({ commits }).commits;
}

/**
 * The end is midnight at the start of the `to` day, so that day itself is outside: a span to
 * 2025-01-01 stops with December 31.
 */
function span(from: string, to: string): Range {
  return { from: localMs(`${from} 00:00`), to: localMs(`${to} 00:00`) };
}

/** The table's first column after the header: the bucket starts listed. */
function rowStarts(text: string): string[] {
  // The first three lines are the "Per …" title, the header and the separator.
  return text
    .split("\n")
    .slice(3)
    .map((line) => line.split(" | ")[0]?.replace("| ", "") ?? "");
}

describe("activity table", () => {
  it("says so when there are no commits", () => {
    expect(activityTable([], span("2025-01-01", "2025-02-01"), NOW)).toBe("(no commits)");
  });

  it("lists every day of a short window, empty ones included, from the oldest commit to today", () => {
    // The range opens on March 1 and closes with March 31, but rows run only from the first commit
    // on the 17th to NOW on the 20th. The 18th and 20th have no commits and still get rows.
    const commits = commitsAt("2025-03-17 09:00", "2025-03-17 18:00", "2025-03-19");
    expect(activityTable(commits, span("2025-03-01", "2025-04-01"), NOW)).toBe(
      [
        "Per day:",
        "| day of | commits | lines |",
        "| --- | --- | --- |",
        "| 2025-03-17 | 2 | 8 |",
        "| 2025-03-18 | 0 | 0 |",
        "| 2025-03-19 | 1 | 4 |",
        "| 2025-03-20 | 0 | 0 |",
      ].join("\n"),
    );
  });

  it("groups two years by month and five years by quarter, listing every bucket up to 40", () => {
    const twoYears = commitsAt("2023-01-02", "2024-12-30");
    const months = activityTable(twoYears, span("2023-01-01", "2025-01-01"), NOW);
    expect(months.split("\n").slice(0, 2)).toEqual(["Per month:", "| month of | commits | lines |"]);
    const monthRows = rowStarts(months);
    expect(monthRows).toHaveLength(24);
    expect([monthRows[0], monthRows[1], monthRows[23]]).toEqual(["2023-01-01", "2023-02-01", "2024-12-01"]);
    expect(months).toContain("| 2023-02-01 | 0 | 0 |");

    const fiveYears = commitsAt("2020-01-02", "2022-05-05", "2024-12-30");
    const quarters = activityTable(fiveYears, span("2020-01-01", "2025-01-01"), NOW);
    expect(quarters.split("\n")[0]).toBe("Per quarter:");
    const quarterRows = rowStarts(quarters);
    expect(quarterRows).toHaveLength(20);
    // Row 9 is nine quarters after the first quarter of 2020, the second of 2022, which holds the
    // May commit.
    expect([quarterRows[0], quarterRows[9], quarterRows[19]]).toEqual([
      "2020-01-01",
      "2022-04-01",
      "2024-10-01",
    ]);
    expect(quarters).toContain("| 2022-04-01 | 1 | 4 |");
  });

  it("lists only the weeks with commits when a year has more than 40 weeks", () => {
    // June 12 and 13 fall in the week of Monday June 10, so they share one row with 2 commits and
    // 8 lines.
    const commits = commitsAt("2024-01-03", "2024-06-12", "2024-06-13", "2024-12-11");
    const text = activityTable(commits, span("2024-01-01", "2025-01-01"), NOW);
    expect(text.split("\n")[0]).toBe("Per week:");
    // Weeks start on Monday.
    expect(rowStarts(text)).toEqual(["2024-01-01", "2024-06-10", "2024-12-09"]);
    expect(text).toContain("| 2024-06-10 | 2 | 8 |");
  });

  it("lists only the days with commits when 90 days give more than 40 daily rows", () => {
    // From January 2 to March 30 is 89 days in a leap year, too many to list with the empty ones.
    const commits = commitsAt("2024-01-02", "2024-02-14", "2024-03-27");
    const text = activityTable(commits, span("2024-01-01", "2024-03-31"), NOW);
    expect(text.split("\n")[0]).toBe("Per day:");
    expect(rowStarts(text)).toEqual(["2024-01-02", "2024-02-14", "2024-03-27"]);
  });

  it("ends the window with today, not with the end of the range", () => {
    // The range covers a year, but from the only commit to NOW is three days, so the rows are
    // daily rather than weekly.
    const commits = commitsAt("2025-03-18");
    const text = activityTable(commits, span("2025-01-01", "2026-01-01"), NOW);
    expect(rowStarts(text)).toEqual(["2025-03-18", "2025-03-19", "2025-03-20"]);
  });
});
