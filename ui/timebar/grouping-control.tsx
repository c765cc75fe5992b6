// The "Group by" buttons in a time chart's header: how long a bar stands for. "Auto" hands the
// choice back to the range length.

import type { Unit } from "../../src/data";
import "./grouping-control.css";

const CHOICES: readonly [Unit, string][] = [
  ["day", "Day"],
  ["week", "Week"],
  ["month", "Month"],
  ["quarter", "Quarter"],
];

export interface GroupingControlProps {
  unit: Unit;
  /** Whether the unit followed from the range rather than from the user's pick. */
  auto: boolean;
  /** A unit picks it; null clears the pick. */
  onPick: (unit: Unit | null) => void;
}

export function GroupingControl({ unit, auto, onPick }: GroupingControlProps) {
  return (
    <div className="gc">
      <fieldset className="gc-group" aria-label="Group by">
        {CHOICES.map(([choice, label]) => (
          <button
            key={choice}
            type="button"
            className="gc-button"
            aria-pressed={choice === unit}
            title={choice === unit && auto ? "Picked automatically for this range" : undefined}
            onClick={() => onPick(choice)}
          >
            {label}
          </button>
        ))}
      </fieldset>
      {!auto && (
        <button
          type="button"
          className="gc-auto"
          title="Pick the grouping from the range length"
          onClick={() => onPick(null)}
        >
          Auto
        </button>
      )}
    </div>
  );
}
