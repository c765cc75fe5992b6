// "Lines of code over time": the default branches' size at the end of each bucket so far.

import { useMemo } from "react";
import { fmtCompact, locOverTimeOf } from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { LineChart } from "../../charts";
import { Card } from "../../pieces";
import { locSub, pastBuckets } from "./code-facts";

export interface LocCardProps {
  ctx: Pick<PageContext, "ds" | "cols" | "buckets" | "unit" | "zoomTo">;
  /** The repos measured; null for all. */
  repoIds: ReadonlySet<number> | null;
  title?: string;
  /** The clock in ms; the current period's buckets still to come are left out. */
  now?: number;
  className?: string;
}

export function LocCard({ ctx, repoIds, title = "Lines of code over time", now, className }: LocCardProps) {
  const { ds, cols, buckets: all } = ctx;
  const buckets = useMemo(() => pastBuckets(all, now ?? Date.now()), [all, now]);
  const values = useMemo(() => locOverTimeOf(ds, cols, repoIds, buckets), [ds, cols, repoIds, buckets]);
  return (
    <Card title={title} sub={locSub(ctx.unit)} className={className}>
      <LineChart
        buckets={buckets}
        values={values}
        format={fmtCompact}
        valueLabel="lines of code"
        onBucket={ctx.zoomTo}
      />
    </Card>
  );
}
