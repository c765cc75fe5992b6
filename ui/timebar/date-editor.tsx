// The custom range's two date fields, shown in place of "Custom…" while open. The platform's
// date picker does the rest.

import type { Range, RangeSpec } from "../../src/data";
import { rangeDays, rangeFromDay } from "./date-fields";
import "./date-editor.css";

export interface DateEditorProps {
  /**
   * The range in effect as two times. Its end is exclusive, so the last day shown is the one
   * before it.
   */
  resolved: Range;
  onRange: (spec: RangeSpec) => void;
  onDone: () => void;
}

/**
 * Keeps no state of its own: the fields show resolved, so a new day appears only once the owner
 * passes the changed range back.
 */
export function DateEditor({ resolved, onRange, onDone }: DateEditorProps) {
  const { first, last } = rangeDays(resolved);
  // rangeFromDay gives null for a cleared field or a range that would not end after it starts;
  // onRange is then not called and the range stands.
  const change = (end: "from" | "to", value: string) => {
    const spec = rangeFromDay(resolved, end, value);
    if (spec) onRange(spec);
  };
  return (
    <span className="de">
      <input
        type="date"
        className="de-field num"
        aria-label="First day"
        value={first}
        max={last}
        onChange={(event) => change("from", event.target.value)}
      />
      <span className="muted">to</span>
      <input
        type="date"
        className="de-field num"
        aria-label="Last day"
        value={last}
        min={first}
        onChange={(event) => change("to", event.target.value)}
      />
      <button type="button" className="de-done" onClick={onDone}>
        Done
      </button>
    </span>
  );
}
