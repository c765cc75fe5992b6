// The foot of the pages: the guide, manage and settings buttons, the status message and the
// fetch-and-refresh button.
import type { JobState } from "../../shell/bridge/contract";
import type { Dataset } from "../../src/data";
import type { View } from "../../src/state";
import { Spinner } from "../pieces/spinner";
import { Icon } from "./icons";
import type { KeySymbols } from "./keys";
import { isBusy, statusMessage, statusTooltip } from "./status-line";

export interface StatusBarProps {
  ds: Dataset;
  view: View;
  /**
   * Without the shell the Manage button is left out and the Settings tooltip drops its key hint.
   */
  hasShell: boolean;
  keys: KeySymbols;
  /**
   * Null when no job state has arrived; the bar then counts as busy through `refreshing` alone.
   */
  job: JobState | null;
  refreshing: boolean;
  refreshMessage: string | null;
  /**
   * Only marks the button as pressed. A click calls `openSettings` whether or not the settings are
   * already open.
   */
  settingsOpen: boolean;
  go: (view: View) => void;
  openSettings: () => void;
  onRefresh: () => void;
  /**
   * Left out, it is read afresh at each render. Nothing here starts a timer, so the dataset's age
   * in the message moves on just when the bar renders again; passing a value fixes it.
   */
  now?: number;
}

export function StatusBar({
  ds,
  view,
  hasShell,
  keys,
  job,
  refreshing,
  refreshMessage,
  settingsOpen,
  go,
  openSettings,
  onRefresh,
  now = Date.now(),
}: StatusBarProps) {
  // One value drives the spinner, the disabled state and the button's label, so they can't
  // disagree. A job that is running locks the button even when `refreshing` is false, which keeps
  // a click from starting a second refresh on top of it. A job that has failed leaves the button
  // free for another try.
  const busy = isBusy(refreshing, job);
  return (
    <footer className="app-status">
      <div className="app-status-left">
        <button
          type="button"
          className="app-status-button"
          title="Guide: what the metrics mean"
          aria-current={view === "guide" ? "page" : undefined}
          onClick={() => go("guide")}
        >
          <Icon name="help" size={14} />
          Guide
        </button>
        {hasShell && (
          <button
            type="button"
            className="app-status-button"
            title="Manage repositories and people"
            aria-current={view === "manage" ? "page" : undefined}
            onClick={() => go("manage")}
          >
            <Icon name="stack" size={14} />
            Manage
          </button>
        )}
        <button
          type="button"
          className="app-status-button"
          title={hasShell ? `Settings (${keys.mod},)` : "Settings"}
          aria-pressed={settingsOpen}
          onClick={openSettings}
        >
          <Icon name="gear" size={14} />
          Settings
        </button>
      </div>
      <div className="app-status-right">
        {busy && <Spinner label="Working" live />}
        <span className="app-status-message num" title={statusTooltip(ds)} aria-live="polite">
          {statusMessage({ job, refreshMessage, ds, now })}
        </span>
        <button
          type="button"
          className="app-refresh"
          title="git fetch every repo, sync pull requests, then rebuild the dataset"
          disabled={busy}
          onClick={onRefresh}
        >
          {busy ? "Working…" : "↻ Fetch & refresh"}
        </button>
      </div>
    </footer>
  );
}
