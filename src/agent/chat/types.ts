// The records of a chat: who it is with, its status, the messages held for later, and the
// events the hub appends to a chat's list. The hub writes these and the panel reads them.

import type {
  FormSchema,
  PermissionOption,
  SessionConfigOption,
  SessionUpdate,
  ToolCallUpdate,
} from "./protocol";

export type AgentId = "claude" | "codex";

/** Display names; the key order is the order agents are listed everywhere. */
export const AGENT_NAMES: Readonly<Record<AgentId, string>> = { claude: "Claude Code", codex: "Codex" };

/**
 * "signed-out": no usable sign-in of that agent exists on this computer;
 * "signing-in": the user has started signing in and it has not finished.
 */
export type ChatStatus = "starting" | "idle" | "running" | "closed" | "signed-out" | "signing-in";

/**
 * How a message typed during a turn is delivered: "steer" into the current turn once the step's
 * tool calls are done, "queue" as the next turn, "now" by cancelling the turn.
 */
export type SendMode = "steer" | "queue" | "now";

/** A message waiting until it is delivered or withdrawn. */
export interface PendingMessage {
  id: string;
  mode: SendMode;
  text: string;
  /** What the user was looking at when sending. */
  context?: string[];
}

/** One sign-in method the panel may offer. */
export interface AuthChoice {
  id: string;
  name: string;
  description?: string;
}

export type FormAction = "accept" | "decline" | "cancel";

/** A form's answers by field name. */
export type FormContent = { [field: string]: string | number | boolean | string[] };

export type SubagentState = "running" | "completed" | "failed" | "cancelled" | "disconnected";

/** How an agent reports a subagent starting or changing state. */
export type SubagentUpdate =
  | {
      sessionUpdate: "subagent_spawned";
      subagentSessionId: string;
      name: string;
      task: string;
      prompt?: string;
    }
  | { sessionUpdate: "subagent_state_update"; subagentSessionId: string; state: SubagentState };

export interface Subagent {
  /** The subagent's own session id. */
  id: string;
  name: string;
  task: string;
  prompt?: string;
  state: SubagentState;
}

/** What the hub says of a chat in lists. */
export interface ChatInfo {
  id: string;
  agent: AgentId;
  /** ISO 8601 time. */
  created: string;
  status: ChatStatus;
  title?: string;
}

/** One entry of a chat's append-only list. "start" is always the first. */
export type ChatEvent =
  | { type: "start"; agent: AgentId }
  | { type: "user"; text: string; context?: string[]; steer?: true }
  | ({ type: "pending" } & PendingMessage)
  | { type: "pending-done"; id: string }
  | { type: "update"; update: SessionUpdate; subagent?: string }
  | { type: "subagent"; update: SubagentUpdate }
  | { type: "permission"; id: string; toolCall: ToolCallUpdate; options: PermissionOption[] }
  | { type: "permission-done"; id: string; optionId: string | null; dismissed?: true }
  | { type: "form"; id: string; message: string; schema: FormSchema }
  | { type: "form-done"; id: string; action: FormAction; content?: FormContent; dismissed?: true }
  | { type: "config"; options: SessionConfigOption[] }
  | { type: "status"; status: ChatStatus; stopReason?: string }
  | { type: "error"; message: string }
  | { type: "auth"; methods: AuthChoice[] }
  | { type: "auth-status"; signedIn: boolean; label?: string }
  | { type: "auth-output"; text: string };

/** A session an agent saved for a folder, as the chat history lists it. */
export interface SavedSession {
  agent: AgentId;
  sessionId: string;
  title?: string;
  /** The agent's update time, ISO 8601. */
  updated?: string;
  /** The id of the open chat showing this session. */
  chat?: string;
}
