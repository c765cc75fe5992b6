// The person report's larger sections: the repositories they work in and their pull requests.

import {
  type Commit,
  type Dataset,
  type Filters,
  groupBy,
  ownershipIndex,
  survivalRate,
  workShare,
} from "../../../src/data";
import { filterPRs, openPRs, prFacts, reviewerStats, summarize } from "../../../src/prs";
import { fmtDay, fmtDur, fmtLines, fmtNum, fmtPlain, fmtRatio, fmtShare } from "../format";
import { pageLink } from "../links";
import type { Scope } from "../scope";
import { markdownTable } from "../table";

/**
 * One row per repository of the subject's commits. Their share is of the repository's commits in
 * the scope, counting the subject's own commits even when they are a bot and bots are hidden,
 * so a bot's share is not above 100%.
 */
export function whereTheyWork(
  dataset: Dataset,
  scope: Scope,
  id: number,
  commits: readonly Commit[],
  others: readonly Commit[],
): string {
  const groups = groupBy(commits, "repo");
  const othersPerRepo = new Map(groupBy(others, "repo").map((group) => [group.key, group.commits]));
  const blamed = dataset.blamed;
  // Code owned today comes from every commit, whatever the scope's range and filters.
  const owned = blamed ? ownershipIndex(dataset) : null;
  const headers = ["repo", "commits", "their share", "lines", "churn"];
  if (owned) headers.push("survival", "owns today");
  headers.push("active days", "last commit");
  const rows = groups.map((group) => {
    const link = pageLink(scope.spec, { view: "people", id, sub: group.key });
    const repoCommits = group.commits + (othersPerRepo.get(group.key) ?? 0);
    const row = [
      `[${dataset.repos[group.key]?.name ?? ""}](${link})`,
      fmtNum(group.commits),
      fmtRatio(group.commits, repoCommits),
      fmtLines(group.add, group.del),
      fmtShare(workShare(group.work, 3)),
    ];
    if (owned) {
      const lines = owned.pair(id, group.key);
      row.push(fmtShare(survivalRate(group)), `${fmtNum(lines)} (${fmtRatio(lines, owned.repo(group.key))})`);
    }
    row.push(fmtPlain(group.activeDays), fmtDay(group.last));
    return row;
  });
  return markdownTable(headers, rows);
}

/**
 * Merged pull requests in the range with their review figures, the ones open now, and the
 * reviews the subject gave others. `own` is the scope's filters narrowed to the subject, bots shown.
 */
export function pullRequestLine(dataset: Dataset, scope: Scope, own: Filters, id: number): string {
  const merged = filterPRs(dataset, own, scope.range, "m");
  const summary = summarize(merged.map((pr) => prFacts(dataset, pr)));
  const size = summary.size === null ? "—" : fmtPlain(summary.size);
  const open = openPRs(dataset, own).length;
  const given = reviewerStats(dataset, own, scope.range)[0];
  const reviews = given
    ? `${fmtPlain(given.reviews)} on ${fmtPlain(given.prs)} PRs (${fmtPlain(given.approvals)} approvals, ${fmtPlain(given.changes)} change requests, median response ${fmtDur(given.response)})`
    : "none";
  const link = pageLink(scope.spec, { view: "prs" }, { people: [id] });
  return [
    `Merged ${fmtPlain(summary.merged)} (reviewed ${fmtShare(summary.reviewedShare)}, median cycle ${fmtDur(summary.cycle)}, pickup ${fmtDur(summary.pickup)}, size ${size} lines)`,
    `open now ${fmtPlain(open)}`,
    `reviews given: ${reviews}. [open](${link})`,
  ].join(" · ");
}
