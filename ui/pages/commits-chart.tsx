// "Commits over time", stacked by person: the main chart of the overview and the people page.

import { useMemo } from "react";
import type { PageContext } from "../app/page-context";
import { Card } from "../pieces";
import { PeriodChart } from "./period-chart";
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
      <PeriodChart ctx={ctx} series={series} />
    </Card>
  );
}
