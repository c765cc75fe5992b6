// The transcript view a chat's events fold into, and its items.

import type {
  FormSchema,
  PermissionOption,
  PlanEntry,
  SessionConfigOption,
  ToolCallContent,
  ToolCallLocation,
  ToolCallStatus,
  ToolKind,
} from "./protocol";
import type {
  AgentId,
  AuthChoice,
  ChatStatus,
  FormAction,
  FormContent,
  PendingMessage,
  Subagent,
} from "./types";

export interface UserItem {
  kind: "user";
  text: string;
  context?: string[];
  messageId?: string;
  steer?: true;
}

export interface TextItem {
  kind: "text";
  role: "agent" | "thought";
  text: string;
  messageId?: string;
  /** The tool call id of the subagent call this text belongs to. */
  parent?: string;
}

export interface ToolItem {
  kind: "tool";
  /** The tool call id. */
  id: string;
  title: string;
  toolKind?: ToolKind;
  status: ToolCallStatus;
  content: ToolCallContent[];
  locations: ToolCallLocation[];
  /** What the call wrote to a terminal, accumulated. */
  output: string;
  rawInput?: unknown;
  /** The agent's own name for the tool, such as "Agent" or "Bash". */
  toolName?: string;
  /** The subagent call that made this call. */
  parent?: string;
  /** The final answer the subagent returned. */
  report?: string;
  /** The id of the subagent this call started. */
  subagent?: string;
}

/** Marks where a subagent started when no tool call names it. */
export interface SubagentItem {
  kind: "subagent";
  /** The subagent's session id. */
  id: string;
  /** The call that started it, once seen. */
  tool?: string;
}

export interface PermissionItem {
  kind: "permission";
  id: string;
  title: string;
  toolKind?: ToolKind;
  options: PermissionOption[];
  /** The chosen option's id, or null for declined; absent while the question is open. */
  chosen?: string | null;
  dismissed?: true;
}

export interface FormItem {
  kind: "form";
  id: string;
  message: string;
  schema: FormSchema;
  done?: { action: FormAction; content?: FormContent; dismissed?: true };
}

export interface ErrorItem {
  kind: "error";
  message: string;
}

export type Item = UserItem | TextItem | ToolItem | SubagentItem | PermissionItem | FormItem | ErrorItem;

export interface ChatView {
  agent?: AgentId;
  items: Item[];
  status: ChatStatus;
  stopReason?: string;
  title?: string;
  /** The plan entries of the work under way. */
  plan: PlanEntry[];
  /** Held messages in the order sent. */
  pending: PendingMessage[];
  /** Subagents in the order started. */
  subagents: Subagent[];
  config: SessionConfigOption[];
  /** Context window tokens. */
  usage?: { used: number; size: number };
  auth: { methods: AuthChoice[]; signedIn?: boolean; label?: string; output: string };
}

export const emptyChat: ChatView = {
  items: [],
  status: "starting",
  plan: [],
  pending: [],
  subagents: [],
  config: [],
  auth: { methods: [], output: "" },
};
