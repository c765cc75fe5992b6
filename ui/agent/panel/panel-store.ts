// The page's side of the chats: the chat store that follows chats by their numbered events, and
// the history lists last received. It lives as long as the page (one per backend), so closing
// and reopening the panel shows the chats again at once.
//
// With the desktop shell, events arrive over the bridge. A plain browser gets no events, so there
// the store reloads the chats it follows while they are busy, and whenever the panel asks.
import { useSyncExternalStore } from "react";
import {
  type AgentId,
  type ChatEntry,
  type ChatEvent,
  type ChatStore,
  emptyStore,
  failLoad,
  finishLoad,
  followChat,
  receiveEvent,
  reloadChat,
  type SavedSession,
  type StoreChange,
  unfollowChat,
} from "../../../src/agent/chat";
import type { Backend } from "../../app/backend";

export interface PanelStore {
  backend: Backend;
  subscribe(listener: () => void): () => void;
  /** The followed chat's entry, or undefined when not followed. */
  entry(chat: string): ChatEntry | undefined;
  /** Starts following a chat (a full load); a followed one is left as it is. */
  follow(chat: string): void;
  forget(chat: string): void;
  /** Loads a chat again; without the shell this is how a change of it is seen. */
  refresh(chat: string): void;
  /** The last history lists received, per agent. */
  sessions: Map<AgentId, SavedSession[]>;
  /**
   * Numbers the panel's chat creations for the life of the page, so that a creation still on its
   * way when the panel closes is overtaken by the next panel's, never left running beside it.
   */
  creation: { latest: number };
  dispose(): void;
}

/** Without events, how often a busy chat is read again. */
export const POLL_MS = 1000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

/** The events of an `agent-events` answer; anything unreadable is dropped. */
function eventsOf(answer: unknown): ChatEvent[] {
  const events = isRecord(answer) ? answer.events : undefined;
  return Array.isArray(events) ? events.filter(isEvent) : [];
}

const isEvent = (value: unknown): value is ChatEvent => isRecord(value) && typeof value.type === "string";

export function createPanelStore(backend: Backend): PanelStore {
  let chats: ChatStore = emptyStore;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const apply = (chat: string, change: StoreChange): void => {
    const before = chats;
    chats = change.store;
    if (chats !== before) notify();
    if (change.load !== undefined) load(chat, change.load);
  };

  const load = (chat: string, id: number): void => {
    backend.agent("agent-events", { chat }).then(
      (answer) => apply(chat, finishLoad(chats, chat, id, eventsOf(answer))),
      () => {
        const before = chats;
        chats = failLoad(chats, chat, id);
        if (chats !== before) notify();
      },
    );
  };

  const stopEvents =
    backend.shell?.on("agent", (payload) => {
      if (!isRecord(payload) || typeof payload.chat !== "string") return;
      const { chat, event, seq } = payload;
      if (!isEvent(event) || typeof seq !== "number" || !Number.isInteger(seq)) return;
      apply(chat, receiveEvent(chats, chat, event, seq));
    }) ?? null;

  const refresh = (chat: string): void => {
    const entry = chats.get(chat);
    if (entry === undefined || entry.arrived !== undefined) return;
    apply(chat, reloadChat(chats, chat));
  };

  // A plain browser hears nothing: busy chats are read again until they settle.
  const poll =
    backend.shell === null
      ? setInterval(() => {
          for (const [chat, entry] of chats) {
            const { status } = entry.view;
            const busy = status === "starting" || status === "running" || status === "signing-in";
            if (busy && !entry.notLoaded) refresh(chat);
          }
        }, POLL_MS)
      : null;

  return {
    backend,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entry: (chat) => chats.get(chat),
    follow: (chat) => apply(chat, followChat(chats, chat)),
    forget(chat) {
      const before = chats;
      chats = unfollowChat(chats, chat);
      if (chats !== before) notify();
    },
    refresh,
    sessions: new Map(),
    creation: { latest: 0 },
    dispose() {
      stopEvents?.();
      if (poll !== null) clearInterval(poll);
      listeners.clear();
    },
  };
}

const stores = new WeakMap<Backend, PanelStore>();

/** The page's store for this backend, made on first use. */
export function panelStoreFor(backend: Backend): PanelStore {
  let store = stores.get(backend);
  if (store === undefined) {
    store = createPanelStore(backend);
    stores.set(backend, store);
  }
  return store;
}

/** The chat's entry, redrawn on every change of it. */
export function useChatEntry(store: PanelStore, chat: string | null): ChatEntry | undefined {
  return useSyncExternalStore(store.subscribe, () => (chat === null ? undefined : store.entry(chat)));
}
