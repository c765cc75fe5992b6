// The settings dialog's panes, and which of them a given setting offers.
import type { IconName } from "../pieces";

export type PaneKey = "github" | "workspace" | "about";

export interface Pane {
  key: PaneKey;
  label: string;
  icon: IconName;
}

const PANES: Pane[] = [
  { key: "github", label: "GitHub", icon: "plug" },
  { key: "workspace", label: "Workspace", icon: "folder" },
  { key: "about", label: "About", icon: "info" },
];

/** GitHub and Workspace need the desktop shell, Workspace also an open folder; About is always there. */
export function offeredPanes(hasShell: boolean, hasFolder: boolean): Pane[] {
  return PANES.filter((pane) => pane.key === "about" || (hasShell && (pane.key === "github" || hasFolder)));
}

/** The requested pane when it is offered, else the first offered one. */
export function shownPane(requested: PaneKey, offered: readonly Pane[]): PaneKey {
  return offered.some((pane) => pane.key === requested) ? requested : (offered[0]?.key ?? "about");
}
