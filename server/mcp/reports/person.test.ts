/*
 * Checks the person report line by line against the small team from the team fixture, seen at its
 * fixed time. The first group compares four complete reports: all time, a month, a custom range
 * and a bot; constants hold the parts that several of them share. The second group covers what
 * surrounds those reports: how arguments are checked and in which order, a person without commits,
 * and a dataset without pull requests or blame. Tests that need other data build it from a copy of
 * TEAM, so the shared `ctx` stays as it is.
 */
import { describe, expect, it } from "vitest";
import { buildDataset, fixtureContext } from "../fixture";
import { ToolError } from "../tool-error";
import { personReport } from "./person";
import { NOW, TEAM, teamDataset } from "./team-fixture";

/**
 * Built once and shared by the tests that use the unchanged team; they only read from it.
 */
const ctx = fixtureContext(teamDataset(), { now: NOW });
/**
 * Decides only whether the first group runs. The edge cases below run in any locale, because none
 * of them compares the line with the range title.
 */
const EN_US = new Intl.DateTimeFormat().resolvedOptions().locale === "en-US";

/**
 * The full set of columns. "survival" and "owns today" exist only when the dataset is blamed, so
 * the last test expects a shorter header.
 */
const WHERE_HEADER = [
  "| repo | commits | their share | lines | churn | survival | owns today | active days | last commit |",
  "| --- | --- | --- | --- | --- | --- | --- | --- | --- |",
];
const COMMIT_HEADER = [
  "| date | repo | person | hash | lines | files | default branch | subject |",
  "| --- | --- | --- | --- | --- | --- | --- | --- |",
];
/**
 * Daily buckets serve all four cases, the longest being the 46 days of Ana's all-time report.
 */
const DAY_HEADER = ["Per day:", "| day of | commits | lines |", "| --- | --- | --- |"];
/**
 * Identity and history ignore the chosen range: the month report repeats these lines and still
 * says 4 commits, though only 2 fall in March.
 */
const ANA_IDENTITY = [
  "Id 0. Emails: ana@acme.dev. Also commits as: Ana, ana r. GitHub: ana-gh.",
  "First commit 2025-02-03, latest 2025-03-18; 4 commits all time.",
];
/**
 * The same figures hold for all time and for March. The link is left off because it carries the
 * range, so each case adds its own.
 */
const ANA_PRS =
  "Merged 1 (reviewed 100%, median cycle 2.9d, pickup 24h, size 150 lines) · open now 1 · reviews given: 2 on 1 PRs (1 approvals, 1 change requests, median response 6h).";
/**
 * Ana's two March commits, newest first; the all-time case adds her two February rows after them.
 * The "no" in the second row is her one commit outside the default branch, which makes the share 3
 * of 4 = 75% for all time and 1 of 2 = 50% for the month.
 */
const ANA_LATEST = [
  "| 2025-03-18 | api | Ana | 0f98b1f7ed | +120 −30 | 5 | yes | Add login \\| logout |",
  "| 2025-03-12 | web | Ana | 512572f7a6 | +60 −0 | 3 | no | Try a new layout |",
];

/**
 * Zero rows for the days `from` to `to`, both included, so (20, 20) gives one row. The days are
 * not checked against the length of the month.
 */
function emptyDays(from: number, to: number, month = "03"): string[] {
  const days: string[] = [];
  // Padding keeps the ISO form of the dates: day 4 becomes "04".
  for (let day = from; day <= to; day++)
    days.push(`| 2025-${month}-${String(day).padStart(2, "0")} | 0 | 0 |`);
  return days;
}

// The range titles in the scope line are US English; other locales write dates their own way.
describe.runIf(EN_US)("person report", () => {
  // Each case is a test name, the arguments and the whole expected report. The figures can be
  // checked against each other: Ana's +270 −90 is 360 changed lines, as are her languages, 330 +
  // 20 + 10. In March she has 210 lines against 150 in the previous period, hence +40%. The
  // activity tables start at the person's first commit in the range and stop at the range's end or
  // today, whichever is earlier: 12 to 20 March for Ana, 3 to 10 March for Zoë.
  const cases: [string, Record<string, unknown>, string[]][] = [
    [
      "a person over all time",
      { person: "ana" },
      [
        "# Ana [open](#/people/0)",
        "Range: All time (Dec 2, 2024 – Mar 20, 2025) · bots hidden",
        ...ANA_IDENTITY,
        "",
        "Commits 4 · repos 2 · lines +270 −90 · active days 4",
        "Churn 14% (rest of team 1%) · help others 8% (rest 2%) · survival 69% (rest 47%) · on default branch 75% (1 commits only on branches)",
        "Work mix: new 56%, refactor 22%, help others 8%, churn 14%. Tests: 14% of changed lines.",
        "Languages (lines changed): ts 330, css 20, md 10",
        "",
        "## Where they work",
        ...WHERE_HEADER,
        "| [api](#/people/0/0) | 3 | 60% | +210 −90 | 17% | 69% | 145 (30%) | 3 | 2025-03-18 |",
        "| [web](#/people/0/1) | 1 | 33% | +60 −0 | 0% | — | 0 (0%) | 1 | 2025-03-12 |",
        "",
        "## Activity",
        // 46 days from her first commit: more than 40 rows, so only the days with commits.
        ...DAY_HEADER,
        "| 2025-02-03 | 1 | 50 |",
        "| 2025-02-20 | 1 | 100 |",
        "| 2025-03-12 | 1 | 60 |",
        "| 2025-03-18 | 1 | 150 |",
        "",
        "## Pull requests",
        `${ANA_PRS} [open](#/prs?people=0)`,
        "",
        "## Latest commits [all](#/commits?people=0)",
        ...COMMIT_HEADER,
        ...ANA_LATEST,
        "| 2025-02-20 | api | Ana | 6eaf654e6f | +80 −20 | 2 | yes | Commit 6 |",
        "| 2025-02-03 | api | Ana | e74ec615d6 | +10 −40 | 1 | yes | Commit 8 |",
      ],
    ],
    [
      "this month, by GitHub login",
      { person: "ANA-GH", range: "month" },
      [
        "# Ana [open](#/people/0?range=month)",
        "Range: This month (Mar 1 – Mar 31, 2025) · bots hidden",
        ...ANA_IDENTITY,
        "",
        "Commits 2 (+0% vs previous period: 2) · repos 2 (was 1) · lines +180 −30 (+40%) · active days 2 (was 2)",
        "Churn 10% (rest of team 2%) · help others 5% (rest 6%) · survival 83% (rest 13%) · on default branch 50% (1 commits only on branches)",
        "Work mix: new 71%, refactor 14%, help others 5%, churn 10%. Tests: 19% of changed lines.",
        "Languages (lines changed): ts 180, css 20, md 10",
        "",
        "## Where they work",
        ...WHERE_HEADER,
        "| [api](#/people/0/0?range=month) | 1 | 50% | +120 −30 | 13% | 83% | 145 (30%) | 1 | 2025-03-18 |",
        // The bot's commit to web is hidden, so she made all of web's commits this month.
        "| [web](#/people/0/1?range=month) | 1 | 100% | +60 −0 | 0% | — | 0 (0%) | 1 | 2025-03-12 |",
        "",
        "## Activity",
        ...DAY_HEADER,
        "| 2025-03-12 | 1 | 60 |",
        ...emptyDays(13, 17),
        "| 2025-03-18 | 1 | 150 |",
        ...emptyDays(19, 20),
        "",
        "## Pull requests",
        `${ANA_PRS} [open](#/prs?range=month&people=0)`,
        "",
        "## Latest commits [all](#/commits?range=month&people=0)",
        ...COMMIT_HEADER,
        ...ANA_LATEST,
      ],
    ],
    [
      "a person without e-mail over a range with nobody else in it",
      { person: "zoe", range: { from: "2025-03-01", to: "2025-03-10" } },
      [
        "# Zoë [open](#/people/2?range=2025-03-01..2025-03-10)",
        "Range: Mar 1 – Mar 10, 2025 (10 days) · bots hidden",
        "Id 2. Emails: —. Also commits as: Zoë, zoe-b.",
        "First commit 2025-03-03, latest 2025-03-03; 1 commits all time.",
        "",
        "Commits 1 (new vs previous period: 0) · repos 1 (was 0) · lines +200 −0 (new) · active days 1 (was 0)",
        "Churn 0% (rest of team —) · help others 0% (rest —) · survival 0% (rest —) · on default branch 100% (0 commits only on branches)",
        "Work mix: new 100%, refactor 0%, help others 0%, churn 0%. Tests: 0% of changed lines.",
        "Languages (lines changed): md 200",
        "",
        "## Where they work",
        ...WHERE_HEADER,
        "| [docs](#/people/2/2?range=2025-03-01..2025-03-10) | 1 | 100% | +200 −0 | 0% | 0% | 0 (—) | 1 | 2025-03-03 |",
        "",
        "## Activity",
        ...DAY_HEADER,
        "| 2025-03-03 | 1 | 200 |",
        ...emptyDays(4, 10),
        "",
        "## Pull requests",
        "Merged 0 (reviewed —, median cycle —, pickup —, size — lines) · open now 0 · reviews given: none. [open](#/prs?range=2025-03-01..2025-03-10&people=2)",
        "",
        "## Latest commits [all](#/commits?range=2025-03-01..2025-03-10&people=2)",
        ...COMMIT_HEADER,
        "| 2025-03-03 | docs | Zoë | 3633d884b9 | +200 −0 | 4 | yes | Commit 5 |",
      ],
    ],
    [
      "a bot with bots hidden",
      { person: 3, range: "month" },
      [
        "# dependabot (bot) [open](#/people/3?range=month)",
        "Range: This month (Mar 1 – Mar 31, 2025) · bots hidden",
        "Id 3. Emails: bot@github.com. Also commits as: dependabot[bot].",
        "First commit 2025-03-05, latest 2025-03-19; 2 commits all time.",
        "",
        "Commits 2 (new vs previous period: 0) · repos 2 (was 0) · lines +3 −3 (new) · active days 2 (was 0)",
        // The rest of the team are the humans of this month: Ana, Bo and Zoë.
        "Churn 0% (rest of team 5%) · help others 0% (rest 5%) · survival 33% (rest 36%) · on default branch 100% (0 commits only on branches)",
        "Work mix: new 0%, refactor 100%, help others 0%, churn 0%. Tests: 0% of changed lines.",
        "Languages (lines changed): json 6",
        "",
        "## Where they work",
        ...WHERE_HEADER,
        // Its own commits count in each repository's total: 1 of web's 2, 1 of api's 3.
        "| [web](#/people/3/1?range=month) | 1 | 50% | +1 −1 | 0% | 0% | 0 (0%) | 1 | 2025-03-19 |",
        "| [api](#/people/3/0?range=month) | 1 | 33% | +2 −2 | 0% | 50% | 1 (0%) | 1 | 2025-03-05 |",
        "",
        "## Activity",
        ...DAY_HEADER,
        "| 2025-03-05 | 1 | 4 |",
        ...emptyDays(6, 18),
        "| 2025-03-19 | 1 | 2 |",
        ...emptyDays(20, 20),
        "",
        "## Pull requests",
        "Merged 0 (reviewed —, median cycle —, pickup —, size — lines) · open now 0 · reviews given: none. [open](#/prs?range=month&people=3)",
        "",
        "## Latest commits [all](#/commits?range=month&people=3)",
        ...COMMIT_HEADER,
        "| 2025-03-19 | web | dependabot | 686780cab0 | +1 −1 | 1 | yes | Commit 0 |",
        "| 2025-03-05 | api | dependabot | 1bcfb39c77 | +2 −2 | 1 | yes | Commit 4 |",
      ],
    ],
  ];
  for (const [name, args, lines] of cases) {
    // Joined without a closing "", since this report ends on its last table row with no line
    // break, unlike the commits report.
    it(name, () => expect(personReport(ctx, args)).toBe(lines.join("\n")));
  }
});

describe("person report edge cases", () => {
  it("ignores the people filter beyond looking it up", () => {
    // The baseline for the next check; comparing two live reports avoids repeating the text and
    // works in any locale.
    const plain = personReport(ctx, { person: "ana", range: "month" });
    // Asking for Bo as well must change nothing, neither the figures nor the links.
    expect(personReport(ctx, { person: "ana", range: "month", people: ["bo"] })).toBe(plain);
    // The names are still resolved, so an unknown one stops the report even though the filter
    // would have had no effect.
    expect(() => personReport(ctx, { person: "ana", people: ["nobody"] })).toThrow(
      new ToolError('No one matches "nobody". The overview tool lists everyone.'),
    );
  });

  it("looks up the person before reading the range", () => {
    // Both arguments are bad here, so the message shows which one is read first.
    expect(() => personReport(ctx, { person: "nobody", range: "last week" })).toThrow(
      'No one matches "nobody". The overview tool lists everyone.',
    );
    // With a person who exists, the same range does fail, which proves that the check above had
    // two errors to choose from.
    expect(() => personReport(ctx, { person: "ana", range: "last week" })).toThrow(
      '"last week" isn\'t a range Vantle knows.',
    );
  });

  it("reads dashes and empty tables for someone known only from GitHub", () => {
    // Rev is appended after the existing people, so their ids stay valid and Rev gets id 5. The
    // spreads make new objects and lists, leaving TEAM untouched for the other tests. With no
    // commits and no e-mail, only the login and alias identify this person.
    const dataset = buildDataset({
      ...TEAM,
      people: [...(TEAM.people ?? []), { name: "Rev", emails: [], aliases: ["rev"], logins: ["rev"] }],
    });
    const text = personReport(fixtureContext(dataset, { now: NOW }), { person: "rev" });
    const lines = text.split("\n");
    // Takes the seven lines at indexes 2 to 8, skipping the heading and the scope line, whose
    // dates depend on the locale. A share of zero commits has nothing to divide by and reads "—"
    // instead of 0%, while plain counts still read 0.
    expect(lines.slice(2, 9)).toEqual([
      "Id 5. Emails: —. Also commits as: rev. GitHub: rev.",
      "No commits.",
      "",
      "Commits 0 · repos 0 · lines +0 −0 · active days 0",
      "Churn — (rest of team 4%) · help others — (rest 4%) · survival — (rest 51%) · on default branch — (0 commits only on branches)",
      "Work mix: new —, refactor —, help others —, churn —. Tests: — of changed lines.",
      "Languages (lines changed): —",
    ]);
    // Sections stay in place when they have nothing to list. The two placeholders differ because
    // the activity table returns its own "(no commits)" before any table is made.
    expect(text).toContain("## Where they work\n(none)\n\n## Activity\n(no commits)\n\n## Pull requests\n");
    // Matching the very end also shows that no line break follows the last "(none)".
    expect(text.endsWith("## Latest commits [all](#/commits?people=5)\n(none)")).toBe(true);
  });

  it("leaves out pull requests without a list, and survival without blame", () => {
    // The overrides must come after the spread, or TEAM's own values would win. An undefined list
    // is not the same as a list with nothing for this person: Rev above keeps the pull request
    // heading, Ana here loses it.
    const dataset = buildDataset({ ...TEAM, prs: undefined, blamed: false });
    const text = personReport(fixtureContext(dataset, { now: NOW }), { person: "ana" });
    expect(text).not.toContain("## Pull requests");
    // One check over the whole text covers both places where the word appears, the comparison line
    // and the table header.
    expect(text).not.toContain("survival");
    // The figures equal those of the all-time case, so only the survival part may vanish. The
    // closing "\n" makes sure nothing follows on that line.
    expect(text).toContain(
      "Churn 14% (rest of team 1%) · help others 8% (rest 2%) · on default branch 75% (1 commits only on branches)\n",
    );
    expect(text).toContain("| repo | commits | their share | lines | churn | active days | last commit |");
    // The all-time api row without its "69%" and "145 (30%)" cells. Header and row are built
    // separately and have to drop the same two columns, or the later cells would slide under the
    // wrong headings.
    expect(text).toContain("| [api](#/people/0/0) | 3 | 60% | +210 −90 | 17% | 3 | 2025-03-18 |");
  });
});
