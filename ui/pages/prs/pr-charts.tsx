// The two time charts of the page: pull requests merged per bucket, and their median cycle time.
import { useMemo } from "react";
import { cycleSeries, mergedSeries, type PRFacts } from "../../../src/prs";
import type { PageContext } from "../../app/page-context";
import { Card } from "../../pieces";
import { PeriodChart } from "../period-chart";
import { fmtCycleDays } from "./pr-text";

type Ctx = Pick<PageContext, "buckets" | "unit" | "autoUnit" | "zoomTo" | "setUnit">;

export function PRCharts({ ctx, merged }: { ctx: Ctx; merged: readonly PRFacts[] }) {
  // Taken out of ctx so that the memos depend on the buckets alone; a new ctx object with the same
  // buckets does not rebuild the series.
  const { buckets } = ctx;
  // Both series come from the same pull requests and buckets, so the two charts cover the same
  // periods side by side.
  const counts = useMemo(() => mergedSeries(merged, buckets), [merged, buckets]);
  const cycles = useMemo(() => cycleSeries(merged, buckets), [merged, buckets]);
  return (
    <div className="pg-split">
      <Card title="PRs merged" sub={`per ${ctx.unit} · orange = merged without anyone else reviewing`}>
        <PeriodChart ctx={ctx} series={counts} unit="PRs" />
      </Card>
      <Card title="Cycle time" sub={`median time from first commit to merge, by ${ctx.unit} merged`}>
        <PeriodChart ctx={ctx} series={cycles} unit="median cycle time" format={fmtCycleDays} />
      </Card>
    </div>
  );
}
