// Small builders of chat events for the tests, so each case shows only what it is about.

import type { Meta, SessionUpdate, ToolCallUpdate } from "./protocol";
import type { ChatEvent } from "./types";

/**
 * Where a chunk comes from, besides its text. The two origins are independent: `parent` ends up
 * inside the update's metadata, `subagent` on the event around it.
 */
export interface ChunkOptions {
  messageId?: string;
  /** The subagent call the chunk belongs to (Claude Code's `parentToolUseId`). */
  parent?: string;
  /** The subagent session the update came from. */
  subagent?: string;
}

/**
 * Without a subagent the key is left out rather than set to undefined, as for an update from the
 * chat's own session.
 */
export function update(update: SessionUpdate, subagent?: string): ChatEvent {
  return subagent === undefined ? { type: "update", update } : { type: "update", update, subagent };
}

/**
 * `more` holds keys that sit beside `claudeCode`, such as `terminal_output_delta`. It is spread
 * last, so a `claudeCode` key in it would replace `fields`.
 */
export function claude(fields: { [key: string]: unknown }, more: Meta = {}): Meta {
  return { claudeCode: fields, ...more };
}

function chunk(
  kind: "agent_message_chunk" | "agent_thought_chunk" | "user_message_chunk",
  text: string,
  options: ChunkOptions,
): ChatEvent {
  const body: Extract<SessionUpdate, { sessionUpdate: typeof kind }> = {
    sessionUpdate: kind,
    content: { type: "text", text },
  };
  if (options.messageId !== undefined) body.messageId = options.messageId;
  // The parent travels under `_meta.claudeCode`, which is where the fold looks for it.
  if (options.parent !== undefined) body._meta = claude({ parentToolUseId: options.parent });
  return update(body, options.subagent);
}

export const said = (text: string, options: ChunkOptions = {}) => chunk("agent_message_chunk", text, options);
export const thought = (text: string, options: ChunkOptions = {}) =>
  chunk("agent_thought_chunk", text, options);
export const replayed = (text: string, messageId?: string) =>
  chunk("user_message_chunk", text, messageId === undefined ? {} : { messageId });

export function toolCall(
  id: string,
  fields: Partial<Omit<ToolCallUpdate, "toolCallId">> = {},
  subagent?: string,
): ChatEvent {
  // The title comes after the spread so that a missing or null one still falls back to the
  // default.
  return update(
    { sessionUpdate: "tool_call", toolCallId: id, ...fields, title: fields.title ?? "Read file" },
    subagent,
  );
}

export function toolUpdate(
  id: string,
  fields: Partial<Omit<ToolCallUpdate, "toolCallId">> = {},
  subagent?: string,
): ChatEvent {
  // Adds no defaults, so the fold sees exactly the fields the case passes.
  return update({ sessionUpdate: "tool_call_update", toolCallId: id, ...fields }, subagent);
}

export const running: ChatEvent = { type: "status", status: "running" };
export const idle: ChatEvent = { type: "status", status: "idle", stopReason: "end_turn" };
