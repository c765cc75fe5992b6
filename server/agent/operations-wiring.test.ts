// Every operation of the hub as the page reaches it: browser mode's POST /api/agent/{action}
// and the window's bridge socket, in front of the real shell, with scripted agents as the
// adapters. One story walks a chat through all of them; the answers' shapes are what the page
// reads.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import type { AgentEventPayload } from "../../shell/bridge/contract";
import { fakeContext } from "../../shell/platform/fake-runner";
import {
  bridgeClient,
  connect,
  login,
  send,
  startTestServer,
  type TestServer,
} from "../../shell/server/test-session";
import { createShell, type Shell } from "../../shell/shell-api";
import type { ChatEvent } from "../../src/agent/chat";
import { type FakeAgentSetup, fakeAgentEntry, fakeAgentSetup } from "../../test/fakes/acp-agent-program";
import type { RawUpdate, Step } from "../../test/fakes/acp-script";
import { CHAT_ENDED } from "./hub";
import { appRoot, tempDir, waitFor, workspaceHome } from "./hub-rig";

const chunk = (text: string): RawUpdate => ({
  sessionUpdate: "agent_message_chunk",
  content: { type: "text", text },
});
const message = (text: string): Step => ({ update: chunk(text) });
/**
 * A tool call that the script starts and doesn't finish, which leaves the turn visibly at work.
 * The id doubles as the title.
 */
const running = (toolCallId: string): Step => ({
  update: { sessionUpdate: "tool_call", toolCallId, title: toolCallId, status: "in_progress" },
});
/** What the agent does after an answer, by the option or action chosen. */
const answered = (then: Record<string, Step[]>) => ({ then });
const REPO_FORM = {
  type: "object",
  properties: { repo: { type: "string", enum: ["api", "web"] } },
  required: ["repo"],
};
const MODES = ["default", "auto", "plan"].map((value) => ({ value, name: value }));

/**
 * The shape Date.toISOString gives, such as 2024-05-01T10:00:00.000Z.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z$/;
/**
 * Compared with toEqual, so a field the page isn't known to read, such as an unexpected title,
 * fails the test as much as a missing one does.
 */
const chatInfo = (fields: Record<string, unknown>) => ({
  id: expect.any(String),
  created: expect.stringMatching(ISO),
  ...fields,
});

describe("the hub's operations behind the shell", () => {
  // Set up once and shared by the tests below, so the chats of one test exist beside those of
  // another. The two servers stand in front of the same shell, one per mode.
  let shell: Shell;
  let browser: TestServer;
  let window: TestServer;
  let headers: Record<string, string>;
  let home: string;
  let claude: FakeAgentSetup;
  let codex: FakeAgentSetup;
  // Collects the agent events of every chat in the shell, whichever server the chat was started
  // through. The helpers filter it by chat id.
  const seen: AgentEventPayload[] = [];
  // Taken while the tests are being collected, before beforeAll overwrites the variables, so
  // afterAll can put the old values back.
  const outer = { claude: process.env.VANTLE_CLAUDE_ACP, codex: process.env.VANTLE_CODEX_ACP };

  beforeAll(async () => {
    // The home comes first because the saved sessions below need the path of its source folder as
    // their cwd.
    home = workspaceHome(["a"]);
    // The keys under prompts are the message texts that trigger each script. With a page size of
    // 1, the two saved sessions take two list requests, which makes the hub follow the cursor.
    claude = fakeAgentSetup(
      {
        configOptions: [
          { id: "mode", name: "Mode", type: "select", currentValue: "default", options: MODES },
        ],
        list: { pageSize: 1 },
        prompts: {
          work: [
            {
              permission: {
                toolCall: { toolCallId: "t1", title: "git status", kind: "execute" },
                options: [
                  { optionId: "once", name: "Yes", kind: "allow_once" },
                  { optionId: "no", name: "No", kind: "reject_once" },
                ],
              },
              ...answered({
                once: [
                  {
                    form: { message: "Which repository?", requestedSchema: REPO_FORM },
                    ...answered({ accept: [message("Thanks")] }),
                  },
                ],
              }),
            },
          ],
          long: [running("t2"), { waitCancel: true }],
          "Now this": [message("Done")],
        },
      },
      [
        {
          sessionId: "saved-1",
          cwd: join(home, "a"),
          title: "Old chat",
          updatedAt: "2024-05-01T10:00:00Z",
          updates: [chunk("From before")],
        },
        {
          sessionId: "saved-2",
          cwd: join(home, "a"),
          title: "Older chat",
          updatedAt: "2024-04-01T10:00:00Z",
        },
      ],
    );
    // The method has no type of "terminal", so signing in goes through the authenticate request
    // instead of a spawned process. The 400 ms delay leaves time to cancel while that request is
    // still open.
    codex = fakeAgentSetup({
      signedOut: true,
      init: { authMethods: [{ id: "chatgpt", name: "ChatGPT", description: "Sign in with ChatGPT" }] },
      authenticate: { delayMs: 400 },
    });
    // Set before the shell is created, so that looking for an adapter finds the scripted agents
    // rather than an installed one.
    process.env.VANTLE_CLAUDE_ACP = await fakeAgentEntry(claude);
    process.env.VANTLE_CODEX_ACP = await fakeAgentEntry(codex);
    shell = createShell({
      userData: tempDir("user"),
      settings: { folder: home, recent: [home] },
      context: fakeContext("linux"),
      persist: false,
      appRoot: appRoot(),
    });
    // Subscribed before a chat exists, so seen holds each chat's events from its first one. The
    // comparison with agent-events later depends on that.
    shell.api.subscribe((event, payload) => {
      if (event === "agent") seen.push(payload as AgentEventPayload);
    });
    browser = await startTestServer(shell.api, { mode: "browser" });
    window = await startTestServer(shell.api, { mode: "window" });
    headers = {
      Cookie: await login(browser.server),
      Origin: browser.server.origin,
      "Content-Type": "application/json",
    };
  });

  // The chats end first, while the servers are still up. The environment is restored last, once
  // nothing here starts adapters any more.
  afterAll(async () => {
    shell.endChats();
    await browser.close();
    await window.close();
    for (const [name, value] of [
      ["VANTLE_CLAUDE_ACP", outer.claude],
      ["VANTLE_CODEX_ACP", outer.codex],
    ] as const) {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that wasn't set before has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  const post = async (action: string, body: unknown) => {
    const reply = await send(browser.server, `/api/agent/${action}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    // A refusal is returned like any other reply, so tests can compare its status and error
    // together.
    return { status: reply.status, body: JSON.parse(reply.body) as unknown };
  };
  /** Posts and expects a 200 with this answer; gives the answer. */
  const ok = async <T = Record<string, unknown>>(
    action: string,
    body: unknown,
    answer: unknown,
  ): Promise<T> => {
    const reply = await post(action, body);
    // Status and body are compared in one go, so a failing call shows the hub's error text in the
    // diff. The action is passed as the label because many calls go through here.
    expect(reply, action).toEqual({ status: 200, body: answer });
    return reply.body as T;
  };

  const eventsOf = (chat: string): ChatEvent[] =>
    seen.filter((entry) => entry.chat === chat).map((entry) => entry.event as ChatEvent);
  const statuses = (chat: string): string[] =>
    eventsOf(chat).flatMap((event) => (event.type === "status" ? [event.status] : []));
  // Waits for a total counted from the chat's start, not for new events, and gives the latest of
  // that type. A test has to add up what earlier turns produced: a third update needs a count of
  // 3.
  const until = <T extends ChatEvent["type"]>(chat: string, type: T, count = 1) =>
    waitFor(() => {
      const found = eventsOf(chat).filter((e): e is Extract<ChatEvent, { type: T }> => e.type === type);
      return found.length >= count ? found.at(-1) : undefined;
    }, `${count} ${type} event(s)`);
  // Counts running statuses from the chat's start and needs idle as the last one. The idle from
  // opening the session therefore doesn't pass for the end of a first turn; with 0 turns, idle
  // alone is enough.
  const idleAfter = (chat: string, turns: number) =>
    waitFor(() => {
      const all = statuses(chat);
      return all.at(-1) === "idle" && all.filter((s) => s === "running").length >= turns ? all : undefined;
    }, `${turns} turn(s) to end`);

  it("walks a chat through every operation over HTTP", async () => {
    await ok(
      "agent-list",
      {},
      {
        folder: home,
        agents: [
          { id: "claude", name: "Claude Code" },
          { id: "codex", name: "Codex" },
        ],
        chats: [],
      },
    );
    const { id: chat } = await ok<{ id: string }>(
      "agent-new",
      { agent: "claude" },
      chatInfo({ agent: "claude", status: "starting" }),
    );

    // A turn with a permission question and a form, and a message queued then taken back.
    await ok("agent-prompt", { chat, text: "work" }, {});
    // The script now waits for an answer, so the turn stays open and the next message is held
    // instead of sent.
    const question = await until(chat, "permission");
    const { pending: later } = await ok<{ pending: string }>(
      "agent-prompt",
      { chat, text: "Later", mode: "queue", context: ["Page: Overview"] },
      { pending: expect.any(String) },
    );
    // Taking a message back returns it whole, with its mode and context, so the page can restore
    // what was typed.
    await ok(
      "agent-unqueue",
      { chat, id: later },
      { id: later, mode: "queue", text: "Later", context: ["Page: Overview"] },
    );
    // Choosing "once" leads the script on to the form, and accepting the form leads to the
    // "Thanks" message that ends the turn.
    await ok("agent-permission", { chat, id: question.id, optionId: "once" }, {});
    const form = await until(chat, "form");
    await ok("agent-answer", { chat, id: form.id, action: "accept", content: { repo: "api" } }, {});
    await idleAfter(chat, 1);
    // Log entries with a result and no method are the hub's replies to the agent's own requests.
    // This shows that both answers reached the agent in the form and order it expects.
    expect(
      claude.log().flatMap((entry) => ("result" in entry && !("method" in entry) ? [entry.result] : [])),
    ).toEqual([
      { outcome: { outcome: "selected", optionId: "once" } },
      { action: "accept", content: { repo: "api" } },
    ]);

    await ok("agent-config", { chat, configId: "mode", value: "plan" }, {});
    // The second config event is the one to wait for; its first option must have moved from
    // "default" to "plan".
    const config = await until(chat, "config", 2);
    expect(config.options[0]?.currentValue).toBe("plan");

    // Sending a held message now, then cancelling with one held.
    await ok("agent-prompt", { chat, text: "long" }, {});
    // "Thanks" was the chat's first update and the t2 tool call is the second, so the long turn is
    // now running and waiting to be cancelled.
    await until(chat, "update", 2);
    const { pending: now } = await ok<{ pending: string }>(
      "agent-prompt",
      { chat, text: "Now this", mode: "queue" },
      { pending: expect.any(String) },
    );
    // The held message goes in by cancelling the long turn, which accounts for the first of the
    // two session/cancel requests counted below.
    await ok("agent-send-now", { chat, id: now }, {});
    // Three turns by now: "work", "long" and "Now this".
    await idleAfter(chat, 3);
    expect(eventsOf(chat)).toContainEqual({ type: "user", text: "Now this", steer: true });

    await ok("agent-prompt", { chat, text: "long" }, {});
    // "Done" was the third update, and the second t2 call is the fourth.
    await until(chat, "update", 4);
    const { pending: held } = await ok<{ pending: string }>(
      "agent-prompt",
      { chat, text: "Held" },
      { pending: expect.any(String) },
    );
    // "Held" was sent without a mode while a turn was running and comes back as "steer".
    // Cancelling returns the held messages instead of sending them after the turn.
    await ok("agent-cancel", { chat }, { pending: [{ id: held, mode: "steer", text: "Held" }] });
    await idleAfter(chat, 4);
    // The last event must be exactly this one, so nothing may follow the end of the cancelled
    // turn, such as the held message starting a turn of its own.
    expect(eventsOf(chat).at(-1)).toEqual({ type: "status", status: "idle", stopReason: "cancelled" });
    expect(claude.received("session/cancel")).toHaveLength(2);

    // What the hub stored has to equal what it emitted, in the same order. A page that loads late
    // then sees the same chat as one that followed along.
    await ok(
      "agent-events",
      { chat },
      { chat: chatInfo({ id: chat, agent: "claude", status: "idle" }), events: eventsOf(chat) },
    );

    // What the page is refused on this chat, with the hub's statuses.
    for (const [action, body, status, error] of [
      ["agent-prompt", { chat, text: "  " }, 400, "Nothing to send."],
      ["agent-unqueue", { chat, id: later }, 409, "That message has gone in already."],
      ["agent-send-now", { chat, id: now }, 409, "That message has gone in already."],
      [
        "agent-permission",
        { chat, id: question.id, optionId: "once" },
        409,
        "That question was already answered.",
      ],
      ["agent-answer", { chat, id: form.id, action: "decline" }, 409, "That question was already answered."],
      ["agent-auth", { chat, method: "x" }, 409, "It’s signed in already."],
      [
        "agent-config",
        { chat, configId: "mode", value: "nope" },
        500,
        expect.stringMatching(/^Invalid params/),
      ],
    ] as const) {
      // The chat is idle with its questions settled, so the repeated answers get 409. The rejected
      // config value gets 500, because the hub passes an adapter's failure on as a plain error.
      expect(await post(action, body), action).toEqual({ status, body: { error } });
    }

    // The saved sessions, one page at a time, and reopening one.
    const sessions = [
      { agent: "claude", sessionId: "saved-1", title: "Old chat", updated: "2024-05-01T10:00:00Z" },
      { agent: "claude", sessionId: "saved-2", title: "Older chat", updated: "2024-04-01T10:00:00Z" },
    ];
    await ok("agent-history", { agent: "claude" }, { sessions });
    // The cursor "1" shows that a second page was requested. toContain is used because the
    // sessions may have been listed more than once by now.
    expect(
      claude.received("session/list").map((entry) => (entry.params as { cursor?: string }).cursor),
    ).toContain("1");
    // The status is idle and not starting, because agent-open waits until the saved session has
    // loaded.
    const reopened = await ok<{ id: string }>(
      "agent-open",
      { agent: "claude", sessionId: "saved-1" },
      chatInfo({ agent: "claude", status: "idle" }),
    );
    // The saved session's old messages are replayed as ordinary update events, which is how a
    // reopened chat gets its past.
    expect(eventsOf(reopened.id)).toContainEqual({ type: "update", update: chunk("From before") });
    // The reopened session now carries its chat's id, so the page can go to the open chat; the
    // other one still has none.
    await ok(
      "agent-history",
      { agent: "claude" },
      {
        sessions: [{ ...sessions[0], chat: reopened.id }, sessions[1]],
      },
    );

    // Signing in, cancelled while the agent signs in by itself, which then finishes anyway.
    const { id: signed } = await ok<{ id: string }>(
      "agent-new",
      { agent: "codex" },
      chatInfo({ agent: "codex", status: "starting" }),
    );
    await waitFor(() => (statuses(signed).includes("signed-out") ? true : undefined), "the sign-out");
    expect(eventsOf(signed)).toContainEqual({
      type: "auth",
      methods: [{ id: "chatgpt", name: "ChatGPT", description: "Sign in with ChatGPT" }],
    });
    expect(await post("agent-prompt", { chat: signed, text: "hi" })).toEqual({
      status: 409,
      body: { error: "Codex isn’t signed in yet. Sign in first." },
    });
    // The unknown method is refused before the status changes, which is why the valid attempt
    // right after it isn't told "Already signing in."
    expect(await post("agent-auth", { chat: signed, method: "api-key" })).toEqual({
      status: 400,
      body: { error: "That way of signing in isn’t offered." },
    });
    await ok("agent-auth", { chat: signed, method: "chatgpt" }, {});
    // There is no sign-in process to stop here, so cancelling just sets the status back. The
    // authenticate request stays open at the agent.
    await ok("agent-auth-cancel", { chat: signed }, {});
    await idleAfter(signed, 0);
    // The second signed-out comes from the cancel, and the idle from the request succeeding
    // afterwards and opening the session.
    expect(statuses(signed)).toEqual(["signed-out", "signing-in", "signed-out", "idle"]);
    expect(codex.received("authenticate").map((entry) => entry.params)).toEqual([{ methodId: "chatgpt" }]);
    // Cancelling with no sign-in under way changes nothing and still answers 200.
    await ok("agent-auth-cancel", { chat: signed }, {});

    // Newest first: the chat signed in last, then the reopened one, then the first.
    const list = await ok<{ chats: { id: string }[] }>(
      "agent-list",
      {},
      {
        folder: home,
        agents: expect.any(Array),
        chats: [
          chatInfo({ id: signed, agent: "codex", status: "idle" }),
          chatInfo({ id: reopened.id, agent: "claude", status: "idle" }),
          chatInfo({ id: chat, agent: "claude", status: "idle" }),
        ],
      },
    );
    for (const { id } of list.chats) await ok("agent-close", { chat: id }, {});
    await ok("agent-list", {}, expect.objectContaining({ chats: [] }));
    // Read from the recorded events, since the hub has forgotten the chat.
    expect(statuses(chat).at(-1)).toBe("closed");
  });

  it.each([
    "agent-events",
    "agent-config",
    "agent-close",
    "agent-auth",
    "agent-auth-cancel",
    "agent-prompt",
    "agent-send-now",
    "agent-unqueue",
    "agent-cancel",
    "agent-permission",
    "agent-answer",
  ])("answers %s for a chat that is gone with 404", async (action) => {
    // One body does for every action in the table, because the chat is looked up before the other
    // fields are read.
    expect(await post(action, { chat: "gone", id: "x", text: "hi" })).toEqual({
      status: 404,
      body: { error: CHAT_ENDED },
    });
  });

  it.each([
    ["agent-new", { agent: "gemini" }, "Unknown agent."],
    ["agent-open", { agent: "claude" }, "Which chat?"],
    ["agent-history", { agent: 3 }, "Unknown agent."],
    ["agent-dance", {}, "Unknown agent action agent-dance"],
  ])("answers %s %j with 400", async (action, body, error) => {
    // The 3 is refused because it is present but names no agent. Leaving the agent out would ask
    // both agents for their history.
    expect(await post(action, body)).toEqual({ status: 400, body: { error } });
  });

  describe("over the bridge socket", () => {
    let ws: WebSocket;
    let client: ReturnType<typeof bridgeClient>;

    beforeAll(async () => {
      const opened = await connect(window.server, {
        Cookie: await login(window.server),
        Origin: window.server.origin,
      });
      // A number in place of a socket means the upgrade was refused. Throwing here gives a clear
      // reason instead of a failure in the first call.
      if (typeof opened === "number") throw new Error(`socket refused: ${opened}`);
      ws = opened;
      client = bridgeClient(ws);
    });
    afterAll(() => ws.close());

    const agent = (action: string, body: Record<string, unknown>) => client.call("agent", [action, body]);
    // Reads what arrived on this socket rather than the shared seen list, so it tests delivery to
    // the window itself.
    const pushed = (chat: string) =>
      client.events.flatMap((entry) => {
        const payload = entry.payload as AgentEventPayload;
        return entry.event === "agent" && payload.chat === chat ? [payload] : [];
      });
    const socketUntil = <T extends ChatEvent["type"]>(chat: string, type: T) =>
      waitFor(() => {
        const found = pushed(chat)
          .map((entry) => entry.event as ChatEvent)
          .filter((e): e is Extract<ChatEvent, { type: T }> => e.type === type);
        return found.at(-1);
      }, `a ${type} event over the socket`);

    it("carries a chat's turn, its questions and its events", async () => {
      const created = await agent("agent-new", { agent: "claude" });
      // Over the socket the hub's answer is wrapped with the call's id and an ok flag.
      expect(created).toEqual({
        id: expect.any(Number),
        ok: true,
        result: chatInfo({ agent: "claude", status: "starting" }),
      });
      const chat = (created.result as { id: string }).id;
      expect(await agent("agent-prompt", { chat, text: "work" })).toMatchObject({ ok: true, result: {} });
      const question = await socketUntil(chat, "permission");
      expect(await agent("agent-permission", { chat, id: question.id, optionId: "once" })).toMatchObject({
        ok: true,
        result: {},
      });
      const form = await socketUntil(chat, "form");
      await agent("agent-answer", { chat, id: form.id, action: "accept", content: { repo: "web" } });
      // Opening the chat also ends in idle, so the number of events has to show that the turn has
      // run as well.
      await waitFor(() => {
        const last = pushed(chat).at(-1)?.event as ChatEvent | undefined;
        return last?.type === "status" && last.status === "idle" && pushed(chat).length > 6
          ? true
          : undefined;
      }, "the turn to end over the socket");

      const events = pushed(chat);
      // The sequence numbers must run 0, 1, 2 and so on without gaps or repeats, since each one is
      // the event's index in the chat's stored list.
      expect(events.map((entry) => entry.seq)).toEqual(events.map((_, i) => i));
      expect(await agent("agent-events", { chat })).toMatchObject({
        ok: true,
        result: { chat: { id: chat, status: "idle" }, events: events.map((entry) => entry.event) },
      });
      // A refusal comes back as ok: false with the hub's message, and the socket stays usable for
      // the calls that follow.
      expect(await agent("agent-permission", { chat, id: question.id, optionId: "once" })).toMatchObject({
        ok: false,
        error: "That question was already answered.",
      });
      expect(await agent("agent-close", { chat })).toMatchObject({ ok: true, result: {} });
      expect(await agent("agent-events", { chat })).toMatchObject({ ok: false, error: CHAT_ENDED });
      expect(await agent("agent-dance", {})).toMatchObject({
        ok: false,
        error: "Unknown agent action agent-dance",
      });
    });
  });
});
