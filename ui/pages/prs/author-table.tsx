// "By author": what each author got merged in range, and how it went.
import { useMemo } from "react";
import { fmtCompact, fmtPct, HELP } from "../../../src/data";
import { fmtDur } from "../../../src/prs";
import type { PageContext } from "../../app/page-context";
import { BarCell, Card, type Column, SortableTable } from "../../pieces";
import { personCell } from "../person-cell";
import type { AuthorRow } from "./pr-model";

/** Reviewed shares below this are flagged. */
const LOW_REVIEWED = 0.25;

type Ctx = Pick<PageContext, "ds" | "personColor" | "go">;

/**
 * Builds the columns for one render of the data. The same max goes to each row's bar, so the bars
 * are drawn on one scale.
 */
function authorColumns(ctx: Ctx, max: number): Column<AuthorRow>[] {
  const { ds } = ctx;
  return [
    {
      key: "author",
      header: "Author",
      // Row keys index ds.people. A key with no person sorts as an empty name instead of throwing.
      sortValue: (row) => ds.people[row.key]?.name ?? "",
      cell: (row) => personCell(ctx, row.key, { bot: false }),
    },
    {
      key: "merged",
      header: "Merged",
      numeric: true,
      sortValue: (row) => row.summary.merged,
      cell: (row) => <BarCell value={row.summary.merged} max={max} />,
    },
    {
      key: "size",
      header: "Median size",
      numeric: true,
      help: HELP.prSize,
      // A group with no median sorts as -1, below a real median of 0, so "no figure" and "zero"
      // stay apart. The cell tests for null for the same reason: 0 must show as a number, not as a
      // dash.
      sortValue: (row) => row.summary.size ?? -1,
      cell: (row) => (row.summary.size === null ? "—" : fmtCompact(row.summary.size)),
    },
    {
      key: "cycle",
      header: "Cycle time",
      numeric: true,
      help: HELP.prCycle,
      sortValue: (row) => row.summary.cycle ?? -1,
      cell: (row) => fmtDur(row.summary.cycle),
    },
    {
      key: "pickup",
      header: "Wait for review",
      numeric: true,
      help: HELP.prPickup,
      sortValue: (row) => row.summary.pickup ?? -1,
      cell: (row) => fmtDur(row.summary.pickup),
    },
    {
      key: "reviewed",
      header: "Reviewed",
      numeric: true,
      help: HELP.prReviewed,
      sortValue: (row) => row.summary.reviewedShare ?? -1,
      cell: (row) => {
        // The null test has to come first, because null < 0.25 is true in JavaScript and an author
        // without a share would be flagged. The bound itself passes: 1 reviewed of 4 is 0.25 and
        // stays plain, 1 of 5 is 0.2 and turns bad.
        const share = row.summary.reviewedShare;
        return (
          <span className={share !== null && share < LOW_REVIEWED ? "bad" : undefined}>{fmtPct(share)}</span>
        );
      },
    },
    {
      key: "comments",
      header: "Review comments",
      numeric: true,
      sortValue: (row) => row.comments ?? -1,
      cell: (row) => (row.comments === null ? "—" : String(row.comments)),
    },
  ];
}

/**
 * Defined outside the component so that the table gets the same object on each render.
 */
const FIRST_SORT = { key: "merged", dir: "desc" } as const;

export function AuthorCard({ ctx, rows }: { ctx: Ctx; rows: readonly AuthorRow[] }) {
  const { ds, personColor } = ctx;
  // Starting from 0 gives an empty list a maximum of 0; Math.max over no values would be
  // -Infinity.
  const max = rows.reduce((m, row) => Math.max(m, row.summary.merged), 0);
  // Stable columns keep the table's sorted rows between renders.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the columns read only these parts of ctx.
  const columns = useMemo(() => authorColumns(ctx, max), [ds, personColor, max]);
  return (
    <Card title="By author" sub="PRs merged in range">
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
