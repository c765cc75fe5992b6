// The reading screen: a workspace is open and its first history is being read. It shows the job's
// progress, what comes next, and the tour.
import { useEffect, useState } from "react";
import type { JobState, WorkspaceInfo } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";
import type { KeySymbols } from "../app/keys";
import { jobLine } from "../app/status-line";
import { Spinner } from "../pieces/spinner";
import { repositories, shortFolder } from "../setup";
import { ask } from "./ask";
import { WaitingLayout } from "./waiting";

export interface ReadingScreenProps {
  shell: ShellBridge;
  /**
   * May be null, in which case the heading falls back to "your repositories" and the line with
   * count and folder is left out.
   */
  workspace: WorkspaceInfo | null;
  job: JobState | null;
  keys: KeySymbols;
}

/**
 * The job's progress comes in through props, so the parent has to render again for the bar to
 * move. The only thing fetched here is whether GitHub is connected, which decides the wording of
 * the pull request step.
 */
export function ReadingScreen({ shell, workspace, job, keys }: ReadingScreenProps) {
  // Null until the status is known; the pull request step then shows its title without a line,
  // rather than a guess that might flip.
  const [github, setGithub] = useState<boolean | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the screen is gone or the shell has
    // changed is ignored. A failed status request is treated as not connected.
    let live = true;
    ask(() => shell.setupStatus()).then(
      (status) => live && setGithub(status.github.connected),
      () => live && setGithub(false),
    );
    return () => {
      live = false;
    };
  }, [shell]);

  const name = workspace?.name ?? "your repositories";
  // An error replaces the progress bar and job line with its message and a button to choose
  // another folder. If that request is rejected, the rejection is swallowed and the screen stays
  // as it is.
  const error = job?.error ?? null;
  // Null means no measurable progress: no job, a job that isn't running, or a total of 0, which
  // would otherwise divide by zero. The bar then gets its busy style and no aria-valuenow. With 30
  // of 120 done the share is 0.25; a share of 0.01 is announced as 1 but drawn 3% wide so that it
  // can be seen.
  const share = job?.running && job.total > 0 ? job.done / job.total : null;
  // An empty line, whether from a missing job or from jobLine, is shown as "Starting…".
  const line = job === null ? "" : jobLine(job);
  return (
    <WaitingLayout stage="Read history" keys={keys}>
      <section className="wz-reading" aria-label="Reading">
        <h1 className="wz-heading">Reading {name}</h1>
        {workspace?.folder && (
          <p className="wz-lede muted">
            {repositories(workspace.repos)} in{" "}
            <span className="app-mono">{shortFolder(workspace.folder)}</span>
          </p>
        )}
        <ol className="wz-reading-steps">
          <li className="wz-reading-step wz-reading-now">
            <Spinner />
            <span>
              <strong>Reading git history</strong>
              <span className="wz-reading-line muted">
                Every commit on every branch, then git blame on each file to see which code survives. About a
                minute the first time; after that, opening is instant.
              </span>
            </span>
          </li>
          <li className="wz-reading-step wz-reading-later">
            <span className="wz-reading-dot" aria-hidden="true" />
            <span>
              <strong>Pull requests</strong>
              {github !== null && (
                <span className="wz-reading-line muted">
                  {github
                    ? "Synced from GitHub in the background once history is ready. You can start exploring while that runs."
                    : "Skipped: GitHub isn't connected. You can sign in later from Manage."}
                </span>
              )}
            </span>
          </li>
        </ol>
        {error !== null ? (
          <div className="wz-reading-error">
            <p className="wz-banner" role="alert">
              {error}
            </p>
            <button
              type="button"
              className="app-button"
              onClick={() => void ask(() => shell.chooseFolder()).catch(() => {})}
            >
              Choose another folder…
            </button>
          </div>
        ) : (
          <>
            <div
              className={`wz-bar${share === null ? " wz-bar-busy" : ""}`}
              role="progressbar"
              aria-label="Reading progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={share === null ? undefined : Math.round(share * 100)}
            >
              <span
                className="wz-bar-fill"
                style={share === null ? undefined : { width: `${Math.max(0.03, Math.min(1, share)) * 100}%` }}
              />
            </div>
            <p className="wz-reading-job muted num" aria-live="polite">
              {line || "Starting…"}
            </p>
          </>
        )}
      </section>
    </WaitingLayout>
  );
}
