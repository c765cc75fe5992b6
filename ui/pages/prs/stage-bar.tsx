// "Where the time goes": the three stages of a merged pull request's life, each its own median.
import type { CSSProperties } from "react";
import { fmtDur, type PRSummary } from "../../../src/prs";
import { Card } from "../../pieces";

interface Stage {
  name: string;
  span: string;
  color: string;
  /**
   * Null means there is no median to show. It keeps the stage out of the bar, but the stage still
   * gets its entry in the list below.
   */
  value: number | null;
}

/**
 * Stages are listed in the order a PR passes through them, and both the bar and the list keep that
 * order. The names double as React keys, so they must stay distinct.
 */
function stagesOf(summary: PRSummary): Stage[] {
  return [
    { name: "Coding", span: "first commit → PR opened", color: "var(--series-1)", value: summary.coding },
    {
      name: "Waiting for review",
      span: "opened → first review",
      color: "var(--series-2)",
      value: summary.pickup,
    },
    { name: "In review", span: "first review → merged", color: "var(--series-3)", value: summary.inReview },
  ];
}

export function StageCard({ summary }: { summary: PRSummary }) {
  const stages = stagesOf(summary);
  // Only null is dropped. A median of 0 stays in, with a grow factor of 0.
  const shown = stages.filter((stage) => stage.value !== null);
  // Decides only whether the bar is drawn; it is not shown as a cycle time. If the medians are all
  // null or 0 there is no bar. Otherwise the raw medians become flex-grow factors, so 2, 6 and 4
  // hours share the free width as 1 : 3 : 2.
  const sum = shown.reduce((total, stage) => total + (stage.value ?? 0), 0);
  return (
    <Card title="Where the time goes" sub="merged PRs in range">
      {sum > 0 ? (
        <div className="pr-stages-bar">
          {shown.map((stage) => (
            <span
              key={stage.name}
              className="pr-stage-segment"
              title={`${stage.name}: ${fmtDur(stage.value)}`}
              style={{ flexGrow: stage.value ?? 0, background: stage.color } as CSSProperties}
            />
          ))}
        </div>
      ) : null}
      <div className="pr-stages">
        {stages.map((stage) => (
          <div key={stage.name} className="pr-stage">
            <div className="pr-stage-name">
              <span className="pr-swatch" style={{ background: stage.color }} aria-hidden="true" />
              {stage.name}
            </div>
            <div className="pr-stage-value num">{fmtDur(stage.value)}</div>
            <div className="pr-stage-span muted">median, {stage.span}</div>
          </div>
        ))}
      </div>
      <p className="pr-note muted">
        Each stage is its own median (over the PRs that have that stage), so they don't add up exactly to the
        cycle time.
      </p>
    </Card>
  );
}
