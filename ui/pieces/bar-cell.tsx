// A table's main count with a bar beside it, scaled to the column's largest value.
import { fmtInt } from "../../src/data";
import { barFraction } from "./bars";
import "./bar-cell.css";

export interface BarCellProps {
  value: number;
  max: number;
  text?: string;
  color?: string;
}

export function BarCell({ value, max, text, color }: BarCellProps) {
  const fill = barFraction(value, max);
  return (
    <span className="bc-cell">
      <span className="bc-text num">{text ?? fmtInt(value)}</span>
      <span className="bc-track" aria-hidden="true">
        {fill > 0 ? (
          <span
            className="bc-fill"
            style={{ width: `${fill * 100}%`, ...(color ? { background: color } : null) }}
          />
        ) : null}
      </span>
    </span>
  );
}
