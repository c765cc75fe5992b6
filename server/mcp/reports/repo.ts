// The repo tool: one repository over the scope, as its page shows it, and where its clone is.

import {
  busFactor,
  type Commit,
  codebaseLanguages,
  type Dataset,
  groupBy,
  HELP,
  type Owner,
  ownership,
  type Repo,
  survivalRate,
  totals,
  workShare,
} from "../../../src/data";
import { lookupRepo } from "../args";
import type { Report, ToolContext } from "../context";
import { fmtChange, fmtDay, fmtLines, fmtNum, fmtPlain, fmtRatio, fmtShare } from "../format";
import { pageLink } from "../links";
import { buildScope, type Scope, scopeLine, selectCommits } from "../scope";
import { commitTable, markdownTable } from "../table";
import { activityTable } from "./activity";
import { cloneFolder } from "./clone-folder";
import { typeList } from "./report-parts";

const LATEST = 15;
/**
 * Applied after active contributors are removed, so they do not use up places in the list.
 */
const MAX_IDLE_OWNERS = 8;

/** Today's owners of the repository's code, largest first, and their lines together. */
interface Owners {
  list: Owner[];
  /**
   * The same pairs as list, keyed by person index for the lookup in each contributor row.
   */
  lines: Map<number, number>;
  /**
   * The denominator of every ownership share, including people the report does not name.
   */
  sum: number;
}

export const repoReport: Report = (ctx, args) => {
  const { dataset } = ctx;
  // The subject first, so an unknown repo is reported before a bad range.
  const index = lookupRepo(dataset, args.repo);
  const scope = buildScope(ctx, args);
  // The cast relies on lookupRepo returning an index that exists in dataset.repos.
  const repo = dataset.repos[index] as Repo;
  // Replaces any repositories named in the arguments; people, bots and the other filters of the
  // scope stay in force.
  const filters = { ...scope.filters, repos: [index] };
  const commits = selectCommits(dataset, filters, scope.range);
  const previous = scope.prev ? selectCommits(dataset, filters, scope.prev) : null;
  // Null stands for missing blame data and switches three things at once: the bus factor line, two
  // contributor columns and the idle owners line.
  const owners = repo.blamed ? ownersOf(dataset, index) : null;
  return [
    `# ${repo.name} [open](${pageLink(scope.spec, { view: "repos", id: index })})`,
    scopeLine(dataset, scope, { withoutRepos: true }),
    identityLine(ctx, repo, index),
    codeLine(dataset, repo, index),
    owners
      ? `Bus factor ${fmtPlain(busFactor(owners.list))}: ${HELP.busFactor}`
      : "No blame data (survival and ownership unknown).",
    "",
    totalsLine(commits, previous),
    "",
    "## Contributors",
    ...contributors(dataset, scope, index, commits, owners),
    "",
    "## Activity",
    activityTable(commits, scope.range, ctx.now),
    "",
    `## Latest commits [all](${pageLink(scope.spec, { view: "commits" }, { repos: [index] })})`,
    commitTable(dataset, commits.slice(0, LATEST)),
  ].join("\n");
};

/**
 * Takes no scope on purpose of its result: ownership describes today's code, so neither the range
 * nor a people filter changes it. With 330, 145 and 1 lines the sum is 476.
 */
function ownersOf(dataset: Dataset, index: number): Owners {
  const list = ownership(dataset, new Set([index]));
  let sum = 0;
  for (const [, lines] of list) sum += lines;
  return { list, lines: new Map(list), sum };
}

function identityLine(ctx: ToolContext, repo: Repo, index: number): string {
  // Without a clone on disk the line still names the folder it would expect, marked as not found.
  const folder = cloneFolder(ctx, repo.name) ?? `${repo.name}/ (not found on disk)`;
  const url = repo.url ? ` ${repo.url}` : "";
  const failed = repo.fetchError ? ` Last fetch failed: ${repo.fetchError}` : "";
  return `Id ${index}. Folder: ${folder}. Default branch: ${repo.defaultBranch ?? "—"}; ${fmtPlain(repo.branches)} branches.${url}${failed}`;
}

function codeLine(dataset: Dataset, repo: Repo, index: number): string {
  // An empty repository has a total of zero, for which fmtRatio prints a dash.
  const tests = fmtRatio(repo.locTests, repo.locTotal);
  const types = typeList(codebaseLanguages(dataset, new Set([index])));
  return `Code today: ${fmtNum(repo.locTotal)} lines in ${fmtNum(repo.locFiles)} files (${tests} tests): ${types}`;
}

function totalsLine(commits: readonly Commit[], previous: readonly Commit[] | null): string {
  const now = totals(commits);
  // Equal counts print "+0%", and commits after a period with none print "new"; without a previous
  // period the bracket is left out.
  const change = previous ? ` (${fmtChange(now.commits, totals(previous).commits)} vs previous period)` : "";
  return [
    `Commits ${fmtNum(now.commits)}${change}`,
    `${fmtPlain(now.people)} people`,
    `lines ${fmtLines(now.add, now.del)}`,
    `${fmtPlain(now.activeDays)} active days`,
  ].join(" · ");
}

function contributors(
  dataset: Dataset,
  scope: Scope,
  index: number,
  commits: readonly Commit[],
  owners: Owners | null,
): string[] {
  const groups = groupBy(commits, "person");
  const headers = ["person", "commits", "share", "lines", "churn"];
  // Headers and cells are pushed under the same condition and in the same order; changing one
  // without the other would shift values into the wrong columns.
  if (owners) headers.push("survival", "owns today");
  headers.push("last commit");
  const rows = groups.map((group) => {
    const link = pageLink(scope.spec, { view: "repos", id: index, sub: group.key });
    const row = [
      `[${dataset.people[group.key]?.name ?? ""}](${link})`,
      fmtNum(group.commits),
      fmtRatio(group.commits, commits.length),
      fmtLines(group.add, group.del),
      fmtShare(workShare(group.work, 3)),
    ];
    if (owners) {
      // Someone can have commits in the range yet own nothing today, so a missing entry counts as
      // 0 lines.
      const lines = owners.lines.get(group.key) ?? 0;
      // The two cells measure different things: survival looks at the group's commits in the
      // scope, ownership at all of today's code. Narrowing the range can move Ana's survival from
      // 69% to 83% while her 145 lines (30%) stay put.
      row.push(fmtShare(survivalRate(group)), `${fmtNum(lines)} (${fmtRatio(lines, owners.sum)})`);
    }
    row.push(fmtDay(group.last));
    return row;
  });
  const lines = [markdownTable(headers, rows)];
  if (owners) {
    // People whose code is still here but who did nothing in the scope: knowledge at risk.
    const active = new Set(groups.map((group) => group.key));
    // Active means having commits that passed the filters, so a hidden bot that still owns code is
    // listed here too. filter and slice keep the order of list, largest owner first.
    const idle = owners.list.filter(([person]) => !active.has(person)).slice(0, MAX_IDLE_OWNERS);
    if (idle.length > 0) {
      const list = idle
        .map(([person, owned]) => {
          const name = dataset.people[person]?.name ?? "";
          return `${name} ${fmtNum(owned)} (${fmtRatio(owned, owners.sum)})`;
        })
        .join(", ");
      lines.push("", `Own code today but no commits in range: ${list}`);
    }
  }
  return lines;
}
