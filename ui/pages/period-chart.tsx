// A stacked chart over the page's periods: a click on a column zooms in to it, and the grouping
// control in its header changes the period.

import type { PageContext } from "../app/page-context";
import { StackedChart, type StackedChartProps } from "../charts";
import { GroupingControl } from "../timebar";

type PeriodContext = Pick<PageContext, "buckets" | "unit" | "autoUnit" | "setUnit" | "zoomTo">;

export function PeriodChart({
  ctx,
  ...chart
}: { ctx: PeriodContext } & Omit<StackedChartProps, "buckets" | "onBucket" | "controls">) {
  return (
    <StackedChart
      {...chart}
      buckets={ctx.buckets}
      onBucket={ctx.zoomTo}
      controls={<GroupingControl unit={ctx.unit} auto={ctx.autoUnit} onPick={ctx.setUnit} />}
    />
  );
}
