// The frame of the wizard's later steps: the brand, where the user is, who is signed in, and a
// footer with the way back, the step's status and its main button.
import type { ReactNode } from "react";
import type { GitHubStatus } from "../../shell/bridge/contract";
import { Mark } from "../app/icons";
import { AccountAvatar } from "../setup";

export type Step = "github" | "orgs" | "repos";

/**
 * Must list the steps in the same order as the array below: the position of an item here is
 * compared with a position found there.
 */
const PROGRESS: [Step, string][] = [
  ["github", "Connect GitHub"],
  ["orgs", "Organizations"],
  ["repos", "Repositories"],
];
const ORDER: Step[] = ["github", "orgs", "repos"];

export interface WizardFrameProps {
  /**
   * The first step has no frame, so the current position is 1 or 2. There is thus a step to go
   * back to, and the first item is drawn as done.
   */
  step: Exclude<Step, "github">;
  github: GitHubStatus | null;
  goTo(step: Step): void;
  /**
   * Shown above the step's content when given.
   */
  warning?: ReactNode;
  status: ReactNode;
  /**
   * The step supplies its own main button, so whether it is enabled is decided there.
   */
  action: ReactNode;
  children: ReactNode;
}

export function WizardFrame({ step, github, goTo, warning, status, action, children }: WizardFrameProps) {
  // For "repos" this is 2: the first two items become buttons that lead back through goTo, the
  // third is plain text marked as current, and Back goes to "orgs". Later steps are plain text
  // too, so the header can't be used to skip ahead.
  const at = ORDER.indexOf(step);
  return (
    <div className="wz-frame">
      <header className="wz-top">
        <div className="wz-brand">
          <Mark size={22} />
          <span>Vantle</span>
        </div>
        <ol className="wz-progress" aria-label="Setup steps">
          {PROGRESS.map(([id, label], i) => (
            <li key={id}>
              {i < at ? (
                <button type="button" className="wz-progress-item wz-progress-done" onClick={() => goTo(id)}>
                  <span className="wz-progress-dot">✓</span> {label}
                </button>
              ) : (
                <span
                  className={`wz-progress-item ${i === at ? "wz-progress-current" : ""}`}
                  aria-current={i === at ? "step" : undefined}
                >
                  <span className="wz-progress-dot">{i + 1}</span> {label}
                </span>
              )}
            </li>
          ))}
        </ol>
        {github?.connected && github.login !== null && (
          <span className="wz-top-account">
            <AccountAvatar login={github.login} src={github.avatar} size={22} />@{github.login}
          </span>
        )}
      </header>
      <main className="wz-body">
        {warning}
        {children}
      </main>
      <footer className="wz-foot">
        <button type="button" className="app-button" onClick={() => goTo(ORDER[at - 1] ?? "github")}>
          ← Back
        </button>
        <span className="wz-foot-status muted" aria-live="polite">
          {status}
        </span>
        {action}
      </footer>
    </div>
  );
}
