// "Who wrote today's code": the people holding today's lines, and how few of them hold most.

import { useMemo } from "react";
import { busFactor, fmtCompact, fmtPct, HELP, type Owner, ownershipOf } from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { Card, type Column, SortableTable } from "../../pieces";
import { personCell } from "../person-cell";
import { ownedTotal, ownershipSub } from "./code-facts";

export interface OwnershipCardProps {
  ctx: Pick<PageContext, "ds" | "cols" | "personColor" | "go">;
  /** The repos whose code is counted; null for all. */
  repoIds: ReadonlySet<number> | null;
  /**
   * How many rows the table is asked to show; the total and the bus factor still come from the
   * full list of owners.
   */
  limit?: number;
  className?: string;
}

/**
 * The owners are worked out once and feed the sub-title, the rows and the total that shares are
 * divided by. Hooks must run in the same order on every render, so the exit for a dataset without
 * blame comes after them.
 */
export function OwnershipCard({ ctx, repoIds, limit = 12, className }: OwnershipCardProps) {
  const { ds, cols, personColor } = ctx;
  // Without blame data the list is empty and `ownershipOf` is not run.
  const owners = useMemo(() => (ds.blamed ? ownershipOf(ds, cols, repoIds) : []), [ds, cols, repoIds]);
  const total = ownedTotal(owners);
  // The share cells close over `total`, so the columns have to be rebuilt when it changes.
  const columns = useMemo(() => ownershipColumns({ ds, personColor }, total), [ds, personColor, total]);
  if (!ds.blamed) return null;
  return (
    <Card
      title="Who wrote today's code"
      sub={<span title={HELP.busFactor}>{ownershipSub({ total, busFactor: busFactor(owners) })}</span>}
      className={className}
    >
      {owners.length === 0 ? (
        <p className="pg-empty muted">Blame found no surviving lines in these repos.</p>
      ) : (
        <SortableTable
          rows={owners}
          columns={columns}
          rowKey={([person]) => person}
          className="rp-owners"
          limit={limit}
          onRowClick={([person]) => ctx.go("people", person)}
        />
      )}
    </Card>
  );
}

function ownershipColumns(ctx: Pick<PageContext, "ds" | "personColor">, total: number): Column<Owner>[] {
  return [
    {
      key: "name",
      header: "Person",
      cell: ([id]) => personCell(ctx, id),
    },
    {
      key: "lines",
      header: "Lines today",
      numeric: true,
      help: HELP.owned,
      sortValue: ([, lines]) => lines,
      cell: ([, lines]) => fmtCompact(lines),
    },
    {
      key: "share",
      header: "Share",
      numeric: true,
      // Every share has the same divisor, so sorting by lines gives the order of the shares.
      sortValue: ([, lines]) => lines,
      // A total of zero passes null on instead of dividing by it; 600 of 1,000 lines reads
      // "60.0%".
      cell: ([, lines]) => fmtPct(total > 0 ? lines / total : null, 1),
    },
  ];
}
