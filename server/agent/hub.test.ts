// The hub's operations on chats: the list, finding chats and refusing what their state forbids,
// closing, and disposing of everything.
import { afterEach, describe, expect, it } from "vitest";
import type { ChatInfo } from "../../src/agent/chat";
import { disposeRigs, rig, waitFor } from "./hub-rig";

// Disposing closes the chats and with them the adapters a test left running. The rigs are taken
// out of the shared list as they are disposed, so a later test doesn't dispose of them again.
afterEach(disposeRigs);

/**
 * Written out here instead of imported from the hub, so a change to the hub's wording makes these
 * tests fail.
 */
const ENDED = "That chat has ended. Start a new one.";

describe("agent-list", () => {
  it("lists the folder, both agents and the chats newest first", async () => {
    const r = await rig();
    const first = await r.started("claude");
    const second = await r.started("codex");
    const list = await r.call<{ folder: string; agents: unknown[]; chats: ChatInfo[] }>("agent-list");
    expect(list.folder).toBe(r.home);
    expect(list.agents).toEqual([
      { id: "claude", name: "Claude Code" },
      { id: "codex", name: "Codex" },
    ]);
    // Two chats made within one millisecond have equal created times. The order still holds,
    // because the hub reverses creation order before a stable sort.
    expect(list.chats.map((chat) => chat.id)).toEqual([second.id, first.id]);
    expect(list.chats[0]).toMatchObject({ agent: "codex", status: "idle" });
  });

  it("starts both listers in the background", async () => {
    const r = await rig();
    await r.call("agent-list");
    // waitFor takes anything but undefined as success, even 0, so the || turns a count of zero
    // into undefined and keeps it polling.
    await waitFor(
      () =>
        (r.claude.received("session/list").length && r.codex.received("session/list").length) || undefined,
      "both agents to be asked for their sessions",
    );
  });

  it("has no folder and no listers without an open folder", async () => {
    const r = await rig({ noFolder: true });
    // Listing skips the listers when the folder is null and still answers, while the history needs
    // a working folder and is refused.
    expect(await r.call("agent-list")).toEqual({ folder: null, agents: expect.any(Array), chats: [] });
    await expect(r.call("agent-history")).rejects.toMatchObject({
      status: 409,
      message: "Open a folder of repositories first.",
    });
  });
});

describe("agent-new", () => {
  it("answers at once with the chat starting", async () => {
    const r = await rig();
    const info = await r.call<ChatInfo>("agent-new", { agent: "claude" });
    // agent-new doesn't wait for the connection, so its answer still says starting. The start
    // event is recorded before the answer is built, so it can be read without waiting.
    expect(info).toMatchObject({ agent: "claude", status: "starting" });
    expect(r.events(info.id)[0]).toEqual({ type: "start", agent: "claude" });
  });

  it("holds a first message until the session is open", async () => {
    const r = await rig();
    const info = await r.call<ChatInfo>("agent-new", { agent: "codex" });
    await r.call("agent-prompt", { chat: info.id, text: "early" });
    // The prompt waits for the chat's ready promise, so the session's idle comes before the turn's
    // running and idle. "starting" is set on the chat without an event and doesn't count towards
    // the three.
    await r.until(info.id, () => r.statuses(info.id).length >= 3);
    expect(r.statuses(info.id)).toEqual(["idle", "running", "idle"]);
  });
});

describe("refusals", () => {
  it.each([
    ["agent-new", { agent: "gemini" }, 400, "Unknown agent."],
    ["agent-open", { agent: "claude", sessionId: "" }, 400, "Which chat?"],
    ["agent-open", { agent: "nobody", sessionId: "x" }, 400, "Unknown agent."],
    ["agent-history", { agent: "gemini" }, 400, "Unknown agent."],
    ["agent-events", { chat: "missing" }, 404, ENDED],
    ["agent-prompt", { chat: "missing", text: "hi" }, 404, ENDED],
    ["agent-close", {}, 404, ENDED],
    ["agent-dance", {}, 400, "Unknown agent action agent-dance"],
    ["toString", {}, 400, "Unknown agent action toString"],
  ])("%s %j", async (action, body, status, message) => {
    // The toString row checks that names inherited from Object.prototype aren't taken for actions.
    // agent-close without a chat looks up the id "", finds nothing and gets the same 404 as an
    // unknown id.
    const r = await rig();
    await expect(r.call(action, body)).rejects.toMatchObject({ status, message });
  });

  it("refuses work for a signed-out chat", async () => {
    const r = await rig({ claude: { signedOut: true } });
    // started() returns on the first status of whatever kind, which here is signed-out rather than
    // idle.
    const chat = (await r.started()).id;
    for (const action of ["agent-prompt", "agent-cancel", "agent-config"]) {
      // One body serves the three actions: the sign-in check comes before an action reads its own
      // fields, so the missing configId doesn't matter.
      await expect(r.call(action, { chat, text: "hi" })).rejects.toMatchObject({
        status: 409,
        message: "Claude Code isn’t signed in yet. Sign in first.",
      });
    }
  });

  it("refuses work for a chat whose adapter has gone, but still shows its events", async () => {
    const r = await rig({ codex: { prompts: { bye: [{ exit: 0 }] } } });
    const chat = (await r.started("codex")).id;
    await r.call("agent-prompt", { chat, text: "bye" });
    // An adapter that exits by itself closes the chat but leaves it in the hub's map. New work
    // therefore gets 409 rather than 404, and the events stay readable.
    await r.until(chat, () => r.statuses(chat).includes("closed"));
    expect(r.errors(chat)).toEqual([]);
    await expect(r.call("agent-prompt", { chat, text: "hi" })).rejects.toMatchObject({
      status: 409,
      message: ENDED,
    });
    const { events } = await r.call<{ events: unknown[] }>("agent-events", { chat });
    expect(events).toEqual(r.events(chat));
  });
});

describe("closing", () => {
  it("closes a chat, ends its adapter and forgets it", async () => {
    const r = await rig();
    const chat = (await r.started()).id;
    await r.call("agent-close", { chat });
    // Read from the rig's own record of emitted events, since the hub no longer knows the chat.
    expect(r.statuses(chat).at(-1)).toBe("closed");
    await waitFor(() => r.claude.log().find((entry) => entry.ended === "SIGTERM"), "the adapter to end");
    await expect(r.call("agent-events", { chat })).rejects.toMatchObject({ status: 404 });
    expect(r.errors(chat)).toEqual([]);
  });

  it("cancels an open permission question when the chat closes", async () => {
    const r = await rig({
      claude: {
        prompts: {
          ask: [
            {
              permission: {
                toolCall: { toolCallId: "t1", title: "rm -rf build", kind: "execute" },
                options: [
                  { optionId: "yes", name: "Yes", kind: "allow_once" },
                  { optionId: "no", name: "No", kind: "reject_once" },
                ],
              },
            },
          ],
        },
      },
    });
    const chat = (await r.started()).id;
    await r.call("agent-prompt", { chat, text: "ask" });
    await r.until(chat, (events) => events.some((event) => event.type === "permission"));
    await r.call("agent-close", { chat });
    // A null optionId marks a question that ended without a choice.
    expect(r.events(chat)).toContainEqual(
      expect.objectContaining({ type: "permission-done", optionId: null }),
    );
  });

  it("disposes of every chat", async () => {
    const r = await rig();
    const a = (await r.started("claude")).id;
    const b = (await r.started("codex")).id;
    r.hub.dispose();
    expect([r.statuses(a).at(-1), r.statuses(b).at(-1)]).toEqual(["closed", "closed"]);
    // The hub still answers after being disposed of; it just has no chats left.
    expect(await r.call("agent-list")).toMatchObject({ chats: [] });
  });
});
