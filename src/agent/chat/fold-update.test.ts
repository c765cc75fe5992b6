/*
 * Checks what session updates do to the chat view, by running lists of events through `foldAll`
 * and comparing the items or settings that result. The groups cover streamed agent text, user
 * messages replayed from a saved chat, tool calls, the links between calls and subagents, and
 * session settings. Events come from the chat fixture, and order matters in them: whether a chunk
 * joins earlier text depends on the items before it. Cases that should change nothing either
 * compare with a shorter run or expect the very same view object back.
 */
import { describe, expect, it } from "vitest";
import { claude, idle, replayed, running, said, thought, toolCall, toolUpdate, update } from "./chat-fixture";
import { fold, foldAll } from "./fold";
import { LOOKING_AT } from "./prompt";
import type { SessionConfigOption, SessionUpdate } from "./protocol";
import type { ChatEvent } from "./types";
import type { Item } from "./view";

/**
 * Cuts items down to what the text cases compare. The parent stays in the tuple even when
 * undefined, so text that lands under the wrong parent shows up; a tool gives just its id.
 */
const texts = (items: Item[]) =>
  items.map((item) =>
    item.kind === "text"
      ? [item.role, item.text, item.parent]
      : item.kind === "tool"
        ? ["tool", item.id]
        : [item.kind],
  );

describe("agent text", () => {
  // Text without a parent continues only when it is the very last item. Text with a parent
  // continues the last text or tool item of that same parent, however many items of others lie
  // between, so "A2" skips over "B1 " to reach "A1 ".
  it.each<[string, ChatEvent[], unknown[]]>([
    [
      "joins two message chunks in a row",
      [said("Hello, "), said("world")],
      [["agent", "Hello, world", undefined]],
    ],
    [
      "splits a message around a thought",
      [said("One"), thought("hmm"), said("two")],
      [
        ["agent", "One", undefined],
        ["thought", "hmm", undefined],
        ["agent", "two", undefined],
      ],
    ],
    [
      "starts anew after a tool call",
      [said("Looking"), toolCall("t1"), said("Found it")],
      [
        ["agent", "Looking", undefined],
        ["tool", "t1"],
        ["agent", "Found it", undefined],
      ],
    ],
    [
      "starts anew after a subagent's text",
      [said("Asking"), said("sub", { parent: "a1" }), said("back")],
      [
        ["agent", "Asking", undefined],
        ["agent", "sub", "a1"],
        ["agent", "back", undefined],
      ],
    ],
    [
      "lets subagents running side by side each continue their own text",
      [
        said("A1 ", { parent: "a" }),
        said("B1 ", { parent: "b" }),
        said("A2", { parent: "a" }),
        said("B2", { parent: "b" }),
      ],
      [
        ["agent", "A1 A2", "a"],
        ["agent", "B1 B2", "b"],
      ],
    ],
    [
      "starts a subagent's text anew after its own tool call",
      [
        said("A1", { parent: "a" }),
        toolCall("t1", { _meta: claude({ parentToolUseId: "a" }) }),
        said("A2", { parent: "a" }),
      ],
      [
        ["agent", "A1", "a"],
        ["tool", "t1"],
        ["agent", "A2", "a"],
      ],
    ],
  ])("%s", (_, events, want) => {
    expect(texts(foldAll(events).items)).toEqual(want);
  });

  // Two chunks are kept apart only when both carry an id and the ids differ. A missing id on
  // either side counts as a match, hence one item in the last two rows.
  it.each<[string, string | undefined, string | undefined, number]>([
    ["keeps apart chunks of different messages", "m1", "m2", 2],
    ["joins chunks of the same message", "m1", "m1", 1],
    ["joins a chunk without an id to one with", "m1", undefined, 1],
    ["joins a chunk with an id to one without", undefined, "m2", 1],
  ])("%s", (_, first, second, count) => {
    const options = (id: string | undefined) => (id === undefined ? {} : { messageId: id });
    const view = foldAll([said("a", options(first)), said("b", options(second))]);
    expect(view.items).toHaveLength(count);
  });

  it("keeps the message id on the text item", () => {
    // Compares the whole item, so a stray `parent` with a value would fail here too.
    expect(foldAll([said("Hi", { messageId: "m1" })]).items).toEqual([
      { kind: "text", role: "agent", text: "Hi", messageId: "m1" },
    ]);
  });

  it("writes other content as its type in brackets", () => {
    // The block has no text to show, so `[image]` stands in for it and then joins the message like
    // ordinary text.
    const image = update({ sessionUpdate: "agent_message_chunk", content: { type: "image" } });
    expect(foldAll([said("See "), image]).items).toEqual([
      { kind: "text", role: "agent", text: "See [image]" },
    ]);
  });
});

describe("replayed user messages", () => {
  const page = "Person page · Ada · last 30 days · #/people/3";

  it("gives the page context back to the message it came with", () => {
    // The second chunk is known as context by its `LOOKING_AT` prefix. The prefix is cut off and
    // the rest trimmed, so the spaces around `page` are gone from the stored entry. Both chunks
    // need the same id, since that is what ties the context to its message.
    const view = foldAll([
      replayed("Why did she slow down?", "u1"),
      replayed(`${LOOKING_AT}  ${page} `, "u1"),
    ]);
    expect(view.items).toEqual([
      { kind: "user", text: "Why did she slow down?", messageId: "u1", context: [page] },
    ]);
  });

  it("joins the user's words of one message and empties the plan", () => {
    const plan = update({
      sessionUpdate: "plan",
      entries: [{ content: "x", priority: "low", status: "pending" }],
    });
    // The plan comes first so there is something to empty. The second chunk has the same id as the
    // last user item, so its words are added to that item's text.
    const view = foldAll([plan, replayed("Why did ", "u1"), replayed("she slow down?", "u1")]);
    expect(view.items).toEqual([{ kind: "user", text: "Why did she slow down?", messageId: "u1" }]);
    expect(view.plan).toEqual([]);
  });

  // In each row the first event sets up a view and the second should leave no trace. The context
  // rows fail to attach for different reasons: the ids differ, the last item is not a user
  // message, or there is no id to match on.
  it.each<[string, ChatEvent[]]>([
    ["a context of another message", [replayed("Hi", "u1"), replayed(`${LOOKING_AT}${page}`, "u2")]],
    ["a context with no message before it", [said("Hello"), replayed(`${LOOKING_AT}${page}`, "u1")]],
    ["a context when the message has no id", [replayed("Hi"), replayed(`${LOOKING_AT}${page}`)]],
    ["another block Vantle added", [replayed("Hi", "u1"), replayed("(From Vantle.) Answer briefly.", "u1")]],
    [
      "a context reference the agent added",
      [replayed("Hi", "u1"), replayed('  \n<context ref="file:///a">', "u1")],
    ],
    [
      "an image",
      [replayed("Hi", "u1"), update({ sessionUpdate: "user_message_chunk", content: { type: "image" } })],
    ],
  ])("drops %s", (_, events) => {
    // Folding the first event alone gives the expected items, so the rows need no expected value
    // of their own.
    expect(foldAll(events).items).toEqual(foldAll(events.slice(0, 1)).items);
  });

  // "Three" has the same id as "Two" but starts a new item, because the agent's text now lies
  // between them and only the last item can be continued.
  it("starts a new message for another message id, and after anything else", () => {
    const view = foldAll([
      replayed("One", "u1"),
      replayed("Two", "u2"),
      said("Answer"),
      replayed("Three", "u2"),
    ]);
    expect(view.items.map((item) => (item.kind === "user" ? item.text : item.kind))).toEqual([
      "One",
      "Two",
      "text",
      "Three",
    ]);
  });

  // The live message has no id, so the replayed one could not be matched to it and would show a
  // second time. The running status is what holds it back.
  it("adds nothing while a turn runs, where the message came as its own event", () => {
    const before = foldAll([running, { type: "user", text: "Why?" }]);
    const after = [replayed("Why?", "u1"), replayed(`${LOOKING_AT}${page}`, "u1")].reduce(fold, before);
    expect(after.items).toEqual(before.items);
  });

  // Both status events are needed: the first blocks replayed words, and the second has to lift
  // that block.
  it("takes replayed words again once the turn has ended", () => {
    const view = foldAll([running, idle, replayed("Hi", "u1")]);
    expect(view.items).toEqual([{ kind: "user", text: "Hi", messageId: "u1" }]);
  });
});

describe("tool calls", () => {
  const diff = { type: "diff" as const, path: "/repo/a.ts", newText: "x" };

  // The fields come from three places: the call itself, the `claudeCode` object for the tool name
  // and parent, and `terminal_output_delta` beside it for the first piece of output.
  it("builds a tool item from a call and its Claude Code metadata", () => {
    const view = foldAll([
      toolCall("t1", {
        title: "ls",
        kind: "execute",
        status: "in_progress",
        rawInput: { command: "ls" },
        _meta: claude(
          { toolName: "Bash", parentToolUseId: "a1" },
          { terminal_output_delta: { data: "a.ts\n" } },
        ),
      }),
    ]);
    expect(view.items).toEqual([
      {
        kind: "tool",
        id: "t1",
        title: "ls",
        toolKind: "execute",
        status: "in_progress",
        content: [],
        locations: [],
        output: "a.ts\n",
        rawInput: { command: "ls" },
        toolName: "Bash",
        parent: "a1",
      },
    ]);
  });

  // The third event is a full call, not an update, so the item is built afresh and put at the old
  // index. `t2` shows what an item gets without fields: the fixture's title and the fold's
  // "pending" status.
  it("replaces a call seen before in its place", () => {
    const view = foldAll([
      toolCall("t1"),
      toolCall("t2"),
      toolCall("t1", { title: "Read a.ts", status: "completed" }),
    ]);
    expect(
      view.items.map((item) => (item.kind === "tool" ? [item.id, item.title, item.status] : [])),
    ).toEqual([
      ["t1", "Read a.ts", "completed"],
      ["t2", "Read file", "pending"],
    ]);
  });

  // Metadata is untyped input from the agent, so a value of the wrong type has to count as absent.
  // The call itself must still give an item, with empty output and neither a tool name nor a
  // parent.
  it.each([
    ["a claudeCode that is not an object", { claudeCode: "Bash" }],
    ["a tool name that is not text", claude({ toolName: 7 })],
    ["a terminal delta without text", { terminal_output_delta: { data: 1 } }],
  ])("ignores %s", (_, meta) => {
    const [item] = foldAll([toolCall("t1", { _meta: meta })]).items;
    expect(item).toEqual({
      kind: "tool",
      id: "t1",
      title: "Read file",
      status: "pending",
      content: [],
      locations: [],
      output: "",
    });
  });

  // A null title means the same as no title and keeps "npm test". Status is replaced by each
  // update, while output grows: "" becomes "ok 1\n" and then "ok 1\nok 2\n". The content, kind and
  // input from the call survive both updates.
  it("updates only the fields an update carries and adds to the output", () => {
    const view = foldAll([
      toolCall("t1", {
        title: "npm test",
        kind: "execute",
        rawInput: { command: "npm test" },
        content: [diff],
      }),
      toolUpdate("t1", { status: "in_progress", _meta: { terminal_output_delta: { data: "ok 1\n" } } }),
      toolUpdate("t1", {
        title: null,
        status: "completed",
        _meta: { terminal_output_delta: { data: "ok 2\n" } },
      }),
    ]);
    expect(view.items).toEqual([
      {
        kind: "tool",
        id: "t1",
        title: "npm test",
        toolKind: "execute",
        status: "completed",
        content: [diff],
        locations: [],
        output: "ok 1\nok 2\n",
        rawInput: { command: "npm test" },
      },
    ]);
  });

  // An update can arrive without its call. The item then starts from defaults and takes the fields
  // the update carries, here just the locations.
  it("appends a tool titled “Tool” for an update of a call never seen", () => {
    const view = foldAll([toolUpdate("t9", { locations: [{ path: "/repo/b.ts" }] })]);
    expect(view.items).toEqual([
      {
        kind: "tool",
        id: "t9",
        title: "Tool",
        status: "pending",
        content: [],
        locations: [{ path: "/repo/b.ts" }],
        output: "",
      },
    ]);
  });

  // Both events need the tool name in their metadata. An update for `h1` without it would find no
  // such call and append a "Tool" item.
  it("never shows the calls that hand a subagent's answer back", () => {
    const handback = claude({ toolName: "SubagentHandback" });
    const view = foldAll([
      said("Hi"),
      toolCall("h1", { _meta: handback }),
      toolUpdate("h1", { _meta: handback }),
    ]);
    expect(view.items.map((item) => item.kind)).toEqual(["text"]);
  });
});

describe("subagent calls", () => {
  // The call that starts a subagent, as the main agent sees it. Its id `a1` is what the subagent's
  // own updates name as their parent.
  const agentCall = toolCall("a1", { title: "Find the auth code", _meta: claude({ toolName: "Agent" }) });
  const response = (toolResponse: unknown) => claude({ toolResponse });
  // Gives the subagent `s1` an item of its own. With that item in the view, links are recorded on
  // it; without it they go on the tool item instead.
  const spawned: ChatEvent = {
    type: "subagent",
    update: { sessionUpdate: "subagent_spawned", subagentSessionId: "s1", name: "Explorer", task: "Find" },
  };

  // The rows follow the order of preference: the handback report if its text is a string, else the
  // text blocks of the content run together with other blocks skipped. Blank text or a response of
  // another shape gives no report at all.
  it.each<[string, unknown, string | undefined]>([
    [
      "the handback report",
      { handbackReport: { text: "It is in auth.ts" }, content: [{ type: "text", text: "no" }] },
      "It is in auth.ts",
    ],
    [
      "the text items of the content, joined",
      {
        content: [{ type: "text", text: "It is " }, { type: "image" }, { type: "text", text: "in auth.ts" }],
      },
      "It is in auth.ts",
    ],
    [
      "the content when the report has no text",
      { handbackReport: { text: 3 }, content: [{ type: "text", text: "x" }] },
      "x",
    ],
    ["nothing from blank content", { content: [{ type: "text", text: "  \n" }] }, undefined],
    ["nothing from content that is not a list", { content: "It is in auth.ts" }, undefined],
    ["nothing from a response that is text", "done", undefined],
  ])("takes as the report %s", (_, toolResponse, want) => {
    const [item] = foldAll([
      agentCall,
      toolUpdate("a1", { status: "completed", _meta: response(toolResponse) }),
    ]).items;
    // Falls back to a string rather than undefined, so the rows that want undefined cannot pass
    // merely because there is no tool item.
    expect(item?.kind === "tool" ? item.report : "not a tool").toBe(want);
  });

  // No item stands for `s1` here, so the tool item takes the subagent's id and represents it in
  // the transcript.
  it("names the subagent a call started", () => {
    const [item] = foldAll([agentCall, toolUpdate("a1", { _meta: response({ agentId: "s1" }) })]).items;
    expect(item).toMatchObject({ kind: "tool", id: "a1", subagent: "s1" });
  });

  // The subagent item already shows the progress, so the update stops once the link is made. Its
  // title and status never reach the tool item, which must equal the one `agentCall` gives by
  // itself.
  it("only ties the call to a subagent already shown, changing nothing else", () => {
    const view = foldAll([
      spawned,
      agentCall,
      toolUpdate("a1", {
        status: "completed",
        title: "Changed",
        _meta: response({ agentId: "s1", content: [] }),
      }),
    ]);
    expect(view.items).toEqual([{ kind: "subagent", id: "s1", tool: "a1" }, foldAll([agentCall]).items[0]]);
  });

  // The second update finds the link already set and leaves it. Neither update adds a tool item,
  // though no call `a1` or `a2` was seen, because both end at the link.
  it("keeps the first call a subagent item was tied to", () => {
    const view = foldAll([
      spawned,
      toolUpdate("a1", { _meta: response({ agentId: "s1" }) }),
      toolUpdate("a2", { _meta: response({ agentId: "s1" }) }),
    ]);
    expect(view.items).toEqual([{ kind: "subagent", id: "s1", tool: "a1" }]);
  });

  // The chunk does two things in turn: its parent and session id first tie `s1` to `a1`, then its
  // text is appended as an item under that parent.
  it("ties a subagent's session to the call its updates name as parent", () => {
    const view = foldAll([spawned, said("Searching", { parent: "a1", subagent: "s1" })]);
    expect(view.items).toEqual([
      { kind: "subagent", id: "s1", tool: "a1" },
      { kind: "text", role: "agent", text: "Searching", parent: "a1" },
    ]);
  });

  // The same chunk as above, but with a tool item and no subagent item, so the link is stored the
  // other way round, as `subagent` on the call.
  it("ties the starting call to the subagent when the subagent has no item", () => {
    const view = foldAll([agentCall, said("Searching", { parent: "a1", subagent: "s1" })]);
    expect(view.items[0]).toMatchObject({ kind: "tool", id: "a1", subagent: "s1" });
  });

  // These kinds describe a session as a whole. Taken from a subagent, they would overwrite the
  // plan, title, mode or usage of the chat itself, or put words in the user's mouth.
  it.each<[string, ChatEvent]>([
    [
      "plan",
      update(
        { sessionUpdate: "plan", entries: [{ content: "x", priority: "low", status: "pending" }] },
        "s1",
      ),
    ],
    ["title", update({ sessionUpdate: "session_info_update", title: "Sub work" }, "s1")],
    ["mode", update({ sessionUpdate: "current_mode_update", currentModeId: "plan" }, "s1")],
    ["usage", update({ sessionUpdate: "usage_update", used: 5, size: 10 }, "s1")],
    [
      "replayed user text",
      update({ sessionUpdate: "user_message_chunk", content: { type: "text", text: "x" } }, "s1"),
    ],
  ])("ignores a subagent's %s", (_, event) => {
    const view = foldAll([spawned]);
    // `toBe` asks for the same object, not just an equal one, so an ignored event must not even
    // copy the view.
    expect(fold(view, event)).toBe(view);
  });

  // Neither `s1` nor `a1` has an item here, so there is nothing to tie, and the call must be added
  // all the same.
  it("takes a subagent's own tool calls", () => {
    const view = foldAll([toolCall("t1", { _meta: claude({ parentToolUseId: "a1" }) }, "s1")]);
    expect(view.items).toMatchObject([{ kind: "tool", id: "t1", parent: "a1" }]);
  });
});

describe("session state", () => {
  const mode: SessionConfigOption = {
    id: "mode",
    name: "Mode",
    type: "select",
    currentValue: "default",
    options: [
      { value: "default", name: "Default" },
      { value: "plan", name: "Plan" },
    ],
  };
  const model: SessionConfigOption = { ...mode, id: "model", currentValue: "default" };
  // Shares its id with `mode` but is a boolean, so writing a mode name into its value would break
  // its type.
  const modeFlag: SessionConfigOption = { id: "mode", name: "Mode", type: "boolean", currentValue: false };

  it("takes the plan of the work under way", () => {
    // The entries go into the view as they come; each plan update replaces the whole list.
    const entries = [{ content: "Read", priority: "high" as const, status: "completed" as const }];
    expect(foldAll([update({ sessionUpdate: "plan", entries })]).plan).toEqual(entries);
  });

  it("takes the settings from a config update", () => {
    expect(
      foldAll([update({ sessionUpdate: "config_option_update", configOptions: [model] })]).config,
    ).toEqual([model]);
  });

  it("sets the current mode on the select option named mode only", () => {
    // The three options separate the two conditions: `model` is a select with another id,
    // `modeFlag` has the right id but another type, and only `mode` meets both. The order of the
    // options must stay as it was.
    const view = foldAll([
      { type: "config", options: [model, mode, modeFlag] },
      update({ sessionUpdate: "current_mode_update", currentModeId: "plan" }),
    ]);
    expect(view.config).toEqual([model, { ...mode, currentValue: "plan" }, modeFlag]);
  });

  // The second update has no title and the third has null; both keep the first title, since only a
  // string replaces it.
  it("takes the title when the update has one", () => {
    const view = foldAll([
      update({ sessionUpdate: "session_info_update", title: "Ada's slowdown" }),
      update({ sessionUpdate: "session_info_update", updatedAt: "2025-01-01T00:00:00Z" }),
      update({ sessionUpdate: "session_info_update", title: null }),
    ]);
    expect(view.title).toBe("Ada's slowdown");
  });

  // Only the two token figures are copied, so `cost` must not appear in the result.
  it("takes the context window usage", () => {
    const view = foldAll([
      update({ sessionUpdate: "usage_update", used: 1200, size: 200000, cost: { amount: 1 } }),
    ]);
    expect(view.usage).toEqual({ used: 1200, size: 200000 });
  });

  it("ignores update kinds it does not know", () => {
    const view = foldAll([said("Hi")]);
    // The cast gets past the type of known updates, to stand for an agent that sends a kind this
    // code has no case for.
    const unknown = { sessionUpdate: "something_new", detail: 1 } as unknown as SessionUpdate;
    expect(fold(view, update(unknown))).toBe(view);
    // A kind the protocol types do know, but which the fold has no use for, is treated the same
    // way.
    expect(fold(view, update({ sessionUpdate: "available_commands_update", availableCommands: [] }))).toBe(
      view,
    );
  });
});
