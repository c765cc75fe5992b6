// Permission questions and forms against a real chat record: what the card offers, what the
// agent is answered, which questions answer themselves, and how open ones end.
import type { PermissionOption, RequestPermissionRequest, ToolCallUpdate } from "@agentclientprotocol/sdk";
import { describe, expect, it } from "vitest";
import type { AgentId, ChatEvent, SessionConfigOption } from "../../src/agent/chat";
import { AgentError, type Chat, type ChatHost } from "./chat";
import {
  answerForm,
  answerPermission,
  CLAUDE_ALLOW,
  CLAUDE_ASK,
  cancelQuestions,
  claudeSessionMeta,
  dismissQuestions,
  FOR_CHAT,
  handleForm,
  handlePermission,
} from "./permissions";

const host: ChatHost = {
  push(chat, event) {
    chat.events.push(event);
    if (event.type === "status") chat.status = event.status;
  },
  preamble: async () => "",
};

/**
 * Each call builds fresh maps and sets, so open questions and allowances cannot leak between
 * tests. The record starts with one "start" event; a length of 1 therefore means nothing was
 * shown.
 */
function makeChat(agent: AgentId = "claude", events: ChatEvent[] = []): Chat {
  return {
    id: "chat-1",
    agent,
    created: "2024-05-01T10:00:00.000Z",
    status: "running",
    title: undefined,
    events: [{ type: "start", agent }, ...events],
    process: null,
    link: null,
    sessionId: "session-1",
    stderr: "",
    permissions: new Map(),
    forms: new Map(),
    allowed: new Set(),
    primed: true,
    authMethods: [],
    signIn: null,
    picked: {},
    resume: null,
    takesDirectories: false,
    steering: false,
    ready: Promise.resolve(),
    held: [],
    steeringRequest: null,
    runningTools: new Set(),
  };
}

/**
 * Has both an `allow_once` and a reject option, which `handlePermission` needs to build its own
 * card. "Always" is then left off that card, since the chat-wide allowance takes its place.
 */
const AGENT_OPTIONS: PermissionOption[] = [
  { optionId: "allow", name: "Yes", kind: "allow_once" },
  { optionId: "always", name: "Always", kind: "allow_always" },
  { optionId: "reject", name: "No", kind: "reject_once" },
];

/**
 * The spread comes after the default `toolCallId`, so a test can override it. Keeping "call-1"
 * lets a question match a tool call already in the record.
 */
function ask(toolCall: Partial<ToolCallUpdate>, options = AGENT_OPTIONS): RequestPermissionRequest {
  return { sessionId: "session-1", toolCall: { toolCallId: "call-1", ...toolCall }, options };
}

/** The question's id and the options its card offers, from the last "permission" event. */
function lastQuestion(chat: Chat) {
  // Searches from the end because a record can hold several questions, and because an
  // automatically answered one is already followed by its "permission-done".
  const event = chat.events.findLast((entry) => entry.type === "permission");
  if (event?.type !== "permission") throw new Error("no permission event");
  return { id: event.id, options: event.options };
}

/**
 * An already settled promise wins the race in the microtask queue, before `setImmediate` can fire;
 * an open question yields "waiting". The question itself stays open afterwards and can still be
 * answered.
 */
const settledSoFar = async <T>(promise: Promise<T>): Promise<T | "waiting"> =>
  Promise.race([promise, new Promise<"waiting">((resolve) => setImmediate(() => resolve("waiting")))]);

/**
 * The id "mode" and the type "select" must both match, since `handlePermission` looks for that
 * pair in the folded config before comparing `currentValue` with the agent's full-access mode.
 */
const modeIs = (value: string): ChatEvent => {
  const mode: SessionConfigOption = {
    id: "mode",
    name: "Mode",
    type: "select",
    currentValue: value,
    options: [{ value, name: value }],
  };
  return { type: "config", options: [mode] };
};

describe("the options a permission card offers", () => {
  it("offers allow once, commands for this chat and deny for a shell command", async () => {
    const chat = makeChat();
    const answer = handlePermission(host, chat, ask({ title: "npm test", kind: "execute" }));
    // The card can be read before the promise is awaited, because `handlePermission` pushes the
    // event synchronously. The ids "allow" and "reject" remain the agent's own; only the names are
    // rewritten.
    expect(lastQuestion(chat).options).toEqual([
      { optionId: "allow", name: "Allow once", kind: "allow_once" },
      { optionId: FOR_CHAT, name: "Allow commands for this chat", kind: "allow_always" },
      { optionId: "reject", name: "Deny", kind: "reject_once" },
    ]);
    expect(await settledSoFar(answer)).toBe("waiting");
  });

  it("takes the kind from the chat's tool call when the question has none", () => {
    // Shares the id "call-1" with the question below, which carries neither kind nor title. The
    // lookup finds this item, takes its kind "edit", and `ACTIONS` turns that into "edits".
    const chat = makeChat("claude", [
      {
        type: "update",
        update: { sessionUpdate: "tool_call", toolCallId: "call-1", title: "Edit", kind: "edit" },
      },
    ]);
    void handlePermission(host, chat, ask({}));
    expect(lastQuestion(chat).options[1]?.name).toBe("Allow edits for this chat");
  });

  it("denies with a reject-always option when there is no reject-once", () => {
    const chat = makeChat();
    // With no `reject_once`, the search for a deny option falls back to `reject_always`. The card
    // keeps the id "never" and that kind, but shows the name "Deny".
    const options: PermissionOption[] = [
      { optionId: "ok", name: "Yes", kind: "allow_once" },
      { optionId: "never", name: "Never", kind: "reject_always" },
    ];
    void handlePermission(host, chat, ask({ title: "Fetch page", kind: "fetch" }, options));
    expect(lastQuestion(chat).options.map((option) => [option.optionId, option.name])).toEqual([
      ["ok", "Allow once"],
      [FOR_CHAT, "Allow fetches for this chat"],
      ["never", "Deny"],
    ]);
  });

  // Each row breaks one condition for the rewritten card: the first has no reject option, the
  // second has a kind listed in `NO_ACTION` despite its title, and the third yields no action
  // kind. The agent's options then go out unchanged, names included.
  it.each<[string, Partial<ToolCallUpdate>, PermissionOption[]]>([
    [
      "options without a reject",
      { title: "Leave plan mode", kind: "execute" },
      [
        { optionId: "auto", name: "Yes, and auto-accept", kind: "allow_always" },
        { optionId: "manual", name: "Yes, and ask", kind: "allow_once" },
      ],
    ],
    ["a mode switch", { title: "Ready to code?", kind: "switch_mode" }, AGENT_OPTIONS],
    ["a question with neither kind nor title", {}, AGENT_OPTIONS],
  ])("passes on the agent's own options for %s", (_, toolCall, options) => {
    const chat = makeChat();
    void handlePermission(host, chat, ask(toolCall, options));
    expect(lastQuestion(chat).options).toEqual(options);
  });
});

describe("allowing for the rest of the chat", () => {
  it("answers later command questions itself after “Allow commands for this chat”", async () => {
    const chat = makeChat();
    const first = handlePermission(host, chat, ask({ title: "npm test", kind: "execute" }));
    // `FOR_CHAT` is not an id the agent offered, so the callback adds the kind to `chat.allowed`
    // and answers the agent with its `allow_once` id instead.
    answerPermission(host, chat, lastQuestion(chat).id, FOR_CHAT);
    await expect(first).resolves.toEqual({ outcome: { outcome: "selected", optionId: "allow" } });
    expect(chat.allowed).toEqual(new Set(["execute"]));

    // Call id and title both differ from the first question; the shared kind "execute" alone makes
    // the allowance apply.
    const later = handlePermission(host, chat, ask({ toolCallId: "call-2", title: "ls", kind: "execute" }));
    await expect(settledSoFar(later)).resolves.toEqual({
      outcome: { outcome: "selected", optionId: "allow" },
    });
    // An automatic answer still leaves the question and its outcome in the record. Its
    // "permission-done" carries the agent's "allow", whereas choosing the allowance by hand
    // records `FOR_CHAT`.
    expect(chat.events.slice(-2)).toEqual([
      expect.objectContaining({ type: "permission", toolCall: expect.objectContaining({ title: "ls" }) }),
      { type: "permission-done", id: lastQuestion(chat).id, optionId: "allow" },
    ]);
    expect(chat.permissions.size).toBe(0);

    // "edit" is not in `chat.allowed`, which holds just "execute", so this question opens and
    // waits.
    void handlePermission(host, chat, ask({ title: "Edit a.ts", kind: "edit" }));
    expect(chat.permissions.size).toBe(1);
  });

  it("allows a kindless tool by its exact title only", async () => {
    const chat = makeChat();
    // "other" is not a key of `ACTIONS`, so the allowance is stored as "title:Read config". The
    // next question has no kind at all but yields the same key and is answered.
    const first = handlePermission(host, chat, ask({ title: "Read config", kind: "other" }));
    expect(lastQuestion(chat).options[1]?.name).toBe("Allow “Read config” for this chat");
    answerPermission(host, chat, lastQuestion(chat).id, FOR_CHAT);
    await first;
    expect(await settledSoFar(handlePermission(host, chat, ask({ title: "Read config" })))).not.toBe(
      "waiting",
    );
    // Its key is "title:Read config 2". Allowances are matched by set membership, not by prefix,
    // so the earlier one does not cover it.
    expect(await settledSoFar(handlePermission(host, chat, ask({ title: "Read config 2" })))).toBe("waiting");
  });

  it("allows nothing later after “Allow once”", async () => {
    const chat = makeChat();
    const first = handlePermission(host, chat, ask({ title: "npm test", kind: "execute" }));
    // The agent gets the same reply as for the chat-wide allowance; the difference is that nothing
    // enters `chat.allowed`, so an identical question waits again.
    answerPermission(host, chat, lastQuestion(chat).id, "allow");
    await expect(first).resolves.toEqual({ outcome: { outcome: "selected", optionId: "allow" } });
    expect(chat.allowed.size).toBe(0);
    expect(
      await settledSoFar(handlePermission(host, chat, ask({ title: "npm test", kind: "execute" }))),
    ).toBe("waiting");
  });
});

describe("full access", () => {
  it.each<[AgentId, string]>([
    ["claude", "bypassPermissions"],
    ["codex", "agent-full-access"],
  ])("answers %s in mode %s at once, guardrail questions included", async (agent, mode) => {
    const chat = makeChat(agent, [modeIs(mode)]);
    // `chat.allowed` is empty here, so the mode alone settles the question. "git push" is on the
    // `CLAUDE_ASK` list, but `handlePermission` does not consult that list.
    const answer = handlePermission(host, chat, ask({ title: "git push", kind: "execute" }));
    await expect(settledSoFar(answer)).resolves.toEqual({
      outcome: { outcome: "selected", optionId: "allow" },
    });
    expect(chat.events.at(-1)).toEqual({
      type: "permission-done",
      id: lastQuestion(chat).id,
      optionId: "allow",
    });
  });

  it("still asks in the other agent's full-access mode", async () => {
    // The mode is compared with the entry for the chat's own agent. For "claude" that is
    // "bypassPermissions", so the codex value does not match and the question stays open.
    const chat = makeChat("claude", [modeIs("agent-full-access")]);
    expect(await settledSoFar(handlePermission(host, chat, ask({ title: "rm a", kind: "execute" })))).toBe(
      "waiting",
    );
  });
});

describe("answering a permission question", () => {
  it("declines when the option id is not text, then refuses a second answer", async () => {
    const chat = makeChat();
    const answer = handlePermission(host, chat, ask({ title: "rm a", kind: "execute" }));
    const { id } = lastQuestion(chat);
    // A non-string id becomes null, which is recorded as a null `optionId` and reaches the agent
    // as "cancelled".
    answerPermission(host, chat, id, 42);
    await expect(answer).resolves.toEqual({ outcome: { outcome: "cancelled" } });
    expect(chat.events.at(-1)).toEqual({ type: "permission-done", id, optionId: null });
    // The callback removes its own entry before settling, so the second lookup finds nothing. The
    // error is thrown synchronously, hence the wrapping function.
    expect(() => answerPermission(host, chat, id, "allow")).toThrow(
      new AgentError(409, "That question was already answered."),
    );
  });

  it("passes the agent's own option on as chosen", async () => {
    const chat = makeChat();
    // Without an `allow_once` option, the agent's list is shown as is. Choosing "plan-auto" passes
    // that id straight back and adds no allowance, although its kind is `allow_always`.
    const options: PermissionOption[] = [{ optionId: "plan-auto", name: "Yes", kind: "allow_always" }];
    const answer = handlePermission(host, chat, ask({ title: "Plan" }, options));
    answerPermission(host, chat, lastQuestion(chat).id, "plan-auto");
    await expect(answer).resolves.toEqual({ outcome: { outcome: "selected", optionId: "plan-auto" } });
  });
});

describe("forms", () => {
  const schema = { type: "object" as const, properties: { branch: { type: "string" as const } } };

  // The first row carries a valid schema, so the mode alone causes the decline; the second has the
  // right mode but no schema. The casts get both past the request type.
  it.each<[string, Parameters<typeof handleForm>[2]]>([
    [
      "in link mode, whatever else it carries",
      {
        sessionId: "session-1",
        mode: "url",
        message: "Open",
        elicitationId: "e1",
        url: "https://x.test",
        requestedSchema: schema,
      } as never,
    ],
    ["without a schema", { sessionId: "session-1", mode: "form", message: "Hm" } as never],
  ])("declines a form %s at once, showing nothing", async (_, request) => {
    const chat = makeChat();
    await expect(handleForm(host, chat, request)).resolves.toEqual({ action: "decline" });
    expect(chat.events).toHaveLength(1);
  });

  it("accepts with the page's values, then refuses a second answer", async () => {
    const chat = makeChat();
    const answer = handleForm(host, chat, {
      sessionId: "session-1",
      mode: "form",
      message: "Which?",
      requestedSchema: schema,
    });
    const event = chat.events.at(-1);
    expect(event).toMatchObject({ type: "form", message: "Which?", schema });
    const id = event?.type === "form" ? event.id : "";
    // Values are filtered by type: strings, numbers, booleans and arrays of strings pass, so
    // `branch` and `tags` remain while the nested object in `bad` is dropped. The record and the
    // agent get the same filtered content.
    answerForm(host, chat, id, "accept", { branch: "main", bad: { nested: true }, tags: ["a"] });
    await expect(answer).resolves.toEqual({ action: "accept", content: { branch: "main", tags: ["a"] } });
    expect(chat.events.at(-1)).toEqual({
      type: "form-done",
      id,
      action: "accept",
      content: { branch: "main", tags: ["a"] },
    });
    expect(() => answerForm(host, chat, id, "accept", {})).toThrow(
      new AgentError(409, "That question was already answered."),
    );
  });

  // Accepting with something other than an object gives empty content rather than an error. Any
  // action other than "accept" becomes a decline without a `content` key.
  it.each([
    ["accept", "not an object", { action: "accept", content: {} }],
    ["skip", undefined, { action: "decline" }],
  ])("answers %s with %j as %j", async (action, content, want) => {
    const chat = makeChat();
    const answer = handleForm(host, chat, {
      sessionId: "session-1",
      mode: "form",
      message: "Which?",
      requestedSchema: schema,
    });
    // Open forms are keyed by the id in their event, and the entry exists as soon as `handleForm`
    // returns.
    const [id] = chat.forms.keys();
    answerForm(host, chat, id ?? "", action, content);
    await expect(answer).resolves.toEqual(want);
  });
});

describe("open questions ending without an answer", () => {
  // The promises are returned inside an object, so awaiting this helper does not wait for the
  // answers. Returning a bare promise would hang until the question was settled.
  async function openBoth(chat: Chat, options = AGENT_OPTIONS) {
    const permission = handlePermission(host, chat, ask({ title: "rm a", kind: "execute" }, options));
    const form = handleForm(host, chat, {
      sessionId: "session-1",
      mode: "form",
      message: "Why?",
      requestedSchema: { type: "object", properties: {} },
    });
    return { permission, form };
  }

  it("denies and declines them, marked dismissed, when the user steers", async () => {
    const chat = makeChat();
    const { permission, form } = await openBoth(chat);
    // Dismissing sends null with the dismissed flag, and the callback swaps the null for the deny
    // option's id, here "reject". Permissions are settled before forms, which fixes the order of
    // the two events checked below.
    dismissQuestions(host, chat);
    await expect(permission).resolves.toEqual({ outcome: { outcome: "selected", optionId: "reject" } });
    await expect(form).resolves.toEqual({ action: "decline" });
    expect(chat.events.slice(-2)).toEqual([
      expect.objectContaining({ type: "permission-done", optionId: "reject", dismissed: true }),
      expect.objectContaining({ type: "form-done", action: "decline", dismissed: true }),
    ]);
    expect(chat.permissions.size + chat.forms.size).toBe(0);
  });

  it("cancels a dismissed question that has no deny option", async () => {
    const chat = makeChat();
    // With only an `allow_once` option there is no deny id to substitute, so the answer stays null
    // and turns into "cancelled".
    const { permission } = await openBoth(chat, [{ optionId: "go", name: "Go", kind: "allow_once" }]);
    dismissQuestions(host, chat);
    await expect(permission).resolves.toEqual({ outcome: { outcome: "cancelled" } });
  });

  it("cancels them when the turn is cancelled or the chat closed", async () => {
    const chat = makeChat();
    const { permission, form } = await openBoth(chat);
    // Here the dismissed flag is false, so the null is kept even though a "reject" option exists,
    // and the agent sees a cancellation instead of a denial.
    cancelQuestions(host, chat);
    await expect(permission).resolves.toEqual({ outcome: { outcome: "cancelled" } });
    await expect(form).resolves.toEqual({ action: "cancel" });
    expect(chat.events.slice(-2)).toEqual([
      expect.objectContaining({ type: "permission-done", optionId: null }),
      expect.objectContaining({ type: "form-done", action: "cancel" }),
    ]);
    // `objectContaining` ignores extra keys, so the absence of `dismissed` needs its own check.
    // The key is left out altogether, not set to false.
    expect(chat.events.at(-1)).not.toHaveProperty("dismissed");
  });
});

describe("Claude Code's session metadata", () => {
  it("appends the instructions and carries both guardrail lists", () => {
    expect(claudeSessionMeta("Be kind.")).toEqual({
      systemPrompt: { append: "Be kind." },
      claudeCode: { options: { settings: { permissions: { allow: CLAUDE_ALLOW, ask: CLAUDE_ASK } } } },
    });
    // Pins the first and last ask entries and the last allow entry, so adding a rule at one of
    // those ends means updating this test.
    expect([CLAUDE_ASK[0], CLAUDE_ASK.at(-1), CLAUDE_ALLOW.at(-1)]).toEqual([
      "Bash(rm:*)",
      "Write(**/.vantle/**)",
      "mcp__vantle",
    ]);
  });
});
