// The screen shown instead of the transcript while the agent is not signed in: its sign-in ways,
// or, while signing in, what the sign-in program said and a way to stop it.
import type { ReactNode } from "react";
import { AGENT_NAMES, type AgentId, type ChatView } from "../../../src/agent/chat";
import { Spinner } from "../../pieces";
import { AgentLogo } from "./agent-logo";

/**
 * Shown when the view lists no sign-in methods, as the command to type in a terminal instead of
 * buttons.
 */
const COMMANDS: Record<AgentId, string> = { claude: "claude", codex: "codex login" };

/** Web addresses run from their scheme up to white space or a closing parenthesis. */
const WEB_ADDRESS = /https?:\/\/[^\s)]+/gi;

/** The sign-in output with every web address a link that opens outside the application. */
export function linkedOutput(text: string): ReactNode[] {
  // Plain strings and link elements alternate here in reading order, so React draws the text
  // around each address as text, not as markup.
  const parts: ReactNode[] = [];
  // Index just past the last piece emitted. For a 10-character address at index 5, slice(0, 5)
  // goes out first, then the link, and `at` becomes 15.
  let at = 0;
  // matchAll works on its own copy of the pattern, so the shared global WEB_ADDRESS keeps no
  // position from one call to the next.
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index ?? 0;
    // False when an address opens the text, which would otherwise add an empty string.
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <a key={start} href={match[0]} target="_blank" rel="noreferrer noopener">
        {match[0]}
      </a>,
    );
    at = start + match[0].length;
  }
  // The text after the last address, or the whole text when none was found. Empty input returns an
  // empty array.
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/**
 * `view` decides which of the two screens is drawn and supplies its content. `onSignIn` receives
 * the id of the method clicked, not its name.
 */
export interface SignInProps {
  agent: AgentId;
  view: ChatView;
  onSignIn: (method: string) => void;
  onCancel: () => void;
}

export function SignIn({ agent, view, onSignIn, onCancel }: SignInProps) {
  const name = AGENT_NAMES[agent];
  // Any status other than "signing-in" falls through to the sign-in choices, so the caller must
  // decide when this component is shown at all.
  if (view.status === "signing-in") {
    // Trimmed so that output of nothing but white space draws no empty box.
    const output = view.auth.output.trim();
    return (
      <div className="ap-signin">
        <p className="ap-signin-line">
          <Spinner /> Finish signing in to {name} in your browser.
        </p>
        {output !== "" && <pre className="ap-signin-output">{linkedOutput(output)}</pre>}
        <p className="ap-muted">
          If no browser window opened, use the link above. This continues on its own once you’re signed in.
        </p>
        <button type="button" className="ap-button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    );
  }
  // The latest error item wins, so after several failed attempts only the newest message is shown
  // above the methods.
  const lastError = view.items.findLast((item) => item.kind === "error");
  // An empty list switches the screen from buttons to the terminal hint.
  const methods = view.auth.methods;
  return (
    <div className="ap-signin">
      <p className="ap-signin-line">
        <AgentLogo agent={agent} size={18} /> {name} isn’t signed in on this computer.
      </p>
      {lastError !== undefined && <p className="ap-error-text">{lastError.message}</p>}
      {methods.length > 0 ? (
        <>
          <p>
            Sign in to use it here. It opens your browser; the sign-in is kept on this computer, for this app
            and the agent’s own tools alike.
          </p>
          <div className="ap-signin-methods">
            {methods.map((method) => (
              <button
                key={method.id}
                type="button"
                className="ap-signin-method"
                onClick={() => onSignIn(method.id)}
              >
                <strong>{method.name}</strong>
                {method.description !== undefined && method.description !== "" && (
                  <small className="ap-muted">{method.description}</small>
                )}
              </button>
            ))}
          </div>
        </>
      ) : (
        <p>
          Sign it in from a terminal (<code>{COMMANDS[agent]}</code>), then start a new chat.
        </p>
      )}
    </div>
  );
}
