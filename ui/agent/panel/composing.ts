// The composer's rules as plain functions: which keys send in which mode, what the box says while
// the agent is busy, and how texts taken back are put into the box.
import type { ChatStatus, SendMode } from "../../../src/agent/chat";
import type { KeySymbols } from "../../app/keys";

export interface EnterPress {
  key: string;
  shiftKey: boolean;
  metaKey: boolean;
  ctrlKey: boolean;
  /** An input method is composing. */
  isComposing: boolean;
}

/**
 * The send mode of a key press, or null when it does not send. Enter sends a steer; with the
 * command key or Ctrl it queues, with Shift as well it sends now; Shift+Enter is a new line.
 */
export function sendModeOf(press: EnterPress): SendMode | null {
  if (press.key !== "Enter" || press.isComposing) return null;
  const command = press.metaKey || press.ctrlKey;
  if (command) return press.shiftKey ? "now" : "queue";
  return press.shiftKey ? null : "steer";
}

/** The composer cannot send while the agent is starting or not signed in. */
export function isBlocked(status: ChatStatus): boolean {
  return status === "starting" || status === "signed-out" || status === "signing-in";
}

export function placeholderFor(status: ChatStatus, keys: KeySymbols): string {
  switch (status) {
    case "starting":
      return "Starting the agent…";
    case "signed-out":
    case "signing-in":
      return "Sign in to start";
    case "running":
      return `Steer it (⏎), send now (${keys.shiftmod}⏎), or queue for after (${keys.mod}⏎)`;
    default:
      return "Ask about the team’s work";
  }
}

/**
 * The box after texts come back: the texts joined by a blank line, before what the box holds.
 * @example withTextsBack(["a", "b"], "c") //=> "a\n\nb\n\nc"
 */
export function withTextsBack(texts: readonly string[], current: string): string {
  const back = texts.join("\n\n");
  if (back === "") return current;
  return current === "" ? back : `${back}\n\n${current}`;
}
