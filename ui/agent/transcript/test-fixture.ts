// Chat views for the transcript's tests, folded from events the way the panel folds them.

import { type ChatEvent, type ChatView, foldAll } from "../../../src/agent/chat";
import {
  claude,
  idle,
  running,
  said,
  thought,
  toolCall,
  toolUpdate,
} from "../../../src/agent/chat/chat-fixture";

export { claude, idle, running, said, thought, toolCall, toolUpdate };

export const start: ChatEvent = { type: "start", agent: "claude" };
export const user = (text: string, more: { context?: string[]; steer?: true } = {}): ChatEvent => ({
  type: "user",
  text,
  ...more,
});

/** The view of these events, after the chat's start. */
export const viewOf = (...events: ChatEvent[]): ChatView => foldAll([start, ...events]);

/** A finished read call. */
export const read = (id: string, path = `/repos/api/${id}.ts`): ChatEvent =>
  toolCall(id, { title: `Read ${path}`, kind: "read", status: "completed", locations: [{ path }] });

/** A call that starts a subagent, as Claude Code reports one. */
export function agentCall(
  id: string,
  fields: {
    description?: string;
    type?: string;
    prompt?: string;
    status?: "pending" | "in_progress" | "completed" | "failed";
  } = {},
): ChatEvent {
  return toolCall(id, {
    title: "Task",
    kind: "think",
    status: fields.status ?? "in_progress",
    rawInput: {
      description: fields.description ?? "Survey the churn",
      subagent_type: fields.type ?? "general-purpose",
      prompt: fields.prompt ?? "Look at **churn** in `#/repos/2`",
    },
    _meta: claude({ toolName: "Task" }),
  });
}

/** A call a subagent made under the call `parent`. */
export function childCall(
  parent: string,
  id: string,
  fields: {
    title?: string;
    status?: "pending" | "in_progress" | "completed" | "failed";
    kind?: "read" | "execute";
  } = {},
): ChatEvent {
  return toolCall(id, {
    title: fields.title ?? `Read /repos/api/${id}.ts`,
    kind: fields.kind ?? "read",
    status: fields.status ?? "completed",
    _meta: claude({ parentToolUseId: parent }),
  });
}

/** A long chat: many turns of question, thought, reads and an answer. */
export function longChat(turns: number): ChatEvent[] {
  const events: ChatEvent[] = [];
  for (let t = 0; t < turns; t++) {
    events.push(running, user(`Question ${t}`), thought(`**Looking at part ${t}**\nsome reasoning`));
    events.push(read(`t${t}a`), read(`t${t}b`));
    events.push(said(`Answer ${t}: see [the people](#/people?range=month:-1).`), idle);
  }
  return events;
}
