// The GitHub pane: the account box of the welcome screen, with the note that a fresh connection
// is syncing this folder's pull requests.
import type { SetupStatus } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";
import { ScopeWarning } from "../welcome/account-box";
import { PaneHead } from "./pane-head";

export interface GitHubPaneProps {
  shell: ShellBridge;
  status: SetupStatus | null;
  onStatus: (status: SetupStatus) => void;
  /** The dataset holds a pull-request list. */
  hasPRs: boolean;
}

export function GitHubPane({ shell, status, onStatus, hasPRs }: GitHubPaneProps) {
  return (
    <>
      <PaneHead
        title="GitHub"
        line="Used to clone repositories and read pull requests and reviews. Your git history is read locally either way."
      />
      <div className="se-github">
        <ScopeWarning shell={shell} status={status} onStatus={onStatus} />
      </div>
      {status?.github.connected === true && !hasPRs && (
        <p className="se-note" role="status">
          Pull requests for this folder are syncing now; watch the status bar for progress.
        </p>
      )}
    </>
  );
}
