// The overview tool: the whole team over the scope, as the Overview and People pages show it.
// It is also where the agent learns every person's id and every repository's index.

import {
  busFactor,
  type Commit,
  type Dataset,
  groupBy,
  type Owner,
  type OwnershipIndex,
  ownershipIndex,
  survival,
  survivalRate,
  totals,
  workMix,
  workShare,
} from "../../../src/data";
import { readLimit } from "../args";
import type { Report } from "../context";
import { fmtChange, fmtDay, fmtLines, fmtNum, fmtPlain, fmtShare } from "../format";
import { pageLink } from "../links";
import { buildScope, type Scope, scopeCommits, scopeLine, selectCommits } from "../scope";
import { markdownTable } from "../table";
import { defaultBranchShare, overflowLines, workMixText } from "./report-parts";

const DEFAULT_LIMIT = 40;
/**
 * The limit applies to each table separately, so a report can list up to this many people and as
 * many repositories.
 */
const MAX_LIMIT = 200;

/**
 * Builds one scope and one list of commits and hands both to the sections, so the totals, the work
 * mix and the two tables describe the same commits.
 */
export const overviewReport: Report = (ctx, args) => {
  const { dataset } = ctx;
  const scope = buildScope(ctx, args);
  const limit = readLimit(args.limit, DEFAULT_LIMIT, MAX_LIMIT);
  const commits = scopeCommits(dataset, scope);
  // The previous period goes through the same filters, so the two sides differ in dates alone.
  // Null means that there is nothing to compare with, as for all time.
  const previous = scope.prev ? selectCommits(dataset, scope.filters, scope.prev) : null;
  return [
    `# Team overview [open](${pageLink(scope.spec, { view: "overview" })})`,
    scopeLine(dataset, scope),
    datasetLine(dataset),
    "",
    totalsLine(commits, previous),
    workMixLine(dataset, commits),
    "",
    ...peopleSection(dataset, scope, commits, limit),
    "",
    ...repoSection(dataset, scope, commits, limit),
  ].join("\n");
};

function datasetLine(dataset: Dataset): string {
  // The stored UTC time, cut to the minute: the agent can tell how fresh the data is.
  const built = dataset.generatedAt.slice(0, 16).replace("T", " ");
  // This asks whether a list is present, not whether it has entries: an empty array is truthy and
  // still counts.
  const prs = dataset.prs ? ", with pull requests" : "";
  return `Dataset built ${built} from ${fmtPlain(dataset.repos.length)} repos${prs}. Churn window: ${fmtPlain(dataset.churnDays)} days.`;
}

function totalsLine(commits: readonly Commit[], previous: readonly Commit[] | null): string {
  const now = totals(commits);
  // An empty previous period still gives totals, all zero, so the comparison is printed; null
  // alone suppresses it.
  const before = previous ? totals(previous) : null;
  // The change covers added and removed lines together: +420 −40 after a period with 185 changed
  // lines compares 460 with 185.
  const lines = now.add + now.del;
  const commitChange = before
    ? ` (${fmtChange(now.commits, before.commits)} vs previous period: ${fmtNum(before.commits)})`
    : "";
  const lineChange = before ? ` (${fmtChange(lines, before.add + before.del)})` : "";
  const peopleBefore = before ? ` (was ${fmtPlain(before.people)})` : "";
  return [
    `Commits ${fmtNum(now.commits)}${commitChange}`,
    `lines ${fmtLines(now.add, now.del)}${lineChange}`,
    `${fmtPlain(now.people)} people${peopleBefore}`,
    `${fmtPlain(now.repos)} repos`,
    `${fmtPlain(now.activeDays)} active days`,
  ].join(" · ");
}

/**
 * Survival needs blame data, so without it the line ends after the mix. The count printed beside
 * the rate is the rate's own base, which can be smaller than the added lines in the totals.
 */
function workMixLine(dataset: Dataset, commits: readonly Commit[]): string {
  const mix = `Work mix: ${workMixText(workMix(commits))}.`;
  if (!dataset.blamed) return mix;
  const kept = survival(commits);
  return `${mix} Survival ${fmtShare(kept.rate)} of ${fmtNum(kept.added)} lines added on default branches.`;
}

/**
 * Lists people in `groupBy` order. The headings and the cells are assembled separately and must
 * stay in step: the survival column is added to both under the same flag and at the same position.
 */
function peopleSection(dataset: Dataset, scope: Scope, commits: readonly Commit[], limit: number): string[] {
  const groups = groupBy(commits, "person");
  const blamed = dataset.blamed;
  const headers = ["person", "id", "commits", "lines", "active days", "repos", "churn", "help others"];
  if (blamed) headers.push("survival");
  headers.push("on default branch", "last commit");
  const shown = groups.slice(0, limit);
  // The groups are not used for a default-branch count, so that share is worked out from each
  // person's own commits. Collecting them for the shown people alone avoids building lists for
  // rows that are cut.
  const byPerson = commitsOf(commits, new Set(shown.map((group) => group.key)));
  const rows = shown.map((group) => {
    const person = dataset.people[group.key];
    const link = pageLink(scope.spec, { view: "people", id: group.key });
    const row = [
      `[${person?.name ?? ""}](${link})${person?.bot ? " (bot)" : ""}`,
      fmtPlain(group.key),
      fmtNum(group.commits),
      fmtLines(group.add, group.del),
      fmtPlain(group.activeDays),
      fmtPlain(group.others.size),
      fmtShare(workShare(group.work, 3)),
      fmtShare(workShare(group.work, 2)),
    ];
    if (blamed) row.push(fmtShare(survivalRate(group)));
    row.push(defaultBranchShare(byPerson.get(group.key) ?? []), fmtDay(group.last));
    return row;
  });
  return [
    `## People (${fmtPlain(groups.length)})`,
    markdownTable(headers, rows),
    ...overflowLines(groups.length, limit),
  ];
}

/** The listed people's commits, in one pass over the scope's commits. */
function commitsOf(commits: readonly Commit[], people: ReadonlySet<number>): Map<number, Commit[]> {
  // Each list keeps the order of the input, and a person without commits gets no entry, which is
  // why the caller falls back to an empty list.
  const byPerson = new Map<number, Commit[]>();
  for (const commit of commits) {
    if (!people.has(commit.p)) continue;
    const list = byPerson.get(commit.p);
    if (list) list.push(commit);
    else byPerson.set(commit.p, [commit]);
  }
  return byPerson;
}

/**
 * Lists the repositories that have commits in scope; one without any gets no row, even if it holds
 * code today. The activity columns follow the scope, while code today and the bus factor do not.
 */
function repoSection(dataset: Dataset, scope: Scope, commits: readonly Commit[], limit: number): string[] {
  const groups = groupBy(commits, "repo");
  // Ownership describes today's code, so it is read from every commit, whatever the scope says.
  const owned = groups.some((group) => dataset.repos[group.key]?.blamed) ? ownershipIndex(dataset) : null;
  // The index is built once before this loop and shared by the rows. It is null when no repository
  // in scope has blame.
  const rows = groups.slice(0, limit).map((group) => {
    const repo = dataset.repos[group.key];
    const link = pageLink(scope.spec, { view: "repos", id: group.key });
    // A dash says that ownership is unknown, which a 0 would not. The repository's own flag is
    // checked as well, because the index may exist on account of another one.
    const bus = owned && repo?.blamed ? fmtPlain(busFactor(repoOwners(dataset, owned, group.key))) : "—";
    return [
      `[${repo?.name ?? ""}](${link})`,
      fmtPlain(group.key),
      fmtNum(group.commits),
      fmtPlain(group.others.size),
      fmtLines(group.add, group.del),
      fmtNum(repo?.locTotal ?? 0),
      bus,
      fmtDay(group.last),
    ];
  });
  const headers = ["repo", "id", "commits", "people", "lines", "code today", "bus factor", "last commit"];
  return [
    `## Repos (${fmtPlain(groups.length)} with commits in range)`,
    markdownTable(headers, rows),
    ...overflowLines(groups.length, limit),
  ];
}

/**
 * A repository's owners, largest first, as `ownership` restricted to it lists them, read from
 * the one-pass index so a table of many repositories does not walk every commit once per row.
 */
function repoOwners(dataset: Dataset, owned: OwnershipIndex, repo: number): Owner[] {
  const owners: Owner[] = [];
  for (const person of dataset.people) {
    const lines = owned.pair(person.id, repo);
    // People with no lines left in the repository are not owners and would only lengthen the list.
    if (lines > 0) owners.push([person.id, lines]);
  }
  // The lines decide the order, not the ids: [[0, 145], [1, 330]] becomes [[1, 330], [0, 145]].
  // Equal owners stay in the order of `dataset.people`, since the sort is stable.
  return owners.sort((a, b) => b[1] - a[1]);
}
