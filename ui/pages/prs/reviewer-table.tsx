// "Reviewers": the reviews each person gave on other people's pull requests in range.
import { useMemo } from "react";
import { fmtInt } from "../../../src/data";
import { fmtDur, type ReviewerStats } from "../../../src/prs";
import type { PageContext } from "../../app/page-context";
import { BarCell, Card, type Column, SortableTable } from "../../pieces";
import { personCell } from "../person-cell";

/**
 * The card needs just these parts of the page context, so a caller or a test can pass a small
 * object. `go` serves the row click.
 */
type Ctx = Pick<PageContext, "ds" | "personColor" | "go">;

/**
 * `max` is the highest PR count among the rows and scales the bars of the PRs column. Each
 * `row.key` is an index into `ds.people`.
 */
function reviewerColumns(ctx: Ctx, max: number): Column<ReviewerStats>[] {
  const { ds } = ctx;
  return [
    {
      key: "reviewer",
      header: "Reviewer",
      // A key without a person sorts as an empty string instead of throwing.
      sortValue: (row) => ds.people[row.key]?.name ?? "",
      cell: (row) => personCell(ctx, row.key),
    },
    {
      key: "prs",
      header: "PRs reviewed",
      numeric: true,
      sortValue: (row) => row.prs,
      cell: (row) => <BarCell value={row.prs} max={max} />,
    },
    {
      key: "approvals",
      header: "Approved",
      numeric: true,
      sortValue: (row) => row.approvals,
      cell: (row) => fmtInt(row.approvals),
    },
    {
      key: "changes",
      header: "Changes req.",
      numeric: true,
      sortValue: (row) => row.changes,
      cell: (row) => fmtInt(row.changes),
    },
    {
      key: "comments",
      header: "Comments",
      numeric: true,
      sortValue: (row) => row.comments,
      cell: (row) => fmtInt(row.comments),
    },
    {
      key: "response",
      header: "Response",
      numeric: true,
      help: "Median time from a PR being ready to this person's first review on it.",
      // Sorting takes the raw duration, since the text from `fmtDur` would not order by length of
      // time.
      sortValue: (row) => row.response,
      cell: (row) => fmtDur(row.response),
    },
  ];
}

/**
 * The key has to match a column key above. Being a module constant, the object stays the same
 * across renders.
 */
const FIRST_SORT = { key: "prs", dir: "desc" } as const;

export function ReviewerCard({ ctx, rows }: { ctx: Ctx; rows: readonly ReviewerStats[] }) {
  // Taken out of `ctx` because the memo below compares these parts: a new `ctx` object holding the
  // same two values keeps the existing columns.
  const { ds, personColor } = ctx;
  // Starting at 0 gives an empty list a `max` of 0. Rows with 3, 8 and 5 PRs give 8.
  const max = rows.reduce((m, row) => Math.max(m, row.prs), 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the columns read only these parts of ctx.
  const columns = useMemo(() => reviewerColumns(ctx, max), [ds, personColor, max]);
  return (
    <Card title="Reviewers" sub="reviews submitted in range, on other people's PRs">
      <SortableTable
        rows={rows}
        columns={columns}
        rowKey={(row) => row.key}
        initialSort={FIRST_SORT}
        onRowClick={(row) => ctx.go("people", row.key)}
      />
    </Card>
  );
}
