/*
 * Exercises the chat store's pure functions by passing each returned store into the next call,
 * with the load answers written by hand instead of fetched from a hub. Expected views come from
 * `foldAll` over a slice of the same five events, so the tests check sequencing and counting
 * rather than what a fold produces. Checks with `toBe` matter as much as those on content, because
 * an unchanged store or entry must remain the same object.
 */
import { describe, expect, it } from "vitest";
import { said } from "./chat-fixture";
import { foldAll } from "./fold";
import {
  type ChatStore,
  emptyStore,
  failLoad,
  finishLoad,
  followChat,
  receiveEvent,
  reloadChat,
  type StoreChange,
  unfollowChat,
} from "./store";
import type { ChatEvent } from "./types";
import { emptyChat } from "./view";

// The hub's list of a chat: a start, then one agent chunk per word.
const list: ChatEvent[] = [
  { type: "start", agent: "claude" },
  said("zero "),
  said("one "),
  said("two "),
  said("three"),
];
/**
 * The index is also the event's sequence number, so only 0 to 4 are valid; the cast hides an
 * undefined beyond that.
 */
const event = (seq: number): ChatEvent => list[seq] as ChatEvent;

/** A store following chat "c" with its first `count` events loaded. */
function loaded(count: number): ChatStore {
  const { store, load } = followChat(emptyStore, "c");
  // The cast holds because following a chat in an empty store starts a load, here number 1.
  return finishLoad(store, "c", load as number, list.slice(0, count)).store;
}

function receive(store: ChatStore, ...seqs: number[]): StoreChange {
  let change: StoreChange = { store };
  for (const seq of seqs) {
    const next = receiveEvent(change.store, "c", event(seq), seq);
    // Keeps the number of an earlier reload when a later event asks for none, as happens once
    // events are being set aside.
    change = { store: next.store, load: next.load ?? change.load };
  }
  return change;
}

const agentText = (store: ChatStore) => {
  // The start event adds no item, so the agent's joined chunks are at index 0.
  const item = store.get("c")?.view.items[0];
  return item?.kind === "text" ? item.text : undefined;
};

describe("following a chat", () => {
  it("starts with a full load from an empty view", () => {
    const { store, load } = followChat(emptyStore, "c");
    expect(load).toBe(1);
    // An empty `arrived` means a load is under way; an absent one means events are folded
    // directly.
    expect(store.get("c")).toEqual({ view: emptyChat, count: 0, arrived: [], loadId: 1, notLoaded: false });
  });

  it("does not load again a chat already followed", () => {
    const store = loaded(2);
    expect(followChat(store, "c")).toEqual({ store });
  });

  it("becomes the fold of the loaded events with their count", () => {
    const entry = loaded(3).get("c");
    expect(entry).toEqual({ view: foldAll(list.slice(0, 3)), count: 3, loadId: 1, notLoaded: false });
  });

  it("keeps showing the last view while loading again", () => {
    const before = loaded(3);
    const { store, load } = reloadChat(before, "c");
    expect(load).toBe(2);
    // The count is 0 although the view still holds three events; it isn't consulted until the load
    // finishes.
    expect(store.get("c")).toMatchObject({ view: before.get("c")?.view, count: 0, arrived: [] });
  });

  it("shows a chat the hub no longer knows as closed and not loaded", () => {
    const { store, load } = followChat(emptyStore, "c");
    expect(failLoad(store, "c", load as number).get("c")).toEqual({
      view: { ...emptyChat, status: "closed" },
      count: 0,
      loadId: 1,
      notLoaded: true,
    });
  });

  it("ignores the answer of a load that a newer one replaced", () => {
    const first = followChat(emptyStore, "c");
    const second = reloadChat(first.store, "c");
    // The entry now expects load 2, so answer 1 returns the very same store.
    expect(finishLoad(second.store, "c", first.load as number, list).store).toBe(second.store);
    expect(failLoad(second.store, "c", first.load as number)).toBe(second.store);
    expect(finishLoad(second.store, "c", second.load as number, list).store.get("c")?.count).toBe(5);
  });

  it("ignores a load's answer once the chat is no longer followed", () => {
    const { store, load } = followChat(emptyStore, "c");
    const gone = unfollowChat(store, "c");
    expect(finishLoad(gone, "c", load as number, list).store).toBe(gone);
    expect(gone.has("c")).toBe(false);
  });
});

describe("applying events", () => {
  it("folds events in order, counting each", () => {
    const { store, load } = receive(loaded(1), 1, 2);
    expect(load).toBeUndefined();
    expect(store.get("c")?.count).toBe(3);
    expect(agentText(store)).toBe("zero one ");
  });

  it("drops an event already folded", () => {
    const store = loaded(3);
    // `toEqual` ignores the undefined `load` that `receive` leaves in its result.
    expect(receive(store, 1)).toEqual({ store });
    expect(receive(store, 2, 2).store.get("c")?.count).toBe(3);
  });

  it("given events 0, 1, 3, folds 0 and 1, then reloads the whole chat", () => {
    const { store: first, load } = followChat(emptyStore, "c");
    // An empty list still ends the load, leaving count 0, so event 0 is the next one due.
    const empty = finishLoad(first, "c", load as number, []).store;
    const folded = receive(empty, 0, 1);
    expect(folded.store.get("c")).toMatchObject({ count: 2, view: foldAll(list.slice(0, 2)) });

    const gap = receive(folded.store, 3);
    // With two events held, number 2 is due, so 3 reveals a gap. Event 3 itself isn't set aside;
    // the new list must bring it.
    expect(gap.load).toBe(2);
    expect(gap.store.get("c")).toMatchObject({ count: 0, arrived: [], view: foldAll(list.slice(0, 2)) });
    expect(finishLoad(gap.store, "c", 2, list.slice(0, 4)).store.get("c")).toMatchObject({
      count: 4,
      view: foldAll(list.slice(0, 4)),
    });
  });

  it("ignores events of chats it does not follow", () => {
    const store = loaded(2);
    expect(receiveEvent(store, "other", event(0), 0)).toEqual({ store });
  });

  it("leaves other chats' entries as they were", () => {
    const store = followChat(loaded(2), "d").store;
    const after = receive(store, 2).store;
    // The map is copied but its entries are shared, so panels showing "d" see no change.
    expect(after.get("d")).toBe(store.get("d"));
    expect(after.get("c")).not.toBe(store.get("c"));
  });
});

describe("events arriving during a load", () => {
  it("sets them aside and applies those past the loaded list in arrival order", () => {
    const { store, load } = followChat(emptyStore, "c");
    // Event 2 is in the loaded list too; 3 and 4 came after the hub answered.
    const waiting = receive(store, 2, 3, 4).store;
    expect(waiting.get("c")?.arrived?.map((e) => e.seq)).toEqual([2, 3, 4]);
    expect(waiting.get("c")?.view).toBe(emptyChat);

    // The list sets the count to 3, so 2 is skipped, then 3 and 4 are folded, giving 5.
    const done = finishLoad(waiting, "c", load as number, list.slice(0, 3));
    expect(done.load).toBeUndefined();
    expect(done.store.get("c")).toEqual({ view: foldAll(list), count: 5, loadId: 1, notLoaded: false });
  });

  it("loads again when one of them cannot be applied", () => {
    const { store, load } = followChat(emptyStore, "c");
    const waiting = receive(store, 4).store;
    const done = finishLoad(waiting, "c", load as number, list.slice(0, 3));
    // Event 4 is past the due number 3, so load 2 starts, keeping the view just loaded and
    // emptying `arrived`.
    expect(done.load).toBe(2);
    expect(done.store.get("c")).toMatchObject({ view: foldAll(list.slice(0, 3)), count: 0, arrived: [] });
  });
});
