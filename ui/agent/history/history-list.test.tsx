/*
 * Exercises the history through the whole agent panel, with a test hub in place of the real
 * backend. Each test sets the hub's answers before rendering, lets the panel start its own first
 * chat, opens the history with its button, and then checks the visible rows, the calls the hub
 * received or the chat remembered in localStorage. Storage is cleared before each test, as a chat
 * remembered for the folder would carry over into the next one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keySymbols } from "../../app/keys";
import { AgentPanel } from "../panel/panel";
import { testHub } from "../panel/test-hub";
import { dayLabel } from "./days";

const FOLDER = "/work/clones";
type Hub = ReturnType<typeof testHub>;

/**
 * The hour is set in local time before the conversion to UTC text, so the session falls on the
 * intended local day. setDate accepts zero and negative days and rolls back into the month before.
 */
const iso = (daysAgo: number, hour = 10) => {
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  date.setHours(hour, 15, 0, 0);
  return date.toISOString();
};

function show(hub: Hub) {
  return render(
    <AgentPanel
      backend={hub.backend}
      folder={FOLDER}
      context=""
      keys={keySymbols("Mac")}
      onClose={() => {}}
    />,
  );
}

/**
 * The order matters: the first wait lets the panel create its own chat, whose id is then read from
 * hub.created, and the second lets it start reading events before one is pushed. The push is
 * inside act so that its render is done before the click.
 */
async function openHistory(hub: Hub): Promise<void> {
  await waitFor(() => expect(hub.calls("agent-new")).toHaveLength(1));
  await waitFor(() => expect(hub.calls("agent-events")).not.toHaveLength(0));
  act(() => hub.push(hub.created[0] as string, { type: "status", status: "idle" }));
  fireEvent.click(screen.getByRole("button", { name: "History" }));
}

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe("the history", () => {
  it("lists running chats first, then each day's sessions, without listing a running chat twice", async () => {
    const hub = testHub();
    const busy = hub.add("codex", [
      { type: "start", agent: "codex" },
      { type: "status", status: "running" },
    ]);
    // The spaces around the title check that the row trims it.
    (hub.chats.get(busy) as { info: { title?: string } }).info.title = "  Who owns billing?  ";
    // The history is asked for once per agent, so one handler answers both by body.agent. The
    // codex session names the busy chat in its chat field, which is what should keep it out of the
    // day sections.
    hub.on("agent-history", (body) => ({
      sessions:
        body.agent === "claude"
          ? [
              { agent: "claude", sessionId: "s-today", title: "<b>Churn</b> in api", updated: iso(0) },
              { agent: "claude", sessionId: "s-old", updated: iso(8) },
              { agent: "claude", sessionId: "s-none", title: "No time" },
            ]
          : [
              {
                agent: "codex",
                sessionId: "s-busy",
                title: "Who owns billing?",
                updated: iso(0, 11),
                chat: busy,
              },
            ],
    }));
    show(hub);
    await openHistory(hub);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("History");
    const runningSection = await screen.findByRole("region", { name: "Running" });
    // getByRole throws when it finds more than one button, so this also proves that the section
    // has a single row.
    expect(within(runningSection).getByRole("button").textContent).toBe("Who owns billing? Running");
    const today = await screen.findByRole("region", { name: "Today" });
    // s-busy is dated today as well, so a list of exactly one row shows that it was left out.
    expect(
      within(today)
        .getAllByRole("button")
        .map((b) => b.textContent?.replace(/\d\d:\d\d$/, "hh:mm")),
    ).toEqual(["<b>Churn</b> in apihh:mm"]);
    // The title's markup must appear as plain text and create no element.
    expect(document.querySelector("b")).toBeNull();
    // The label's wording is dayLabel's own (tested there); this is about the session under it.
    const label = dayLabel(Date.parse(iso(8)), Date.now());
    expect(within(screen.getByRole("region", { name: label })).getByRole("button").textContent).toMatch(
      /^Untitled chat/,
    );
    // An exact match, because a session without a time gets no clock text after its title.
    expect(within(screen.getByRole("region", { name: "Earlier" })).getByRole("button").textContent).toBe(
      "No time",
    );

    fireEvent.click(within(runningSection).getByRole("button"));
    // Opening a running chat switches to it; the empty chat it leaves keeps running in the hub.
    expect(screen.queryByRole("region", { name: "Running" })).toBeNull();
    await waitFor(() => expect(hub.calls("agent-events").map((b) => b.chat)).toContain(busy));
    // A chat that is already open is switched to by its id; agent-open is for saved sessions only.
    expect(hub.calls("agent-open")).toEqual([]);
    expect(JSON.parse(localStorage.getItem("vantle:agent-chat") ?? "{}")[FOLDER]).toBe(busy);
  });

  it("reopens a saved session into a new chat and closes the empty chat it replaces", async () => {
    const hub = testHub();
    hub.on("agent-history", (body) => ({
      sessions:
        body.agent === "claude"
          ? [{ agent: "claude", sessionId: "s-1", title: "Reviews", updated: iso(1) }]
          : [],
    }));
    hub.on("agent-open", (body) => {
      // The chat is added only when the panel asks for it, so it becomes chat-2, after the chat-1
      // that the panel created on its own.
      const id = hub.add("claude", [
        { type: "start", agent: "claude" },
        { type: "user", text: "How fast are reviews?" },
        { type: "status", status: "idle" },
      ]);
      expect(body).toEqual({ agent: "claude", sessionId: "s-1" });
      return hub.chats.get(id)?.info;
    });
    show(hub);
    await openHistory(hub);
    fireEvent.click(within(await screen.findByRole("region", { name: "Yesterday" })).getByRole("button"));
    await waitFor(() => expect(hub.calls("agent-open")).toHaveLength(1));
    // Nothing was said in chat-1, so the panel closes it once the reopened session takes its
    // place.
    await waitFor(() => expect(hub.calls("agent-close")).toEqual([{ chat: "chat-1" }]));
    expect(JSON.parse(localStorage.getItem("vantle:agent-chat") ?? "{}")[FOLDER]).toBe("chat-2");
    // The current chat's row is marked.
    hub.on("agent-history", (body) => ({
      sessions:
        body.agent === "claude"
          ? [{ agent: "claude", sessionId: "s-1", title: "Reviews", updated: iso(1), chat: "chat-2" }]
          : [],
    }));
    // The new answer ties the session to chat-2, now the current chat. The wait is needed because
    // the list remembered from the first opening, without that tie, may be shown until the answer
    // arrives.
    fireEvent.click(screen.getByRole("button", { name: "History" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Reviews/ }).getAttribute("aria-current")).toBe("true"),
    );
  });

  it("says it is reading, then that there is nothing, or what went wrong", async () => {
    const hub = testHub();
    // Keeps the resolver of the claude answer, so the test decides when the reading ends. Codex
    // answers at once, which must not be enough to end the reading message.
    let answer: (value: unknown) => void = () => {};
    hub.on("agent-history", (body) =>
      body.agent === "claude" ? new Promise((done) => (answer = done)) : { sessions: [] },
    );
    show(hub);
    await openHistory(hub);
    expect(await screen.findByText("Reading the agents’ history…")).toBeTruthy();
    await act(async () => answer({ sessions: [] }));
    expect(await screen.findByText("No chats in this folder yet.")).toBeTruthy();
    // The second panel is rendered within the same test, and without this the queries would see
    // both.
    cleanup();

    const failing = testHub();
    // An error has to win over the reading and empty messages when there are no rows to show.
    failing.on("agent-list", () => {
      throw new Error("Open a folder of repositories first.");
    });
    show(failing);
    await openHistory(failing);
    expect(await screen.findByText("Open a folder of repositories first.")).toBeTruthy();
  });
});
