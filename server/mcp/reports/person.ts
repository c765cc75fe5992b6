// The person tool: one person's work over the scope, as their page shows it, set against the
// rest of the team.

import {
  type Commit,
  type Dataset,
  type Filters,
  filterCommits,
  groupBy,
  languages,
  type Person,
  survival,
  totals,
  workMix,
  workShare,
} from "../../../src/data";
import { lookupPerson } from "../args";
import type { Report } from "../context";
import { fmtChange, fmtDay, fmtLines, fmtNum, fmtPlain, fmtRatio, fmtShare } from "../format";
import { pageLink } from "../links";
import { buildScope, scopeLine, selectCommits } from "../scope";
import { commitTable } from "../table";
import { activityTable } from "./activity";
import { pullRequestLine, whereTheyWork } from "./person-sections";
import { defaultBranchShare, onDefaultBranch, typeList, workMixText } from "./report-parts";

/**
 * The slice keeps the front of the list, so the order selectCommits returns decides which commits
 * count as latest.
 */
const LATEST = 15;

export const personReport: Report = (ctx, args) => {
  const { dataset } = ctx;
  // The subject first, so an unknown person is reported before a bad range.
  const id = lookupPerson(dataset, args.person);
  const scope = buildScope(ctx, args);
  // The cast drops the undefined of an index read; it relies on lookupPerson returning an index
  // that exists in dataset.people.
  const person = dataset.people[id] as Person;
  // The subject's own work is shown even when bots are hidden, so a bot's report is not empty.
  const own: Filters = { ...scope.filters, people: [id], hideBots: false };
  const commits = selectCommits(dataset, own, scope.range);
  // Null means the scope has no earlier period, while an empty list means a period without
  // commits; totalsLine leaves the comparison out only for null.
  const previous = scope.prev ? selectCommits(dataset, own, scope.prev) : null;
  // Any people filter in the arguments is cleared here, so the comparison is with the whole team.
  // The scope's bot setting still holds for the others, although it is lifted for the subject.
  const others = selectCommits(dataset, { ...scope.filters, people: [] }, scope.range).filter(
    (commit) => commit.p !== id,
  );
  const link = pageLink(scope.spec, { view: "people", id });
  const lines = [
    `# ${person.name}${person.bot ? " (bot)" : ""} [open](${link})`,
    scopeLine(dataset, scope, { withoutPeople: true }),
    identityLine(person),
    allTimeLine(dataset, id),
    "",
    totalsLine(commits, previous),
    comparisonLine(dataset, commits, others),
    workLine(commits),
    `Languages (lines changed): ${typeList(languages(commits)) || "—"}`,
    "",
    "## Where they work",
    whereTheyWork(dataset, scope, id, commits, others),
    "",
    "## Activity",
    activityTable(commits, scope.range, ctx.now),
  ];
  // An empty pull-request list is truthy, so the section is dropped only when the dataset carries
  // no list at all.
  if (dataset.prs) lines.push("", "## Pull requests", pullRequestLine(dataset, scope, own, id));
  const all = pageLink(scope.spec, { view: "commits" }, { people: [id] });
  lines.push("", `## Latest commits [all](${all})`, commitTable(dataset, commits.slice(0, LATEST)));
  return lines.join("\n");
};

/**
 * Emails always get a place, with a dash when there are none, while aliases and logins vanish when
 * empty. Logins may also be missing altogether, hence the extra check.
 */
function identityLine(person: Person): string {
  const emails = person.emails.length > 0 ? person.emails.join(", ") : "—";
  const aliases = person.aliases.length > 0 ? ` Also commits as: ${person.aliases.join(", ")}.` : "";
  const logins = person.logins && person.logins.length > 0 ? ` GitHub: ${person.logins.join(", ")}.` : "";
  return `Id ${person.id}. Emails: ${emails}.${aliases}${logins}`;
}

/**
 * Uses a filter of its own instead of the scope's, so the dates and count stay the same whatever
 * range, repositories or bot setting the caller chose.
 */
function allTimeLine(dataset: Dataset, id: number): string {
  const everything: Filters = {
    range: { kind: "all" },
    people: [id],
    repos: [],
    hideBots: false,
    mainOnly: false,
  };
  // Filtering to one person leaves at most one group; without commits the first element is
  // undefined and the next line answers.
  const group = groupBy(filterCommits(dataset, everything, null), "person")[0];
  if (!group) return "No commits.";
  return `First commit ${fmtDay(group.first)}, latest ${fmtDay(group.last)}; ${fmtNum(group.commits)} commits all time.`;
}

function totalsLine(commits: readonly Commit[], previous: readonly Commit[] | null): string {
  const now = totals(commits);
  const before = previous ? totals(previous) : null;
  // Tests for undefined, not falsiness, so an earlier value of zero still prints as "(was 0)".
  const was = (value: number | undefined) => (value === undefined ? "" : ` (was ${fmtPlain(value)})`);
  const commitChange = before
    ? ` (${fmtChange(now.commits, before.commits)} vs previous period: ${fmtNum(before.commits)})`
    : "";
  // Added and removed lines are summed before comparing: +120 −30 counts as 150 changed lines.
  const lineChange = before ? ` (${fmtChange(now.add + now.del, before.add + before.del)})` : "";
  return [
    `Commits ${fmtNum(now.commits)}${commitChange}`,
    `repos ${fmtPlain(now.repos)}${was(before?.repos)}`,
    `lines ${fmtLines(now.add, now.del)}${lineChange}`,
    `active days ${fmtPlain(now.activeDays)}${was(before?.activeDays)}`,
  ].join(" · ");
}

function comparisonLine(dataset: Dataset, commits: readonly Commit[], others: readonly Commit[]): string {
  const mine = workMix(commits);
  const rest = workMix(others);
  // The index picks one kind of work from the mix: 3 is printed as churn and 2 as help others.
  const share = (work: typeof mine, index: number) => fmtShare(workShare(work, index));
  const parts = [
    `Churn ${share(mine, 3)} (rest of team ${share(rest, 3)})`,
    `help others ${share(mine, 2)} (rest ${share(rest, 2)})`,
  ];
  // Survival comes from blame data, so the part is left out when the dataset has none.
  if (dataset.blamed) {
    parts.push(`survival ${fmtShare(survival(commits).rate)} (rest ${fmtShare(survival(others).rate)})`);
  }
  const branchOnly = commits.length - onDefaultBranch(commits);
  parts.push(
    `on default branch ${defaultBranchShare(commits)} (${fmtNum(branchOnly)} commits only on branches)`,
  );
  return parts.join(" · ");
}

function workLine(commits: readonly Commit[]): string {
  const sums = totals(commits);
  // One person's commits make one group, whose test-line sum is the person's.
  const tests = groupBy(commits, "person")[0]?.tests ?? 0;
  // With no commits both numbers are zero, and fmtRatio prints a dash for a zero denominator.
  const testShare = fmtRatio(tests, sums.add + sums.del);
  return `Work mix: ${workMixText(workMix(commits))}. Tests: ${testShare} of changed lines.`;
}
