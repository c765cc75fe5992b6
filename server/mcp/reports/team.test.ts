/*
 * Tests the team overview from two sides. Fixed expected texts pin the wording, the order of lines
 * and the hand-checkable figures of the small team, and a second group parses the same text and
 * compares its numbers with what the metrics functions return for the same scope. Between them
 * stand the edge cases: cut tables, bots, no blame, no commits and no pull request list. Several
 * tests find a line by its index, so adding a line near the top of the report moves what they
 * read.
 */
import { describe, expect, it } from "vitest";
import { busFactor, filterCommits, groupBy, ownership, totals } from "../../../src/data";
import { buildDataset, fixtureContext } from "../fixture";
import { buildScope } from "../scope";
import { overviewReport } from "./team";
import { NOW, TEAM, teamDataset } from "./team-fixture";

/**
 * One context serves all tests that use the team unchanged, so a report that modified the dataset
 * would disturb the tests after it. Variants get a context of their own, with the same NOW.
 */
const ctx = fixtureContext(teamDataset(), { now: NOW });
const EN_US = new Intl.DateTimeFormat().resolvedOptions().locale === "en-US";

/**
 * These columns include survival, which appears for a blamed dataset only; the test without blame
 * spells out its shorter heading itself.
 */
const PEOPLE_HEADER = [
  "| person | id | commits | lines | active days | repos | churn | help others | survival | on default branch | last commit |",
  "| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |",
];
const REPO_HEADER = [
  "| repo | id | commits | people | lines | code today | bus factor | last commit |",
  "| --- | --- | --- | --- | --- | --- | --- | --- |",
];
/**
 * The time is the fixture's `generatedAt` cut to the minute, in UTC, so it does not shift with the
 * machine's time zone.
 */
const BUILT = "Dataset built 2025-03-20 09:30 from 3 repos, with pull requests. Churn window: 21 days.";

// The range titles in the scope line are US English; other locales write dates their own way.
describe.runIf(EN_US)("overview report", () => {
  // Each entry holds a test name, the tool's arguments and the whole expected report. For this
  // month, 4 commits against 3 give +33%, and 460 changed lines against 185 give +149%. Survival
  // there is 130 of 360 lines, not of 420, because Ana's 60 lines of March 12 are off the default
  // branch. Links repeat the range but not the repository, bot or branch filters, as the third
  // case shows.
  const cases: [string, Record<string, unknown>, string[]][] = [
    [
      "all time, bots hidden",
      {},
      [
        "# Team overview [open](#/overview)",
        "Range: All time (Dec 2, 2024 – Mar 20, 2025) · bots hidden",
        BUILT,
        "",
        "Commits 9 · lines +1,130 −115 · 4 people · 3 repos · 9 active days",
        "Work mix: new 82%, refactor 10%, help others 4%, churn 4%. Survival 51% of 1,070 lines added on default branches.",
        "",
        "## People (4)",
        ...PEOPLE_HEADER,
        "| [Ana](#/people/0) | 0 | 4 | +270 −90 | 4 | 2 | 14% | 8% | 69% | 75% | 2025-03-18 |",
        "| [Bo](#/people/1) | 1 | 3 | +570 −15 | 3 | 2 | 1% | 3% | 62% | 100% | 2025-03-17 |",
        "| [Zoë](#/people/2) | 2 | 1 | +200 −0 | 1 | 1 | 0% | 0% | 0% | 100% | 2025-03-03 |",
        "| [Cy](#/people/4) | 4 | 1 | +90 −10 | 1 | 1 | 0% | 0% | 56% | 100% | 2024-12-02 |",
        "",
        "## Repos (3 with commits in range)",
        ...REPO_HEADER,
        "| [api](#/repos/0) | 0 | 5 | 2 | +750 −100 | 1,300 | 1 | 2025-03-18 |",
        "| [web](#/repos/1) | 1 | 3 | 3 | +180 −15 | 700 | 1 | 2025-03-12 |",
        "| [docs](#/repos/2) | 2 | 1 | 1 | +200 −0 | 400 | — | 2025-03-03 |",
      ],
    ],
    [
      "this month against the same days of last month",
      { range: "month" },
      [
        "# Team overview [open](#/overview?range=month)",
        "Range: This month (Mar 1 – Mar 31, 2025) · bots hidden",
        BUILT,
        "",
        "Commits 4 (+33% vs previous period: 3) · lines +420 −40 (+149%) · 3 people (was 2) · 3 repos · 4 active days",
        "Work mix: new 80%, refactor 9%, help others 5%, churn 5%. Survival 36% of 360 lines added on default branches.",
        "",
        "## People (3)",
        ...PEOPLE_HEADER,
        "| [Ana](#/people/0?range=month) | 0 | 2 | +180 −30 | 2 | 2 | 10% | 5% | 83% | 50% | 2025-03-18 |",
        "| [Bo](#/people/1?range=month) | 1 | 1 | +40 −10 | 1 | 1 | 10% | 30% | 75% | 100% | 2025-03-17 |",
        "| [Zoë](#/people/2?range=month) | 2 | 1 | +200 −0 | 1 | 1 | 0% | 0% | 0% | 100% | 2025-03-03 |",
        "",
        "## Repos (3 with commits in range)",
        ...REPO_HEADER,
        // The bus factor describes today's code: the same as over all time.
        "| [api](#/repos/0?range=month) | 0 | 2 | 2 | +160 −40 | 1,300 | 1 | 2025-03-18 |",
        "| [web](#/repos/1?range=month) | 1 | 1 | 1 | +60 −0 | 700 | 1 | 2025-03-12 |",
        "| [docs](#/repos/2?range=month) | 2 | 1 | 1 | +200 −0 | 400 | — | 2025-03-03 |",
      ],
    ],
    [
      "last month in two repos, bots included, default branch only",
      { range: "month:-1", repos: ["web", "api"], hideBots: false, mainOnly: true },
      [
        "# Team overview [open](#/overview?range=month:-1)",
        "Range: Last month (Feb 1 – Feb 28, 2025) · repos: web, api · bots included · default branch only",
        BUILT,
        "",
        "Commits 3 (+200% vs previous period: 1) · lines +120 −65 (-63%) · 2 people (was 1) · 2 repos · 3 active days",
        "Work mix: new 43%, refactor 30%, help others 11%, churn 16%. Survival 58% of 120 lines added on default branches.",
        "",
        "## People (2)",
        ...PEOPLE_HEADER,
        "| [Ana](#/people/0?range=month:-1) | 0 | 2 | +90 −60 | 2 | 1 | 20% | 13% | 50% | 100% | 2025-02-20 |",
        "| [Bo](#/people/1?range=month:-1) | 1 | 1 | +30 −5 | 1 | 1 | 0% | 0% | 83% | 100% | 2025-02-10 |",
        "",
        "## Repos (2 with commits in range)",
        ...REPO_HEADER,
        "| [api](#/repos/0?range=month:-1) | 0 | 2 | 1 | +90 −60 | 1,300 | 1 | 2025-02-20 |",
        "| [web](#/repos/1?range=month:-1) | 1 | 1 | 1 | +30 −5 | 700 | 1 | 2025-02-10 |",
      ],
    ],
  ];
  for (const [name, args, lines] of cases) {
    // Comparing the complete text also catches a stray blank line or a changed order of sections.
    it(name, () => expect(overviewReport(ctx, args)).toBe(lines.join("\n")));
  }
});

function lines(text: string): string[] {
  return text.split("\n");
}

describe("overview report edge cases", () => {
  it("cuts both tables at the limit and says how many were left out", () => {
    // Showing bots raises the people from 4 to 5, so a limit of 1 leaves out 4 people and 2
    // repositories.
    const text = overviewReport(ctx, { hideBots: false, limit: 1 });
    // The headings keep the full counts, whatever the limit cuts.
    expect(text).toContain("## People (5)\n");
    expect(text).toContain("## Repos (3 with commits in range)\n");
    // Data rows open with a linked name, which tells them from headings and separators. Two rows
    // in all means one per table.
    const rows = lines(text).filter((line) => line.startsWith("| ["));
    expect(rows).toHaveLength(2);
    expect(text).toContain("| [Ana](#/people/0) |");
    expect(text).toContain("| [api](#/repos/0) |");
    expect(text).toContain("\n…and 4 more (raise `limit`).\n\n## Repos");
    expect(text.endsWith("\n…and 2 more (raise `limit`).")).toBe(true);
  });

  it("marks bots when they are shown", () => {
    // Survival is 1 of the bot's 3 added lines. Its work is all refactoring, hence the zeros for
    // churn and help.
    expect(overviewReport(ctx, { hideBots: false })).toContain(
      "| [dependabot](#/people/3) (bot) | 3 | 2 | +3 −3 | 2 | 2 | 0% | 0% | 33% | 100% | 2025-03-19 |",
    );
  });

  it("leaves survival out and shows no bus factor without blame", () => {
    // Blame has to be switched off at both levels: the dataset's flag governs the survival figures
    // and each repository's flag its bus factor. A repository may also be given as a plain name,
    // which has no flag to clear.
    const unblamed = buildDataset({
      ...TEAM,
      blamed: false,
      repos: TEAM.repos?.map((repo) => (typeof repo === "string" ? repo : { ...repo, blamed: false })),
    });
    const text = overviewReport(fixtureContext(unblamed, { now: NOW }), {});
    expect(lines(text)[5]).toBe("Work mix: new 82%, refactor 10%, help others 4%, churn 4%.");
    expect(text).toContain(
      "| person | id | commits | lines | active days | repos | churn | help others | on default branch | last commit |",
    );
    // The survival cell must go together with its heading, or the later cells would stand under
    // the wrong column.
    expect(text).toContain("| [Ana](#/people/0) | 0 | 4 | +270 −90 | 4 | 2 | 14% | 8% | 75% | 2025-03-18 |");
    expect(text).toContain("| [api](#/repos/0) | 0 | 5 | 2 | +750 −100 | 1,300 | — | 2025-03-18 |");
  });

  // June 2024 lies before the oldest commit and so does the period before it, so both sides of the
  // comparison are zero and there is no percentage to give.
  it("reads zeros, dashes and empty tables for a range without commits", () => {
    const text = overviewReport(ctx, { range: "2024-06-01..2024-06-30" });
    // Skipping the first three lines leaves out the range title, which lets this test run in any
    // locale.
    expect(lines(text).slice(3)).toEqual([
      "",
      "Commits 0 (— vs previous period: 0) · lines +0 −0 (—) · 0 people (was 0) · 0 repos · 0 active days",
      "Work mix: new —, refactor —, help others —, churn —. Survival — of 0 lines added on default branches.",
      "",
      "## People (0)",
      "(none)",
      "",
      "## Repos (0 with commits in range)",
      "(none)",
    ]);
  });

  it("mentions pull requests when the dataset carries a list, even an empty one", () => {
    // The explicit undefined replaces the list that the spread copies from TEAM; leaving the key
    // out would keep it.
    const withoutPRs = buildDataset({ ...TEAM, prs: undefined });
    const emptyPRs = buildDataset({ ...TEAM, prs: [] });
    expect(lines(overviewReport(fixtureContext(withoutPRs, { now: NOW }), {}))[2]).toBe(
      "Dataset built 2025-03-20 09:30 from 3 repos. Churn window: 21 days.",
    );
    expect(lines(overviewReport(fixtureContext(emptyPRs, { now: NOW }), {}))[2]).toBe(BUILT);
  });
});

describe("overview report against the metrics model", () => {
  // The scopes cover no arguments, a relative range, a range narrowed to two people, and bots with
  // the default-branch filter.
  const scopes: Record<string, unknown>[] = [
    {},
    { range: "month" },
    { range: "last90", people: ["ana", "bo"] },
    { hideBots: false, mainOnly: true },
  ];
  for (const args of scopes) {
    it(`gives the model's totals, groups and bus factors for ${JSON.stringify(args)}`, () => {
      const { dataset } = ctx;
      const scope = buildScope(ctx, args);
      // The commits are selected here with the model's own filter, so the report's way of
      // selecting them is checked too.
      const commits = filterCommits(dataset, scope.filters, scope.range);
      const sum = totals(commits);
      const text = overviewReport(ctx, args);
      // The totals are the fifth line. The pattern skips the comparisons in brackets: "Commits 4
      // (+33% vs previous period: 3)" yields 4.
      const totalsLine = lines(text)[4] ?? "";
      const match =
        /^Commits (\d+)\b.* · lines \+([\d,]+) −([\d,]+)\b.* · (\d+) people\b.* · (\d+) repos · (\d+) active days$/.exec(
          totalsLine,
        );
      // Thousands separators are removed first, so "1,130" reads as 1130. A line that does not
      // match leaves undefined, which fails the comparison below.
      const read = match?.slice(1).map((figure) => Number(figure.replaceAll(",", "")));
      expect(read).toEqual([sum.commits, sum.add, sum.del, sum.people, sum.repos, sum.activeDays]);
      expect(text).toContain(`## People (${groupBy(commits, "person").length})`);
      for (const group of groupBy(commits, "repo")) {
        const repo = dataset.repos[group.key];
        // Ownership is computed afresh for one repository over the whole dataset, which checks
        // that the report's shared index gives the same bus factor and that the scope does not
        // affect it.
        const bus = repo?.blamed ? String(busFactor(ownership(dataset, new Set([group.key])))) : "—";
        const row = lines(text).find((line) => line.startsWith(`| [${repo?.name}]`)) ?? "";
        // The leading "| " stays attached to the first cell, so index 6 is the bus factor. A
        // missing row becomes an empty string, has no such cell and fails here.
        expect(row.split(" | ")[6]).toBe(bus);
      }
    });
  }
});
