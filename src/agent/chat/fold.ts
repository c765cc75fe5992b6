// Folds a chat's events into its transcript view. The hub and the panel use the same fold, so
// both see the same chat. Views are never edited: each fold copies the item list and replaces
// only the items that change, so a long chat's views share their unchanged items.

import { assertNever } from "../../data/assert-never";
import { foldUpdate } from "./fold-update";
import { replaceAt } from "./subagents";
import type { ChatEvent, PendingMessage, Subagent, SubagentUpdate } from "./types";
import { type ChatView, emptyChat, type Item, type PermissionItem } from "./view";

/** How much of the sign-in program's output is kept: enough for an address and a code. */
const AUTH_OUTPUT_LIMIT = 4000;

/** Shown on a permission card whose tool call has no title. */
const UNTITLED_PERMISSION = "The agent asks to continue";

/** Folds one event into a view and returns the new view; the view passed in is left unchanged. */
export function fold(view: ChatView, event: ChatEvent): ChatView {
  switch (event.type) {
    case "start":
      return { ...view, agent: event.agent };
    case "user": {
      const item: Item = { kind: "user", text: event.text };
      if (event.context !== undefined) item.context = event.context;
      if (event.steer === true) item.steer = true;
      // A steer joins the turn under way, whose plan still holds.
      return { ...view, items: [...view.items, item], plan: event.steer === true ? view.plan : [] };
    }
    case "pending":
      return { ...view, pending: holdMessage(view.pending, event) };
    case "pending-done":
      return { ...view, pending: view.pending.filter((message) => message.id !== event.id) };
    case "update":
      return foldUpdate(view, event.update, event.subagent);
    case "subagent":
      return foldSubagent(view, event.update);
    case "permission": {
      const item: PermissionItem = {
        kind: "permission",
        id: event.id,
        title: event.toolCall.title || UNTITLED_PERMISSION,
        options: event.options,
      };
      if (event.toolCall.kind !== undefined && event.toolCall.kind !== null)
        item.toolKind = event.toolCall.kind;
      return { ...view, items: [...view.items, item] };
    }
    case "permission-done":
      return updateItem(view, "permission", event.id, (item) =>
        event.dismissed === true
          ? { ...item, chosen: event.optionId, dismissed: true }
          : { ...item, chosen: event.optionId },
      );
    case "form":
      return {
        ...view,
        items: [...view.items, { kind: "form", id: event.id, message: event.message, schema: event.schema }],
      };
    case "form-done":
      return updateItem(view, "form", event.id, (item) => {
        const done: NonNullable<typeof item.done> = { action: event.action };
        if (event.content !== undefined) done.content = event.content;
        if (event.dismissed === true) done.dismissed = true;
        return { ...item, done };
      });
    case "config":
      return { ...view, config: event.options };
    case "status": {
      const next: ChatView = { ...view, status: event.status, stopReason: event.stopReason };
      if (event.stopReason === undefined) delete next.stopReason;
      // A new sign-in starts with a clean slate; an old code would mislead.
      if (event.status === "signing-in") next.auth = { ...view.auth, output: "" };
      return next;
    }
    case "error":
      return { ...view, items: [...view.items, { kind: "error", message: event.message }] };
    case "auth":
      return { ...view, auth: { ...view.auth, methods: event.methods } };
    case "auth-status": {
      const auth: ChatView["auth"] = {
        methods: view.auth.methods,
        signedIn: event.signedIn,
        output: event.signedIn ? "" : view.auth.output,
      };
      if (event.label !== undefined) auth.label = event.label;
      return { ...view, auth };
    }
    case "auth-output":
      return {
        ...view,
        auth: { ...view.auth, output: (view.auth.output + event.text).slice(-AUTH_OUTPUT_LIMIT) },
      };
    default:
      return assertNever(event);
  }
}

/** Folds a whole list of events, starting from the empty view. */
export function foldAll(events: readonly ChatEvent[]): ChatView {
  return events.reduce(fold, emptyChat);
}

/** The same id again changes the held message in its place. */
function holdMessage(
  pending: PendingMessage[],
  event: PendingMessage & { type: "pending" },
): PendingMessage[] {
  const message: PendingMessage = { id: event.id, mode: event.mode, text: event.text };
  if (event.context !== undefined) message.context = event.context;
  const at = pending.findIndex((held) => held.id === message.id);
  return at >= 0 ? replaceAt(pending, at, message) : [...pending, message];
}

function updateItem<K extends "permission" | "form">(
  view: ChatView,
  kind: K,
  id: string,
  change: (item: Extract<Item, { kind: K }>) => Item,
): ChatView {
  const at = view.items.findIndex((item) => item.kind === kind && "id" in item && item.id === id);
  const item = view.items[at] as Extract<Item, { kind: K }> | undefined;
  if (item === undefined) return view;
  return { ...view, items: replaceAt(view.items, at, change(item)) };
}

function foldSubagent(view: ChatView, update: SubagentUpdate): ChatView {
  const id = update.subagentSessionId;
  const at = view.subagents.findIndex((subagent) => subagent.id === id);
  const known = view.subagents[at];
  let subagent: Subagent;
  if (update.sessionUpdate === "subagent_spawned") {
    subagent = { id, name: update.name, task: update.task, state: known?.state ?? "running" };
    if (update.prompt !== undefined) subagent.prompt = update.prompt;
  } else {
    subagent = { ...(known ?? { id, name: "Subagent", task: "" }), state: update.state };
  }
  if (known !== undefined) return { ...view, subagents: replaceAt(view.subagents, at, subagent) };

  const next: ChatView = { ...view, subagents: [...view.subagents, subagent] };
  // Mark where it started, unless a tool call already stands for it.
  if (!view.items.some((item) => item.kind === "tool" && item.subagent === id)) {
    next.items = [...view.items, { kind: "subagent", id }];
  }
  return next;
}
