// Folds one Agent Client Protocol session update into a chat view.

import { HANDBACK_TOOL, readMeta, startedSubagent, subagentAnswer } from "./meta";
import { FROM_VANTLE, LOOKING_AT } from "./prompt";
import type { ContentBlock, Meta, SessionUpdate, ToolCall, ToolCallUpdate } from "./protocol";
import { replaceAt, tieSubagent } from "./subagents";
import type { ChatView, Item, TextItem, ToolItem } from "./view";

/** The update kinds taken from a subagent's own session; its plans, modes and titles are not the chat's. */
const FROM_SUBAGENT = new Set<string>([
  "tool_call",
  "tool_call_update",
  "agent_message_chunk",
  "agent_thought_chunk",
]);

/**
 * Folds a session update into the view; `subagent` is the id of the subagent's session the
 * update came from, if any. Kinds we do not know leave the view as it is.
 */
export function foldUpdate(view: ChatView, update: SessionUpdate, subagent?: string): ChatView {
  if (subagent !== undefined) {
    if (!FROM_SUBAGENT.has(update.sessionUpdate)) return view;
    const parent = readMeta(update._meta).parentToolUseId;
    if (parent !== undefined) {
      const items = tieSubagent(view.items, subagent, parent);
      if (items !== view.items) view = { ...view, items };
    }
  }
  switch (update.sessionUpdate) {
    case "user_message_chunk":
      return foldReplayedUser(view, update.content, update.messageId);
    case "agent_message_chunk":
      return foldChunk(view, "agent", update.content, update.messageId, update._meta);
    case "agent_thought_chunk":
      return foldChunk(view, "thought", update.content, update.messageId, update._meta);
    case "tool_call":
      return foldToolCall(view, update);
    case "tool_call_update":
      return foldToolCallUpdate(view, update);
    case "plan":
      return { ...view, plan: update.entries };
    case "config_option_update":
      return { ...view, config: update.configOptions };
    case "current_mode_update":
      return {
        ...view,
        config: view.config.map((option) =>
          option.id === "mode" && option.type === "select"
            ? { ...option, currentValue: update.currentModeId }
            : option,
        ),
      };
    case "session_info_update":
      return typeof update.title === "string" ? { ...view, title: update.title } : view;
    case "usage_update":
      return { ...view, usage: { used: update.used, size: update.size } };
    default:
      return view;
  }
}

function nonEmpty(id: string | null | undefined): string | undefined {
  return id === null || id === undefined || id === "" ? undefined : id;
}

/**
 * The user's own words, replayed by the agent when a saved chat is reopened. What Vantle or the
 * agent added to the prompt is dropped, except the page context, which goes back to the message.
 */
function foldReplayedUser(view: ChatView, content: ContentBlock, id: string | null | undefined): ChatView {
  // During a turn the message is already there from its own "user" event.
  if (view.status === "running") return view;
  if (content.type !== "text" || typeof content.text !== "string") return view;
  const text = content.text;
  const messageId = nonEmpty(id);
  const lastAt = view.items.length - 1;
  const last = view.items[lastAt];
  const continued =
    last?.kind === "user" && messageId !== undefined && last.messageId === messageId ? last : undefined;

  if (text.startsWith(LOOKING_AT)) {
    if (continued === undefined) return view;
    const entry = text.slice(LOOKING_AT.length).trim();
    const context = [...(continued.context ?? []), entry];
    return { ...view, items: replaceAt(view.items, lastAt, { ...continued, context }) };
  }
  if (text.startsWith(FROM_VANTLE) || text.trimStart().startsWith("<context ref=")) return view;

  const items: Item[] =
    continued === undefined
      ? [...view.items, messageId === undefined ? { kind: "user", text } : { kind: "user", text, messageId }]
      : replaceAt(view.items, lastAt, { ...continued, text: continued.text + text });
  return { ...view, items, plan: [] };
}

/**
 * A piece of the agent's message or thought. It continues the last text or tool item of the same
 * parent when that is text of the same role, so subagents running side by side each continue
 * their own text, while the agent's own text starts anew after anything else.
 */
function foldChunk(
  view: ChatView,
  role: TextItem["role"],
  content: ContentBlock,
  id: string | null | undefined,
  meta: Meta | null | undefined,
): ChatView {
  const text =
    content.type === "text" && typeof content.text === "string" ? content.text : `[${content.type}]`;
  const parent = readMeta(meta).parentToolUseId;
  const messageId = nonEmpty(id);
  const items = view.items;

  let at = items.length - 1;
  for (; at >= 0; at--) {
    const item = items[at];
    if ((item?.kind === "text" || item?.kind === "tool") && item.parent === parent) break;
  }
  const candidate = items[at];
  if (
    candidate?.kind === "text" &&
    candidate.role === role &&
    (parent !== undefined || at === items.length - 1) &&
    (messageId === undefined || candidate.messageId === undefined || messageId === candidate.messageId)
  ) {
    return { ...view, items: replaceAt(items, at, { ...candidate, text: candidate.text + text }) };
  }
  const item: TextItem = { kind: "text", role, text };
  if (messageId !== undefined) item.messageId = messageId;
  if (parent !== undefined) item.parent = parent;
  return { ...view, items: [...items, item] };
}

function toolAt(items: readonly Item[], id: string): number {
  return items.findIndex((item) => item.kind === "tool" && item.id === id);
}

function foldToolCall(view: ChatView, call: ToolCall): ChatView {
  const meta = readMeta(call._meta);
  if (meta.toolName === HANDBACK_TOOL) return view;
  const item: ToolItem = {
    kind: "tool",
    id: call.toolCallId,
    title: call.title,
    status: call.status ?? "pending",
    content: call.content ?? [],
    locations: call.locations ?? [],
    output: meta.terminalOutput ?? "",
  };
  if (call.kind !== undefined && call.kind !== null) item.toolKind = call.kind;
  if (call.rawInput !== undefined && call.rawInput !== null) item.rawInput = call.rawInput;
  if (meta.toolName !== undefined) item.toolName = meta.toolName;
  if (meta.parentToolUseId !== undefined) item.parent = meta.parentToolUseId;
  const at = toolAt(view.items, item.id);
  return { ...view, items: at >= 0 ? replaceAt(view.items, at, item) : [...view.items, item] };
}

function foldToolCallUpdate(view: ChatView, update: ToolCallUpdate): ChatView {
  const meta = readMeta(update._meta);
  if (meta.toolName === HANDBACK_TOOL) return view;
  const started = startedSubagent(meta.toolResponse);
  // The call that started a subagent already shown as such only ties the two together.
  if (started !== undefined && view.items.some((item) => item.kind === "subagent" && item.id === started)) {
    const items = tieSubagent(view.items, started, update.toolCallId);
    return items === view.items ? view : { ...view, items };
  }

  const at = toolAt(view.items, update.toolCallId);
  const found = view.items[at];
  const item: ToolItem =
    found?.kind === "tool"
      ? { ...found }
      : {
          kind: "tool",
          id: update.toolCallId,
          title: "Tool",
          status: "pending",
          content: [],
          locations: [],
          output: "",
        };
  if (update.title !== undefined && update.title !== null) item.title = update.title;
  if (update.kind !== undefined && update.kind !== null) item.toolKind = update.kind;
  if (update.status !== undefined && update.status !== null) item.status = update.status;
  if (update.content !== undefined && update.content !== null) item.content = update.content;
  if (update.locations !== undefined && update.locations !== null) item.locations = update.locations;
  if (update.rawInput !== undefined && update.rawInput !== null) item.rawInput = update.rawInput;
  if (meta.terminalOutput !== undefined) item.output += meta.terminalOutput;
  const answer = subagentAnswer(meta.toolResponse);
  if (answer !== undefined) item.report = answer;
  if (started !== undefined) item.subagent = started;
  return { ...view, items: at >= 0 ? replaceAt(view.items, at, item) : [...view.items, item] };
}
