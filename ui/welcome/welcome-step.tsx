// The wizard's first step, the welcome screen: the hero beside the steps, the GitHub account box,
// the way in with a folder of clones already on disk, and the workspaces Vantle already knows.
import { useEffect, useState } from "react";
import type { SetupStatus, WorkspaceEntry } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";
import { Icon } from "../pieces/icons";
import { WorkspaceList } from "../workspaces/workspace-list";
import { GitHubAccountBox, ScopeWarning } from "./account-box";
import { ask, errorMessage } from "./ask";
import { GitWarning } from "./git-warning";
import { Hero } from "./hero";
import { Banner } from "./token-form";

export interface WelcomeStepProps {
  shell: ShellBridge;
  /**
   * Null until a status is known, which the screen treats as not connected but not as missing git.
   */
  status: SetupStatus | null;
  onStatus(status: SetupStatus): void;
  mac: boolean;
  /**
   * Held by the parent and shown in this screen's banner; the list of known workspaces keeps an
   * error of its own.
   */
  error: string | null;
  setError(error: string | null): void;
  onNext(): void;
}

const STEPS: [string, string][] = [
  ["Connect GitHub", "Sign in so Vantle can see your organizations."],
  ["Choose organizations", "One or several: analyze them together."],
  ["Choose repositories", "Uses the clones you already have; clones the rest."],
];

export function WelcomeStep({ shell, status, onStatus, mac, error, setError, onNext }: WelcomeStepProps) {
  const connected = status?.github.connected === true;
  // The null check keeps the git warning away until there is a status that really reports no git.
  const gitMissing = status !== null && status.git === null;
  const [opening, setOpening] = useState(false);

  // Only a failure is shown here. On success the result is dropped, and this component doesn't
  // move on by itself.
  const openClones = async () => {
    setOpening(true);
    // Clears the message of an earlier attempt, so the banner can't outlast the failure it
    // describes.
    setError(null);
    try {
      await ask(() => shell.chooseFolder());
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      // Runs after success and failure alike; otherwise the link would stay disabled on
      // "Opening…".
      setOpening(false);
    }
  };

  return (
    <div className="wz-welcome">
      <Hero />
      <section className="wz-panel" aria-label="Get started">
        <ol className="wz-steps">
          {STEPS.map(([title, line], i) => {
            // Not connected, the three steps are current, later, later; connected, they are done,
            // next, later. The second is "next" and not "current" because the user is still on
            // this screen, so no step carries aria-current then.
            const mark = i === 0 ? (connected ? "done" : "current") : i === 1 && connected ? "next" : "later";
            return (
              <li
                key={title}
                className={`wz-step wz-step-${mark}`}
                aria-current={mark === "current" ? "step" : undefined}
              >
                <span className="wz-step-dot">{mark === "done" ? "✓" : i + 1}</span>
                <span>
                  <strong>{title}</strong>
                  <span className="wz-step-line muted">{line}</span>
                </span>
              </li>
            );
          })}
        </ol>
        <h2 className="wz-heading">{connected ? "You're connected" : "Connect GitHub to get started"}</h2>
        {gitMissing && <GitWarning shell={shell} mac={mac} />}
        {connected ? (
          <ScopeWarning shell={shell} status={status} onStatus={onStatus} />
        ) : (
          <GitHubAccountBox shell={shell} status={status} onStatus={onStatus} />
        )}
        {connected && (
          <button
            type="button"
            className="app-button app-button-primary wz-next"
            disabled={gitMissing}
            onClick={onNext}
          >
            Choose organizations →
          </button>
        )}
        <p className="wz-privacy muted">
          <Icon name="lock" />
          <span>
            <strong>Runs entirely on your Mac.</strong> Code is read locally with git. Only pull request
            details come from GitHub's API, and nothing is uploaded anywhere.
          </span>
        </p>
        {error !== null && <Banner>{error}</Banner>}
        <p className="wz-alternative">
          Already have the repositories on this Mac?{" "}
          <button type="button" className="wz-link" disabled={opening} onClick={() => void openClones()}>
            {opening ? "Opening…" : "Open a folder of clones…"}
          </button>
        </p>
        <KnownWorkspaces shell={shell} />
      </section>
    </div>
  );
}

function KnownWorkspaces({ shell }: { shell: ShellBridge }) {
  // Null means still loading and is passed on to the list as such; an empty array means there is
  // nothing to show, and the section disappears.
  const [entries, setEntries] = useState<WorkspaceEntry[] | null>(null);
  // The folder of the workspace being opened, which tells the list which entry is busy; null when
  // none is.
  const [opening, setOpening] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Guards against an answer that arrives after unmounting or after the shell has changed: the
    // cleanup turns it false, and both handlers then leave the state alone.
    let live = true;
    // A failed listing counts as an empty one, so the section is hidden without an error. The rest
    // of the screen works without it.
    ask(() => shell.listWorkspaces()).then(
      (list) => live && setEntries(list),
      () => live && setEntries([]),
    );
    return () => {
      live = false;
    };
  }, [shell]);
  // Placed after the hooks, which must run on each render whatever is returned.
  if (entries !== null && entries.length === 0) return null;

  // The same course as opening a folder of clones, but with the folder already known, so no dialog
  // is needed.
  const pick = async (entry: WorkspaceEntry) => {
    setOpening(entry.folder);
    setError(null);
    try {
      await ask(() => shell.openFolder(entry.folder));
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      // Also runs after a failure, so the entry can be picked again while the banner shows what
      // went wrong.
      setOpening(null);
    }
  };
  return (
    <section className="wz-known" aria-label="Your workspaces">
      <h3 className="wz-subheading">Your workspaces</h3>
      <WorkspaceList
        entries={entries}
        opening={opening}
        now={Date.now()}
        onPick={(entry) => void pick(entry)}
      />
      {error !== null && <Banner>{error}</Banner>}
    </section>
  );
}
