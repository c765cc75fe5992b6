// "When commits happen": the weekday-by-hour punch card with its four facts.

import { useMemo } from "react";
import { HeatLegend, PunchCard, punchFacts } from "../charts";
import { Card } from "../pieces";
import { whenFacts } from "./when-facts";
import "./pages.css";

/** `grid` is `punchcard` of the commits shown: 7 weekdays from Monday by 24 hours. */
export function WhenCard({ grid, className }: { grid: number[][]; className?: string }) {
  const facts = useMemo(() => whenFacts(punchFacts(grid)), [grid]);
  return (
    <Card
      title="When commits happen"
      sub="By weekday and hour, your local time"
      right={<HeatLegend />}
      className={className}
    >
      {facts.length > 0 && (
        <dl className="pg-facts">
          {facts.map((fact) => (
            <div key={fact.label} className="pg-fact">
              <dt>{fact.label}</dt>
              <dd className="num">{fact.value}</dd>
            </div>
          ))}
        </dl>
      )}
      <PunchCard grid={grid} />
    </Card>
  );
}
