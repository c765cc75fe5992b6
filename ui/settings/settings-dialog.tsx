// The settings dialog: a side list of the panes this setting offers and the shown pane. It opens
// over the pages on the pane the page shell asks for; Esc, the close button and the backdrop close it.
import { useId, useRef } from "react";
import type { WorkspaceInfo } from "../../shell/bridge/contract";
import type { Dataset } from "../../src/data";
import type { ShellBridge } from "../app/backend";
import { Icon, useOverlayKeys } from "../pieces";
import { AboutPane } from "./about-pane";
import { GitHubPane } from "./github-pane";
import { offeredPanes, type PaneKey, shownPane } from "./panes";
import { useSetupStatus } from "./use-setup-status";
import { WorkspacePane } from "./workspace-pane";
import "./settings.css";

export interface SettingsDialogProps {
  ds: Dataset;
  /** The desktop shell's bridge; null in browser mode, where only About exists. */
  shell: ShellBridge | null;
  workspace: WorkspaceInfo | null;
  pane: PaneKey;
  onPane: (pane: PaneKey) => void;
  onClose: () => void;
  /** Closes the dialog and opens the Manage page on its repositories. */
  onManage: () => void;
  mac: boolean;
  /** The clock, in ms. */
  now?: number;
}

export function SettingsDialog(props: SettingsDialogProps) {
  const { ds, shell, workspace, onPane, onClose, onManage, mac } = props;
  const offered = offeredPanes(shell !== null, Boolean(workspace?.folder));
  const pane = shownPane(props.pane, offered);
  const [status, setStatus] = useSetupStatus(shell, pane !== "workspace");
  const titleId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  useOverlayKeys(onClose, { initialFocus: () => closeRef.current });

  return (
    <div className="app-overlay se-overlay">
      {/* A pointer convenience; Esc and the Close button serve the keyboard. */}
      <div className="app-overlay-backdrop" aria-hidden="true" onClick={onClose} />
      <div className="se-window" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <nav className="se-side" aria-label="Settings panes">
          <h2 className="se-title" id={titleId}>
            Settings
          </h2>
          {offered.map((entry) => (
            <button
              key={entry.key}
              type="button"
              className="se-side-button"
              aria-current={entry.key === pane ? "true" : undefined}
              onClick={() => onPane(entry.key)}
            >
              <Icon name={entry.icon} className="se-icon" />
              {entry.label}
            </button>
          ))}
        </nav>
        <div className="se-pane">
          <button
            ref={closeRef}
            type="button"
            className="app-icon-button se-close"
            aria-label="Close"
            title="Close (Esc)"
            onClick={onClose}
          >
            <Icon name="close" />
          </button>
          {pane === "github" && shell !== null ? (
            <GitHubPane shell={shell} status={status} onStatus={setStatus} hasPRs={ds.prs !== undefined} />
          ) : pane === "workspace" && shell !== null && workspace !== null ? (
            <WorkspacePane shell={shell} workspace={workspace} mac={mac} onManage={onManage} />
          ) : (
            <AboutPane ds={ds} status={status} hasShell={shell !== null} now={props.now ?? Date.now()} />
          )}
        </div>
      </div>
    </div>
  );
}
