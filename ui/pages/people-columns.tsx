// The people table's columns, shared by the overview, the people page and the pages that list
// people of one repo.

import {
  fmtAgo,
  fmtCompact,
  fmtInt,
  fmtPct,
  type GroupStats,
  HELP,
  survivalRate,
  workShare,
} from "../../src/data";
import type { PageContext } from "../app/page-context";
import { BarCell, type Column } from "../pieces";
import { personColumn, topCell } from "./person-cell";
import { type Change, commitChange, fmtMonthYear, topOther } from "./rows";

/** Churn is the fourth kind of work. */
const CHURN = 3;

export interface ColumnOptions {
  /** The full set of columns, or the short one of the overview's cards. */
  full: boolean;
  /** Column keys to leave out. */
  omit?: readonly string[];
}

export function peopleColumns(
  ctx: Pick<PageContext, "ds" | "personColor">,
  max: number,
  { full, omit = [] }: ColumnOptions,
): Column<GroupStats>[] {
  const { ds } = ctx;
  const columns: Column<GroupStats>[] = [
    personColumn(ctx),
    commitsColumn(max),
    {
      key: "add",
      header: "Added",
      numeric: true,
      sortValue: (row) => row.add,
      cell: (row) => <span className="pg-added">+{fmtCompact(row.add)}</span>,
    },
    {
      key: "del",
      header: "Deleted",
      numeric: true,
      sortValue: (row) => row.del,
      cell: (row) => <span className="pg-deleted">−{fmtCompact(row.del)}</span>,
    },
    {
      key: "repos",
      header: "Repos",
      numeric: true,
      sortValue: (row) => row.others.size,
      cell: (row) => fmtInt(row.others.size),
    },
    {
      key: "days",
      header: "Active days",
      numeric: true,
      help: HELP.activeDays,
      sortValue: (row) => row.activeDays,
      cell: (row) => fmtInt(row.activeDays),
    },
  ];
  if (full) {
    columns.push(
      {
        key: "top",
        header: "Mostly in",
        cell: (row) => {
          const top = topOther(row);
          return top === null ? null : topCell(ds.repos[top.id]?.name ?? "Unknown", top.share);
        },
      },
      {
        key: "churn",
        header: "Churn",
        numeric: true,
        help: HELP.churn,
        sortValue: (row) => workShare(row.work, CHURN) ?? -1,
        cell: (row) => (
          <span title="Own code reworked within the churn window">{fmtPct(workShare(row.work, CHURN))}</span>
        ),
      },
    );
    if (ds.blamed) columns.push(survivalColumn("lines added on default branches"));
    columns.push({
      key: "first",
      header: "First",
      numeric: true,
      sortValue: (row) => row.first,
      cell: (row) => <span className="muted">{fmtMonthYear(row.first)}</span>,
    });
  }
  columns.push(lastColumn());
  return columns.filter((column) => !omit.includes(column.key));
}

/** "Last commit", the closing column of both tables. */
/** Commits, as bars against the row with the most. */
export function commitsColumn(max: number): Column<GroupStats> {
  return {
    key: "commits",
    header: "Commits",
    numeric: true,
    help: HELP.commits,
    sortValue: (row) => row.commits,
    cell: (row) => <BarCell value={row.commits} max={max} />,
  };
}

export function lastColumn(): Column<GroupStats> {
  return {
    key: "last",
    header: "Last commit",
    numeric: true,
    sortValue: (row) => row.last,
    cell: (row) => <span className="muted">{fmtAgo(row.last)}</span>,
  };
}

const TONE_CLASS: Record<Change["tone"], string> = { up: "pg-added", down: "pg-deleted", none: "muted" };

/** The change in commits against the comparison window; people absent from it count 0 there. */
export function vsColumn(prevLabel: string, before: ReadonlyMap<number, number>): Column<GroupStats> {
  const earlier = (row: GroupStats) => before.get(row.key) ?? 0;
  return {
    key: "vs",
    header: `vs ${prevLabel}`,
    numeric: true,
    sortValue: (row) => row.commits - earlier(row),
    cell: (row) => {
      const change = commitChange(row.commits, earlier(row));
      return (
        <span className="pg-vs">
          <span className={TONE_CLASS[change.tone]}>{change.text}</span>{" "}
          <span className="muted">({fmtInt(earlier(row))})</span>
        </span>
      );
    },
  };
}

/**
 * Survival: the share of the lines a row added on default branches that still exist. The rate
 * is capped at 1, and so is the count the tooltip gives; `lines` names those lines in it.
 */
export function survivalColumn<Row extends GroupStats>(lines: string): Column<Row> {
  return {
    key: "survival",
    header: "Survival",
    numeric: true,
    help: HELP.survival,
    sortValue: (row) => survivalRate(row) ?? -1,
    cell: (row) => {
      const rate = survivalRate(row);
      const alive = Math.min(row.alive, row.mainAdded);
      const title =
        rate === null ? undefined : `${fmtInt(alive)} of ${fmtInt(row.mainAdded)} ${lines} still exist`;
      return <span title={title}>{fmtPct(rate)}</span>;
    },
  };
}
