/*
 * Checks repoReport against a small team dataset and a temporary workspace on disk that holds only
 * some of its clones. The first group compares complete reports and runs only under a US English
 * locale, because the scope line has localized dates. The edge cases look at single lines or
 * fragments that do not depend on the locale, often with datasets built for one test. Together
 * they cover the effect of missing blame data, owners without commits in the range, missing clones
 * and the order in which arguments are read.
 */
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { HELP } from "../../../src/data";
import { buildDataset, type CommitSpec, fixtureContext, writeWorkspace } from "../fixture";
import { repoReport } from "./repo";
import { NOW, TEAM, teamDataset } from "./team-fixture";

// A workspace on disk with clones of api and web only: docs is in the dataset but gone from disk.
const workspace = writeWorkspace(teamDataset(), ["api", "web"]);
// The workspace is real files shared by the tests through ctx, so it can go only after the last of
// them.
afterAll(() => workspace.remove());
/**
 * datasetFile leads the report to the clones on disk, and the fixed NOW keeps relative ranges such
 * as this month from moving with the clock.
 */
const ctx = fixtureContext(teamDataset(), { now: NOW, datasetFile: workspace.datasetFile });
const EN_US = new Intl.DateTimeFormat().resolvedOptions().locale === "en-US";

/**
 * Shared by the all-time and the month case because none of it depends on the range. join gives
 * the path the platform's own separator. The bus factor is 1 since Bo alone owns 330 of 476 lines,
 * more than half.
 */
const API_HEAD = [
  `Id 0. Folder: ${join(workspace.home, "api")}. Default branch: main; 4 branches. https://github.com/acme/api`,
  "Code today: 1,300 lines in 25 files (23% tests): ts 1,200, md 60, json 40",
  `Bus factor 1: ${HELP.busFactor}`,
];
/**
 * The survival and "owns today" columns appear only for a repository with blame data; the docs
 * case spells out its shorter header.
 */
const CONTRIBUTORS_HEADER = [
  "| person | commits | share | lines | churn | survival | owns today | last commit |",
  "| --- | --- | --- | --- | --- | --- | --- | --- |",
];
const COMMIT_HEADER = [
  "| date | repo | person | hash | lines | files | default branch | subject |",
  "| --- | --- | --- | --- | --- | --- | --- | --- |",
];
const DAY_HEADER = ["Per day:", "| day of | commits | lines |", "| --- | --- | --- |"];
/**
 * Both commits fall in March, so the all-time and month cases can share these rows. The pipe in
 * the subject is expected as "\|", since a bare one would start a new table cell.
 */
const API_LATEST = [
  "| 2025-03-18 | api | Ana | 0f98b1f7ed | +120 −30 | 5 | yes | Add login \\| logout |",
  "| 2025-03-17 | api | Bo | 78b3ba1200 | +40 −10 | 2 | yes | Commit 2 |",
];

/**
 * Builds rows for March 2025 only, with both bounds included: emptyDays(19, 20) gives two rows.
 * The bounded ranges are expected to fill idle days up to Mar 20, where the fixture's clock
 * stands, not up to the end of the month.
 */
function emptyDays(from: number, to: number): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day++) days.push(`| 2025-03-${String(day).padStart(2, "0")} | 0 | 0 |`);
  return days;
}

// The range titles in the scope line are US English; other locales write dates their own way.
describe.runIf(EN_US)("repo report", () => {
  // Each entry holds a test name, the arguments and the full expected text. The cases also name
  // the repository in three ways: with its owner, in other letter case and by number. In the month
  // case the "web" filter must have no effect, as the subject replaces it.
  const cases: [string, Record<string, unknown>, string[]][] = [
    [
      "a repository over all time, named with its owner",
      { repo: "acme/api" },
      [
        "# api [open](#/repos/0)",
        "Range: All time (Dec 2, 2024 – Mar 20, 2025) · bots hidden",
        ...API_HEAD,
        "",
        "Commits 5 · 2 people · lines +750 −100 · 5 active days",
        "",
        "## Contributors",
        ...CONTRIBUTORS_HEADER,
        "| [Ana](#/repos/0/0) | 3 | 60% | +210 −90 | 17% | 69% | 145 (30%) | 2025-03-18 |",
        "| [Bo](#/repos/0/1) | 2 | 40% | +540 −10 | 1% | 61% | 330 (69%) | 2025-03-17 |",
        "",
        // The hidden bot still owns a line of today's code.
        "Own code today but no commits in range: dependabot 1 (0%)",
        "",
        "## Activity",
        ...DAY_HEADER,
        "| 2025-01-15 | 1 | 500 |",
        "| 2025-02-03 | 1 | 50 |",
        "| 2025-02-20 | 1 | 100 |",
        "| 2025-03-17 | 1 | 50 |",
        "| 2025-03-18 | 1 | 150 |",
        "",
        "## Latest commits [all](#/commits?repos=0)",
        ...COMMIT_HEADER,
        ...API_LATEST,
        "| 2025-02-20 | api | Ana | 6eaf654e6f | +80 −20 | 2 | yes | Commit 6 |",
        "| 2025-02-03 | api | Ana | e74ec615d6 | +10 −40 | 1 | yes | Commit 8 |",
        "| 2025-01-15 | api | Bo | 64d7d56c1d | +500 −0 | 9 | yes | Commit 9 |",
      ],
    ],
    [
      "this month, with other repos in the filter",
      { repo: "API", range: "month", repos: ["web"] },
      [
        "# api [open](#/repos/0?range=month)",
        "Range: This month (Mar 1 – Mar 31, 2025) · bots hidden",
        ...API_HEAD,
        "",
        "Commits 2 (+0% vs previous period) · 2 people · lines +160 −40 · 2 active days",
        "",
        "## Contributors",
        ...CONTRIBUTORS_HEADER,
        "| [Ana](#/repos/0/0?range=month) | 1 | 50% | +120 −30 | 13% | 83% | 145 (30%) | 2025-03-18 |",
        "| [Bo](#/repos/0/1?range=month) | 1 | 50% | +40 −10 | 10% | 75% | 330 (69%) | 2025-03-17 |",
        "",
        "Own code today but no commits in range: dependabot 1 (0%)",
        "",
        "## Activity",
        ...DAY_HEADER,
        "| 2025-03-17 | 1 | 50 |",
        "| 2025-03-18 | 1 | 150 |",
        ...emptyDays(19, 20),
        "",
        "## Latest commits [all](#/commits?range=month&repos=0)",
        ...COMMIT_HEADER,
        ...API_LATEST,
      ],
    ],
    [
      "a repository without blame, default branch or clone, whose fetch failed",
      { repo: 2, range: "last30" },
      [
        "# docs [open](#/repos/2?range=last30)",
        "Range: Last 30 days (Feb 19 – Mar 20, 2025) · bots hidden",
        "Id 2. Folder: docs/ (not found on disk). Default branch: —; 0 branches. Last fetch failed: fatal: could not read from remote",
        "Code today: 400 lines in 1 files (0% tests): md 400",
        "No blame data (survival and ownership unknown).",
        "",
        "Commits 1 (new vs previous period) · 1 people · lines +200 −0 · 1 active days",
        "",
        "## Contributors",
        "| person | commits | share | lines | churn | last commit |",
        "| --- | --- | --- | --- | --- | --- |",
        "| [Zoë](#/repos/2/2?range=last30) | 1 | 100% | +200 −0 | 0% | 2025-03-03 |",
        "",
        "## Activity",
        ...DAY_HEADER,
        "| 2025-03-03 | 1 | 200 |",
        ...emptyDays(4, 20),
        "",
        "## Latest commits [all](#/commits?range=last30&repos=2)",
        ...COMMIT_HEADER,
        "| 2025-03-03 | docs | Zoë | 3633d884b9 | +200 −0 | 4 | yes | Commit 5 |",
      ],
    ],
  ];
  for (const [name, args, lines] of cases) {
    it(name, () => expect(repoReport(ctx, args)).toBe(lines.join("\n")));
  }
});

// No check here touches the scope line's range title, so these tests need no locale guard.
describe("repo report edge cases", () => {
  // "zoe" finds Zoë without the accent. She has no commits in web, but ownership ignores the
  // people filter, so all owners are listed: Cy's 50 and Bo's 25 of 75 lines make 67% and 33%.
  it("lists every owner of today's code when nobody in the people filter committed", () => {
    const text = repoReport(ctx, { repo: "web", people: ["zoe"] });
    expect(text).toContain(
      "## Contributors\n(none)\n\nOwn code today but no commits in range: Cy 50 (67%), Bo 25 (33%)\n\n## Activity\n(no commits)\n",
    );
    expect(text).toContain("Commits 0 · 0 people · lines +0 −0 · 0 active days");
    expect(text.endsWith("## Latest commits [all](#/commits?repos=1)\n(none)")).toBe(true);
  });

  it("names at most 8 owners without commits in range", () => {
    // Person 0 keeps 10 lines and person 9 keeps 1, 55 in total. The days run from 10 to 19, so
    // they need no padding, and all lie in 2024, which leaves everyone idle in the current month.
    const commits: CommitSpec[] = Array.from({ length: 10 }, (_, person) => ({
      at: `2024-01-${String(person + 10)}`,
      person,
      add: 10,
      alive: 10 - person,
    }));
    const people = Array.from({ length: 10 }, (_, person) => `P${person}`);
    // Blame is switched on for the repository as well as the dataset; the report reads the
    // repository's own flag to decide whether to show owners.
    const dataset = buildDataset({ repos: [{ name: "solo", blamed: true }], blamed: true, people, commits });
    const text = repoReport(fixtureContext(dataset, { now: NOW }), { repo: "solo", range: "month" });
    // toContain on the split array demands an equal line, so a ninth owner would fail the test.
    // The shares remain relative to all 55 lines, though P8 and P9 are cut: 10 of 55 is 18%.
    expect(text.split("\n")).toContain(
      "Own code today but no commits in range: P0 10 (18%), P1 9 (16%), P2 8 (15%), P3 7 (13%), P4 6 (11%), P5 5 (9%), P6 4 (7%), P7 3 (5%)",
    );
    // 10 + 9 + 8 = 27 of 55 lines is not more than half; the fourth owner tips it.
    expect(text).toContain(`Bus factor 4: ${HELP.busFactor}`);
  });

  it("finds no folder when the workspace cannot be read, and ends the code line after an empty type list", () => {
    const dataset = buildDataset({ repos: ["bare"], commits: [] });
    const text = repoReport(fixtureContext(dataset, { now: NOW }), { repo: "bare" });
    const lines = text.split("\n");
    expect(lines[2]).toBe("Id 0. Folder: bare/ (not found on disk). Default branch: main; 1 branches.");
    // The trailing space belongs to the expected text: the type list after the colon is empty.
    // Zero lines give a dash for the test share, not 0%.
    expect(lines[3]).toBe("Code today: 0 lines in 0 files (— tests): ");
    expect(lines[4]).toBe("No blame data (survival and ownership unknown).");
    expect(text).toContain("## Contributors\n(none)\n\n## Activity\n(no commits)\n");
  });

  it("looks up the repository before reading the range", () => {
    // Both arguments are bad, so the message tells which one was read first.
    expect(() => repoReport(ctx, { repo: "nope", range: "last week" })).toThrow(
      'No repo matches "nope". The overview tool lists them.',
    );
    expect(() => repoReport(ctx, { repo: "api", range: "last week" })).toThrow(
      '"last week" isn\'t a range Vantle knows.',
    );
  });

  it("shows no survival or ownership for a repository without blame", () => {
    // Only the blame flags differ from the usual team data, so Ana's row matches the first full
    // case minus its survival and ownership cells. Churn stays, as it needs no blame.
    const dataset = buildDataset({ ...TEAM, blamed: false, repos: [{ name: "api" }, "web", "docs"] });
    const text = repoReport(fixtureContext(dataset, { now: NOW }), { repo: "api" });
    expect(text).toContain("\nNo blame data (survival and ownership unknown).\n");
    expect(text).toContain("| [Ana](#/repos/0/0) | 3 | 60% | +210 −90 | 17% | 2025-03-18 |");
    expect(text).not.toContain("Own code today");
  });
});
