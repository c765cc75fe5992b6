/*
 * Drives the chat store without any panel, in its two ways of hearing about a chat. With the
 * shell, a test hub emits numbered events and the store folds them; without it, fake timers step
 * the polling. Each test disposes of its store at the end, which drops the event listener or the
 * interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatEvent } from "../../../src/agent/chat";
import { idle, running, said } from "../../../src/agent/chat/chat-fixture";
import type { Backend } from "../../app/backend";
import { createPanelStore, POLL_MS } from "./panel-store";
import { testHub } from "./test-hub";

/**
 * Advancing by zero lets pending promise callbacks run without reaching the next poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("the panel store with the shell", () => {
  it("ignores malformed events and follows a chat by its numbers", async () => {
    const hub = testHub();
    const chat = hub.add("claude");
    const store = createPanelStore(hub.backend);
    const seen = vi.fn();
    store.subscribe(seen);
    store.follow(chat);
    await vi.waitFor(() => expect(store.entry(chat)?.count).toBe(1));
    // Each payload fails a different check: not a record, no event, an event that is a string, a
    // fractional number. The third carries 1, the very number the store expects next, so only its
    // shape can get it dropped.
    for (const payload of [
      null,
      { chat },
      { chat, event: "x", seq: 1 },
      { chat, event: said("a"), seq: 1.5 },
    ]) {
      hub.emit("agent", payload as never);
    }
    expect(store.entry(chat)?.count).toBe(1);
    hub.push(chat, said("Ann "), said("leads."));
    expect(store.entry(chat)?.view.items).toEqual([{ kind: "text", role: "agent", text: "Ann leads." }]);
    expect(seen).toHaveBeenCalled();
    store.dispose();
  });

  it("shows a chat the hub no longer knows as closed and not loaded", async () => {
    const hub = testHub();
    const store = createPanelStore(hub.backend);
    store.follow("gone");
    await vi.waitFor(() => expect(store.entry("gone")?.notLoaded).toBe(true));
    expect(store.entry("gone")?.view.status).toBe("closed");
    store.dispose();
  });
});

describe("the panel store in a plain browser", () => {
  // The fake clock has to be in place before the store is created, because the store sets its
  // interval then.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reads a busy chat again until it settles, since no events arrive", async () => {
    // The stub answers with a copy of this array, so events pushed later are seen only by a new
    // read.
    const events: ChatEvent[] = [{ type: "start", agent: "codex" }, { type: "user", text: "hi" }, running];
    const agent = vi.fn(async (action: string) => (action === "agent-events" ? { events: [...events] } : {}));
    const backend: Backend = {
      shell: null,
      hasShell: false,
      loadDataset: async () => null,
      refresh: async () => "",
      getCommit: () => Promise.reject(new Error("unused")),
      agent,
    };
    const store = createPanelStore(backend);
    store.follow("c");
    await flush();
    expect(store.entry("c")?.view.status).toBe("running");
    events.push(said("Done."), idle);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(store.entry("c")?.view.items.at(-1)).toEqual({ kind: "text", role: "agent", text: "Done." });
    expect(store.entry("c")?.view.status).toBe("idle");
    // The chat is idle now, so three more ticks must cause no call at all.
    const loads = agent.mock.calls.length;
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(agent.mock.calls.length).toBe(loads);
    store.dispose();
  });
});
