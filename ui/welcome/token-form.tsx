// The token form: how to make a personal access token, and a hidden field to paste it into. The
// token goes to the shell only; the page never keeps it beyond the field.
import { type FormEvent, useEffect, useRef, useState } from "react";
import type { SetupStatus } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";
import { ask, errorMessage } from "./ask";
import "../setup/setup.css";
import "./welcome.css";

export interface TokenFormProps {
  shell: ShellBridge;
  /** Takes the status the shell answers after a successful check. */
  onStatus(status: SetupStatus): void;
  /**
   * Focuses the field on mount unless set to false.
   */
  autoFocus?: boolean;
}

export function TokenForm({ shell, onStatus, autoFocus = true }: TokenFormProps) {
  const [token, setToken] = useState("");
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Runs after rendering because the ref is filled only once the input exists.
  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);

  // One check from start to end: clear the old error, send the token, then either hand the new
  // status to the parent or show the failure. It handles its own failures, which is why the form
  // can discard the promise.
  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event?.preventDefault();
    // Repeats the button's disabled condition, so a submit that arrives by another path during a
    // check sends nothing.
    if (token === "" || checking) return;
    setChecking(true);
    setError(null);
    try {
      const status = await ask(() => shell.connectGitHub(token));
      // Reached only on success, so after a failure the token stays in the field for another try.
      // It is cleared before the parent is told, so the field no longer holds it when the parent
      // reacts.
      setToken("");
      onStatus(status);
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      // Runs after success and failure alike; otherwise one failed check would leave the button
      // disabled.
      setChecking(false);
    }
  };

  return (
    <form className="wz-token" onSubmit={(event) => void submit(event)}>
      <ol className="wz-token-steps">
        <li>
          <button
            type="button"
            className="wz-link"
            onClick={() => void ask(() => shell.openTokenPage()).catch(() => {})}
          >
            Create a token on GitHub
          </button>
          . The <code>repo</code> and <code>read:org</code> scopes are already ticked; pick an expiry and
          press Generate.
        </li>
        <li>
          If your organization uses single sign-on, press <strong>Configure SSO</strong> next to the token and
          authorize it.
        </li>
        <li>Paste it here. It's stored encrypted in your keychain and only sent to GitHub.</li>
      </ol>
      <div className="wz-token-row">
        <input
          ref={field}
          className="su-input"
          type="password"
          aria-label="Personal access token"
          placeholder="ghp_…"
          autoComplete="off"
          spellCheck={false}
          value={token}
          onChange={(event) => setToken(event.target.value)}
        />
        <button type="submit" className="app-button app-button-primary" disabled={token === "" || checking}>
          {checking ? "Checking…" : "Connect"}
        </button>
      </div>
      {error !== null && <Banner>{error}</Banner>}
    </form>
  );
}

/**
 * The alert role makes screen readers announce the text when it appears. `TokenForm` sets its
 * error to null at the start of each attempt, which removes the banner, so a repeated message is
 * inserted anew.
 */
export function Banner({ children }: { children: string }) {
  return (
    <p className="wz-banner" role="alert">
      {children}
    </p>
  );
}
