// The Agent Client Protocol records that chat events carry, reduced to what Vantle reads.
// Optional fields accept null as well, because the protocol sends null for "not given".
// Agents are often newer than we are: readers of these records ignore kinds they do not know.

/** Anything an agent hangs on a record under `_meta`. */
export type Meta = { [key: string]: unknown };

/** A block of a message: text, or an image, a resource and so on (read only by its `type`). */
export interface ContentBlock {
  type: string;
  text?: string;
}

export type ToolKind =
  "read" | "edit" | "delete" | "move" | "search" | "execute" | "think" | "fetch" | "switch_mode" | "other";

export type ToolCallStatus = "pending" | "in_progress" | "completed" | "failed";

/** What a tool call shows: a content block, a file diff or a terminal. */
export type ToolCallContent =
  | { type: "content"; content: ContentBlock }
  | { type: "diff"; path: string; oldText?: string | null; newText: string }
  | { type: "terminal"; terminalId: string };

export interface ToolCallLocation {
  path: string;
  line?: number | null;
}

export interface ToolCall {
  toolCallId: string;
  title: string;
  kind?: ToolKind | null;
  status?: ToolCallStatus | null;
  content?: ToolCallContent[] | null;
  locations?: ToolCallLocation[] | null;
  rawInput?: unknown;
  rawOutput?: unknown;
  _meta?: Meta | null;
}

/** A change to a tool call: every field but the id may be left out. */
export type ToolCallUpdate = Pick<ToolCall, "toolCallId"> & {
  [K in Exclude<keyof ToolCall, "toolCallId">]?: ToolCall[K] | null;
};

export interface PermissionOption {
  optionId: string;
  name: string;
  kind: "allow_once" | "allow_always" | "reject_once" | "reject_always";
}

export interface PlanEntry {
  content: string;
  priority: "high" | "medium" | "low";
  status: "pending" | "in_progress" | "completed";
}

export interface ConfigSelectChoice {
  value: string;
  name: string;
  description?: string | null;
}

export interface ConfigSelectGroup {
  group: string;
  name: string;
  options: ConfigSelectChoice[];
}

interface ConfigOptionBase {
  id: string;
  name: string;
  description?: string | null;
  category?: string | null;
  _meta?: Meta | null;
}

/** One of the session's settings, such as its mode or model. */
export type SessionConfigOption =
  | (ConfigOptionBase & {
      type: "select";
      currentValue: string;
      options: ConfigSelectChoice[] | ConfigSelectGroup[];
    })
  | (ConfigOptionBase & { type: "boolean"; currentValue: boolean });

/** The requested schema of a form: an object schema whose properties are the fields. */
export interface FormSchema {
  type?: string;
  properties?: { [name: string]: { [key: string]: unknown } };
  required?: string[];
}

interface ContentChunk {
  content: ContentBlock;
  messageId?: string | null;
  _meta?: Meta | null;
}

/** One session update an agent streams. */
export type SessionUpdate =
  | ({ sessionUpdate: "user_message_chunk" } & ContentChunk)
  | ({ sessionUpdate: "agent_message_chunk" } & ContentChunk)
  | ({ sessionUpdate: "agent_thought_chunk" } & ContentChunk)
  | ({ sessionUpdate: "tool_call" } & ToolCall)
  | ({ sessionUpdate: "tool_call_update" } & ToolCallUpdate)
  | { sessionUpdate: "plan"; entries: PlanEntry[]; _meta?: Meta | null }
  | { sessionUpdate: "available_commands_update"; availableCommands: unknown[]; _meta?: Meta | null }
  | { sessionUpdate: "current_mode_update"; currentModeId: string; _meta?: Meta | null }
  | { sessionUpdate: "config_option_update"; configOptions: SessionConfigOption[]; _meta?: Meta | null }
  | {
      sessionUpdate: "session_info_update";
      title?: string | null;
      updatedAt?: string | null;
      _meta?: Meta | null;
    }
  | { sessionUpdate: "usage_update"; used: number; size: number; cost?: unknown; _meta?: Meta | null };
