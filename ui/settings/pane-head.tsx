// A pane's heading and the line under it.
import type { ReactNode } from "react";

export function PaneHead({ title, line }: { title: string; line?: ReactNode }) {
  return (
    <header className="st-pane-head">
      <h3 className="st-pane-title">{title}</h3>
      {line !== undefined && <p className="st-pane-line muted">{line}</p>}
    </header>
  );
}
