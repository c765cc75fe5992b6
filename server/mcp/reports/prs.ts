// The prs tool: review metrics of the pull requests merged in the range, as the PRs page shows
// them, per author and per reviewer, and a list of merged, open or newly opened pull requests.

import { type Dataset, HELP, type PR } from "../../../src/data";
import {
  filterPRs,
  openPRs,
  type PRFacts,
  type PRSummary,
  prFacts,
  reviewerStats,
  summarize,
} from "../../../src/prs";
import { readChoice, readLimit } from "../args";
import type { Report } from "../context";
import { fmtDay, fmtDur, fmtPlain, fmtShare } from "../format";
import { pageLink } from "../links";
import { buildScope, type Scope, scopeLine } from "../scope";
import { markdownTable } from "../table";

/** The answer when the dataset was built without any pull-request cache. */
export const NO_PRS =
  "Vantle has no pull requests for this folder: GitHub isn't connected, or they haven't synced yet (File › GitHub Account… in the app).";

const LISTS = ["merged", "open", "opened", "none"] as const;
type List = (typeof LISTS)[number];

const LIST_TITLES: Record<Exclude<List, "none">, string> = {
  merged: "Merged in range",
  open: "Open now",
  opened: "Opened in range",
};

const DEFAULT_LIMIT = 30;
const MAX_LIMIT = 300;
const UNKNOWN_AUTHOR = "(not in the dataset)";

function personName(dataset: Dataset, id: number | null | undefined): string | undefined {
  return id === null || id === undefined ? undefined : dataset.people[id]?.name;
}

function sizeText(size: number | null): string {
  return size === null ? "—" : fmtPlain(size);
}

function summaryLine(summary: PRSummary, open: number): string {
  const { cycle, coding, pickup, inReview } = summary;
  return (
    `Merged ${fmtPlain(summary.merged)}: reviewed by someone else ${fmtShare(summary.reviewedShare)}, ` +
    `approved ${fmtShare(summary.approvedShare)}. Medians: cycle ${fmtDur(cycle)} (coding ${fmtDur(coding)}, ` +
    `pickup ${fmtDur(pickup)}, in review ${fmtDur(inReview)}), size ${sizeText(summary.size)} lines. ` +
    `Open now: ${fmtPlain(open)}.`
  );
}

/** The merged pull requests per author, most merged first; authors who are no person share one row. */
function authorTable(dataset: Dataset, merged: readonly PRFacts[]): string {
  // A Map keeps the order of each author's first pull request, which breaks ties below.
  const groups = new Map<number | null, PRFacts[]>();
  for (const facts of merged) {
    const author = personName(dataset, facts.pr.a) === undefined ? null : facts.pr.a;
    const group = groups.get(author);
    if (group) group.push(facts);
    else groups.set(author, [facts]);
  }
  const ranked = [...groups].sort((x, y) => y[1].length - x[1].length);
  return markdownTable(
    ["author", "merged", "reviewed", "median cycle", "median pickup", "median size"],
    ranked.map(([author, group]) => {
      const summary = summarize(group);
      return [
        personName(dataset, author) ?? UNKNOWN_AUTHOR,
        fmtPlain(summary.merged),
        fmtShare(summary.reviewedShare),
        fmtDur(summary.cycle),
        fmtDur(summary.pickup),
        sizeText(summary.size),
      ];
    }),
  );
}

function reviewerTable(dataset: Dataset, scope: Scope): string {
  return markdownTable(
    ["reviewer", "PRs reviewed", "reviews", "approvals", "change requests", "comments", "median response"],
    reviewerStats(dataset, scope.filters, scope.range).map((stats) => [
      personName(dataset, stats.key) ?? String(stats.key),
      fmtPlain(stats.prs),
      fmtPlain(stats.reviews),
      fmtPlain(stats.approvals),
      fmtPlain(stats.changes),
      fmtPlain(stats.comments),
      fmtDur(stats.response),
    ]),
  );
}

function stateText(pr: PR): string {
  if (pr.s === "M") return "merged";
  if (pr.s === "C") return "closed";
  return pr.dr === 1 ? "draft" : "open";
}

/** "## {title} ({n})", the first `limit` pull requests as a table, and how many were left out. */
function listLines(dataset: Dataset, title: string, prs: readonly PR[], limit: number): string[] {
  const rows = prs.slice(0, limit).map((pr) => {
    const facts = prFacts(dataset, pr);
    const reviewers = facts.reviewers.map((id) => personName(dataset, id) ?? String(id));
    return [
      `${dataset.repos[pr.r]?.name ?? String(pr.r)}#${pr.n}`,
      pr.t,
      personName(dataset, pr.a) ?? "—",
      stateText(pr),
      fmtDay(pr.c),
      pr.m === undefined ? "—" : fmtDay(pr.m),
      fmtPlain(facts.size),
      fmtDur(facts.cycle),
      reviewers.length === 0 ? "—" : reviewers.join(", "),
    ];
  });
  const lines = [
    "",
    `## ${title} (${fmtPlain(prs.length)})`,
    markdownTable(
      ["repo#", "title", "author", "state", "opened", "merged", "size", "cycle", "reviewers"],
      rows,
    ),
  ];
  if (prs.length > limit) lines.push(`…and ${fmtPlain(prs.length - limit)} more.`);
  return lines;
}

export const prsReport: Report = (ctx, args) => {
  const { dataset } = ctx;
  // Said before any argument is read: no range or name can fix a folder that has no pull requests.
  if (dataset.prs === undefined) return NO_PRS;
  const scope = buildScope(ctx, args);
  const { filters, range } = scope;
  const merged = filterPRs(dataset, filters, range, "m").map((pr) => prFacts(dataset, pr));
  const open = openPRs(dataset, filters);
  const lines = [
    `# Pull requests [open](${pageLink(scope.spec, { view: "prs" })})`,
    scopeLine(dataset, scope),
    "",
    summaryLine(summarize(merged), open.length),
    `(${HELP.prCycle} ${HELP.prPickup} ${HELP.prReviewed})`,
    "",
    "## By author (merged in range)",
    authorTable(dataset, merged),
    "",
    "## Reviewers (reviews given in range)",
    reviewerTable(dataset, scope),
  ];
  const list = readChoice(args.list, LISTS) ?? "merged";
  if (list !== "none") {
    const prs =
      list === "open"
        ? open
        : list === "opened"
          ? filterPRs(dataset, filters, range, "c")
          : merged.map((facts) => facts.pr);
    lines.push(
      ...listLines(dataset, LIST_TITLES[list], prs, readLimit(args.limit, DEFAULT_LIMIT, MAX_LIMIT)),
    );
  }
  return lines.join("\n");
};
