// The page's chat store, as pure functions: per chat it follows, the folded view and how many
// events it holds. The hub numbers every event of a chat from 0, and the store relies on that
// number alone, so an event that arrives twice or out of order is either dropped or causes a
// full reload, never a wrong transcript.
//
// The caller owns the I/O: when a change carries `load`, it calls `agent-events` for that chat
// and reports the answer with `finishLoad` or `failLoad` and the same number. An entry changes
// exactly when its object does, which is when the panels showing it are to be told.

import { fold, foldAll } from "./fold";
import type { ChatEvent } from "./types";
import { type ChatView, emptyChat } from "./view";

/** An event as the hub sends it: with its index in the chat's list. */
export interface SequencedEvent {
  event: ChatEvent;
  seq: number;
}

export interface ChatEntry {
  view: ChatView;
  /** How many of the chat's events the view holds. */
  count: number;
  /** While a full load is under way: the events that arrived meanwhile, in arrival order. */
  arrived?: SequencedEvent[];
  /** Numbers the full loads, so that only the latest one's answer is taken. */
  loadId: number;
  /** The chat failed to load: the hub no longer knows it. */
  notLoaded: boolean;
}

/** The followed chats by id. */
export type ChatStore = ReadonlyMap<string, ChatEntry>;

export const emptyStore: ChatStore = new Map();

export interface StoreChange {
  store: ChatStore;
  /** Set when a full load of the chat must start; report its answer with this number. */
  load?: number;
}

function withEntry(store: ChatStore, chat: string, entry: ChatEntry): ChatStore {
  return new Map(store).set(chat, entry);
}

/** Starts following a chat with a full load; a chat already followed is left as it is. */
export function followChat(store: ChatStore, chat: string): StoreChange {
  return store.has(chat) ? { store } : reloadChat(store, chat);
}

/** Stops following a chat; its later events are ignored. */
export function unfollowChat(store: ChatStore, chat: string): ChatStore {
  if (!store.has(chat)) return store;
  const next = new Map(store);
  next.delete(chat);
  return next;
}

/** Starts a full load of a chat. Its last view stays shown until the load is done. */
export function reloadChat(store: ChatStore, chat: string): StoreChange {
  const entry = store.get(chat);
  const loadId = (entry?.loadId ?? 0) + 1;
  const loading: ChatEntry = {
    view: entry?.view ?? emptyChat,
    count: 0,
    arrived: [],
    loadId,
    notLoaded: false,
  };
  return { store: withEntry(store, chat, loading), load: loadId };
}

/**
 * Applies an event the hub sent. One already folded is dropped, the next one is folded, and one
 * past the next means events were missed: the chat is loaded again. During a load it waits.
 */
export function receiveEvent(store: ChatStore, chat: string, event: ChatEvent, seq: number): StoreChange {
  const entry = store.get(chat);
  if (entry === undefined) return { store };
  if (entry.arrived !== undefined) {
    return { store: withEntry(store, chat, { ...entry, arrived: [...entry.arrived, { event, seq }] }) };
  }
  if (seq < entry.count) return { store };
  if (seq > entry.count) return reloadChat(store, chat);
  return { store: withEntry(store, chat, { ...entry, view: fold(entry.view, event), count: seq + 1 }) };
}

/**
 * Takes the chat's whole list from a full load, then the events that arrived during it, in
 * arrival order; if one of them cannot be applied, the load starts over. The answer of a load
 * that is no longer the latest is ignored.
 */
export function finishLoad(
  store: ChatStore,
  chat: string,
  load: number,
  events: readonly ChatEvent[],
): StoreChange {
  const entry = store.get(chat);
  if (entry?.arrived === undefined || entry.loadId !== load) return { store };
  let view = foldAll(events);
  let count = events.length;
  for (const { event, seq } of entry.arrived) {
    if (seq < count) continue;
    if (seq > count) return reloadChat(withEntry(store, chat, { ...entry, view }), chat);
    view = fold(view, event);
    count += 1;
  }
  return { store: withEntry(store, chat, { view, count, loadId: load, notLoaded: false }) };
}

/** A load failed because the hub no longer knows the chat: it shows as closed and not loaded. */
export function failLoad(store: ChatStore, chat: string, load: number): ChatStore {
  const entry = store.get(chat);
  if (entry?.arrived === undefined || entry.loadId !== load) return store;
  return withEntry(store, chat, {
    view: { ...emptyChat, status: "closed" },
    count: 0,
    loadId: load,
    notLoaded: true,
  });
}
