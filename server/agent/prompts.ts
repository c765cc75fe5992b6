// Putting the user's messages into a chat. A message to an idle chat starts a turn; one sent
// during a turn is held and goes in by its mode: a steer when the agent's current step has
// finished its tool calls (through the steering request, or as the next turn when that is not
// possible), a queued one as a later turn, a "now" one by cancelling the turn.
import { randomUUID } from "node:crypto";
import { AGENT_NAMES, LOOKING_AT, type PendingMessage, readMeta } from "../../src/agent/chat";
import { AgentError, type Chat, type ChatHost, type HeldMessage, type TextBlock } from "./chat";
import { failureText, needsAuth } from "./failures";
import { cancelQuestions, dismissQuestions } from "./permissions";

/** A session update as far as step tracking reads it. */
export interface StepUpdate {
  sessionUpdate: string;
  toolCallId?: unknown;
  status?: unknown;
  _meta?: unknown;
}

/** What the agent receives for some messages: each one's text, then one block per context entry. */
function contentBlocks(messages: readonly PendingMessage[]): TextBlock[] {
  const blocks: TextBlock[] = [];
  for (const message of messages) {
    blocks.push({ type: "text", text: message.text });
    for (const entry of message.context ?? []) blocks.push({ type: "text", text: `${LOOKING_AT}${entry}` });
  }
  return blocks;
}

function pendingMessage(message: HeldMessage): PendingMessage {
  const { sending: _, ...pending } = message;
  return pending;
}

/** Removes held messages from the list, telling the page each one is gone. */
function takeOut(host: ChatHost, chat: Chat, messages: readonly HeldMessage[]): void {
  const ids = new Set(messages.map((message) => message.id));
  chat.held = chat.held.filter((message) => !ids.has(message.id));
  for (const message of messages) host.push(chat, { type: "pending-done", id: message.id });
}

function userEvent(message: PendingMessage, steer: boolean) {
  return {
    type: "user" as const,
    text: message.text,
    ...(message.context !== undefined ? { context: message.context } : {}),
    ...(steer ? { steer: true as const } : {}),
  };
}

/**
 * Starts a turn with these messages; the preamble, when given to a chat not yet primed, goes
 * after them, because agents title a chat by its first words. Throws when there is nothing to
 * send it on; a failure of the turn itself ends up in the transcript.
 */
function startTurn(
  host: ChatHost,
  chat: Chat,
  messages: readonly PendingMessage[],
  steer: boolean,
  preamble?: string,
): void {
  const { link, sessionId } = chat;
  if (link === null || sessionId === null) throw new AgentError(409, "That chat has ended. Start a new one.");
  const blocks = contentBlocks(messages);
  if (!chat.primed && preamble !== undefined) {
    blocks.push({ type: "text", text: preamble });
    chat.primed = true;
  }
  for (const message of messages) host.push(chat, userEvent(message, steer));
  host.push(chat, { type: "status", status: "running" });
  chat.runningTools.clear();
  Promise.resolve()
    .then(() => link.prompt(sessionId, blocks))
    .then(
      ({ stopReason }) => endTurn(host, chat, stopReason),
      (error: unknown) => failTurn(host, chat, error),
    );
}

async function endTurn(host: ChatHost, chat: Chat, stopReason: string): Promise<void> {
  // A steer still on its way can land in the ending turn; only its answer says whether it did.
  while (chat.steeringRequest !== null) await chat.steeringRequest;
  if (chat.status === "closed") return;
  // A turn the user cancelled ends the activity; one cancelled for a "now" message goes on with it.
  const userCancelled = stopReason === "cancelled" && !chat.held.some((message) => message.mode === "now");
  if (!userCancelled && startNextTurn(host, chat) === "started") return;
  host.push(chat, { type: "status", status: "idle", stopReason });
}

function failTurn(host: ChatHost, chat: Chat, error: unknown): void {
  if (chat.status === "closed") return;
  if (needsAuth(error)) {
    host.push(chat, {
      type: "error",
      message: `${AGENT_NAMES[chat.agent]} isn’t signed in on this computer. Sign in, then send it again.`,
    });
    host.push(chat, { type: "status", status: "signed-out" });
    return;
  }
  host.push(chat, { type: "error", message: failureText(error) });
  host.push(chat, { type: "status", status: "idle" });
}

/**
 * After a turn: steers that missed it and messages sent now go in together (they were meant
 * for the same work), else the first queued message alone.
 */
function startNextTurn(host: ChatHost, chat: Chat): "started" | "nothing" | "failed" {
  const urgent = chat.held.filter((message) => message.mode !== "queue" && !message.sending);
  const queued = chat.held.find((message) => message.mode === "queue" && !message.sending);
  const messages = urgent.length > 0 ? urgent : queued !== undefined ? [queued] : [];
  if (messages.length === 0) return "nothing";
  takeOut(host, chat, messages);
  try {
    startTurn(host, chat, messages, urgent.length > 0);
    return "started";
  } catch (error) {
    host.push(chat, { type: "error", message: failureText(error) });
    return "failed";
  }
}

/** Questions answered declined and the turn cancelled, to make room for a message sent now. */
async function interruptTurn(host: ChatHost, chat: Chat): Promise<void> {
  cancelQuestions(host, chat);
  await sendCancel(chat);
}

async function sendCancel(chat: Chat): Promise<void> {
  if (chat.link === null || chat.sessionId === null) return;
  try {
    await chat.link.cancel(chat.sessionId);
  } catch {
    // A connection that cannot take a notification is gone; its exit reports that.
  }
}

/** `agent-prompt`: starts a turn, or holds the message during one and returns its id. */
export async function prompt(
  host: ChatHost,
  chat: Chat,
  body: Record<string, unknown>,
): Promise<{ pending?: string }> {
  // The first message of a new chat usually comes before the session is open.
  await chat.ready.catch(() => undefined);
  const text = typeof body.text === "string" ? body.text.trim() : "";
  if (text === "") throw new AgentError(400, "Nothing to send.");
  const context = Array.isArray(body.context)
    ? body.context.filter((entry): entry is string => typeof entry === "string")
    : [];
  const message: PendingMessage = { id: randomUUID(), mode: "steer", text };
  if (context.length > 0) message.context = context;

  const preamble = chat.primed ? undefined : await host.preamble(chat);
  if (chat.status !== "running") {
    startTurn(host, chat, [message], false, preamble);
    return {};
  }

  if (body.mode === "queue" || body.mode === "now") message.mode = body.mode;
  chat.held.push({ ...message, sending: false });
  host.push(chat, { type: "pending", ...message });
  if (message.mode === "steer") dismissQuestions(host, chat);
  else if (message.mode === "now") await interruptTurn(host, chat);
  return { pending: message.id };
}

/** The held message by id, when it can still be sent now or taken back. */
function heldMessage(chat: Chat, id: string): HeldMessage {
  const message = chat.held.find((held) => held.id === id);
  if (message === undefined) throw new AgentError(409, "That message has gone in already.");
  if (message.sending) throw new AgentError(409, "That message is going in right now.");
  return message;
}

/** `agent-send-now`: the held message becomes "now" and the turn makes way for it. */
export async function sendNow(host: ChatHost, chat: Chat, id: string): Promise<void> {
  const message = heldMessage(chat, id);
  if (message.mode !== "now") {
    message.mode = "now";
    host.push(chat, { type: "pending", ...pendingMessage(message) });
  }
  if (chat.status === "running") {
    await interruptTurn(host, chat);
    return;
  }
  // The turn had ended by the time of the request.
  if (startNextTurn(host, chat) === "nothing") throw new AgentError(409, "That message has gone in already.");
}

/** `agent-unqueue`: takes a held message back for the composer. */
export function unqueue(host: ChatHost, chat: Chat, id: string): PendingMessage {
  const message = heldMessage(chat, id);
  takeOut(host, chat, [message]);
  return pendingMessage(message);
}

/** `agent-cancel`: takes every held message back, ends the open questions and cancels the turn. */
export async function cancelTurn(host: ChatHost, chat: Chat): Promise<{ pending: PendingMessage[] }> {
  const taken = chat.held.filter((message) => !message.sending);
  takeOut(host, chat, taken);
  cancelQuestions(host, chat);
  await sendCancel(chat);
  return { pending: taken.map(pendingMessage) };
}

/**
 * Follows the agent's own tool calls through a turn; when the last running one finishes, the
 * step is over and the waiting steers go in. A subagent's calls are its own business.
 */
export function trackStep(host: ChatHost, chat: Chat, update: StepUpdate): void {
  if (chat.status !== "running") return;
  const kind = update.sessionUpdate;
  if (kind !== "tool_call" && kind !== "tool_call_update") return;
  if (typeof update.toolCallId !== "string") return;
  const meta = typeof update._meta === "object" && update._meta !== null ? update._meta : undefined;
  if (readMeta(meta as Record<string, unknown> | undefined).parentToolUseId !== undefined) return;
  const status = update.status;
  if (status === "completed" || status === "failed") {
    const removed = chat.runningTools.delete(update.toolCallId);
    if ((removed || kind === "tool_call") && chat.runningTools.size === 0) putSteersIn(host, chat);
  } else if (kind === "tool_call" || (status !== undefined && status !== null)) {
    chat.runningTools.add(update.toolCallId);
  }
}

/** Sends the waiting steers into the running turn, when the agent takes steering at all. */
function putSteersIn(host: ChatHost, chat: Chat): void {
  const { link, sessionId } = chat;
  const candidates = chat.held.filter((message) => message.mode === "steer" && !message.sending);
  if (!chat.steering || chat.steeringRequest !== null || candidates.length === 0) return;
  if (link === null || sessionId === null) return;
  for (const message of candidates) message.sending = true;
  const request = steer(host, chat, link, sessionId, candidates).finally(() => {
    if (chat.steeringRequest === request) chat.steeringRequest = null;
  });
  chat.steeringRequest = request;
}

async function steer(
  host: ChatHost,
  chat: Chat,
  link: NonNullable<Chat["link"]>,
  sessionId: string,
  candidates: HeldMessage[],
): Promise<void> {
  try {
    const { outcome } = await link.steer(sessionId, contentBlocks(candidates));
    if (chat.link !== link) return;
    if (outcome === "injected") {
      takeOut(host, chat, candidates);
      for (const message of candidates) host.push(chat, userEvent(message, true));
    } else if (outcome === "startedNewTurn") {
      // Codex made a turn of its own of them, as the old one had just ended.
      takeOut(host, chat, candidates);
    }
    // Any other outcome: no turn to steer, so they go in as the next turn.
  } catch (error) {
    if (chat.link === link) {
      host.push(chat, {
        type: "error",
        message: `Couldn’t steer ${AGENT_NAMES[chat.agent]}: ${failureText(error)}`,
      });
    }
  } finally {
    for (const message of candidates) message.sending = false;
  }
}
