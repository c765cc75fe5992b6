// Turns played end to end: the hub's operations on a chat whose adapter is the scripted agent
// running as a real child process, checked by the chat's events in order and by what the agent
// itself received.
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type ChatEvent, type ChatInfo, foldAll, type PendingMessage } from "../../src/agent/chat";
import type { AcpScript, RawUpdate, Step } from "../../test/fakes/acp-script";
import { disposeRigs, type Rig, rig } from "./hub-rig";
import { FOR_CHAT } from "./permissions";

afterEach(disposeRigs);

/**
 * Reads one key of a value of unknown shape; anything that is not an object, null included, gives
 * undefined instead of throwing.
 */
const field = (value: unknown, key: string): unknown =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined;

/** One line per event, naming what a reader of the transcript would look for. */
function describeEvents(events: readonly ChatEvent[]): string[] {
  // A pending-done event carries the message's id and not its text, so the text is remembered from
  // the pending event before it. An id not seen in the given slice is shown as it is.
  const texts = new Map<string, string>();
  return events.map((event) => {
    switch (event.type) {
      case "user":
        return `user${event.steer ? " (steer)" : ""}: ${event.text}`;
      case "pending":
        texts.set(event.id, event.text);
        return `pending ${event.mode}: ${event.text}`;
      case "pending-done":
        return `pending-done: ${texts.get(event.id) ?? event.id}`;
      // A tool update is named by its call id and status, any other by its text, with a subagent's
      // session in front: "tool_call t1 in_progress", "[child-1] agent_message_chunk Looking". An
      // update with neither leaves an empty text after its kind.
      case "update": {
        const update = event.update as unknown as Record<string, unknown>;
        const from = event.subagent === undefined ? "" : `[${event.subagent}] `;
        const what =
          update.toolCallId !== undefined
            ? `${update.toolCallId}${update.status === undefined ? "" : ` ${update.status}`}`
            : String(field(update.content, "text") ?? "");
        return `${from}${update.sessionUpdate} ${what}`;
      }
      case "subagent":
        return `subagent ${event.update.sessionUpdate} ${event.update.subagentSessionId}`;
      case "permission":
        return `permission: ${event.toolCall.title} [${event.options.map((o) => o.name).join(" | ")}]`;
      case "permission-done":
        return `permission-done: ${event.optionId}${event.dismissed ? " (dismissed)" : ""}`;
      case "form":
        return `form: ${event.message}`;
      case "form-done":
        return `form-done: ${event.action}${event.content ? ` ${JSON.stringify(event.content)}` : ""}`;
      case "status":
        return `status ${event.status}${event.stopReason ? ` ${event.stopReason}` : ""}`;
      case "error":
        return `error: ${event.message}`;
      // Events whose content does not matter to these tests, such as start, auth and config,
      // appear as their bare type.
      default:
        return event.type;
    }
  });
}

const text = (value: string) => ({ type: "text", text: value });
const message = (value: string): Step => ({
  update: { sessionUpdate: "agent_message_chunk", content: text(value) },
});
const toolCall = (toolCallId: string, status: string, fields: Record<string, unknown> = {}): Step => ({
  update: { sessionUpdate: "tool_call", toolCallId, title: toolCallId, status, ...fields },
});
const toolDone = (toolCallId: string, status = "completed"): Step => ({
  update: { sessionUpdate: "tool_call_update", toolCallId, status },
});
/**
 * What the agent offers. The names differ on purpose from those the chat shows: the tests expect
 * "Allow once", "Allow commands for this chat" and "Deny", so passing the agent's names straight
 * through would fail them.
 */
const OPTIONS = [
  { optionId: "once", name: "Yes", kind: "allow_once" },
  { optionId: "always", name: "Always", kind: "allow_always" },
  { optionId: "no", name: "No", kind: "reject_once" },
];
/**
 * The keys of then are option ids: the agent goes on with the steps listed under the option it was
 * answered with. A test therefore proves which answer arrived by which steps are played.
 */
const ask = (toolCallId: string, title: string, then: Record<string, Step[]>): Step => ({
  permission: { toolCall: { toolCallId, title, kind: "execute" }, options: OPTIONS },
  then,
});

/**
 * Here the keys of then are the form's outcomes, accept or decline, and the steps under the one
 * received are played next.
 */
const askForm = (
  message: string,
  requestedSchema: Record<string, unknown>,
  then: Record<string, Step[]>,
): Step => ({ form: { message, requestedSchema }, then });

/**
 * Gives an empty object for a missing entry or missing params, so a request that was not received
 * shows up as a failed comparison and not as a TypeError.
 */
const params = (entry: Record<string, unknown> | undefined): Record<string, unknown> =>
  (entry?.params ?? {}) as Record<string, unknown>;

/** The texts of every prompt the agent received, one list per turn. */
const promptTexts = (r: Rig, agent: "claude" | "codex" = "claude"): string[][] =>
  r[agent]
    .received("session/prompt")
    .map((entry) => (params(entry).prompt as { text: string }[]).map((block) => block.text));

/** What the hub answered to the agent's own requests (permissions, forms), in order. */
const answers = (r: Rig, agent: "claude" | "codex" = "claude"): unknown[] =>
  r[agent].log().flatMap((entry) => ("result" in entry && !("method" in entry) ? [entry.result] : []));

/** A started chat and the number of its events up to being ready. */
async function ready(r: Rig, agent: "claude" | "codex" = "claude"): Promise<{ chat: string; from: number }> {
  const info = await r.started(agent);
  // A chat that is not ready, for instance one that is signed out, fails here and not later in a
  // wait that times out.
  expect(r.statuses(info.id)).toEqual(["idle"]);
  // Tests slice the events from this count, which leaves the start-up events out of the
  // transcripts they compare.
  return { chat: info.id, from: r.events(info.id).length };
}

/**
 * Idle as the last event is not enough to say a turn is over, since a chat that has just become
 * ready ends in idle too. That is why turnsDone also counts the running statuses.
 */
const isIdle = (event: ChatEvent | undefined): boolean => event?.type === "status" && event.status === "idle";

/** Waits until the chat has gone idle after this many turns. */
const turnsDone = (r: Rig, chat: string, turns: number): Promise<ChatEvent[]> =>
  r.until(
    chat,
    (events) => isIdle(events.at(-1)) && r.statuses(chat).filter((s) => s === "running").length >= turns,
    `${turns} turn(s) to end`,
  );

/**
 * Counts from the chat's first event, not from the moment of the call, so waiting for a second
 * event of a type needs count 2.
 */
const seen = (r: Rig, chat: string, type: ChatEvent["type"], count = 1): Promise<ChatEvent[]> =>
  r.until(chat, (events) => events.filter((event) => event.type === type).length >= count, `a ${type} event`);

/**
 * The type guard narrows the result to the asked event type, so its id or schema can be read
 * without a cast. It is undefined when there is no such event, hence the "?." at the uses.
 */
const lastOf = <T extends ChatEvent["type"]>(events: ChatEvent[], type: T) =>
  events.filter((event): event is Extract<ChatEvent, { type: T }> => event.type === type).at(-1);

describe("steering a running turn", () => {
  it("puts the steer in once every running tool call of the step has finished", async () => {
    // Two calls are open when the steer arrives: t1 running and t2 waiting for permission. The
    // question has steps for "no" alone, because the steer is expected to dismiss it with the deny
    // option.
    const r = await rig({
      claude: {
        init: { steering: true },
        prompts: {
          go: [
            toolCall("t1", "in_progress"),
            toolCall("t2", "pending"),
            // The pause gives a steer sent too early time to land before t1 finishes.
            ask("t2", "git log", { no: [toolDone("t2", "failed"), { sleep: 100 }, toolDone("t1")] }),
          ],
        },
      },
    });
    const { chat, from } = await ready(r);
    expect(await r.call("agent-prompt", { chat, text: "go" })).toEqual({});
    // The steer must arrive while the question is open; sent earlier, it could reach the hub
    // before there is anything to dismiss.
    await seen(r, chat, "permission");
    // A prompt sent during a turn is held and answered with the id of the waiting message, where
    // the prompt that started the turn was answered with an empty object.
    const held = await r.call<{ pending: string }>("agent-prompt", { chat, text: "Look at web too" });
    expect(held.pending).toEqual(expect.any(String));
    const events = await turnsDone(r, chat, 1);

    // The steer is announced at once, but its pending-done comes after both t2 and t1 have ended,
    // although t2 ends 100 ms earlier. There is one running and one idle, since the steer joins
    // the turn in progress.
    expect(describeEvents(events.slice(from))).toEqual([
      "user: go",
      "status running",
      "tool_call t1 in_progress",
      "tool_call t2 pending",
      "permission: git log [Allow once | Allow commands for this chat | Deny]",
      "pending steer: Look at web too",
      "permission-done: no (dismissed)",
      "tool_call_update t2 failed",
      "tool_call_update t1 completed",
      "pending-done: Look at web too",
      "user (steer): Look at web too",
      "status idle end_turn",
    ]);
    // The steer is sent once, carrying just the message's own text block.
    expect(r.claude.received("_session/steering").map(params)).toEqual([
      {
        sessionId: expect.any(String),
        prompt: [text("Look at web too")],
        _meta: { steering: { idleBehavior: "promptRequired" } },
      },
    ]);
    // The dismissal reached the agent as its deny option, and the steer went in only after it.
    const order = r.claude
      .log()
      .flatMap((entry) =>
        entry.method === "_session/steering"
          ? ["steering"]
          : "result" in entry
            ? [`answer ${JSON.stringify(entry.result)}`]
            : [],
      );
    expect(order).toEqual(['answer {"outcome":{"outcome":"selected","optionId":"no"}}', "steering"]);
    // The steer did not also go out as a prompt of its own, which would have made the agent hear
    // it twice.
    expect(promptTexts(r)).toHaveLength(1);
  });

  // A turn that stops at a question and goes on when denied. Sending a message meanwhile dismisses
  // the question, the call fails and the turn ends, leaving the held message to be dealt with.
  const gated: Step[] = [
    toolCall("t1", "pending"),
    ask("t1", "npm test", { no: [toolDone("t1", "failed")] }),
  ];

  // The last column holds the error lines expected in the transcript. Its length is also the
  // number of steering requests the agent should have received: none where steering is not
  // offered, one where it is tried and refused.
  it.each<[string, "claude" | "codex", AcpScript, string[]]>([
    ["an agent that offers no steering", "codex", {}, []],
    [
      "an agent whose steering request fails -32601",
      "claude",
      { init: { steering: true }, steer: { error: { code: -32601, message: "Method not found" } } },
      ["error: Couldn’t steer Claude Code: Method not found"],
    ],
  ])(
    "with %s, holds the steer and sends it as the next turn, flagged as a steer",
    async (_name, agent, script, error) => {
      const played: AcpScript = {
        ...script,
        prompts: { work: gated, "Skip the tests": [message("Skipping")] },
      };
      const r = await rig(agent === "claude" ? { claude: played } : { codex: played });
      const { chat, from } = await ready(r, agent);
      await r.call("agent-prompt", { chat, text: "work" });
      // With the question open the turn cannot end by itself, so the next message is certain to
      // arrive during it.
      await seen(r, chat, "permission");
      await r.call("agent-prompt", { chat, text: "Skip the tests" });
      const events = await turnsDone(r, chat, 2);

      // The two turns run on without an idle between them, so the chat does not look free while a
      // message is still waiting. The message keeps its steer flag even though it went in as an
      // ordinary prompt.
      expect(describeEvents(events.slice(from))).toEqual([
        "user: work",
        "status running",
        "tool_call t1 pending",
        "permission: npm test [Allow once | Allow commands for this chat | Deny]",
        "pending steer: Skip the tests",
        "permission-done: no (dismissed)",
        "tool_call_update t1 failed",
        ...error,
        "pending-done: Skip the tests",
        "user (steer): Skip the tests",
        "status running",
        "agent_message_chunk Skipping",
        "status idle end_turn",
      ]);
      expect(r[agent].received("_session/steering")).toHaveLength(error.length);
      // The chat's first prompt has a second text block added by the hub; the next prompt holds
      // the message alone, so the addition is made once per chat here.
      expect(promptTexts(r, agent)).toEqual([
        ["work", expect.stringContaining("(From Vantle.)")],
        ["Skip the tests"],
      ]);
    },
  );
});

describe("the waiting list", () => {
  it("sends a queued message as the next turn, not into the running step", async () => {
    // Steering is offered here so that the test can show a queued message does not use it even
    // when it could.
    const r = await rig({
      claude: {
        init: { steering: true },
        prompts: {
          work: [
            toolCall("t1", "pending"),
            ask("t1", "git status", { once: [toolDone("t1"), message("Clean")] }),
          ],
          "Then list the branches": [message("main")],
        },
      },
    });
    const { chat, from } = await ready(r);
    await r.call("agent-prompt", { chat, text: "work" });
    // The event's id is needed to answer the question, so it is taken from the events the wait
    // returns.
    const asked = lastOf(await seen(r, chat, "permission"), "permission");
    // Unlike a steer, a queued message leaves the open question alone: the test still has to
    // answer it, and "once" is accepted.
    await r.call("agent-prompt", { chat, text: "Then list the branches", mode: "queue" });
    await r.call("agent-permission", { chat, id: asked?.id, optionId: "once" });
    const events = await turnsDone(r, chat, 2);

    // The first turn plays to its end, "Clean" included, before the queued message leaves the
    // list. It then appears as a plain user message without the steer flag.
    expect(describeEvents(events.slice(from))).toEqual([
      "user: work",
      "status running",
      "tool_call t1 pending",
      "permission: git status [Allow once | Allow commands for this chat | Deny]",
      "pending queue: Then list the branches",
      "permission-done: once",
      "tool_call_update t1 completed",
      "agent_message_chunk Clean",
      "pending-done: Then list the branches",
      "user: Then list the branches",
      "status running",
      "agent_message_chunk main",
      "status idle end_turn",
    ]);
    expect(r.claude.received("_session/steering")).toEqual([]);
    expect(promptTexts(r)).toEqual([
      ["work", expect.stringContaining("(From Vantle.)")],
      ["Then list the branches"],
    ]);
  });

  it("sends a held message now by cancelling the turn, and it goes in as a steer", async () => {
    // The first turn stays open until it is cancelled, so the second can begin only if sending now
    // really cancels it.
    const r = await rig({
      claude: {
        prompts: {
          work: [toolCall("t1", "in_progress"), { waitCancel: true }],
          "Stop, count the commits": [message("Counting")],
        },
      },
    });
    const { chat, from } = await ready(r);
    await r.call("agent-prompt", { chat, text: "work" });
    // Waits for the tool call, so the turn is known to be under way at the agent before a message
    // is queued and the turn cancelled.
    await seen(r, chat, "update");
    const { pending } = await r.call<{ pending: string }>("agent-prompt", {
      chat,
      text: "Stop, count the commits",
      mode: "queue",
    });
    expect(await r.call("agent-send-now", { chat, id: pending })).toEqual({});
    const events = await turnsDone(r, chat, 2);

    // Sending now repeats the pending event for the same message with the mode "now", then takes
    // it off the list. The cancelled turn leaves no idle of its own, because the next one follows
    // directly.
    expect(describeEvents(events.slice(from))).toEqual([
      "user: work",
      "status running",
      "tool_call t1 in_progress",
      "pending queue: Stop, count the commits",
      "pending now: Stop, count the commits",
      "pending-done: Stop, count the commits",
      "user (steer): Stop, count the commits",
      "status running",
      "agent_message_chunk Counting",
      "status idle end_turn",
    ]);
    // The cancel must name the same session as the prompt, and there must be exactly one.
    const sessionId = params(r.claude.received("session/prompt")[0]).sessionId;
    expect(r.claude.received("session/cancel").map(params)).toEqual([{ sessionId }]);
    expect(promptTexts(r).at(-1)).toEqual(["Stop, count the commits"]);
    // An id is good for one sending. Once the message has gone in, the same request is refused
    // with 409 and does not send it twice.
    await expect(r.call("agent-send-now", { chat, id: pending })).rejects.toMatchObject({
      status: 409,
      message: "That message has gone in already.",
    });
  });

  it("gives both held messages back on cancel and ends the turn cancelled with no other turn", async () => {
    // Only "work" is scripted: neither held message is meant to reach the agent.
    const r = await rig({
      claude: { prompts: { work: [toolCall("t1", "in_progress"), { waitCancel: true }] } },
    });
    const { chat, from } = await ready(r);
    await r.call("agent-prompt", { chat, text: "work" });
    await seen(r, chat, "update");
    const first = await r.call<{ pending: string }>("agent-prompt", { chat, text: "First" });
    // The 7 is there to be dropped: context keeps its strings, so ["Page: People", 7] comes back
    // as ["Page: People"].
    const second = await r.call<{ pending: string }>("agent-prompt", {
      chat,
      text: "Second",
      mode: "queue",
      context: ["Page: People", 7],
    });
    // Cancelling hands the held messages back in the order they were sent, each with its id and
    // mode, so the caller still has their text once they leave the list.
    const taken = await r.call<{ pending: PendingMessage[] }>("agent-cancel", { chat });
    expect(taken).toEqual({
      pending: [
        { id: first.pending, mode: "steer", text: "First" },
        { id: second.pending, mode: "queue", text: "Second", context: ["Page: People"] },
      ],
    });
    const events = await turnsDone(r, chat, 1);

    // Each message is closed by a pending-done with no user line after it, which shows it was
    // withdrawn and not sent. The one idle carries the stop reason "cancelled".
    expect(describeEvents(events.slice(from))).toEqual([
      "user: work",
      "status running",
      "tool_call t1 in_progress",
      "pending steer: First",
      "pending queue: Second",
      "pending-done: First",
      "pending-done: Second",
      "status idle cancelled",
    ]);
    expect(r.claude.received("session/cancel")).toHaveLength(1);
    expect(promptTexts(r)).toEqual([["work", expect.stringContaining("(From Vantle.)")]]);
    // The events alone must empty the waiting list, for a reader that rebuilds the chat from them.
    expect(foldAll(events).pending).toEqual([]);
  });
});

describe("questions", () => {
  it("answers a later command question itself after “Allow commands for this chat”", async () => {
    // The second question is nested under the first one's "once", so it is reached only if the
    // agent was answered with "once". Both calls are of kind "execute", the kind the chat-wide
    // permission is given for.
    const r = await rig({
      claude: {
        prompts: {
          work: [
            toolCall("t1", "pending", { kind: "execute" }),
            ask("t1", "git status", {
              once: [
                toolDone("t1"),
                toolCall("t2", "pending", { kind: "execute" }),
                ask("t2", "git log -5", { once: [toolDone("t2"), message("Both ran")] }),
              ],
            }),
          ],
        },
      },
    });
    const { chat, from } = await ready(r);
    await r.call("agent-prompt", { chat, text: "work" });
    const asked = lastOf(await seen(r, chat, "permission"), "permission");
    // The agent's "always" option is replaced by the hub's own id, FOR_CHAT, while "once" and "no"
    // keep their ids and get new names.
    expect(asked?.options).toEqual([
      { optionId: "once", name: "Allow once", kind: "allow_once" },
      { optionId: FOR_CHAT, name: "Allow commands for this chat", kind: "allow_always" },
      { optionId: "no", name: "Deny", kind: "reject_once" },
    ]);
    // The test answers this question and no other; the turn can end only if the hub settles the
    // second one itself.
    expect(await r.call("agent-permission", { chat, id: asked?.id, optionId: FOR_CHAT })).toEqual({});
    const events = await turnsDone(r, chat, 1);

    // The second question is still recorded in the transcript, followed directly by its answer, so
    // a reader can see what was allowed without being asked.
    expect(describeEvents(events.slice(from))).toEqual([
      "user: work",
      "status running",
      "tool_call t1 pending",
      "permission: git status [Allow once | Allow commands for this chat | Deny]",
      `permission-done: ${FOR_CHAT}`,
      "tool_call_update t1 completed",
      "tool_call t2 pending",
      "permission: git log -5 [Allow once | Allow commands for this chat | Deny]",
      "permission-done: once",
      "tool_call_update t2 completed",
      "agent_message_chunk Both ran",
      "status idle end_turn",
    ]);
    const selected = { outcome: { outcome: "selected", optionId: "once" } };
    // The agent gets its plain "once" both times. Neither FOR_CHAT, an id it does not know, nor
    // its own "always" is sent, so the wider permission stays with the hub.
    expect(answers(r)).toEqual([selected, selected]);
    // A question takes one answer; a second for the same id is refused with 409.
    await expect(r.call("agent-permission", { chat, id: asked?.id, optionId: "once" })).rejects.toMatchObject(
      {
        status: 409,
        message: "That question was already answered.",
      },
    );
  });

  it("sends a form's accepted values to the agent, and a skipped form as declined", async () => {
    // A form with one required choice and one optional text, to check that the schema reaches the
    // chat unchanged.
    const repoForm = {
      type: "object",
      properties: {
        repo: {
          type: "string",
          title: "Which repository",
          oneOf: [
            { const: "api", title: "API" },
            { const: "web", title: "Web" },
          ],
        },
        note: { type: "string", title: "Note" },
      },
      required: ["repo"],
    };
    // The second form is nested under the first one's accept, and the closing message under the
    // second one's decline, so the last line of the transcript proves both outcomes arrived.
    const r = await rig({
      claude: {
        prompts: {
          work: [
            askForm("Which repository?", repoForm, {
              accept: [
                askForm(
                  "Include merges?",
                  { type: "object", properties: { merges: { type: "boolean" } } },
                  { decline: [message("Without merges")] },
                ),
              ],
            }),
          ],
        },
      },
    });
    const { chat, from } = await ready(r);
    await r.call("agent-prompt", { chat, text: "work" });
    const first = lastOf(await seen(r, chat, "form"), "form");
    expect(first?.schema).toEqual(repoForm);
    // The "extra" value is not a property of the form. It must be missing both from the form-done
    // event and from the answer the agent gets.
    await r.call("agent-answer", {
      chat,
      id: first?.id,
      action: "accept",
      content: { repo: "api", note: "quick", extra: { nested: true } },
    });
    // The first form's event is still in the list, so the wait has to ask for two; with the
    // default count it could return before the second form exists and give the old id.
    const second = lastOf(await seen(r, chat, "form", 2), "form");
    expect(await r.call("agent-answer", { chat, id: second?.id, action: "decline" })).toEqual({});
    const events = await turnsDone(r, chat, 1);

    expect(describeEvents(events.slice(from))).toEqual([
      "user: work",
      "status running",
      "form: Which repository?",
      'form-done: accept {"repo":"api","note":"quick"}',
      "form: Include merges?",
      "form-done: decline",
      "agent_message_chunk Without merges",
      "status idle end_turn",
    ]);
    // Accepting sends the kept values along, while declining sends the action with no content.
    expect(answers(r)).toEqual([
      { action: "accept", content: { repo: "api", note: "quick" } },
      { action: "decline" },
    ]);
  });
});

describe("subagents", () => {
  it("streams a subagent's session beside its parent's and shows it in the transcript", async () => {
    // Sends an update under the subagent's session id instead of the parent's, which is what puts
    // "[child-1]" in front of its line.
    const child = (update: RawUpdate): Step => ({ update, sessionId: "child-1" });
    // Ties an update to the parent's tool call "task-1"; the folded view is expected to give it as
    // the item's parent.
    const underTask = { claudeCode: { parentToolUseId: "task-1" } };
    const r = await rig({
      claude: {
        sessionIds: ["parent"],
        prompts: {
          explore: [
            toolCall("task-1", "in_progress", {
              title: "Explore the repos",
              _meta: { claudeCode: { toolName: "Agent" } },
            }),
            {
              update: {
                sessionUpdate: "subagent_spawned",
                subagentSessionId: "child-1",
                name: "explorer",
                task: "List the repos",
              },
            },
            child({ sessionUpdate: "agent_message_chunk", content: text("Looking"), _meta: underTask }),
            message("While it looks…"),
            child({
              sessionUpdate: "tool_call",
              toolCallId: "c1",
              title: "ls",
              status: "in_progress",
              _meta: underTask,
            }),
            child({
              sessionUpdate: "tool_call_update",
              toolCallId: "c1",
              status: "completed",
              _meta: underTask,
            }),
            {
              update: {
                sessionUpdate: "subagent_state_update",
                subagentSessionId: "child-1",
                state: "completed",
              },
            },
            toolDone("task-1"),
            message("Three repos."),
          ],
        },
      },
    });
    const { chat, from } = await ready(r);
    await r.call("agent-prompt", { chat, text: "explore" });
    const events = await turnsDone(r, chat, 1);

    // The two sessions stay interleaved in the order the agent sent them: the parent's "While it
    // looks…" stands between the subagent's text and its tool call, and has no prefix.
    expect(describeEvents(events.slice(from))).toEqual([
      "user: explore",
      "status running",
      "tool_call task-1 in_progress",
      "subagent subagent_spawned child-1",
      "[child-1] agent_message_chunk Looking",
      "agent_message_chunk While it looks…",
      "[child-1] tool_call c1 in_progress",
      "[child-1] tool_call_update c1 completed",
      "subagent subagent_state_update child-1",
      "tool_call_update task-1 completed",
      "agent_message_chunk Three repos.",
      "status idle end_turn",
    ]);
    const view = foldAll(events);
    // Name and task come from the spawn update and the state from the later one, so both must be
    // folded into a single entry for "child-1".
    expect(view.subagents).toEqual([
      { id: "child-1", name: "explorer", task: "List the repos", state: "completed" },
    ]);
    // The spawn update names no tool call, yet the item must be linked to "task-1" so that it can
    // be shown with the call it belongs to.
    expect(view.items).toContainEqual({ kind: "subagent", id: "child-1", tool: "task-1" });
    expect(view.items).toContainEqual(
      expect.objectContaining({ kind: "text", text: "Looking", parent: "task-1" }),
    );
    expect(view.items).toContainEqual(expect.objectContaining({ kind: "tool", id: "c1", parent: "task-1" }));
  });
});

describe("saved sessions", () => {
  it("lists the saved sessions page by page and reopens one with its replay", async () => {
    // Two sessions to a page are fewer than are saved, so one request cannot fetch the whole list.
    const r = await rig({
      claude: { list: { pageSize: 2 } },
      // A function, because the sessions' folders depend on the home the rig creates. The four
      // differ on purpose: s1 has a replay, s2 is newer, s3 belongs to another folder and s4 has
      // neither title nor time.
      saved: (home) => [
        {
          sessionId: "s1",
          cwd: home,
          title: "Busiest people",
          updatedAt: "2024-05-01T10:00:00Z",
          updates: [
            { sessionUpdate: "user_message_chunk", content: text("Who is busiest?") },
            { sessionUpdate: "agent_message_chunk", content: text("Ann.") },
          ],
        },
        { sessionId: "s2", cwd: home, title: "Reviews", updatedAt: "2024-05-03T10:00:00Z" },
        {
          sessionId: "s3",
          cwd: join(home, "elsewhere"),
          title: "Not here",
          updatedAt: "2024-05-04T10:00:00Z",
        },
        { sessionId: "s4", cwd: home },
      ],
    });
    const listed = await r.call<{ sessions: unknown[] }>("agent-history", { agent: "claude" });
    // Sorted newest first across the pages: s2 before s1, then s4, which has no time. s3 has the
    // latest time of all but is left out, since its folder is not the home.
    expect(listed.sessions).toEqual([
      { agent: "claude", sessionId: "s2", title: "Reviews", updated: "2024-05-03T10:00:00Z" },
      { agent: "claude", sessionId: "s1", title: "Busiest people", updated: "2024-05-01T10:00:00Z" },
      { agent: "claude", sessionId: "s4" },
    ]);
    // The second request repeats the folder and adds the cursor for the next page; there is no
    // third one after the last page.
    expect(r.claude.received("session/list").map(params)).toEqual([
      { cwd: r.home },
      { cwd: r.home, cursor: "2" },
    ]);

    const info = await r.call<ChatInfo>("agent-open", { agent: "claude", sessionId: "s1" });
    expect(info).toMatchObject({ agent: "claude", status: "idle" });
    // The replay comes before the chat turns idle, so a reader does not see a ready chat with its
    // history missing. The user's old words arrive as an update from the agent, not as a "user"
    // event.
    expect(describeEvents(r.events(info.id))).toEqual([
      "start",
      "auth",
      "user_message_chunk Who is busiest?",
      "agent_message_chunk Ann.",
      "config",
      "status idle",
    ]);
    // Once folded, the replayed question is an item of kind "user" like any other, whichever event
    // it came from.
    expect(foldAll(r.events(info.id)).items).toEqual([
      expect.objectContaining({ kind: "user", text: "Who is busiest?" }),
      expect.objectContaining({ kind: "text", role: "agent", text: "Ann." }),
    ]);
    expect(params(r.claude.received("session/load")[0])).toMatchObject({ sessionId: "s1", cwd: r.home });
    // Reopening loads the saved session and must not create a new one beside it.
    expect(r.claude.received("session/new")).toEqual([]);

    const again = await r.call<{ sessions: { sessionId: string; chat?: string }[] }>("agent-history", {
      agent: "claude",
    });
    // The reopened session now carries the id of its running chat, and the others have none, so a
    // caller can tell which session is already open.
    expect(again.sessions.map((session) => [session.sessionId, session.chat])).toEqual([
      ["s2", undefined],
      ["s1", info.id],
      ["s4", undefined],
    ]);
  });
});
