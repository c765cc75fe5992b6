/*
 * Checks how commits become list rows and how many more a click adds. The headings expected are
 * built with `dayHeading` itself, so these tests fix where headings stand and not how they are
 * worded.
 */
import { describe, expect, it } from "vitest";
import { commit, day } from "../test-fixture";
import { dayHeading, listRows, moreStep } from "./commit-rows";

/**
 * Flattens rows to strings, with "# " before a heading, so order and kind can be compared at once.
 */
const kinds = (rows: ReturnType<typeof listRows>) =>
  rows.map((row) => (row.kind === "day" ? `# ${row.label}` : row.commit.s));

describe("listRows", () => {
  it("puts one heading over commits of the same day and one per day", () => {
    const commits = [
      commit({ t: day(2024, 3, 5, 18), s: "late" }),
      commit({ t: day(2024, 3, 5, 0), s: "midnight" }),
      commit({ t: day(2024, 3, 4, 23), s: "day before" }),
    ];
    expect(kinds(listRows(commits, 10))).toEqual([
      `# ${dayHeading(day(2024, 3, 5))}`,
      "late",
      "midnight",
      `# ${dayHeading(day(2024, 3, 4))}`,
      "day before",
    ]);
  });

  // 30 commits with a count of 25 give 26 rows, as the heading is not counted.
  it("stops after the count", () => {
    const commits = Array.from({ length: 30 }, (_, i) => commit({ t: day(2024, 3, 1) - i * 60, s: `c${i}` }));
    const rows = listRows(commits, 25);
    expect(rows.filter((row) => row.kind === "commit")).toHaveLength(25);
    expect(rows.filter((row) => row.kind === "day")).toHaveLength(1);
  });

  it("gives every row its own key", () => {
    // The same commit twice: a key made of the hash alone would repeat.
    const same = commit({ t: day(2024, 3, 1) });
    const rows = listRows([same, same], 2);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});

// Four times the page, but at least 100: 150 gives 600, while 10 would give 40 and is raised to
// 100.
describe("moreStep", () => {
  it.each([
    [150, 600],
    [25, 100],
    [10, 100],
  ])("after a page of %i shows %i more", (pageSize, want) => {
    expect(moreStep(pageSize)).toBe(want);
  });
});
