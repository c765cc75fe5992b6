// The hub as the shell serves it: browser mode's /api/agent/{action} carrying a new chat and a
// prompt to a scripted agent, the hub's statuses as HTTP statuses, and its events as the
// shell's "agent" event.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AgentEventPayload } from "../../shell/bridge/contract";
import { fakeContext } from "../../shell/platform/fake-runner";
import { login, send, startTestServer, type TestServer } from "../../shell/server/test-session";
import { createShell, type Shell } from "../../shell/shell-api";
import type { ChatEvent, ChatInfo } from "../../src/agent/chat";
import { fakeAgentEntry, fakeAgentSetup } from "../../test/fakes/acp-agent-program";
import { appRoot, tempDir, waitFor, workspaceHome } from "./hub-rig";

describe("the hub behind the shell", () => {
  let shell: Shell;
  let t: TestServer;
  let headers: Record<string, string>;
  // Filled by the subscription in beforeAll and not emptied between tests, so a test picks out its
  // own entries by chat id.
  const seen: AgentEventPayload[] = [];
  // Read while the suite is being set up, before beforeAll overwrites the variable, so afterAll
  // can put the old value back. An unset variable has to be deleted there, because assigning
  // undefined to process.env stores the text "undefined".
  const saved = process.env.VANTLE_CLAUDE_ACP;

  beforeAll(async () => {
    const agent = fakeAgentSetup({
      prompts: {
        hello: [{ update: { sessionUpdate: "agent_message_chunk", content: { type: "text", text: "Hi!" } } }],
      },
    });
    // Set before the shell is created, so the scripted agent's entry is in place before a chat can
    // be started.
    process.env.VANTLE_CLAUDE_ACP = await fakeAgentEntry(agent);
    const home = workspaceHome(["a"]);
    shell = createShell({
      userData: tempDir("user"),
      settings: { folder: home, recent: [home] },
      context: fakeContext("linux"),
      persist: false,
      appRoot: appRoot(),
    });
    // Subscribed before the first chat exists; a later start would miss opening events and break
    // the check that seq begins at 0.
    shell.api.subscribe((event, payload) => {
      if (event === "agent") seen.push(payload as AgentEventPayload);
    });
    t = await startTestServer(shell.api, { mode: "browser" });
    // Logging in needs the running server, so the headers are filled in here and post reads them
    // when it is called.
    headers = { Cookie: await login(t.server), Origin: t.server.origin, "Content-Type": "application/json" };
  });

  afterAll(async () => {
    shell.endChats();
    await t.close();
    if (saved === undefined) delete process.env.VANTLE_CLAUDE_ACP;
    else process.env.VANTLE_CLAUDE_ACP = saved;
  });

  // Parses the body whatever the status, so a refusal must come back as JSON too or the test fails
  // in JSON.parse.
  const post = async (action: string, body: unknown) => {
    const reply = await send(t.server, `/api/agent/${action}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    return { status: reply.status, body: JSON.parse(reply.body) as Record<string, unknown> };
  };

  it("starts a chat and answers a prompt", async () => {
    const created = await post("agent-new", { agent: "claude" });
    expect(created.status).toBe(200);
    const chat = (created.body as unknown as ChatInfo).id;
    expect(await post("agent-prompt", { chat, text: "hello" })).toEqual({ status: 200, body: {} });
    // Three statuses mark a finished turn: idle when the chat is ready, running, then idle again.
    // Returning undefined keeps waitFor polling.
    const done = await waitFor(() => {
      const mine = seen.filter((entry) => entry.chat === chat);
      const statuses = mine.flatMap((entry) =>
        (entry.event as ChatEvent).type === "status" ? [entry.event] : [],
      );
      return statuses.length >= 3 ? mine : undefined;
    }, "the turn to end");
    // For n events the numbers must be 0 to n-1 in arrival order, so a lost, repeated or swapped
    // event fails here.
    expect(done.map((entry) => entry.seq)).toEqual(done.map((_, i) => i));
    expect(done.map((entry) => entry.event)).toContainEqual({
      type: "update",
      update: { sessionUpdate: "agent_message_chunk", content: { type: "text", text: "Hi!" } },
    });
    const read = await post("agent-events", { chat });
    // Reading the chat back gives the same events, in the same order, as were pushed to the
    // subscriber.
    expect(read.body.events).toEqual(done.map((entry) => entry.event));
  });

  it.each([
    ["agent-events", { chat: "gone" }, 404, "That chat has ended. Start a new one."],
    ["agent-new", { agent: "gemini" }, 400, "Unknown agent."],
  ])("answers %s %j with the hub's status", async (action, body, status, error) => {
    expect(await post(action, body)).toEqual({ status, body: { error } });
  });

  // Calls the shell's api directly, without HTTP, so the refusal arrives as a rejected promise
  // instead of a 404 reply.
  it("gives the hub's message over the bridge", async () => {
    await expect(shell.api.agent("agent-events", { chat: "gone" })).rejects.toThrow(
      "That chat has ended. Start a new one.",
    );
  });
});
