// The orderings of a chat's turns, played step by step: an in-process agent link whose prompts
// and steering requests are answered by the test, so each interleaving is exact.
import { describe, expect, it } from "vitest";
import {
  type ChatEvent,
  LOOKING_AT,
  type Meta,
  type SessionUpdate,
  type ToolCallStatus,
} from "../../src/agent/chat";
import { AgentError, type AgentLink, type Chat, type ChatHost, type TextBlock } from "./chat";
import { handleForm, handlePermission } from "./permissions";
import { cancelTurn, prompt, sendNow, trackStep, unqueue } from "./prompts";

/**
 * Checks the turn logic by feeding it user messages and tool-call updates, then comparing the
 * chat's events, the blocks given to the agent and the messages still held. A test usually opens a
 * turn with running, holds messages with hold, moves the agent's step along with agentSends, and
 * then answers a steering request or ends the turn by hand. The state sits on one chat object that
 * host.push also changes, so results that follow an answer are read after settle has let the
 * promise chains run.
 */
const PREAMBLE = "(From Vantle.) Preamble.";

/**
 * Holds the two ends of a promise the code under test is waiting on. The first call to answer or
 * fail decides it; a later call to either has no effect.
 */
interface Pending<T> {
  blocks: string[];
  answer(value: T): void;
  fail(error: unknown): void;
}

/** An agent whose every prompt and steering request waits for the test to answer it. */
class PlayedLink implements AgentLink {
  readonly prompts: Pending<string>[] = [];
  readonly steers: Pending<string | undefined>[] = [];
  /**
   * Counts cancel requests, so a test can tell an interrupted turn from one that had already
   * ended.
   */
  cancels = 0;

  prompt(_sessionId: string, prompt: TextBlock[]): Promise<{ stopReason: string }> {
    return new Promise((resolve, reject) => {
      this.prompts.push({
        blocks: prompt.map((block) => block.text),
        answer: (stopReason) => resolve({ stopReason }),
        fail: reject,
      });
    });
  }

  steer(_sessionId: string, prompt: TextBlock[]): Promise<{ outcome?: string }> {
    return new Promise((resolve, reject) => {
      this.steers.push({
        blocks: prompt.map((block) => block.text),
        // An undefined answer becomes an object with no outcome at all, which steer treats as "no
        // turn to steer" and leaves the messages held.
        answer: (outcome) => resolve(outcome === undefined ? {} : { outcome }),
        fail: reject,
      });
    });
  }

  /**
   * Resolves at once without ending the open prompt. As with a real notification, the turn is over
   * only when its prompt is answered, so tests follow a cancel with endTurn("cancelled").
   */
  async cancel(): Promise<void> {
    this.cancels += 1;
  }

  close(): void {}

  /** The latest prompt, answered with a stop reason. */
  async endTurn(stopReason = "end_turn"): Promise<void> {
    // Only the newest prompt is answered. Calling endTurn repeatedly therefore walks through
    // successive turns, provided each next prompt has been issued by the time settle returns.
    this.prompts.at(-1)?.answer(stopReason);
    await settle();
  }
}

/** Lets every promise chain started so far run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The status must be copied onto the chat during the push: prompt reads chat.status to choose
 * between starting a turn and holding a message, and trackStep ignores updates unless it is
 * "running".
 */
const host: ChatHost = {
  push(chat, event) {
    chat.events.push(event);
    if (event.type === "status") chat.status = event.status;
  },
  preamble: async () => PREAMBLE,
};

/**
 * Builds an idle, open chat that is already primed and takes steering, so a plain test sees
 * neither a preamble block nor a wait on ready. The given fields are spread last and win over
 * these defaults; a null link also leaves the session id null.
 */
function makeChat(link: AgentLink | null, fields: Partial<Chat> = {}): Chat {
  return {
    id: "chat-1",
    agent: "claude",
    created: "2024-05-01T10:00:00.000Z",
    status: "idle",
    title: undefined,
    events: [{ type: "start", agent: "claude" }],
    process: null,
    link,
    sessionId: link === null ? null : "session-1",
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
    steering: true,
    ready: Promise.resolve(),
    held: [],
    steeringRequest: null,
    runningTools: new Set(),
    ...fields,
  };
}

/** Events in a short form, so an ordering reads at a glance. */
function describeEvent(event: ChatEvent): string {
  switch (event.type) {
    case "user":
      return `user${event.steer ? " steer" : ""}: ${event.text}`;
    case "pending":
      return `pending ${event.mode}: ${event.text}`;
    case "pending-done":
      return "pending-done";
    case "status":
      return `status ${event.status}${event.stopReason ? ` ${event.stopReason}` : ""}`;
    case "permission-done":
      return `permission-done ${event.optionId}${event.dismissed ? " dismissed" : ""}`;
    case "form-done":
      return `form-done ${event.action}${event.dismissed ? " dismissed" : ""}`;
    case "error":
      return `error: ${event.message}`;
    case "update":
      return `update ${event.update.sessionUpdate}`;
    // Events such as "start", "permission" and "form" are reduced to their type, so their contents
    // are not compared by these lists.
    default:
      return event.type;
  }
}

/** Records where a chat's list stands, and says what was pushed since. */
function watch(chat: Chat) {
  // Each call returns the events after this mark and moves it forward, so consecutive calls never
  // report the same event twice. Calling it and ignoring the result skips the setup events.
  let seen = chat.events.length;
  return (): string[] => {
    const since = chat.events.slice(seen).map(describeEvent);
    seen = chat.events.length;
    return since;
  };
}

/** What the connection does with an own-session update: record it, then track the step. */
function agentSends(chat: Chat, update: SessionUpdate): void {
  host.push(chat, { type: "update", update });
  trackStep(host, chat, update);
}

/**
 * Leaving out the status matters here: trackStep counts a "tool_call" without one as running, but
 * ignores a "tool_call_update" without one.
 */
const toolCall = (id: string, status?: ToolCallStatus, meta?: Meta): SessionUpdate => ({
  sessionUpdate: "tool_call",
  toolCallId: id,
  title: "Run",
  ...(status !== undefined ? { status } : {}),
  ...(meta !== undefined ? { _meta: meta } : {}),
});
const toolUpdate = (id: string, status?: ToolCallStatus, meta?: Meta): SessionUpdate => ({
  sessionUpdate: "tool_call_update",
  toolCallId: id,
  ...(status !== undefined ? { status } : {}),
  ...(meta !== undefined ? { _meta: meta } : {}),
});
/**
 * Metadata that makes readMeta report a parentToolUseId, on which trackStep returns before
 * touching the set of running calls.
 */
const fromSubagent = { claudeCode: { parentToolUseId: "agent-call" } };

/** A chat in a turn started by "first". */
async function running(fields: Partial<Chat> = {}) {
  const link = new PlayedLink();
  const chat = makeChat(link, fields);
  // startTurn queues the call to link.prompt before prompt's own promise resolves, so prompts[0]
  // exists once this await is over. The watch begins afterwards and leaves out "user: first" and
  // "status running".
  await prompt(host, chat, { text: "first" });
  return { link, chat, since: watch(chat) };
}

/**
 * Sends a message that must land in the held list and returns its id. It throws if the chat
 * started a turn instead, so a wrong setup fails here and not in a later assertion. Without a
 * mode, prompt makes the message a steer.
 */
async function hold(chat: Chat, text: string, mode?: string): Promise<string> {
  const { pending } = await prompt(host, chat, mode === undefined ? { text } : { text, mode });
  if (pending === undefined) throw new Error(`"${text}" was not held`);
  return pending;
}

describe("a message to an idle chat", () => {
  it("starts a turn that ends with the agent's stop reason", async () => {
    const link = new PlayedLink();
    const chat = makeChat(link);
    const since = watch(chat);
    expect(await prompt(host, chat, { text: "  Who wrote most?  " })).toEqual({});
    expect(since()).toEqual(["user: Who wrote most?", "status running"]);
    await link.endTurn("end_turn");
    expect(since()).toEqual(["status idle end_turn"]);
  });

  it("sends the text, then one block per context entry, then the preamble once", async () => {
    const link = new PlayedLink();
    const chat = makeChat(link, { primed: false });
    await prompt(host, chat, { text: "Why?", context: ["Repo: api", 7, "Person: Ann"] });
    // The 7 is dropped because prompt keeps only string context entries, leaving two context
    // blocks. The preamble comes last, since agents title a chat by its first words.
    expect(link.prompts[0]?.blocks).toEqual([
      "Why?",
      `${LOOKING_AT}Repo: api`,
      `${LOOKING_AT}Person: Ann`,
      PREAMBLE,
    ]);
    expect(chat.events.at(-2)).toEqual({ type: "user", text: "Why?", context: ["Repo: api", "Person: Ann"] });
    await link.endTurn();
    await prompt(host, chat, { text: "And then?" });
    // The first turn set primed, so the second one carries the bare text with no preamble block.
    expect(link.prompts[1]?.blocks).toEqual(["And then?"]);
  });

  it.each([[""], ["   \n"], [undefined]])("refuses the empty text %j", async (text) => {
    const chat = makeChat(new PlayedLink());
    await expect(prompt(host, chat, { text })).rejects.toEqual(new AgentError(400, "Nothing to send."));
    // The one event is the "start" from makeChat: the text is checked before anything is recorded
    // or sent.
    expect(chat.events).toHaveLength(1);
  });

  it("delivers a message sent before the chat is ready once the session opens, with the preamble", async () => {
    // A placeholder until the Promise constructor, which runs its callback synchronously, puts the
    // real resolver here.
    let ready = () => {};
    const link = new PlayedLink();
    const chat = makeChat(null, {
      status: "starting",
      primed: false,
      ready: new Promise<void>((resolve) => {
        ready = resolve;
      }),
    });
    const answer = prompt(host, chat, { text: "Hello" });
    await settle();
    // prompt is still waiting on chat.ready, so the message has left no trace in the transcript
    // yet.
    expect(chat.events.map(describeEvent)).toEqual(["start"]);
    // Link, session id and idle status have to be in place before ready resolves, because
    // startTurn throws a 409 when the link or session id is null.
    chat.link = link;
    chat.sessionId = "session-1";
    host.push(chat, { type: "status", status: "idle" });
    ready();
    expect(await answer).toEqual({});
    expect(link.prompts.map((turn) => turn.blocks)).toEqual([["Hello", PREAMBLE]]);
    expect(chat.events.map(describeEvent)).toEqual(["start", "status idle", "user: Hello", "status running"]);
  });
});

describe("a failed turn", () => {
  it("shows the failure and returns the chat to idle", async () => {
    const { link, since } = await running();
    // The rejection is a plain object, not an Error; the text shown to the user joins its message
    // with data.details.
    link.prompts[0]?.fail({ code: -32603, message: "Internal error", data: { details: "disk full" } });
    await settle();
    expect(since()).toEqual(["error: Internal error: disk full", "status idle"]);
  });

  it("says to sign in when the agent needs it", async () => {
    const { link, since } = await running();
    link.prompts[0]?.fail({ code: -32000, message: "Authentication required" });
    await settle();
    expect(since()).toEqual([
      "error: Claude Code isn’t signed in on this computer. Sign in, then send it again.",
      "status signed-out",
    ]);
  });

  it("says nothing once the chat is closed", async () => {
    const { link, chat, since } = await running();
    host.push(chat, { type: "status", status: "closed" });
    link.prompts[0]?.fail(new Error("connection closed"));
    // The prompt has already been rejected, so this answer changes nothing and the call serves to
    // let the failure run its course. failTurn returns early on a closed chat, so no error or idle
    // status follows.
    await link.endTurn();
    expect(since()).toEqual(["status closed"]);
  });
});

describe("steering", () => {
  it("puts two steers sent during one tool call in together when the call finishes", async () => {
    const { link, chat, since } = await running();
    agentSends(chat, toolCall("t1", "in_progress"));
    await hold(chat, "use main", "steer");
    await hold(chat, "skip bots");
    expect(link.steers).toHaveLength(0);
    agentSends(chat, toolUpdate("t1", "completed"));
    // No settle is needed: trackStep empties the running set, and putSteersIn reaches link.steer
    // in the same synchronous call. Both held messages are marked as sending and share one
    // request, one block each.
    expect(link.steers.map((steer) => steer.blocks)).toEqual([["use main", "skip bots"]]);
    link.steers[0]?.answer("injected");
    await settle();
    expect(since()).toEqual([
      "update tool_call",
      "pending steer: use main",
      "pending steer: skip bots",
      "update tool_call_update",
      "pending-done",
      "pending-done",
      "user steer: use main",
      "user steer: skip bots",
    ]);
    // The injected steers have left the held list, so nothing is waiting and the chat goes idle
    // without a second prompt.
    await link.endTurn();
    expect(since()).toEqual(["status idle end_turn"]);
    expect(link.prompts).toHaveLength(1);
  });

  it("waits for every running call of the step, and ignores a subagent's calls", async () => {
    const { link, chat } = await running();
    // Having no status, t1 still counts as running, and so does the pending t2. When t1 completes,
    // the set shrinks from two to one and the steer keeps waiting.
    agentSends(chat, toolCall("t1"));
    agentSends(chat, toolCall("t2", "pending"));
    agentSends(chat, toolCall("s1", "in_progress", fromSubagent));
    await hold(chat, "steer");
    agentSends(chat, toolUpdate("t1", "completed"));
    agentSends(chat, toolUpdate("s2", "completed", fromSubagent));
    expect(link.steers).toHaveLength(0);
    // A failed call ends the step just as a completed one does; with t2 removed the set is empty
    // and the steer goes in.
    agentSends(chat, toolUpdate("t2", "failed"));
    expect(link.steers).toHaveLength(1);
  });

  it("ends the step on a tool call reported already completed in its first update", async () => {
    const { link, chat } = await running();
    await hold(chat, "steer");
    // Finishing an id that was not in the running set proves nothing about the step, so this
    // update is ignored. The next line's "tool_call" arrives already completed and does end the
    // step, although it was never added to the set either.
    agentSends(chat, toolUpdate("unknown", "completed"));
    expect(link.steers).toHaveLength(0);
    agentSends(chat, toolCall("t1", "completed"));
    expect(link.steers.map((steer) => steer.blocks)).toEqual([["steer"]]);
  });

  it("does not count an update without a status as a running call", async () => {
    const { link, chat } = await running();
    agentSends(chat, toolCall("t1", "in_progress"));
    // Were t2 counted as running, nothing would later remove it and the steer would stay held
    // after t1 finished.
    agentSends(chat, toolUpdate("t2"));
    await hold(chat, "steer");
    agentSends(chat, toolUpdate("t1", "completed"));
    expect(link.steers).toHaveLength(1);
  });

  it("denies an open permission question, marked dismissed, and steers once that step is over", async () => {
    const { link, chat, since } = await running();
    agentSends(chat, toolCall("t1", "pending"));
    const answer = handlePermission(host, chat, {
      sessionId: "session-1",
      toolCall: { toolCallId: "t1", title: "rm -rf build", kind: "execute" },
      options: [
        { optionId: "yes", name: "Yes", kind: "allow_once" },
        { optionId: "no", name: "No", kind: "reject_once" },
      ],
    });
    const form = handleForm(host, chat, {
      sessionId: "session-1",
      mode: "form",
      message: "Which branch?",
      requestedSchema: { type: "object", properties: {} },
    });
    // A steer dismisses open questions as soon as it is held: the permission gets its reject
    // option and the form is declined. The "pending" event is pushed first, so it comes before
    // both "done" events.
    await hold(chat, "leave build alone");
    await expect(answer).resolves.toEqual({
      outcome: { outcome: "selected", optionId: "no" },
    });
    await expect(form).resolves.toEqual({ action: "decline" });
    // Answering the questions does not end the step; t1 is still in the running set until its
    // "failed" update.
    expect(link.steers).toHaveLength(0);
    agentSends(chat, toolUpdate("t1", "failed"));
    link.steers[0]?.answer("injected");
    await settle();
    expect(since()).toEqual([
      "update tool_call",
      "permission",
      "form",
      "pending steer: leave build alone",
      "permission-done no dismissed",
      "form-done decline dismissed",
      "update tool_call_update",
      "pending-done",
      "user steer: leave build alone",
    ]);
  });

  it("holds the steer until the turn ends when the agent takes no steering", async () => {
    const { link, chat, since } = await running({ steering: false });
    agentSends(chat, toolCall("t1", "in_progress"));
    await hold(chat, "steer");
    agentSends(chat, toolUpdate("t1", "completed"));
    expect(link.steers).toHaveLength(0);
    await link.endTurn();
    // The first three events are the tool call, the pending steer and the tool update. The message
    // is marked as a steer even though it travels as a new prompt, because startNextTurn marks any
    // batch of non-queued messages that way.
    expect(since().slice(3)).toEqual(["pending-done", "user steer: steer", "status running"]);
    expect(link.prompts.map((turn) => turn.blocks)).toEqual([["first"], ["steer"]]);
  });

  it("lets the turn's end wait for the steering request in flight", async () => {
    const { link, chat, since } = await running();
    await hold(chat, "steer");
    agentSends(chat, toolCall("t1", "completed"));
    await link.endTurn();
    // endTurn waits on chat.steeringRequest. Without that wait it would skip the message marked as
    // sending, find nothing else to send and go idle before knowing whether the steer had landed.
    expect(chat.status).toBe("running");
    link.steers[0]?.answer("injected");
    await settle();
    expect(since().slice(2)).toEqual(["pending-done", "user steer: steer", "status idle end_turn"]);
    expect(link.prompts).toHaveLength(1);
  });

  it.each([
    ["no turn to steer", (steer: Pending<string | undefined>) => steer.answer(undefined), []],
    [
      "a failed request",
      (steer: Pending<string | undefined>) => steer.fail(new Error("boom")),
      ["error: Couldn’t steer Claude Code: boom"],
    ],
  ])("keeps the steer for the next turn after %s", async (_, answer, shown) => {
    const { link, chat, since } = await running();
    await hold(chat, "steer");
    agentSends(chat, toolCall("t1", "completed"));
    answer(link.steers[0] as Pending<string | undefined>);
    await settle();
    expect(since().slice(2)).toEqual(shown);
    // The message was never taken out, and steer's finally block cleared the sending mark. Without
    // that reset startNextTurn would pass over it and it would be stuck in the list.
    expect(chat.held).toMatchObject([{ text: "steer", sending: false }]);
    await link.endTurn();
    expect(since()).toEqual(["pending-done", "user steer: steer", "status running"]);
  });

  it("takes the steer out without showing it when the agent started a turn of its own", async () => {
    const { link, chat, since } = await running();
    await hold(chat, "steer");
    agentSends(chat, toolCall("t1", "completed"));
    link.steers[0]?.answer("startedNewTurn");
    await settle();
    // The messages leave the list so they are not sent twice, but no user event is added for them.
    expect(since().slice(2)).toEqual(["pending-done"]);
    expect(chat.held).toEqual([]);
  });

  it("refuses to send now or take back a message riding a steering request", async () => {
    const { chat } = await running();
    const id = await hold(chat, "steer");
    agentSends(chat, toolCall("t1", "completed"));
    const riding = new AgentError(409, "That message is going in right now.");
    // sendNow is async and rejects, while unqueue throws directly, hence the two forms of
    // assertion. The steering request stays unanswered, which keeps the message marked as sending.
    await expect(sendNow(host, chat, id)).rejects.toEqual(riding);
    expect(() => unqueue(host, chat, id)).toThrow(riding);
  });
});

describe("the waiting list at the end of a turn", () => {
  it("sends a waiting steer as its own turn ahead of a queued message", async () => {
    const { link, chat, since } = await running({ steering: false });
    await hold(chat, "later", "queue");
    await hold(chat, "steer");
    // Three ends for three turns: the first lets the steer go ahead of the older queued message,
    // the second releases "later", and the third finds an empty list and goes idle.
    await link.endTurn();
    await link.endTurn();
    await link.endTurn();
    expect(since()).toEqual([
      "pending queue: later",
      "pending steer: steer",
      "pending-done",
      "user steer: steer",
      "status running",
      "pending-done",
      "user: later",
      "status running",
      "status idle end_turn",
    ]);
    expect(link.prompts.map((turn) => turn.blocks)).toEqual([["first"], ["steer"], ["later"]]);
  });

  it("sends three queued messages one turn each, in order", async () => {
    const { link, chat } = await running();
    for (const text of ["one", "two", "three"]) await hold(chat, text, "queue");
    // Four rounds cover "first" and the three queued texts. Only one queued message is taken per
    // turn end, so the fourth end is the one that reaches idle.
    for (let turn = 0; turn < 4; turn += 1) await link.endTurn();
    expect(link.prompts.map((turn) => turn.blocks)).toEqual([["first"], ["one"], ["two"], ["three"]]);
    expect(chat.events.filter((event) => event.type === "user").map(describeEvent)).toEqual([
      "user: first",
      "user: one",
      "user: two",
      "user: three",
    ]);
    expect(chat.status).toBe("idle");
  });
});

describe("sending now", () => {
  it("cancels the turn and sends the message together with the held steers", async () => {
    const { link, chat, since } = await running({ steering: false });
    const queued = await hold(chat, "do this now", "queue");
    await hold(chat, "steer");
    await hold(chat, "still later", "queue");
    const answer = handlePermission(host, chat, {
      sessionId: "session-1",
      toolCall: { toolCallId: "t1", title: "git push" },
      options: [
        { optionId: "yes", name: "Yes", kind: "allow_once" },
        { optionId: "no", name: "No", kind: "reject_once" },
      ],
    });
    // Discards the three "pending" events from the setup, so the list below starts at sendNow.
    since();
    await sendNow(host, chat, queued);
    // Sending now cancels the open question instead of picking its reject option, unlike the
    // dismissal a steer causes.
    await expect(answer).resolves.toEqual({ outcome: { outcome: "cancelled" } });
    expect(link.cancels).toBe(1);
    // A "cancelled" stop normally ends the activity, but a held message with the mode "now" makes
    // endTurn carry on with the next turn.
    await link.endTurn("cancelled");
    expect(since()).toEqual([
      "pending now: do this now",
      "permission-done null",
      "pending-done",
      "pending-done",
      "user steer: do this now",
      "user steer: steer",
      "status running",
    ]);
    // The batch is every held message that is not queued, in held order, so the steer rides along
    // and "still later" waits for another turn.
    expect(link.prompts[1]?.blocks).toEqual(["do this now", "steer"]);
    expect(chat.held.map((message) => message.text)).toEqual(["still later"]);
  });

  it("interrupts the turn for a message sent with the mode now", async () => {
    const { link, chat, since } = await running();
    await hold(chat, "stop, do this", "now");
    expect(link.cancels).toBe(1);
    await link.endTurn("cancelled");
    expect(since()).toEqual([
      "pending now: stop, do this",
      "pending-done",
      "user steer: stop, do this",
      "status running",
    ]);
  });

  it("sends the waiting messages at once when the turn has already ended", async () => {
    const { link, chat, since } = await running();
    const id = await hold(chat, "again", "queue");
    // A failed turn does not start the next one; the queued message stays held while the chat is
    // idle, which is the state sendNow has to cope with.
    link.prompts[0]?.fail(new Error("overloaded"));
    await settle();
    expect(chat.status).toBe("idle");
    await sendNow(host, chat, id);
    // With no turn running there is nothing to interrupt, so sendNow starts the next turn itself.
    expect(link.cancels).toBe(0);
    expect(since()).toEqual([
      "pending queue: again",
      "error: overloaded",
      "status idle",
      "pending now: again",
      "pending-done",
      "user steer: again",
      "status running",
    ]);
  });

  it("says the message has gone in when nothing is left", async () => {
    const { link, chat } = await running();
    const id = await hold(chat, "next", "queue");
    // Ending the turn sends "next" as its own turn and removes it from the held list, so its id
    // can no longer be found.
    await link.endTurn();
    const gone = new AgentError(409, "That message has gone in already.");
    await expect(sendNow(host, chat, id)).rejects.toEqual(gone);
    expect(() => unqueue(host, chat, id)).toThrow(gone);
  });
});

describe("taking messages back", () => {
  it("unqueues one held message", async () => {
    const { chat, since } = await running();
    const id = await hold(chat, "maybe", "queue");
    // The returned message has the sending flag stripped, leaving what the composer needs to
    // restore it.
    expect(unqueue(host, chat, id)).toEqual({ id, mode: "queue", text: "maybe" });
    expect(since()).toEqual(["pending queue: maybe", "pending-done"]);
    expect(chat.held).toEqual([]);
  });

  it("cancels with two held messages: both come back and no turn follows", async () => {
    const { link, chat, since } = await running();
    await hold(chat, "a", "queue");
    await hold(chat, "b");
    const form = handleForm(host, chat, {
      sessionId: "session-1",
      mode: "form",
      message: "Pick one",
      requestedSchema: { type: "object", properties: {} },
    });
    // The held messages are taken out before the cancel is sent, so the ending turn has nothing
    // left to start. They come back in held order with their modes.
    const { pending } = await cancelTurn(host, chat);
    expect(pending.map((message) => [message.mode, message.text])).toEqual([
      ["queue", "a"],
      ["steer", "b"],
    ]);
    await expect(form).resolves.toEqual({ action: "cancel" });
    expect(link.cancels).toBe(1);
    await link.endTurn("cancelled");
    expect(since()).toEqual([
      "pending queue: a",
      "pending steer: b",
      "form",
      "pending-done",
      "pending-done",
      "form-done cancel",
      "status idle cancelled",
    ]);
    expect(link.prompts).toHaveLength(1);
  });

  it("starts nothing after a cancelled turn even for a message held since, until it is sent now", async () => {
    const { link, chat, since } = await running();
    await cancelTurn(host, chat);
    const id = await hold(chat, "after all", "queue");
    await link.endTurn("cancelled");
    // The stop reason is "cancelled" and the held message is queued, not "now", so endTurn treats
    // it as the user's own cancel and leaves the message waiting.
    expect(since()).toEqual(["pending queue: after all", "status idle cancelled"]);
    await sendNow(host, chat, id);
    expect(link.prompts.map((turn) => turn.blocks)).toEqual([["first"], ["after all"]]);
  });
});
