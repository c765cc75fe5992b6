/*
 * Renders the whole panel against a test hub and checks both directions: what the panel asks of
 * the hub, and what it draws from the events the hub pushes. A typical test shows the panel, waits
 * until its automatic chat is started, pushes events inside act, then works the controls by their
 * accessible names and compares the recorded calls. Local storage is the state that outlives a
 * panel, so it is cleared before each test; a test that needs a stored agent or chat writes it
 * before showing the panel.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChatEvent, SessionConfigOption } from "../../../src/agent/chat";
import { idle, running, said } from "../../../src/agent/chat/chat-fixture";
import { keySymbols } from "../../app/keys";
import { AgentPanel } from "./panel";
import { testHub } from "./test-hub";

const FOLDER = "/work/clones";
const CONTEXT = "Overview · Last 30 days (Nov 23 – Dec 22) · #/overview";
/**
 * Fixed key symbols, so the expected titles and placeholders do not depend on the machine running
 * the tests.
 */
const MAC = keySymbols("Macintosh");

type Hub = ReturnType<typeof testHub>;

/**
 * Setting a new context rerenders the mounted panel instead of mounting another, so what the user
 * did before, such as dismissing a context, still counts.
 */
function show(hub: Hub, props: { context?: string; folder?: string } = {}) {
  const view = (context: string) => (
    <AgentPanel
      backend={hub.backend}
      folder={props.folder ?? FOLDER}
      context={context}
      keys={MAC}
      onClose={() => {}}
    />
  );
  const result = render(view(props.context ?? CONTEXT));
  return { ...result, setContext: (context: string) => result.rerender(view(context)) };
}

/**
 * Looked up anew on every use, so a test never holds on to a text box that has since been
 * replaced.
 */
const box = () => screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
/**
 * Only dispatches the key event. No browser editing follows, so Shift+Enter leaves the box's value
 * as it was.
 */
const enter = (keys: Partial<KeyboardEventInit> = {}) => fireEvent.keyDown(box(), { key: "Enter", ...keys });

/** A started chat: the panel made it and the hub says it is idle. */
async function started(hub: Hub, events: ChatEvent[] = []): Promise<string> {
  // Expects exactly one creation so far, so this helper suits only the first chat of a hub.
  await waitFor(() => expect(hub.calls("agent-new")).toHaveLength(1));
  const id = hub.created[0] as string;
  // The read of the events shows that the store follows the chat; only then are further events
  // pushed.
  await waitFor(() => expect(hub.calls("agent-events")).not.toHaveLength(0));
  act(() => hub.push(id, { type: "status", status: "idle" }, ...events));
  return id;
}

// A chat id left over from another test would make the panel follow that chat instead of creating
// one.
beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe("starting chats", () => {
  it("starts a chat of the stored agent at once and remembers it for the folder", async () => {
    // Stored values are JSON, so the agent's id is kept with its quotes.
    localStorage.setItem("vantle:agent", JSON.stringify("codex"));
    localStorage.setItem("vantle:agent-picks", JSON.stringify({ codex: { model: "o9" } }));
    const hub = testHub();
    show(hub);
    await waitFor(() =>
      expect(hub.calls("agent-new")).toEqual([{ agent: "codex", config: { model: "o9" } }]),
    );
    // Chats are remembered in one map with the folder as key, so each folder returns to its own
    // chat.
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem("vantle:agent-chat") ?? "{}")).toEqual({ [FOLDER]: "chat-1" }),
    );
    expect(screen.getByRole("radio", { name: "Codex" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("heading").textContent).toBe("Ask an agent");
  });

  it("closes the empty chat and starts one with the other agent when the agent changes", async () => {
    const hub = testHub();
    show(hub);
    await started(hub);
    // The chat is loaded, idle and without items, so choosing another agent closes it before
    // creating the next. A chat with items would be left open.
    fireEvent.click(screen.getByRole("radio", { name: "Codex" }));
    await waitFor(() => expect(hub.calls("agent-new").map((b) => b.agent)).toEqual(["claude", "codex"]));
    expect(hub.calls("agent-close")).toEqual([{ chat: "chat-1" }]);
    expect(localStorage.getItem("vantle:agent")).toBe('"codex"');
  });

  it("closes a chat whose creation was overtaken by a newer one", async () => {
    const hub = testHub();
    let release: () => void = () => {};
    const slow = new Promise<void>((done) => {
      release = done;
    });
    let first = true;
    // The hub has the first chat before its answer is held back, so that chat exists and would
    // stay open if nobody closed it.
    hub.on("agent-new", async (body) => {
      const id = hub.add(body.agent as "claude");
      if (first) {
        first = false;
        await slow;
      }
      return hub.chats.get(id)?.info;
    });
    show(hub);
    await waitFor(() => expect(hub.calls("agent-new")).toHaveLength(1));
    fireEvent.click(screen.getByRole("radio", { name: "Codex" }));
    await waitFor(() => expect(hub.calls("agent-new")).toHaveLength(2));
    // The first creation took number 1 and the second number 2. When the first answer arrives at
    // last, 1 is no longer the latest, so its chat is closed and not made current.
    await act(async () => release());
    await waitFor(() => expect(hub.calls("agent-close")).toEqual([{ chat: "chat-1" }]));
    // The late answer must not overwrite the folder's chat either.
    expect(JSON.parse(localStorage.getItem("vantle:agent-chat") ?? "{}")[FOLDER]).toBe("chat-2");
  });

  it("leaves no stray chat when the panel closes and opens again while a chat is being made", async () => {
    const hub = testHub();
    let release: () => void = () => {};
    const slow = new Promise<void>((done) => {
      release = done;
    });
    hub.on("agent-new", async (body) => {
      const id = hub.add(body.agent as "claude");
      if (id === "chat-1") await slow;
      return hub.chats.get(id)?.info;
    });
    const first = show(hub);
    await waitFor(() => expect(hub.calls("agent-new")).toHaveLength(1));
    // Unmounting does not cancel the request: its answer still arrives and has to be dealt with.
    first.unmount();
    show(hub);
    // Nothing was stored for the folder yet, so the reopened panel creates a chat of its own. Its
    // number comes from the counter in the page's store, which both panels share, and so it
    // overtakes the first one's.
    await waitFor(() => expect(hub.calls("agent-new")).toHaveLength(2));
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem("vantle:agent-chat") ?? "{}")[FOLDER]).toBe("chat-2"),
    );
    await act(async () => release());
    await waitFor(() => expect(hub.calls("agent-close")).toEqual([{ chat: "chat-1" }]));
    expect(JSON.parse(localStorage.getItem("vantle:agent-chat") ?? "{}")[FOLDER]).toBe("chat-2");
  });

  it("shows the remembered chat again, and starts a new one when the hub no longer knows it", async () => {
    const hub = testHub();
    const known = hub.add("claude", [
      { type: "start", agent: "claude" },
      idle,
      { type: "user", text: "Who leads?" },
    ]);
    // One folder remembers a chat the hub holds, the other an id the hub was never given.
    localStorage.setItem("vantle:agent-chat", JSON.stringify({ [FOLDER]: known, "/other": "gone" }));
    const first = show(hub);
    await waitFor(() => expect(hub.calls("agent-events")).toEqual([{ chat: known }]));
    // Reading the remembered chat is enough; no creation may happen beside it.
    expect(hub.calls("agent-new")).toEqual([]);
    first.unmount();

    show(hub, { folder: "/other" });
    // The read of the unknown id fails and its entry is marked as not loaded, which lets the
    // automatic start run despite the remembered id.
    await waitFor(() => expect(hub.calls("agent-new")).toHaveLength(1));
    expect(JSON.parse(localStorage.getItem("vantle:agent-chat") ?? "{}")["/other"]).toBe("chat-2");
  });

  it("shows a failed start as the error text and does not ask again on its own", async () => {
    const hub = testHub();
    hub.on("agent-new", () => {
      throw new Error("Error invoking remote method 'agent': Open a folder of repositories first.");
    });
    show(hub);
    // The wrapper that the remote call puts around the message is cut off, leaving the hub's own
    // sentence.
    expect((await screen.findByRole("alert")).textContent).toBe("Open a folder of repositories first.");
    // After the failure the panel is no longer creating and still has no chat, which would start
    // another attempt if the failure were not remembered. The short real wait gives such an
    // attempt time to show up.
    await new Promise((done) => setTimeout(done, 30));
    expect(hub.calls("agent-new")).toHaveLength(1);
  });
});

describe("the composer", () => {
  // A name, the modifier keys and the mode the hub should receive; null stands for a press that
  // sends nothing and leaves the text in the box.
  const modes: [string, Partial<KeyboardEventInit>, string | null][] = [
    ["Enter steers", {}, "steer"],
    ["⌘Enter queues", { metaKey: true }, "queue"],
    ["Ctrl+Enter queues", { ctrlKey: true }, "queue"],
    ["Ctrl+Shift+Enter sends now", { ctrlKey: true, shiftKey: true }, "now"],
    ["Shift+Enter is a new line", { shiftKey: true }, null],
    ["Enter while composing does nothing", { isComposing: true }, null],
  ];
  for (const [name, keys, mode] of modes) {
    it(name, async () => {
      const hub = testHub();
      show(hub);
      const chat = await started(hub);
      type("How busy was Ann?");
      enter(keys);
      if (mode === null) {
        expect(hub.calls("agent-prompt")).toEqual([]);
        expect(box().value).toBe("How busy was Ann?");
      } else {
        await waitFor(() =>
          expect(hub.calls("agent-prompt")).toEqual([
            { chat, text: "How busy was Ann?", context: [CONTEXT], mode },
          ]),
        );
        // The box is emptied before the request goes out, not when it is answered.
        expect(box().value).toBe("");
      }
    });
  }

  // Covers both conditions for sending: the status must not block, and the text must hold more
  // than blanks. Enter and the button obey the same rule.
  it("sends nothing while the agent starts or when the box holds only blanks", async () => {
    const hub = testHub();
    show(hub);
    await waitFor(() => expect(box().placeholder).toBe("Starting the agent…"));
    type("early");
    enter();
    expect(hub.calls("agent-prompt")).toEqual([]);
    expect((screen.getByRole("button", { name: "Send" }) as HTMLButtonElement).disabled).toBe(true);
    act(() => hub.push("chat-1", { type: "status", status: "idle" }));
    await waitFor(() => expect(box().placeholder).toBe("Ask about the team’s work"));
    // The agent is idle by now, so the blanks alone are what stops this one.
    type("   ");
    enter();
    expect(hub.calls("agent-prompt")).toEqual([]);
  });

  it("puts a text back and shows the error when sending fails", async () => {
    const hub = testHub();
    // A failing prompt makes the panel's send resolve with false, which tells the composer to put
    // the text back. The box is empty by then, so it ends up holding exactly what was typed.
    hub.on("agent-prompt", () => {
      throw new Error("Nothing to send.");
    });
    show(hub);
    await started(hub);
    type("Why is churn up?");
    enter();
    expect((await screen.findByRole("alert")).textContent).toBe("Nothing to send.");
    expect(box().value).toBe("Why is churn up?");
  });

  // A closed chat is not replaced on its own: the automatic start skips a chat that did load. The
  // message is what creates the second chat, and it is then sent there.
  it("starts a new chat for a message sent to an ended chat", async () => {
    const hub = testHub();
    show(hub);
    await started(hub, [
      { type: "user", text: "one" },
      { type: "status", status: "closed" },
    ]);
    // An ended chat counts as empty even though it has an item, so the choice of agent is offered
    // again.
    expect(screen.getByRole("radiogroup", { name: "Agent" })).toBeTruthy();
    type("two");
    enter();
    await waitFor(() =>
      expect(hub.calls("agent-prompt")).toEqual([
        { chat: "chat-2", text: "two", context: [CONTEXT], mode: "steer" },
      ]),
    );
  });

  it("leaves the context out once dismissed, and shows a new one again", async () => {
    const hub = testHub();
    const { setContext } = show(hub);
    const chat = await started(hub);
    expect(screen.getByTitle("The agent is told you’re looking at this").textContent).toBe(CONTEXT);
    // What is remembered is the dismissed text itself, not a switch for contexts in general.
    fireEvent.click(screen.getByRole("button", { name: "Don’t include" }));
    expect(screen.queryByText(CONTEXT)).toBeNull();
    type("Without context");
    enter();
    await waitFor(() =>
      expect(hub.calls("agent-prompt")[0]).toEqual({
        chat,
        text: "Without context",
        context: [],
        mode: "steer",
      }),
    );
    // This differs from the dismissed text, so it shows. Going back to the first context would
    // keep it hidden.
    setContext("People · All time · #/people");
    expect(screen.getByText("People · All time · #/people")).toBeTruthy();
  });

  it("while running: offers stop and steer, and a stop puts the waiting texts back before the box's text", async () => {
    const hub = testHub();
    show(hub);
    const chat = await started(hub);
    act(() =>
      hub.push(
        chat,
        { type: "user", text: "go" },
        running,
        { type: "pending", id: "p1", mode: "steer", text: "first" },
        { type: "pending", id: "p2", mode: "queue", text: "second" },
      ),
    );
    expect(box().placeholder).toBe("Steer it (⏎), send now (⇧⌘⏎), or queue for after (⌘⏎)");
    // With an empty box there is nothing to steer with, so only the stop button is drawn.
    expect(screen.queryByRole("button", { name: "Steer" })).toBeNull();
    type("mine");
    expect(screen.getByRole("button", { name: "Steer" }).title).toBe(
      "Steer: goes in at its next step (⏎ · ⇧⌘⏎ to send now · ⌘⏎ to queue for after)",
    );
    // The texts come back in the answer to the cancel call, in the order they were waiting.
    hub.on("agent-cancel", () => ({
      pending: [
        { id: "p1", mode: "steer", text: "first" },
        { id: "p2", mode: "queue", text: "second" },
      ],
    }));
    fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    // Joined by blank lines and put before the draft, so what the user was typing is not lost.
    await waitFor(() => expect(box().value).toBe("first\n\nsecond\n\nmine"));
    expect(hub.calls("agent-cancel")).toEqual([{ chat }]);
  });
});

describe("the waiting list", () => {
  it("shows each held message with its mode, and sends now, edits and drops them", async () => {
    const hub = testHub();
    show(hub);
    const chat = await started(hub);
    act(() =>
      hub.push(
        chat,
        { type: "user", text: "go" },
        running,
        { type: "pending", id: "p1", mode: "steer", text: "look at web" },
        { type: "pending", id: "p2", mode: "queue", text: "then api" },
        { type: "pending", id: "p3", mode: "now", text: "stop that" },
      ),
    );
    const list = screen.getByRole("region", { name: "Waiting to send" });
    const rows = [...list.querySelectorAll("li")];
    expect(rows.map((row) => row.querySelector(".ap-waiting-mode")?.textContent)).toEqual([
      "Steering",
      "Queued",
      "Sending now",
    ]);
    expect(screen.getByText("Queued").title).toBe("Sent once the agent is done with this turn");
    // This message is already being sent now, so its row has no such button. The buttons found
    // below therefore belong to the first two rows, and index 1 is the queued message.
    expect(rows[2]?.textContent).not.toContain("Send now");

    fireEvent.click(screen.getAllByRole("button", { name: "Send now" })[1] as HTMLElement);
    // No waiting is needed: the operation reaches the hub before its first await.
    expect(hub.calls("agent-send-now")).toEqual([{ chat, id: "p2" }]);

    // Editing takes the message back from the hub and puts the returned text before the draft.
    hub.on("agent-unqueue", (body) => ({ id: body.id, mode: "steer", text: "look at web" }));
    type("draft");
    fireEvent.click(screen.getAllByRole("button", { name: "Edit waiting message" })[0] as HTMLElement);
    await waitFor(() => expect(box().value).toBe("look at web\n\ndraft"));

    // Dropping uses the same hub operation, but the text in its answer is thrown away.
    hub.on("agent-unqueue", (body) => ({ id: body.id, mode: "queue", text: "then api" }));
    fireEvent.click(screen.getAllByRole("button", { name: "Don’t send" })[1] as HTMLElement);
    // Waits for the second call first, as otherwise the box might be checked before anything could
    // have changed it.
    await waitFor(() => expect(hub.calls("agent-unqueue")).toHaveLength(2));
    expect(box().value).toBe("look at web\n\ndraft");
  });
});

const MODE: SessionConfigOption = {
  id: "mode",
  name: "Mode",
  type: "select",
  currentValue: "auto",
  options: [
    { value: "auto", name: "Auto", description: "Works on its own" },
    { value: "bypassPermissions", name: "Full access" },
  ],
};
/**
 * The button is expected to show the default entry's description, "Opus 4.5", in place of its
 * name, which would not tell which model is in use.
 */
const MODEL: SessionConfigOption = {
  id: "model",
  name: "Model",
  type: "select",
  currentValue: "default",
  options: [
    { value: "default", name: "Default (recommended)", description: "Opus 4.5" },
    { value: "sonnet", name: "Sonnet" },
  ],
};
/**
 * The choices sit inside a group here, unlike in the two settings above, so both shapes of the
 * options are covered.
 */
const EFFORT: SessionConfigOption = {
  id: "effort",
  name: "Effort",
  type: "select",
  currentValue: "medium",
  options: [
    {
      group: "levels",
      name: "Levels",
      options: [
        { value: "medium", name: "Medium" },
        { value: "high", name: "High" },
      ],
    },
  ],
};

describe("the settings", () => {
  it("offers mode, model and effort, remembers a model but not an effort", async () => {
    const hub = testHub();
    show(hub);
    // Sent in the reverse of the order in which the panel should draw them.
    const chat = await started(hub, [{ type: "config", options: [EFFORT, MODEL, MODE] }]);
    const buttons = [...document.querySelectorAll(".ap-select-button")].map((b) => b.textContent);
    expect(buttons).toEqual(["Auto", "Opus 4.5", "Medium"]);
    expect(screen.getByRole("button", { name: "Mode" }).title).toBe("Mode: Works on its own");

    fireEvent.click(screen.getByRole("button", { name: "Mode" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Auto", "Full access"]);
    fireEvent.click(screen.getByRole("option", { name: "Full access" }));
    fireEvent.click(screen.getByRole("button", { name: "Model" }));
    fireEvent.click(screen.getByRole("option", { name: "Sonnet" }));
    fireEvent.click(screen.getByRole("button", { name: "Effort" }));
    fireEvent.click(screen.getByRole("option", { name: "High" }));
    await waitFor(() => expect(hub.calls("agent-config")).toHaveLength(3));
    expect(hub.calls("agent-config")).toEqual([
      { chat, configId: "mode", value: "bypassPermissions" },
      { chat, configId: "model", value: "sonnet" },
      { chat, configId: "effort", value: "high" },
    ]);
    // Picks are kept per agent and passed along when its next chat is created. The effort reached
    // the hub with the others but is left out here.
    expect(JSON.parse(localStorage.getItem("vantle:agent-picks") ?? "{}")).toEqual({
      claude: { mode: "bypassPermissions", model: "sonnet" },
    });
  });

  it("disables the settings while the agent works", async () => {
    const hub = testHub();
    show(hub);
    const chat = await started(hub, [{ type: "config", options: [MODE] }]);
    // Only a running turn is added; the same setting came with the events that started the chat.
    act(() => hub.push(chat, { type: "user", text: "go" }, running));
    expect((screen.getByRole("button", { name: "Mode" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("signing in", () => {
  it("offers the agent's sign-in ways and the last error while signed out", async () => {
    const hub = testHub();
    show(hub);
    const chat = await started(hub, [
      {
        type: "auth",
        methods: [{ id: "web", name: "Sign in with the browser", description: "Uses your account" }],
      },
      {
        type: "error",
        message: "Claude Code isn’t signed in on this computer. Sign in, then send it again.",
      },
      { type: "status", status: "signed-out" },
    ]);
    // The match is on an element's whole text, so the error's second sentence, about signing in
    // and sending again, must not be drawn with it.
    expect(screen.getByText("Claude Code isn’t signed in on this computer.")).toBeTruthy();
    expect(box().placeholder).toBe("Sign in to start");
    // A pattern, because the button's name may hold the description as well.
    fireEvent.click(screen.getByRole("button", { name: /Sign in with the browser/ }));
    expect(hub.calls("agent-auth")).toEqual([{ chat, method: "web" }]);

    act(() =>
      hub.push(
        chat,
        { type: "status", status: "signing-in" },
        { type: "auth-output", text: "Visit https://example.com/device?code=1) and type ABCD\n" },
      ),
    );
    expect(
      screen.getByText("Finish signing in to Claude Code in your browser.", { exact: false }),
    ).toBeTruthy();
    // The output has a closing bracket right after the address; the link has to end before it.
    const link = screen.getByRole("link", { name: "https://example.com/device?code=1" }) as HTMLAnchorElement;
    expect(link.target).toBe("_blank");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(hub.calls("agent-auth-cancel")).toEqual([{ chat }]);
  });

  // No sign-in ways were announced for this chat, so the panel falls back to naming the command.
  it("tells how to sign in from a terminal when the agent offers no way", async () => {
    const hub = testHub();
    localStorage.setItem("vantle:agent", '"codex"');
    show(hub);
    await started(hub, [{ type: "status", status: "signed-out" }]);
    expect(screen.getByText("codex login").tagName).toBe("CODE");
  });
});

describe("what the agent sends is drawn as text", () => {
  it("keeps markup in sign-in ways, sign-in output and setting names as plain text", async () => {
    const hub = testHub();
    show(hub);
    const chat = await started(hub, [
      {
        type: "config",
        options: [
          { ...MODE, name: "<i>Mode</i>", options: [{ value: "auto", name: "<script>alert(1)</script>" }] },
        ],
      },
      {
        type: "auth",
        methods: [{ id: "m", name: "<b>Sign in</b>", description: "<img src=x onerror=alert(1)>" }],
      },
      { type: "status", status: "signed-out" },
    ]);
    // The tags being part of the button's name shows that they were drawn as characters and not
    // parsed.
    expect(screen.getByRole("button", { name: /<b>Sign in<\/b>/ })).toBeTruthy();
    act(() =>
      hub.push(
        chat,
        { type: "status", status: "signing-in" },
        {
          type: "auth-output",
          text: "go to javascript:alert(1) or file:///etc/passwd or <a href=x>here</a>",
        },
      ),
    );
    // Neither the script address, the file address nor the written-out anchor may turn into a
    // link.
    expect(screen.queryAllByRole("link")).toEqual([]);
    expect(screen.getByText(/javascript:alert\(1\)/).tagName).toBe("PRE");
    act(() => hub.push(chat, { type: "status", status: "idle" }));
    // The button is named after the setting and shows the name of its current value, so both
    // strings are checked here.
    expect(screen.getByRole("button", { name: "<i>Mode</i>" }).textContent).toBe("<script>alert(1)</script>");
    // Looks through the whole document, so an element made from the markup anywhere in the panel
    // would be found.
    expect(document.querySelectorAll("script, img, b, i, a")).toHaveLength(0);
  });
});

describe("the chat store behind the panel", () => {
  it("folds events in order, drops repeats and reloads the chat after a gap", async () => {
    const hub = testHub();
    show(hub);
    const chat = await started(hub, [{ type: "user", text: "hi" }, running]);
    const loads = hub.calls("agent-events").length;
    // Events are numbered from zero, so the count is also the next number. With four events, 0 to
    // 3, the repeat below carries 3, and the later event carries 5 while 4 was never heard.
    const seq = hub.chats.get(chat)?.events.length ?? 0;
    // A repeat of an event already folded is dropped.
    act(() => hub.emit("agent", { chat, event: { type: "error", message: "twice" }, seq: seq - 1 }));
    expect(screen.queryByText("twice")).toBeNull();
    // A repeat is no sign of a gap, so it must not cause another read either.
    expect(hub.calls("agent-events")).toHaveLength(loads);
    // The hub holds two more events; the page hears only the second.
    hub.chats
      .get(chat)
      ?.events.push(said("Ann leads."), { type: "pending", id: "p", mode: "queue", text: "later" });
    // The skipped number tells the store that it missed something, so it reads the chat again in
    // full instead of folding this event onto an incomplete one.
    act(() =>
      hub.emit("agent", {
        chat,
        event: { type: "pending", id: "p", mode: "queue", text: "later" },
        seq: seq + 1,
      }),
    );
    // One more read, not one for each missed event.
    await waitFor(() => expect(hub.calls("agent-events")).toHaveLength(loads + 1));
    expect(await screen.findByText("later")).toBeTruthy();
  });
});

describe("the header", () => {
  it("names the chat by its title, else its agent once it has items, and draws titles as text", async () => {
    const hub = testHub();
    show(hub);
    const chat = await started(hub);
    const newChat = () => screen.getByRole("button", { name: "New chat" }) as HTMLButtonElement;
    // An empty chat is already a new one, so the button has nothing to do.
    expect(newChat().disabled).toBe(true);
    act(() => hub.push(chat, { type: "user", text: "hi" }));
    expect(screen.getByRole("heading").textContent).toBe("Claude Code");
    // Titles come from the agent's side, so this one carries markup that would create an image if
    // it were parsed.
    const hostile = '<img src=x onerror="alert(1)"> Churn';
    act(() =>
      hub.push(chat, { type: "update", update: { sessionUpdate: "session_info_update", title: hostile } }),
    );
    expect(screen.getByRole("heading").textContent).toBe(hostile);
    expect(document.querySelector("img")).toBeNull();
    expect(newChat().disabled).toBe(false);
    // This only clears the folder's current chat; the automatic start then sees that there is none
    // and creates the second.
    fireEvent.click(newChat());
    await waitFor(() => expect(hub.calls("agent-new")).toHaveLength(2));
    // The old chat has an item, so it is left open rather than closed like an empty one.
    expect(hub.calls("agent-close")).toEqual([]);
  });

  it("shows the running subagents and the plan while the agent works", async () => {
    const hub = testHub();
    show(hub);
    const chat = await started(hub);
    // Two spawns with different session ids and no end for either, hence the count of two below.
    act(() =>
      hub.push(
        chat,
        { type: "user", text: "dig in" },
        running,
        {
          type: "update",
          update: {
            sessionUpdate: "plan",
            entries: [{ content: "Read the repos", priority: "high", status: "in_progress" }],
          },
        },
        {
          type: "subagent",
          update: {
            sessionUpdate: "subagent_spawned",
            subagentSessionId: "s1",
            name: "Explorer",
            task: "Find the owners",
          },
        },
        {
          type: "subagent",
          update: {
            sessionUpdate: "subagent_spawned",
            subagentSessionId: "s2",
            name: "Counter",
            task: "Count lines",
          },
        },
      ),
    );
    const bar = screen.getByRole("region", { name: "Subagents at work" });
    expect(bar.textContent).toContain("2 subagents working");
    expect(screen.getByTitle("Find the owners").textContent).toContain("Explorer");
    expect(screen.getByRole("list", { name: "Plan" }).textContent).toContain("Read the repos");
    // Neither the subagents nor the plan entry was reported as finished: the end of the turn alone
    // takes both away.
    act(() => hub.push(chat, idle));
    expect(screen.queryByRole("region", { name: "Subagents at work" })).toBeNull();
    expect(screen.queryByRole("list", { name: "Plan" })).toBeNull();
  });
});
