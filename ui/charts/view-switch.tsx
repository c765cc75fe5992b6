// The "Table" / "Chart" link in a time chart's header.
import "./view-switch.css";

export function ViewSwitch({ table, onToggle }: { table: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="vs-link" onClick={onToggle}>
      {table ? "Chart" : "Table"}
    </button>
  );
}
