/*
 * Checks the rules behind the code page's two tables without rendering anything: when churn is
 * flagged, who gets a row, and what each repo's row holds. The figures come from the `codebase`
 * fixture, grouped by person or by repo.
 */
import { describe, expect, it } from "vitest";
import { groupBy, ownershipIndex } from "../../../src/data";
import { codebase } from "./fixture";
import { changedLines, churnFlagged, codebaseRows, testShare, workPeopleRows } from "./table-rows";

describe("churnFlagged", () => {
  // Both limits are strict: 500 lines are too few, and 0.3 does not exceed 1.5 × 0.2. A null share
  // on either side is never flagged.
  it.each([
    ["40% against 20% on 501 lines", 0.4, 0.2, 501, true],
    ["40% against 20% on 500 lines", 0.4, 0.2, 500, false],
    ["exactly 1.5 times the team", 0.3, 0.2, 5000, false],
    ["no team share", 0.4, null, 5000, false],
    ["no share of their own", null, 0.2, 5000, false],
  ])("%s", (_, share, team, lines, flagged) => {
    expect(churnFlagged(share, team, lines)).toBe(flagged);
  });
});

describe("work by person rows", () => {
  it("leave out people without any work mix, and share test lines of all changes", () => {
    const rows = groupBy(codebase().commits, "person");
    // A copy of a real row with only its key and work changed, so the empty work mix alone can
    // exclude it.
    const noWork = { ...(rows[0] as (typeof rows)[0]), key: 9, work: [0, 0, 0, 0] as [0, 0, 0, 0] };
    expect(workPeopleRows([...rows, noWork]).map((row) => row.key)).toEqual(rows.map((row) => row.key));
    const person0 = rows.find((row) => row.key === 0);
    // Person 0 changed 700 + 100 lines in api and 100 + 300 in web.
    expect(person0 && testShare(person0)).toBe(80 / 1200);
    expect(testShare({ tests: 0, add: 0, del: 0 })).toBeNull();
  });
});

describe("codebaseRows", () => {
  const ds = codebase();
  const owned = ownershipIndex(ds);

  it("leave out a repo without code today, and keep the order of the repos given", () => {
    const rows = codebaseRows(ds, [1, 2, 0], groupBy(ds.commits, "repo"), owned);
    expect(rows.map((row) => row.name)).toEqual(["web", "api"]);
  });

  it("give a repo mostly written by one person a bus factor of 1 and name them", () => {
    const [api] = codebaseRows(ds, [0], groupBy(ds.commits, "repo"), owned);
    expect(api).toMatchObject({ busFactor: 1, owner: { person: 0, share: 0.6 }, tests: 0.25, files: 42 });
    // yml has the fewest lines, 10, and falls outside the top three.
    expect(api?.types).toEqual(["ts", "md", "json"]);
    // 700 + 100 and 600 + 400, additions and deletions together.
    expect(api && changedLines(api)).toBe(1800);
  });

  it("give no owner or bus factor without attributed lines, and nothing changed without commits", () => {
    const [web] = codebaseRows(ds, [1], [], owned);
    expect(web).toMatchObject({ busFactor: 0, owner: null, stats: null });
    expect(web && changedLines(web)).toBe(0);
  });
});
