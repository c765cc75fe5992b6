// "Commits over time", stacked by person: the main chart of the overview and the people page.

import { useMemo } from "react";
import type { PageContext } from "../app/page-context";
import { StackedChart } from "../charts";
import { Card } from "../pieces";
import { GroupingControl } from "../timebar";
import { personSeries } from "./rows";

export function CommitsChart({ ctx, zoomHint = false }: { ctx: PageContext; zoomHint?: boolean }) {
  const { ds, cols, sel, buckets, personColor } = ctx;
  const series = useMemo(
    () => personSeries({ ds, cols, sel, buckets, personColor }),
    [ds, cols, sel, buckets, personColor],
  );
  const sub = `per ${ctx.unit}, stacked by person${zoomHint ? " · click a column to zoom in" : ""}`;
  return (
    <Card title="Commits over time" sub={sub}>
      <StackedChart
        series={series}
        buckets={buckets}
        onBucket={ctx.zoomTo}
        controls={<GroupingControl unit={ctx.unit} auto={ctx.autoUnit} onPick={ctx.setUnit} />}
      />
    </Card>
  );
}
