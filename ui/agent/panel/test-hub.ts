// A small stand-in for the agent hub behind the bridge, for the panel's component tests: chats
// with numbered events delivered as the shell delivers them, every call recorded, and answers a
// test can replace per action.
import { vi } from "vitest";
import type { AgentId, ChatEvent, ChatInfo } from "../../../src/agent/chat";
import { type Backend, bridgeBackend } from "../../app/backend";
import { fakeBridge } from "../../app/fake-bridge";

export interface TestChat {
  info: ChatInfo;
  events: ChatEvent[];
}

type Handler = (body: Record<string, unknown>) => unknown;

export function testHub() {
  const chats = new Map<string, TestChat>();
  let made = 0;
  const { bridge, emit } = fakeBridge();
  const calls: { action: string; body: Record<string, unknown> }[] = [];
  const handlers = new Map<string, Handler>();
  /** The chats made by `agent-new`, in order. */
  const created: string[] = [];

  const chatOf = (body: Record<string, unknown>): TestChat => {
    const chat = chats.get(String(body.chat));
    if (chat === undefined) throw new Error("That chat has ended. Start a new one.");
    return chat;
  };

  /** Appends an event to a chat and delivers it, as the hub's `emit` does. */
  const push = (id: string, ...events: ChatEvent[]) => {
    const chat = chats.get(id);
    if (chat === undefined) throw new Error(`no chat ${id}`);
    for (const event of events) {
      chat.events.push(event);
      if (event.type === "status") chat.info.status = event.status;
      emit("agent", { chat: id, event, seq: chat.events.length - 1 });
    }
  };

  /** A chat the hub knows, without telling the page. */
  const add = (agent: AgentId, events: ChatEvent[] = [{ type: "start", agent }]): string => {
    made += 1;
    const id = `chat-${made}`;
    chats.set(id, {
      info: { id, agent, created: new Date(made * 1000).toISOString(), status: "starting" },
      events,
    });
    for (const event of events)
      if (event.type === "status") (chats.get(id) as TestChat).info.status = event.status;
    return id;
  };

  const defaults: Record<string, Handler> = {
    "agent-new": (body) => {
      const id = add(body.agent as AgentId);
      created.push(id);
      return chatOf({ chat: id }).info;
    },
    "agent-events": (body) => {
      const chat = chatOf(body);
      return { chat: chat.info, events: [...chat.events] };
    },
    "agent-list": () => ({
      folder: "/work/clones",
      agents: [],
      chats: [...chats.values()].map((c) => c.info),
    }),
    "agent-history": () => ({ sessions: [] }),
    "agent-close": (body) => {
      chats.delete(String(body.chat));
      return {};
    },
  };

  const agent = vi.fn(async (action: string, body: Record<string, unknown>) => {
    calls.push({ action, body });
    const handle = handlers.get(action) ?? defaults[action];
    return handle === undefined ? {} : handle(body);
  });
  (bridge as unknown as { agent: typeof agent }).agent = agent;
  const backend: Backend = bridgeBackend(bridge);

  return {
    backend,
    chats,
    created,
    push,
    add,
    /** Answers an action this way from now on. */
    on: (action: string, handler: Handler) => handlers.set(action, handler),
    calls: (action: string) => calls.filter((call) => call.action === action).map((call) => call.body),
    emit,
  };
}
