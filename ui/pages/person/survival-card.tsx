// "Code survival": how much of what the commits added on default branches is still in the code.

import { useMemo } from "react";
import { fmtCompact, fmtPct, survivalOf, survivalSeriesOf } from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { Card, ShareDelta } from "../../pieces";
import { PeriodChart } from "../period-chart";
import "./person.css";

/** How a person runs the collector by hand. */
export const COLLECT_COMMAND = "node out/collect.js";

export interface SurvivalCardProps {
  ctx: Pick<
    PageContext,
    "ds" | "cols" | "buckets" | "unit" | "autoUnit" | "setUnit" | "prevLabel" | "zoomTo"
  >;
  /** The commits, as positions in the columns. */
  sel: Int32Array;
  prev?: Int32Array | null;
  title?: string;
  className?: string;
}

export function SurvivalCard(props: SurvivalCardProps) {
  const { ctx, sel, prev = null, title = "Code survival" } = props;
  const { cols, buckets } = ctx;
  const blamed = ctx.ds.blamed;
  // Without blame data the card is a banner, and nothing needs counting.
  const now = useMemo(() => (blamed ? survivalOf(cols, sel) : null), [blamed, cols, sel]);
  const before = useMemo(
    () => (blamed && prev !== null ? survivalOf(cols, prev) : null),
    [blamed, cols, prev],
  );
  const series = useMemo(
    () => (blamed ? survivalSeriesOf(cols, sel, buckets) : []),
    [blamed, cols, sel, buckets],
  );

  if (now === null) {
    return (
      <div className={props.className ? `pp-banner ${props.className}` : "pp-banner"} role="note">
        Code survival needs git blame data: run <code className="pp-code">{COLLECT_COMMAND}</code> without
        --no-blame.
      </div>
    );
  }

  // Blame can credit more lines than were added; the rate is capped, and so is the count beside it.
  const alive = Math.min(now.alive, now.added);
  return (
    <Card
      title={title}
      sub={`lines added on default branches that still exist today (git blame) · per ${ctx.unit} written`}
      className={props.className}
    >
      <dl className="pp-figures">
        <div className="pp-figure">
          <dt>Survival rate</dt>
          <dd className="pp-figure-value num">{fmtPct(now.rate)}</dd>
          {before !== null ? (
            <dd className="pp-figure-sub">
              <ShareDelta now={now.rate} before={before.rate} label={ctx.prevLabel} />
            </dd>
          ) : null}
        </div>
        <div className="pp-figure">
          <dt>Still in the code</dt>
          <dd className="pp-figure-value num">{fmtCompact(alive)}</dd>
          <dd className="pp-figure-sub muted">of {fmtCompact(now.added)} lines added</dd>
        </div>
      </dl>
      <PeriodChart ctx={ctx} series={series} trim unit="lines added" />
      <p className="pp-note muted">
        Recent code naturally survives more. Compare people over the same period, not old work with new.
      </p>
    </Card>
  );
}
