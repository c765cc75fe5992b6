// A pane's heading and the line under it.
import type { ReactNode } from "react";

export function PaneHead({ title, line }: { title: string; line?: ReactNode }) {
  return (
    <header className="se-pane-head">
      <h3 className="se-pane-title">{title}</h3>
      {line !== undefined && <p className="se-pane-line muted">{line}</p>}
    </header>
  );
}
