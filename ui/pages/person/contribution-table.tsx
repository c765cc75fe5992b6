// Each person-repo pair's part: a person's rows per repo, or a repo's rows per person. Shared by
// the person pages and the repo page.

import { useMemo } from "react";
import { fmtCompact, fmtInt, fmtPct, type GroupStats, HELP, survivalRate } from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { type Column, PersonChip, SortableTable } from "../../pieces";
import { commitsColumn, lastColumn } from "../people-columns";
import { type ContributionRows, churnShare, ownedBy, pairOf, pairShare } from "./contribution";
import "./person.css";

/**
 * The four context fields the columns read, so a caller can pass a smaller object than the whole
 * page context.
 */
type Facts = Pick<PageContext, "ds" | "personColor" | "repoColor" | "owned">;

export interface ContributionTableProps {
  ctx: Facts;
  kind: ContributionRows;
  /** The person of repo rows, or the repo of people rows. */
  fixed: number;
  /** `groupBy` by repo of the person's commits, or by person of the repo's commits. */
  rows: readonly GroupStats[];
  /** Commits in range per repo, that shares are taken of. */
  repoCommits: ReadonlyMap<number, number>;
  onRowClick?: (row: GroupStats) => void;
  highlight?: (row: GroupStats) => boolean;
  limit?: number;
}

/**
 * Kept outside the component so the table gets the same object on each render; `as const` keeps
 * "desc" a literal type instead of a plain string.
 */
const FIRST_SORT = { key: "commits", dir: "desc" } as const;

export function ContributionTable(props: ContributionTableProps) {
  const { ctx, kind, fixed, rows, repoCommits } = props;
  // The memo compares its inputs by identity. A caller that builds `rows` or `repoCommits` afresh
  // on each render gets new columns each time, so both should be memoised on the caller's side.
  const columns = useMemo(
    () => contributionColumns(ctx, kind, fixed, rows, repoCommits),
    [ctx, kind, fixed, rows, repoCommits],
  );
  return (
    <SortableTable
      rows={rows}
      columns={columns}
      rowKey={(row) => row.key}
      initialSort={FIRST_SORT}
      onRowClick={props.onRowClick}
      highlight={props.highlight}
      limit={props.limit}
    />
  );
}

export function contributionColumns(
  ctx: Facts,
  kind: ContributionRows,
  fixed: number,
  rows: readonly GroupStats[],
  repoCommits: ReadonlyMap<number, number>,
): Column<GroupStats>[] {
  const { ds, owned } = ctx;
  // The largest commit count among the rows passed in, handed to `commitsColumn` as its scale.
  // Starting from 0 keeps an empty table at 0 instead of the -Infinity a bare `Math.max()` gives.
  const max = rows.reduce((most, row) => Math.max(most, row.commits), 0);
  const repoOf = (row: GroupStats) => pairOf(kind, fixed, row).repo;
  // The divisor is looked up through the row's own pair: repo rows each divide by their own repo's
  // count, while person rows share the fixed repo's. A row of 2 commits in a repo counted at 8
  // gives 0.25; a repo absent from the map gives null.
  const share = (row: GroupStats) => pairShare(row, repoCommits.get(repoOf(row)));
  const ownedOf = (row: GroupStats) => {
    const pair = pairOf(kind, fixed, row);
    return ownedBy(owned, pair.person, pair.repo);
  };
  // `row.key` indexes repos or people depending on `kind`, so a wrong `kind` would show names from
  // the other list.
  const nameOf = (row: GroupStats) =>
    (kind === "repos" ? ds.repos[row.key]?.name : ds.people[row.key]?.name) ?? "Unknown";

  const columns: Column<GroupStats>[] = [
    {
      key: "name",
      header: kind === "repos" ? "Repo" : "Person",
      sortValue: (row) => nameOf(row).toLowerCase(),
      cell: (row) => {
        if (kind === "people") {
          const person = ds.people[row.key];
          return (
            <PersonChip name={nameOf(row)} login={person?.logins?.[0]} color={ctx.personColor(row.key)} />
          );
        }
        return (
          <span className="pp-repo">
            <span className="pp-swatch" style={{ background: ctx.repoColor(row.key) }} aria-hidden="true" />
            <span className="pp-repo-name">{nameOf(row)}</span>
          </span>
        );
      },
    },
    commitsColumn(max),
    {
      key: "share",
      header: kind === "repos" ? "Their share" : "Share",
      numeric: true,
      help: HELP.share,
      // An unknown share sorts as -1, below a real 0%, while its cell still receives the null. The
      // churn and survival columns do the same.
      sortValue: (row) => share(row) ?? -1,
      cell: (row) => fmtPct(share(row)),
    },
    {
      key: "lines",
      header: "Lines",
      numeric: true,
      help: HELP.lines,
      // Sorted by lines touched, not net growth: +90 −10 counts as 100, not 80.
      sortValue: (row) => row.add + row.del,
      cell: (row) => (
        <span className="pp-lines">
          <span className="pp-added">+{fmtCompact(row.add)}</span>{" "}
          <span className="pp-deleted">−{fmtCompact(row.del)}</span>
        </span>
      ),
    },
    {
      key: "churn",
      header: "Churn",
      numeric: true,
      help: HELP.churn,
      sortValue: (row) => churnShare(row) ?? -1,
      cell: (row) => fmtPct(churnShare(row)),
    },
  ];
  // Both columns are added only when the dataset has blame data. They sit between churn and active
  // days, which is why the remaining columns are pushed afterwards instead of standing in the
  // array above.
  if (ds.blamed) {
    columns.push(
      {
        key: "survival",
        header: "Survival",
        numeric: true,
        help: HELP.survival,
        sortValue: (row) => survivalRate(row) ?? -1,
        cell: (row) => fmtPct(survivalRate(row)),
      },
      {
        key: "owned",
        header: "Owns today",
        numeric: true,
        help: HELP.owned,
        // Sorts by line count, not by the percent shown beside it: 300 of 1200 lines ranks above
        // 100 of 100.
        sortValue: (row) => ownedOf(row).lines,
        cell: (row) => {
          const { lines, share: part } = ownedOf(row);
          // No lines shows a dash, whether the repo has attributed lines or not, so "0 0%" does
          // not appear.
          if (lines === 0) return <span className="muted">—</span>;
          return (
            <span className="pp-owned">
              {fmtCompact(lines)} <span className="muted">{fmtPct(part)}</span>
            </span>
          );
        },
      },
    );
  }
  columns.push(
    {
      key: "days",
      header: "Active days",
      numeric: true,
      help: HELP.activeDays,
      sortValue: (row) => row.activeDays,
      cell: (row) => fmtInt(row.activeDays),
    },
    lastColumn(),
  );
  return columns;
}
