import { describe, expect, it } from "vitest";
import { said, toolCall, update } from "./chat-fixture";
import { fold, foldAll } from "./fold";
import type { PermissionOption, PlanEntry } from "./protocol";
import type { ChatEvent } from "./types";
import { type ChatView, emptyChat } from "./view";

const plan: ChatEvent = {
  type: "update",
  update: {
    sessionUpdate: "plan",
    entries: [{ content: "Read the log", priority: "high", status: "pending" }],
  },
};

const options: PermissionOption[] = [
  { optionId: "allow", name: "Allow", kind: "allow_once" },
  { optionId: "reject", name: "Reject", kind: "reject_once" },
];

/**
 * Freezes a value and all it holds, so that a fold writing to its input throws, as module code
 * runs in strict mode. Each object is frozen before its contents are visited, and frozen ones are
 * skipped, so shared or circular references end the recursion.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

describe("fold", () => {
  it("starts from the empty view", () => {
    expect(foldAll([])).toEqual({
      items: [],
      status: "starting",
      plan: [],
      pending: [],
      subagents: [],
      config: [],
      auth: { methods: [], output: "" },
    });
  });

  it("takes the agent from the start", () => {
    expect(foldAll([{ type: "start", agent: "codex" }]).agent).toBe("codex");
  });

  it("leaves the view passed in unchanged and shares the items it does not change", () => {
    // The view holds text, a tool call and a plan, so there are nested objects and lists for a
    // careless write to hit.
    const before = deepFreeze(
      foldAll([{ type: "start", agent: "claude" }, said("Hi"), toolCall("t1"), plan]),
    );
    const after = fold(before, { type: "user", text: "Next" });
    expect(before.items).toHaveLength(2);
    expect(after.items).toHaveLength(3);
    // Identity matters here, not equality: an item that did not change must be the same object in
    // the new view, so that code comparing references can tell it is unchanged.
    expect(after.items[0]).toBe(before.items[0]);
    expect(after.items[1]).toBe(before.items[1]);
  });

  describe("user messages", () => {
    it("appends the message with its context", () => {
      const view = foldAll([{ type: "user", text: "Why?", context: ["Overview · last 30 days"] }]);
      expect(view.items).toEqual([{ kind: "user", text: "Why?", context: ["Overview · last 30 days"] }]);
    });

    // A new message starts new work, so the old plan no longer applies; a steer joins the work
    // under way, whose plan still holds. The steer flag also stays on the item.
    it("clears the plan for a new message but keeps it for a steer", () => {
      const asked = foldAll([plan, { type: "user", text: "Other question" }]);
      const steered = foldAll([plan, { type: "user", text: "Also check Bob", steer: true }]);
      expect(asked.plan).toEqual([]);
      expect(steered.plan).toHaveLength(1);
      expect(steered.items).toEqual([{ kind: "user", text: "Also check Bob", steer: true }]);
    });
  });

  describe("held messages", () => {
    // The third event has the id of the first, so it replaces that entry at index 0 and `b` stays
    // second. There are two held messages, not three.
    it("changes a held message in its place when the same id comes again", () => {
      const view = foldAll([
        { type: "pending", id: "a", mode: "queue", text: "first" },
        { type: "pending", id: "b", mode: "queue", text: "second", context: ["People"] },
        { type: "pending", id: "a", mode: "steer", text: "first" },
      ]);
      expect(view.pending).toEqual([
        { id: "a", mode: "steer", text: "first" },
        { id: "b", mode: "queue", text: "second", context: ["People"] },
      ]);
    });

    // The unknown id `zz` comes after the real removal and must not take `b` with it.
    it("removes a held message when it is done, and ignores an unknown id", () => {
      const view = foldAll([
        { type: "pending", id: "a", mode: "queue", text: "first" },
        { type: "pending", id: "b", mode: "now", text: "second" },
        { type: "pending-done", id: "a" },
        { type: "pending-done", id: "zz" },
      ]);
      expect(view.pending.map((message) => message.id)).toEqual(["b"]);
    });
  });

  describe("status", () => {
    it("takes the stop reason with the status and clears it when the next status has none", () => {
      const ended = foldAll([{ type: "status", status: "idle", stopReason: "end_turn" }]);
      expect([ended.status, ended.stopReason]).toEqual(["idle", "end_turn"]);
      const again = fold(ended, { type: "status", status: "running" });
      expect(again.status).toBe("running");
      // Checks the key itself: the reason has to be gone from the view, so a running turn does not
      // carry the end of the one before.
      expect(again).not.toHaveProperty("stopReason");
    });

    // A new attempt must not show the code from the last one. Both checks start from the same
    // `base`, which works because folding leaves it unchanged.
    it("empties the sign-in output when signing in starts, and only then", () => {
      const base = foldAll([{ type: "auth-output", text: "old code 1234" }]);
      expect(fold(base, { type: "status", status: "signing-in" }).auth.output).toBe("");
      expect(fold(base, { type: "status", status: "signed-out" }).auth.output).toBe("old code 1234");
    });
  });

  it("appends errors as items", () => {
    expect(foldAll([{ type: "error", message: "The agent stopped." }]).items).toEqual([
      { kind: "error", message: "The agent stopped." },
    ]);
  });

  // The second list is shorter than the first, so a merge by id would leave `model` behind and
  // fail.
  it("replaces the config with each config event", () => {
    const mode = {
      id: "mode",
      name: "Mode",
      type: "select" as const,
      currentValue: "default",
      options: [{ value: "default", name: "Default" }],
    };
    const view = foldAll([
      { type: "config", options: [mode, { ...mode, id: "model" }] },
      { type: "config", options: [mode] },
    ]);
    expect(view.config).toEqual([mode]);
  });

  describe("sign-in", () => {
    it("takes the methods the panel can offer", () => {
      const methods = [{ id: "claude-login", name: "Log in with Claude", description: "Opens a browser" }];
      expect(foldAll([{ type: "auth", methods }]).auth).toEqual({ methods, output: "" });
    });

    // The two pieces are 2,500 and 2,500 characters long, 5,000 in all. The first 1,000 are cut,
    // which leaves 1,500 of the "a"s and the whole second piece. The limit applies to the joined
    // text, not to each piece.
    it("keeps only the last 4,000 characters of output, and empties it once signed in", () => {
      const view = foldAll([
        { type: "auth-output", text: "a".repeat(2500) },
        { type: "auth-output", text: `${"b".repeat(2499)}!` },
      ]);
      expect(view.auth.output).toBe(`${"a".repeat(1500)}${"b".repeat(2499)}!`);
      expect(fold(view, { type: "auth-status", signedIn: true, label: "ada@example.com" }).auth).toEqual({
        methods: [],
        signedIn: true,
        label: "ada@example.com",
        output: "",
      });
    });

    // While no one is signed in, the output may still hold the address the user has to visit, so
    // it stays. The label belonged to the earlier account and goes with it.
    it("keeps the output when the agent finds no one signed in, and drops an old label", () => {
      const view = foldAll([
        { type: "auth-status", signedIn: true, label: "ada@example.com" },
        { type: "auth-output", text: "Visit https://example.com/device" },
        { type: "auth-status", signedIn: false },
      ]);
      expect(view.auth).toEqual({ methods: [], signedIn: false, output: "Visit https://example.com/device" });
    });
  });

  describe("permissions", () => {
    // The question the cases below settle. Its `toolCallId` does not appear on the card, which is
    // found again by the event's own id `p1`.
    const asked: ChatEvent = {
      type: "permission",
      id: "p1",
      toolCall: { toolCallId: "t1", title: "rm -rf build", kind: "execute" },
      options,
    };

    it("appends a card with the call's title and kind", () => {
      expect(foldAll([asked]).items).toEqual([
        { kind: "permission", id: "p1", title: "rm -rf build", toolKind: "execute", options },
      ]);
    });

    // Undefined, null and the empty string all leave the card without a heading, so each gets the
    // fallback. The call has no kind either, and the card then has no `toolKind`.
    it.each([undefined, null, ""])("titles a call with title %j “The agent asks to continue”", (title) => {
      const view = foldAll([
        { type: "permission", id: "p1", toolCall: { toolCallId: "t1", title }, options },
      ]);
      expect(view.items).toEqual([
        { kind: "permission", id: "p1", title: "The agent asks to continue", options },
      ]);
    });

    // A card not yet answered has no `chosen` at all, while null means it was closed without
    // picking an option. The `dismissed` flag tells a dismissal from a decline, as both have a
    // null option.
    it.each([
      ["an option", { optionId: "allow" }, { chosen: "allow" }],
      ["a decline", { optionId: null }, { chosen: null }],
      ["a dismissal", { optionId: null, dismissed: true as const }, { chosen: null, dismissed: true }],
    ])("settles the card with %s", (_, settled, want) => {
      const view = foldAll([asked, { type: "permission-done", id: "p1", ...settled }]);
      expect(view.items).toEqual([
        { kind: "permission", id: "p1", title: "rm -rf build", toolKind: "execute", options, ...want },
      ]);
    });

    // Expects the same view object, so an answer that matches no card does not even cause a copy.
    it("ignores an answer to a question it never saw", () => {
      const view = foldAll([asked]);
      expect(fold(view, { type: "permission-done", id: "p9", optionId: "allow" })).toBe(view);
    });

    // Both cards have the same title and options and differ only in id, so a match on anything
    // else would settle the wrong one.
    it("settles only the card with that id", () => {
      const view = foldAll([
        asked,
        { ...asked, id: "p2" },
        { type: "permission-done", id: "p2", optionId: "reject" },
      ]);
      expect(view.items.map((item) => (item.kind === "permission" ? item.chosen : "?"))).toEqual([
        undefined,
        "reject",
      ]);
    });
  });

  describe("forms", () => {
    const schema = { type: "object", properties: { name: { type: "string" } }, required: ["name"] };
    const asked: ChatEvent = { type: "form", id: "f1", message: "Which repo?", schema };

    // An open form has no `done` key, and its schema is passed on as it came.
    it("appends a form card, open until answered", () => {
      expect(foldAll([asked]).items).toEqual([{ kind: "form", id: "f1", message: "Which repo?", schema }]);
    });

    // The answer is stored whole under `done`, with its action and any content or dismissal, but
    // without the event's own `type` and `id`.
    it.each([
      ["accepted", { action: "accept" as const, content: { name: "api" } }],
      ["declined", { action: "decline" as const }],
      ["dismissed", { action: "cancel" as const, dismissed: true as const }],
    ])("records the answer when %s", (_, done) => {
      const view = foldAll([asked, { type: "form-done", id: "f1", ...done }]);
      expect(view.items).toEqual([{ kind: "form", id: "f1", message: "Which repo?", schema, done }]);
    });

    it("ignores an answer to a form it never saw", () => {
      const view = foldAll([asked]);
      expect(fold(view, { type: "form-done", id: "f2", action: "decline" })).toBe(view);
    });
  });

  describe("subagents", () => {
    const spawned: ChatEvent = {
      type: "subagent",
      update: {
        sessionUpdate: "subagent_spawned",
        subagentSessionId: "s1",
        name: "Explorer",
        task: "Find the auth code",
        prompt: "Look in src/",
      },
    };
    // The id defaults to the subagent in `spawned`, so a case names one only when it needs
    // another.
    const state = (state: "completed" | "failed", id = "s1"): ChatEvent => ({
      type: "subagent",
      update: { sessionUpdate: "subagent_state_update", subagentSessionId: id, state },
    });

    // Two places change: the list holds the subagent's details and state, while the item holds
    // just the id and marks the spot in the transcript, here after the agent's text.
    it("adds a spawned subagent as running, with an item where it started", () => {
      const view = foldAll([said("Let me look."), spawned]);
      expect(view.subagents).toEqual([
        { id: "s1", name: "Explorer", task: "Find the auth code", prompt: "Look in src/", state: "running" },
      ]);
      expect(view.items[1]).toEqual({ kind: "subagent", id: "s1" });
    });

    it("changes the state of a known subagent in place without another item", () => {
      // A second subagent that stays "running" shows that the update finds its target by id.
      const view = foldAll([
        spawned,
        { ...spawned, update: { ...spawned.update, subagentSessionId: "s2" } },
        state("completed"),
      ]);
      expect(view.subagents.map((s) => [s.id, s.state])).toEqual([
        ["s1", "completed"],
        ["s2", "running"],
      ]);
      expect(view.items).toHaveLength(2);
    });

    // A state update has no name or task, so the entry gets the placeholder name and an empty
    // task. It still gets an item, so the subagent is not missing from the transcript.
    it("adds a subagent never spawned as “Subagent” with that state", () => {
      const view = foldAll([state("failed", "s9")]);
      expect(view.subagents).toEqual([{ id: "s9", name: "Subagent", task: "", state: "failed" }]);
      expect(view.items).toEqual([{ kind: "subagent", id: "s9" }]);
    });

    // The state update comes first and creates a placeholder. The spawn then fills in the name,
    // task and prompt, but must not set the finished subagent back to "running" or add a second
    // item.
    it("keeps the state it had when the spawn arrives late", () => {
      const view = foldAll([state("completed"), spawned]);
      expect(view.subagents).toEqual([
        {
          id: "s1",
          name: "Explorer",
          task: "Find the auth code",
          prompt: "Look in src/",
          state: "completed",
        },
      ]);
      expect(view.items).toHaveLength(1);
    });

    // The update puts `s1` on the tool item as its subagent. When the spawn follows, that item
    // already represents it, and a second one would show the same work twice.
    it("adds no item when a tool call already stands for the subagent", () => {
      const started = foldAll([
        toolCall("t1", { title: "Agent" }),
        update({
          sessionUpdate: "tool_call_update",
          toolCallId: "t1",
          _meta: { claudeCode: { toolResponse: { agentId: "s1" } } },
        }),
        spawned,
      ]);
      expect(started.items.map((item) => item.kind)).toEqual(["tool"]);
    });
  });
});

describe("foldAll", () => {
  // The user's message comes before the "running" status, and the plan after the message, which
  // would otherwise clear it. The two chunks join into one text item.
  it("folds a short turn into its transcript", () => {
    const entries: PlanEntry[] = [{ content: "Count commits", priority: "medium", status: "in_progress" }];
    const view: ChatView = foldAll([
      { type: "start", agent: "claude" },
      { type: "status", status: "idle" },
      { type: "user", text: "Who did most?" },
      { type: "status", status: "running" },
      update({ sessionUpdate: "plan", entries }),
      said("Ada, "),
      said("by far."),
      { type: "status", status: "idle", stopReason: "end_turn" },
    ]);
    // Spreading `emptyChat` first means that fields the turn should not touch, such as held
    // messages and sign-in, are checked as well. The plan outlives the end of the turn.
    expect(view).toEqual({
      ...emptyChat,
      agent: "claude",
      status: "idle",
      stopReason: "end_turn",
      plan: entries,
      items: [
        { kind: "user", text: "Who did most?" },
        { kind: "text", role: "agent", text: "Ada, by far." },
      ],
    });
  });
});
