// The GitHub account box: who is signed in and how, or the ways to sign in (the GitHub CLI, installing
// it first, or a pasted token), with the one-time code while a CLI sign-in waits for approval.
import { useEffect, useRef, useState } from "react";
import type { GhLoginPayload, SetupStatus } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";
import { Icon } from "../pieces/icons";
import { Spinner } from "../pieces/spinner";
import { AccountAvatar } from "../setup";
import { ask, errorMessage, GH_CLI_SITE, openOutside } from "./ask";
import { Banner, TokenForm } from "./token-form";
import "./welcome.css";

/**
 * Shared by the account box and its wrapper. A null status means it isn't known yet; the box keeps
 * no copy of the status, so a change shows only once the parent passes back what onStatus
 * received.
 */
export interface AccountBoxProps {
  shell: ShellBridge;
  status: SetupStatus | null;
  onStatus(status: SetupStatus): void;
}

/**
 * The shell call in progress. While one is set, the box's sign-in, install and sign-out buttons
 * are disabled, so two calls can't overlap from here.
 */
type Action = "login" | "install" | "signout";

// The one message a cancelled sign-in ends with; the user knows, so nothing is shown.
const CANCELLED = "Sign-in cancelled.";

/**
 * Picks one view, and the order of the checks matters: unknown status, then a connected account,
 * then the one-time code, then the ways to sign in. Because connected comes before the code, a
 * status that arrives connected replaces the code view even if the code is still set.
 */
export function GitHubAccountBox({ shell, status, onStatus }: AccountBoxProps) {
  const [action, setAction] = useState<Action | null>(null);
  // Filled by the shell's ghlogin event rather than by the result of the login call, which is
  // still pending while the user types the code in the browser.
  const [code, setCode] = useState<GhLoginPayload | null>(null);
  const [copied, setCopied] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [tokenForm, setTokenForm] = useState(false);
  // A ref and not state, because the listener below is subscribed once per shell and would keep
  // seeing the value from the render that created it.
  const signingIn = useRef(false);

  useEffect(() => {
    try {
      // What `on` returns becomes the effect's cleanup. If subscribing throws, the box still
      // works, only without showing a code.
      return shell.on("ghlogin", (payload) => {
        // A code that arrives when no login started here is running is dropped; otherwise nothing
        // would clear it again.
        if (signingIn.current) setCode(payload);
      });
    } catch {
      return undefined;
    }
  }, [shell]);

  // Every call that changes the account from this box goes through here: it marks the action,
  // clears the last error, passes the new status up and resets everything at the end, whether the
  // call succeeded or failed. It never rejects on a failed call, so the buttons can ignore its
  // promise.
  const run = async (kind: Action, call: () => Promise<SetupStatus>) => {
    setAction(kind);
    setError(null);
    // Has to be set before the call starts, or an early code event would be ignored.
    signingIn.current = kind === "login";
    try {
      onStatus(await ask(call));
    } catch (failure) {
      const message = errorMessage(failure);
      // The comparison is on the exact sentence, so CANCELLED must match the shell's wording. The
      // Cancel button changes no state itself; the code view closes when the pending login settles
      // and the cleanup below runs.
      if (message !== CANCELLED) setError(message);
    } finally {
      // Lowered along with the code, so a late event can't bring the code view back after the
      // sign-in has ended.
      signingIn.current = false;
      setAction(null);
      setCode(null);
      setCopied(false);
    }
  };

  if (status === null) return <div className="wz-account muted">Checking…</div>;

  const github = status.github;
  // A connected account without a login name falls through to the sign-in choices, since the view
  // below needs the name.
  if (github.connected && github.login !== null) {
    return (
      <div className="wz-account wz-account-connected">
        <AccountAvatar login={github.login} src={github.avatar} size={36} />
        <div className="wz-account-lines">
          <strong>@{github.login}</strong>
          <span className="muted">
            {github.source === "gh"
              ? `Signed in with the GitHub CLI${status.gh.version ? ` ${status.gh.version}` : ""}`
              : "Signed in with a token saved in Vantle"}
          </span>
        </div>
        {github.source === "app" && (
          <button
            type="button"
            className="wz-link wz-account-signout"
            disabled={action !== null}
            onClick={() => void run("signout", () => shell.disconnectGitHub())}
          >
            Sign out
          </button>
        )}
        {error !== null && <Banner>{error}</Banner>}
      </div>
    );
  }

  if (code !== null) {
    return (
      <div className="wz-account wz-account-code">
        <p className="wz-account-text">
          Enter this code on the GitHub page that just opened in your browser, then approve Vantle's access:
        </p>
        <p className="wz-code num">{code.code}</p>
        <div className="wz-row">
          <button
            type="button"
            className="app-button"
            onClick={() => {
              // Where the browser offers no clipboard the whole chain is skipped, and a refused
              // write is swallowed. In both cases the label stays "Copy code", and the code can
              // still be read off the screen.
              void navigator.clipboard?.writeText(code.code).then(
                () => setCopied(true),
                () => {},
              );
            }}
          >
            {copied ? "Copied" : "Copy code"}
          </button>
          <button type="button" className="app-button" onClick={() => openOutside(code.url)}>
            Open GitHub again
          </button>
          <button
            type="button"
            className="app-button"
            onClick={() => void ask(() => shell.cancelGhLogin()).catch(() => {})}
          >
            Cancel
          </button>
        </div>
        <p className="wz-waiting muted" role="status">
          <Spinner /> Waiting for you to approve on GitHub…
        </p>
      </div>
    );
  }

  // These two decide the main offer: an installed CLI (version set) offers sign-in, otherwise a
  // known installer offers to install it, otherwise the button opens the CLI's site. The installer
  // is looked at only when there is no version.
  const { version, installer } = status.gh;
  return (
    <div className="wz-account">
      {github.error !== null && <Banner>{github.error}</Banner>}
      {version !== null ? (
        <div className="wz-offer">
          <button
            type="button"
            className="app-button app-button-primary wz-offer-button"
            disabled={action !== null}
            onClick={() => void run("login", () => shell.ghLogin())}
          >
            {action === "login" ? (
              <>
                <Spinner /> Opening GitHub…
              </>
            ) : (
              <>
                <Icon name="github" /> Continue with GitHub
              </>
            )}
          </button>
          <p className="wz-offer-note muted">
            Signs in through the GitHub CLI (gh {version}) you already have, the same login your terminal
            uses. Your browser opens to approve it.
          </p>
        </div>
      ) : installer !== null ? (
        <div className="wz-offer">
          <button
            type="button"
            className="app-button app-button-primary wz-offer-button"
            disabled={action !== null}
            onClick={() => void run("install", () => shell.installGh())}
          >
            {action === "install" ? (
              <>
                <Spinner /> Installing the GitHub CLI…
              </>
            ) : (
              "Install GitHub CLI and sign in"
            )}
          </button>
          <p className="wz-offer-note muted">
            Vantle signs in through GitHub's official command line tool. It installs with {installer} in about
            a minute; then you approve the sign-in in your browser.
          </p>
        </div>
      ) : (
        <div className="wz-offer">
          <button
            type="button"
            className="app-button app-button-primary wz-offer-button"
            disabled={action !== null}
            onClick={() => openOutside(GH_CLI_SITE)}
          >
            <Icon name="github" /> Get the GitHub CLI
          </button>
          <p className="wz-offer-note muted">
            Vantle signs in through GitHub's official command line tool. Install it from{" "}
            {new URL(GH_CLI_SITE).host} and come back: this window picks it up by itself.
          </p>
        </div>
      )}
      {error !== null && <Banner>{error}</Banner>}
      {tokenForm ? (
        <TokenForm shell={shell} onStatus={onStatus} />
      ) : (
        <button type="button" className="wz-link wz-token-link" onClick={() => setTokenForm(true)}>
          Use a personal access token instead
        </button>
      )}
    </div>
  );
}

/** Wraps the account box wherever a connected account matters: missing scopes, or another account. */
export function ScopeWarning({ shell, status, onStatus }: AccountBoxProps) {
  // Separate from the flag of the same name inside the account box. This one serves an account
  // connected through the CLI, a view in which the box offers no token form.
  const [tokenForm, setTokenForm] = useState(false);
  const github = status?.github;
  // Falls back to an empty list when the status is unknown, nobody is connected or the scopes are
  // null, so the warning appears only for scopes reported as missing.
  const missing = github?.connected ? (github.missingScopes ?? []) : [];
  return (
    <>
      <GitHubAccountBox shell={shell} status={status} onStatus={onStatus} />
      {missing.length > 0 && (
        <p className="wz-warning" role="note">
          This token lacks the {missing.join(", ")} scope, so private repos or organizations may be missing.
        </p>
      )}
      {github?.connected &&
        github.source === "gh" &&
        (tokenForm ? (
          <TokenForm shell={shell} onStatus={onStatus} />
        ) : (
          <button type="button" className="wz-link wz-token-link" onClick={() => setTokenForm(true)}>
            Use a different account with a token
          </button>
        ))}
    </>
  );
}
