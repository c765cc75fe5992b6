// The two time charts of the page: pull requests merged per bucket, and their median cycle time.
import { useMemo } from "react";
import { cycleSeries, mergedSeries, type PRFacts } from "../../../src/prs";
import type { PageContext } from "../../app/page-context";
import { StackedChart } from "../../charts";
import { Card } from "../../pieces";
import { GroupingControl } from "../../timebar";
import { fmtCycleDays } from "./pr-text";

type Ctx = Pick<PageContext, "buckets" | "unit" | "autoUnit" | "zoomTo" | "setUnit">;

export function PRCharts({ ctx, merged }: { ctx: Ctx; merged: readonly PRFacts[] }) {
  const { buckets } = ctx;
  const counts = useMemo(() => mergedSeries(merged, buckets), [merged, buckets]);
  const cycles = useMemo(() => cycleSeries(merged, buckets), [merged, buckets]);
  const controls = <GroupingControl unit={ctx.unit} auto={ctx.autoUnit} onPick={ctx.setUnit} />;
  return (
    <div className="pg-split">
      <Card title="PRs merged" sub={`per ${ctx.unit} · orange = merged without anyone else reviewing`}>
        <StackedChart
          series={counts}
          buckets={buckets}
          unit="PRs"
          onBucket={ctx.zoomTo}
          controls={controls}
        />
      </Card>
      <Card title="Cycle time" sub={`median time from first commit to merge, by ${ctx.unit} merged`}>
        <StackedChart
          series={cycles}
          buckets={buckets}
          unit="median cycle time"
          format={fmtCycleDays}
          onBucket={ctx.zoomTo}
          controls={controls}
        />
      </Card>
    </div>
  );
}
