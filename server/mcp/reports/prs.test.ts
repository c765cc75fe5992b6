/*
 * Pins the Markdown that prsReport returns, mostly by comparing whole reports line by line against
 * the shared commit and pull-request fixture. The first group checks full texts for several
 * ranges, people and lists, and runs only under a US English locale because the scope line
 * contains localized dates. The later groups avoid that line, so they run anywhere: they cover a
 * dataset without a pull-request list, the choice and order of listed rows, the limit and the
 * repository filter. The table heads are shared constants, so a changed column has to be updated
 * in one place.
 */
import { describe, expect, it } from "vitest";
import { buildDataset, fixtureContext } from "../fixture";
import { ToolError } from "../tool-error";
import { CTX, DATASET } from "./commit-pr-fixture";
import { NO_PRS, prsReport } from "./prs";

// Range titles follow the machine's locale; the expected texts are US English.
const EN_US = new Intl.DateTimeFormat().resolvedOptions().locale === "en-US";

/**
 * Spelled out instead of built from HELP, so a change to the shared help wording shows up here as
 * a failure. The three sentences follow the report's order: cycle, pickup, reviewed.
 */
const HELP_LINE =
  "(Median time from a PR's first commit to its merge. Median time from a PR being opened (or marked ready) to its first review by someone else. Share of merged PRs that someone other than the author reviewed before merging. Bot reviews do not count.)";
/**
 * The heading sits at index 0 because an empty table prints "(none)" without its column rows;
 * those cases use AUTHORS_HEAD[0] alone.
 */
const AUTHORS_HEAD = [
  "## By author (merged in range)",
  "| author | merged | reviewed | median cycle | median pickup | median size |",
  "| --- | --- | --- | --- | --- | --- |",
];
const REVIEWERS_HEAD = [
  "## Reviewers (reviews given in range)",
  "| reviewer | PRs reviewed | reviews | approvals | change requests | comments | median response |",
  "| --- | --- | --- | --- | --- | --- | --- |",
];
/**
 * Carries no heading, unlike the two heads above, since the list's title and count differ from
 * case to case.
 */
const LIST_HEAD = [
  "| repo# | title | author | state | opened | merged | size | cycle | reviewers |",
  "| --- | --- | --- | --- | --- | --- | --- | --- | --- |",
];

/** This month with bots hidden, up to the list. */
const MONTH = [
  "# Pull requests [open](#/prs?range=month)",
  "Range: This month (Mar 1 – Mar 31, 2025) · bots hidden",
  "",
  "Merged 4: reviewed by someone else 75%, approved 50%. Medians: cycle 3d (coding 13h, pickup 24h, in review 19h), size 45 lines. Open now: 2.",
  HELP_LINE,
  "",
  ...AUTHORS_HEAD,
  "| Bo Chen | 2 | 100% | 4d | 2.5d | 295 |",
  "| Ana Núñez | 1 | 100% | 2d | 6h | 50 |",
  "| (not in the dataset) | 1 | 0% | 24h | — | 3 |",
  "",
  ...REVIEWERS_HEAD,
  "| Ana Núñez | 3 | 4 | 1 | 1 | 5 | 24h |",
  "| Bo Chen | 2 | 2 | 2 | 0 | 2 | 3.3h |",
  "| Dee | 1 | 1 | 1 | 0 | 0 | 2.3d |",
];

// Medians over an even count take the mean of the middle two: the sizes 3, 40, 50 and 550 give 45.
// Including bots adds a size of 10, so the middle of five is 40, and the reviewed share moves from
// 3 of 4 (75%) to 4 of 5 (80%).
describe.runIf(EN_US)("prsReport", () => {
  // Among authors with equal counts, the one whose pull request comes first in the merged list
  // leads: Ana's api#12 precedes docs#3, so her row stands above the unknown author's. That author
  // reads "(not in the dataset)" in the author table but "—" in the list.
  it.each([
    {
      name: "merged this month, listed in dataset order",
      args: { range: "month" },
      lines: [
        ...MONTH,
        "",
        "## Merged in range (4)",
        ...LIST_HEAD,
        "| api#12 | Fix login redirect | Ana Núñez | merged | 2025-03-17 | 2025-03-18 | 50 | 2d | Bo Chen |",
        "| api#13 | Session cleanup | Bo Chen | merged | 2025-03-15 | 2025-03-19 | 40 | 4d | Ana Núñez |",
        "| docs#3 | External fix | — | merged | 2025-03-13 | 2025-03-14 | 3 | 24h | — |",
        "| api#10 | Refactor session store | Bo Chen | merged | 2025-03-10 | 2025-03-14 | 550 | 4.1d | Ana Núñez, Dee |",
      ],
    },
    {
      name: "open now, drafts told apart",
      args: { range: "month", list: "open" },
      lines: [
        ...MONTH,
        "",
        "## Open now (2)",
        ...LIST_HEAD,
        "| web#8 | Dark mode | Dee | open | 2025-03-19 | — | 32 | — | — |",
        "| web#7 | Add login page | Bo Chen | draft | 2025-03-16 | — | 120 | — | Ana Núñez |",
      ],
    },
    {
      name: "opened this month with bots, cut at the limit",
      args: { range: "month", list: "opened", limit: 2, hideBots: false },
      lines: [
        "# Pull requests [open](#/prs?range=month)",
        "Range: This month (Mar 1 – Mar 31, 2025) · bots included",
        "",
        "Merged 5: reviewed by someone else 80%, approved 60%. Medians: cycle 2d (coding 13h, pickup 15h, in review 10h), size 40 lines. Open now: 2.",
        HELP_LINE,
        "",
        ...AUTHORS_HEAD,
        "| Bo Chen | 2 | 100% | 4d | 2.5d | 295 |",
        "| Ana Núñez | 1 | 100% | 2d | 6h | 50 |",
        "| (not in the dataset) | 1 | 0% | 24h | — | 3 |",
        "| ci-bot | 1 | 100% | 1h | 30m | 10 |",
        "",
        ...REVIEWERS_HEAD,
        "| Ana Núñez | 3 | 4 | 1 | 1 | 5 | 24h |",
        "| Bo Chen | 2 | 2 | 2 | 0 | 2 | 3.3h |",
        "| Dee | 1 | 1 | 1 | 0 | 0 | 2.3d |",
        "",
        "## Opened in range (8)",
        ...LIST_HEAD,
        "| web#8 | Dark mode | Dee | open | 2025-03-19 | — | 32 | — | — |",
        "| api#12 | Fix login redirect | Ana Núñez | merged | 2025-03-17 | 2025-03-18 | 50 | 2d | Bo Chen |",
        "…and 6 more.",
      ],
    },
    {
      name: "one person over all time, as author and as reviewer, without a list",
      args: { list: "none", people: ["Bo Chen"] },
      lines: [
        "# Pull requests [open](#/prs)",
        "Range: All time (Jan 15 – Mar 20, 2025) · people: Bo Chen · bots hidden",
        "",
        "Merged 2: reviewed by someone else 100%, approved 50%. Medians: cycle 4d (coding 2h, pickup 2.5d, in review 25h), size 295 lines. Open now: 1.",
        HELP_LINE,
        "",
        ...AUTHORS_HEAD,
        "| Bo Chen | 2 | 100% | 4d | 2.5d | 295 |",
        "",
        ...REVIEWERS_HEAD,
        "| Bo Chen | 2 | 2 | 2 | 0 | 2 | 3.3h |",
      ],
    },
    {
      name: "a person with nothing merged",
      args: { range: "month", people: ["Dee"], list: "opened" },
      lines: [
        "# Pull requests [open](#/prs?range=month)",
        "Range: This month (Mar 1 – Mar 31, 2025) · people: Dee · bots hidden",
        "",
        "Merged 0: reviewed by someone else —, approved —. Medians: cycle — (coding —, pickup —, in review —), size — lines. Open now: 1.",
        HELP_LINE,
        "",
        AUTHORS_HEAD[0],
        "(none)",
        "",
        ...REVIEWERS_HEAD,
        "| Dee | 1 | 1 | 1 | 0 | 0 | 2.3d |",
        "",
        "## Opened in range (2)",
        ...LIST_HEAD,
        "| web#8 | Dark mode | Dee | open | 2025-03-19 | — | 32 | — | — |",
        "| web#6 | Old web thing | Dee | closed | 2025-03-11 | — | 10 | — | — |",
      ],
    },
  ])("$name", ({ args, lines }) => {
    // Comparing one joined string makes blank lines and row order part of the expectation.
    expect(prsReport(CTX, args)).toBe(lines.join("\n"));
  });
});

describe("prsReport without pull requests", () => {
  // Built from commits alone, so the dataset's prs stays undefined and the report takes its early
  // return.
  const noList = fixtureContext(buildDataset({ commits: [{ at: "2025-03-01" }] }));

  it("answers the same text whatever the arguments, even a bad range", () => {
    // The literal text pins the wording once; the next check can then use the exported constant.
    expect(prsReport(noList, {})).toBe(
      "Vantle has no pull requests for this folder: GitHub isn't connected, or they haven't synced yet (File › GitHub Account… in the app).",
    );
    // This range makes buildScope throw when it is read, as the next test shows, so getting the
    // message back proves that no argument was looked at.
    expect(prsReport(noList, { range: "last week", people: ["nobody"] })).toBe(NO_PRS);
  });

  it("reads the arguments once the dataset has a list, even an empty one", () => {
    // The spread makes a new object with only prs replaced, leaving the shared DATASET as it is
    // for the other tests.
    const empty = fixtureContext({ ...DATASET, prs: [] });
    expect(() => prsReport(empty, { range: "last week" })).toThrow(ToolError);
    const report = prsReport(empty, { list: "merged" }).split("\n");
    // Nine lines cover everything from the blank line before the author heading to the end. Each
    // of the three tables shrinks to "(none)", and the list heading still gives its count of 0.
    expect(report.slice(-9)).toEqual([
      "",
      AUTHORS_HEAD[0],
      "(none)",
      "",
      REVIEWERS_HEAD[0],
      "(none)",
      "",
      "## Merged in range (0)",
      "(none)",
    ]);
  });
});

describe("prsReport lists", () => {
  // Keeps only rows whose first cell is a repository name, "#" and a number, which author and
  // reviewer rows never have here. Cutting at " | " leaves "| api#12", and slice(2) then gives
  // "api#12".
  const listRows = (args: Record<string, unknown>) =>
    prsReport(CTX, args)
      .split("\n")
      .filter((line) => /^\| \w+#\d+ \|/.test(line))
      .map((line) => line.split(" | ")[0]?.slice(2));

  // A missing choice and the unknown word "everything" both fall back to the merged list. Rows run
  // from newest to oldest by opening date even when merged: api#12 comes before api#13 although it
  // was merged a day earlier.
  it.each([
    { list: undefined, rows: ["api#12", "api#13", "docs#3", "api#10", "api#9"] },
    { list: "everything", rows: ["api#12", "api#13", "docs#3", "api#10", "api#9"] },
    { list: "open", rows: ["web#8", "web#7"] },
    { list: "opened", rows: ["web#8", "api#12", "web#7", "api#13", "docs#3", "web#6", "api#10", "api#9"] },
    { list: "none", rows: [] },
  ])("list $list over all time", ({ list, rows }) => {
    expect(listRows({ list })).toEqual(rows);
  });

  it("ends after the reviewers' table with list none", () => {
    // The last line being a reviewer row shows that neither a heading nor a trailing blank line is
    // added.
    expect(prsReport(CTX, { list: "none" }).split("\n").at(-1)).toBe("| Dee | 1 | 1 | 1 | 0 | 0 | 2.3d |");
  });

  // A limit of 0 is raised to 1, so one of the eight opened pull requests is shown and seven are
  // counted as left out.
  it("lists one for limit 0", () => {
    const report = prsReport(CTX, { list: "opened", limit: 0 }).split("\n");
    expect(report.slice(-2)).toEqual([
      "| web#8 | Dark mode | Dee | open | 2025-03-19 | — | 32 | — | — |",
      "…and 7 more.",
    ]);
  });

  // The only merged pull request in docs has no reviewers, so the author table keeps one row while
  // the reviewer table is empty.
  it("filters by repository for every table", () => {
    const report = prsReport(CTX, { repos: ["docs"] });
    expect(report).toContain("| (not in the dataset) | 1 | 0% | 24h | — | 3 |");
    expect(report).toContain(`${REVIEWERS_HEAD[0]}\n(none)`);
    expect(listRows({ repos: ["docs"] })).toEqual(["docs#3"]);
  });
});
