// The Workspace pane: where the workspace's files live and the ways to change what it reads.
import { type ReactNode, useState } from "react";
import type { WorkspaceInfo } from "../../shell/bridge/contract";
import { errorMessage, type ShellBridge } from "../app/backend";
import { shortFolder } from "../workspaces/entry-line";
import { PaneHead } from "./pane-head";

export interface WorkspacePaneProps {
  shell: ShellBridge;
  /**
   * SettingsDialog renders this pane only when both the shell and the workspace are non-null, so
   * neither needs a null check here. The folder and name inside the workspace still do.
   */
  workspace: WorkspaceInfo;
  /** On a Mac the file manager is the Finder. */
  mac: boolean;
  /**
   * Wired straight to its button, not through `run`, so nothing it does reaches this pane's error
   * banner.
   */
  onManage: () => void;
}

/**
 * The hint takes any node, not just a string, so a row can set file names in code type, as the
 * data folder row does.
 */
function Row({ label, hint, children }: { label: string; hint: ReactNode; children: ReactNode }) {
  return (
    <div className="se-row">
      <div className="se-row-text">
        <div className="se-row-label">{label}</div>
        <div className="se-row-hint muted">{hint}</div>
      </div>
      <div className="se-row-control">{children}</div>
    </div>
  );
}

export function WorkspacePane({ shell, workspace, mac, onManage }: WorkspacePaneProps) {
  // One message shared by all the shell actions here, so the banner shows the latest failure of
  // any of them.
  const [error, setError] = useState<string | null>(null);
  const [closing, setClosing] = useState(false);
  // Starts a shell action and sends its rejection to the banner. The old message goes first, so a
  // retry does not run under a stale error. The returned promise fulfils even when the action
  // fails, which is why callers can discard it with `void`.
  const run = (call: () => Promise<unknown>) => {
    setError(null);
    return call().catch((failure: unknown) => setError(errorMessage(failure)));
  };
  const close = () => {
    // Once closed, the welcome wizard replaces the pages; a second click would close nothing.
    setClosing(true);
    // Because `run` has already absorbed a failure, `finally` serves both outcomes: after a failed
    // close the button works again, with the error shown below it.
    void run(() => shell.closeWorkspace()).finally(() => setClosing(false));
  };
  // A null folder becomes an empty string, since `shortFolder` is given text in the heading.
  const folder = workspace.folder ?? "";
  return (
    <>
      <PaneHead title="Workspace" line={`${workspace.name ?? ""} · ${shortFolder(folder)}`} />
      <div className="se-group">
        <Row
          label="Repositories and people"
          hint="Choose which repositories count, and merge, rename or mark people as bots."
        >
          <button type="button" className="app-button" onClick={onManage}>
            Manage…
          </button>
        </Row>
        <Row
          label="Data folder"
          hint={
            <>
              The dataset, blame and PR caches, <code>identities.json</code> and <code>config.json</code>.
            </>
          }
        >
          <button type="button" className="app-button" onClick={() => void run(() => shell.revealData())}>
            {mac ? "Show in Finder" : "Show in File Explorer"}
          </button>
        </Row>
        <Row label="Identities" hint="Edit the raw identity mapping by hand.">
          <button type="button" className="app-button" onClick={() => void run(() => shell.editIdentities())}>
            Open identities.json
          </button>
        </Row>
      </div>
      <div className="se-group">
        <Row label="Another folder" hint="Start a new workspace from a different folder of repositories.">
          <button type="button" className="app-button" disabled={closing} onClick={close}>
            New workspace…
          </button>
        </Row>
      </div>
      {error !== null && (
        <p className="se-banner" role="alert">
          {error}
        </p>
      )}
    </>
  );
}
