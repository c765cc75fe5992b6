// Reading failures from the agent: whether one means "sign in first", and the text shown for it.
import { AGENT_NAMES, type AgentId } from "../../src/agent/chat";

/** The protocol's error code for "authentication required". */
const AUTH_REQUIRED_CODE = -32000;
const AUTH_WORDS = /authentication required|not logged in|not signed in/i;

const fieldOf = (value: unknown, key: string): unknown =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined;

/** The failure's message, with its data's `details` after it when there are any. */
export function failureText(error: unknown): string {
  const message = fieldOf(error, "message");
  if (typeof message !== "string") return String(error);
  const data = fieldOf(error, "data");
  const details = fieldOf(data, "details");
  return typeof data === "object" && data !== null && details !== undefined
    ? `${message}: ${typeof details === "string" ? details : JSON.stringify(details)}`
    : message;
}

export function needsAuth(error: unknown): boolean {
  if (fieldOf(error, "code") === AUTH_REQUIRED_CODE) return true;
  const message = fieldOf(error, "message");
  return typeof message === "string" && AUTH_WORDS.test(message);
}

const LOGIN_COMMAND: Readonly<Record<AgentId, string>> = { claude: "claude", codex: "codex login" };

/** What the transcript says when a chat could not start. */
export function startMessage(agent: AgentId, error: unknown): string {
  const text = failureText(error);
  const name = AGENT_NAMES[agent];
  return /auth/i.test(text)
    ? `${name} isn’t signed in. Run \`${LOGIN_COMMAND[agent]}\` in a terminal, then start a new chat. (${text})`
    : `Couldn’t start ${name}: ${text}`;
}
