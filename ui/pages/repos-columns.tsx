// The repos table's columns, shared by the overview, the repos page and a person's page.

import { fmtCompact, fmtInt, type GroupStats } from "../../src/data";
import type { PageContext } from "../app/page-context";
import { BarCell, type Column } from "../pieces";
import { type ColumnOptions, lastColumn } from "./people-columns";
import { topCell } from "./person-cell";
import { topOther } from "./rows";

/**
 * `max` scales the commit bars, so it should be the highest commit count among the rows shown.
 * `full` adds two more columns, and `omit` names the keys of columns to leave out.
 */
export function reposColumns(
  ctx: Pick<PageContext, "ds" | "repoColor">,
  max: number,
  { full, omit = [] }: ColumnOptions,
): Column<GroupStats>[] {
  const { ds } = ctx;
  const columns: Column<GroupStats>[] = [
    {
      key: "name",
      header: "Repo",
      // Lower-casing makes the order ignore case. A repo missing from the dataset sorts as an
      // empty string, although its cell reads "Unknown".
      sortValue: (row) => (ds.repos[row.key]?.name ?? "").toLowerCase(),
      cell: (row) => (
        <span className="pg-repo">
          <span className="pg-swatch" style={{ background: ctx.repoColor(row.key) }} aria-hidden="true" />
          <span className="pg-repo-name">{ds.repos[row.key]?.name ?? "Unknown"}</span>
        </span>
      ),
    },
    {
      key: "commits",
      header: "Commits",
      numeric: true,
      sortValue: (row) => row.commits,
      cell: (row) => <BarCell value={row.commits} max={max} />,
    },
    {
      key: "people",
      header: "People",
      numeric: true,
      sortValue: (row) => row.others.size,
      cell: (row) => fmtInt(row.others.size),
    },
    {
      key: "add",
      header: "Added",
      numeric: true,
      sortValue: (row) => row.add,
      cell: (row) => `+${fmtCompact(row.add)}`,
    },
    {
      key: "del",
      header: "Deleted",
      numeric: true,
      // The minus sign exists only in the cell text. Sorting uses the positive count, so
      // descending order puts the largest deletion first.
      sortValue: (row) => row.del,
      cell: (row) => `−${fmtCompact(row.del)}`,
    },
  ];
  if (full) {
    columns.push(
      {
        key: "lead",
        header: "Top contributor",
        cell: (row) => {
          // Null means the row has no top contributor, and the cell stays empty.
          const top = topOther(row);
          return top === null ? null : topCell(ds.people[top.id]?.name ?? "Unknown", top.share);
        },
      },
      {
        key: "branches",
        header: "Branches",
        numeric: true,
        // Read from the dataset's repo, not from the row's grouped stats.
        sortValue: (row) => ds.repos[row.key]?.branches ?? 0,
        cell: (row) => fmtInt(ds.repos[row.key]?.branches ?? 0),
      },
    );
  }
  // Added after the optional columns so that it stays at the right end with or without `full`.
  columns.push(lastColumn());
  // Filtering comes last so that `omit` can also drop the optional and last columns.
  return columns.filter((column) => !omit.includes(column.key));
}
