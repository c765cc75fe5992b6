// Connecting chats to scripted agents run as real adapter processes: where they work, what the
// session requests carry, the settings, reopening, and adapters that die or cannot be found.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { ChatEvent, ChatInfo } from "../../src/agent/chat";
import type { ScriptConfigOption } from "../../test/fakes/acp-script";
import { createHub } from "./hub";
import { disposeRigs, INSTRUCTIONS, rig, tempDir, waitFor, workspaceHome } from "./hub-rig";

afterEach(disposeRigs);

/**
 * A request that never arrived gives an empty object, so a test that expects a field fails on its
 * expectation instead of on reading `undefined`.
 */
const params = (entry: Record<string, unknown> | undefined): Record<string, unknown> =>
  (entry?.params ?? {}) as Record<string, unknown>;

describe("where a chat works", () => {
  // The columns are the sources, whether the agent takes additional directories, the expected
  // working directory and the expected additional ones, both relative to the rig's home. A single
  // source is worked in directly. With several, the chat works in the home itself, and the sources
  // are listed only for an agent that takes them.
  it.each([
    ["one source", ["a"], true, "a", undefined],
    ["three sources, directories taken", ["a", "b", "c"], true, ".", ["a", "b", "c"]],
    ["three sources, directories not taken", ["a", "b", "c"], false, ".", undefined],
    ["no sources", undefined, true, ".", undefined],
  ])("with %s", async (_name, sources, takes, cwd, others) => {
    const r = await rig({ sources, claude: { init: { additionalDirectories: takes } } });
    const chat = await r.started();
    // Exactly one status event is expected for a clean start, so an extra or repeated status would
    // fail here.
    expect(r.statuses(chat.id)).toEqual(["idle"]);
    const request = params(r.claude.received("session/new")[0]);
    expect(request.cwd).toBe(join(r.home, cwd));
    expect(request.additionalDirectories).toEqual(others?.map((dir) => join(r.home, dir)));
  });

  it("opens the session with the tool server, the instructions and the guardrails", async () => {
    const r = await rig({ sources: ["a"] });
    await r.started();
    const init = params(r.claude.received("initialize")[0]);
    // The comparison is exact: announcing another capability to the agent means changing this
    // expectation as well.
    expect(init.clientCapabilities).toEqual({
      auth: { terminal: true },
      subagents: {},
      elicitation: { form: {} },
    });
    expect(init.clientInfo).toEqual({ name: "vantle", title: "Vantle", version: "1.0.0" });
    const request = params(r.claude.received("session/new")[0]);
    // The tool server is started with the same executable that runs the hub, so it needs no lookup
    // on PATH, and the dataset's path is its second argument.
    expect(request.mcpServers).toEqual([
      {
        name: "vantle",
        command: process.execPath,
        args: [join(r.root, "out", "mcp.js"), join(r.home, ".vantle", "dataset.json")],
        env: [],
      },
    ]);
    const meta = request._meta as { systemPrompt: { append: string }; claudeCode: unknown };
    // The instructions must arrive word for word as an addition to the system prompt. The
    // guardrails are only searched for as text, so the test does not fix where in `claudeCode` the
    // rule sits.
    expect(meta.systemPrompt.append).toBe(INSTRUCTIONS);
    expect(JSON.stringify(meta.claudeCode)).toContain("Bash(git push:*)");
  });

  // Codex gets its instructions another way, as `developer_instructions` in CODEX_CONFIG.
  it("gives Codex sessions no _meta", async () => {
    const r = await rig();
    await r.started("codex");
    expect(params(r.codex.received("session/new")[0])).not.toHaveProperty("_meta");
  });
});

/**
 * With `grouped`, the values sit one level deeper, inside a single group, so code that looks for
 * an offered value has to search within groups too.
 */
const select = (id: string, currentValue: string, values: string[], grouped = false): ScriptConfigOption => ({
  id,
  name: id,
  type: "select",
  currentValue,
  options: grouped
    ? [{ group: "all", name: "All", options: values.map((value) => ({ value, name: value })) }]
    : values.map((value) => ({ value, name: value })),
});

/**
 * The starting values differ from what the hub sets, so each change shows up as a request: mode
 * goes from `default` to `auto`, effort from `high` to `medium`. The model is grouped, so picking
 * `opus` works only if groups are searched.
 */
const CLAUDE_OPTIONS = [
  select("mode", "default", ["default", "auto", "plan"]),
  select("model", "sonnet", ["sonnet", "opus"], true),
  select("effort", "high", ["low", "medium", "high"]),
];

/**
 * A config event carries the whole option list, so the last one is the current state; the result
 * is `undefined` when none was pushed.
 */
const lastConfig = (events: ChatEvent[]) =>
  events.flatMap((event) => (event.type === "config" ? [event.options] : [])).at(-1);

describe("session settings", () => {
  // Each row gives the picked settings, the requests expected in order, and the final values. In
  // the first, mode goes `default`, `auto`, `plan`: the default is sent before the pick replaces
  // it. In the third, the default has already made mode `auto`, so the pick sends nothing more,
  // and effort is sent once although both the pick and the last step want `medium`.
  it.each([
    [
      "applies the defaults, then the picked settings, then medium effort",
      { mode: "plan", model: "opus" },
      [
        ["mode", "auto"],
        ["mode", "plan"],
        ["model", "opus"],
        ["effort", "medium"],
      ],
      { mode: "plan", model: "opus", effort: "medium" },
    ],
    [
      "skips a picked value the agent does not offer, and non-text ones",
      { model: "gpt-5", mode: 3 },
      [
        ["mode", "auto"],
        ["effort", "medium"],
      ],
      { mode: "auto", model: "sonnet", effort: "medium" },
    ],
    [
      "does not set what already has the value",
      { mode: "auto", effort: "medium" },
      [
        ["mode", "auto"],
        ["effort", "medium"],
      ],
      { mode: "auto", model: "sonnet", effort: "medium" },
    ],
  ])("%s", async (_name, picked, sets, result) => {
    const r = await rig({ claude: { configOptions: CLAUDE_OPTIONS } });
    const chat = await r.started("claude", picked);
    // Requests are compared as an ordered list, so a changed order or a redundant request fails
    // even when the final values are right.
    const sent = r.claude.received("session/set_config_option").map((entry) => {
      const p = params(entry);
      return [p.configId, p.value];
    });
    expect(sent).toEqual(sets);
    const options = lastConfig(r.events(chat.id)) ?? [];
    expect(Object.fromEntries(options.map((o) => [o.id, o.currentValue]))).toEqual(result);
  });

  it("keeps the agent's value when it refuses a setting", async () => {
    // Only mode is refused. Effort must still reach `medium`, which shows that one refusal neither
    // stops the later settings nor fails the start.
    const r = await rig({ claude: { configOptions: CLAUDE_OPTIONS, refuseConfig: ["mode"] } });
    const chat = await r.started();
    const options = lastConfig(r.events(chat.id)) ?? [];
    expect(options.find((o) => o.id === "mode")?.currentValue).toBe("default");
    expect(options.find((o) => o.id === "effort")?.currentValue).toBe("medium");
    expect(r.statuses(chat.id)).toEqual(["idle"]);
  });

  it("sets a config option on request and pushes the options", async () => {
    const r = await rig({ codex: { configOptions: [select("mode", "read-only", ["read-only", "auto"])] } });
    const chat = await r.started("codex");
    await r.call("agent-config", { chat: chat.id, configId: "mode", value: "auto" });
    expect(lastConfig(r.events(chat.id))?.[0]?.currentValue).toBe("auto");
    // Here the agent's refusal rejects the caller's request, unlike a refusal during the start,
    // which leaves the chat idle and usable.
    await expect(r.call("agent-config", { chat: chat.id, configId: "mode", value: "nope" })).rejects.toThrow(
      /Invalid params/,
    );
  });
});

describe("reopening a saved session", () => {
  // A function, because the session's folder is the rig's home, which is not known until the rig
  // exists. The saved mode is `plan`, so a default of `auto` applied by mistake would be visible.
  const saved = (home: string) => [
    {
      sessionId: "saved-1",
      cwd: home,
      title: "Old chat",
      updates: [
        { sessionUpdate: "user_message_chunk", content: { type: "text", text: "Who is busiest?" } },
        { sessionUpdate: "agent_message_chunk", content: { type: "text", text: "Ann." } },
      ],
      configOptions: [select("mode", "plan", ["default", "auto", "plan"])],
    },
  ];

  it("replays it with no settings, and its first prompt carries no preamble", async () => {
    const r = await rig({ saved });
    // The call resolves after the session has loaded, so the status and the replayed events can be
    // checked without waiting.
    const info = await r.call<ChatInfo>("agent-open", { agent: "claude", sessionId: "saved-1" });
    expect(info.status).toBe("idle");
    const load = params(r.claude.received("session/load")[0]);
    expect(load).toMatchObject({ sessionId: "saved-1", cwd: r.home });
    expect(load._meta).toBeDefined();
    // A reopened session keeps the settings it was saved with: neither defaults nor the medium
    // effort are sent, and mode is still `plan` below.
    expect(r.claude.received("session/set_config_option")).toEqual([]);
    const events = r.events(info.id);
    expect(events.filter((event) => event.type === "update")).toHaveLength(2);
    expect(lastConfig(events)?.[0]?.currentValue).toBe("plan");

    await r.call("agent-prompt", { chat: info.id, text: "And now?" });
    // The last status is already `idle` from the opening, so that alone would end the wait at
    // once. Requiring more than two statuses means the turn has begun and ended.
    await r.until(info.id, () => r.statuses(info.id).at(-1) === "idle" && r.statuses(info.id).length > 2);
    const prompt = params(r.claude.received("session/prompt")[0]);
    // The exact match allows a single text block; in a new chat the preamble would follow as a
    // second one.
    expect(prompt).toEqual({ sessionId: "saved-1", prompt: [{ type: "text", text: "And now?" }] });
  });

  it("returns the chat already showing the session without starting another adapter", async () => {
    const r = await rig({ saved });
    const first = await r.call<ChatInfo>("agent-open", { agent: "claude", sessionId: "saved-1" });
    const again = await r.call<ChatInfo>("agent-open", { agent: "claude", sessionId: "saved-1" });
    expect(again.id).toBe(first.id);
    // Counted before the history is asked for, so nothing that request does can affect the number.
    expect(r.claude.received("initialize")).toHaveLength(1);
    const history = await r.call<{ sessions: { sessionId: string; chat?: string }[] }>("agent-history", {
      agent: "claude",
    });
    // The one saved session is listed once and carries the id of the chat showing it, which lets
    // the page return to that chat.
    expect(history.sessions).toEqual([expect.objectContaining({ sessionId: "saved-1", chat: first.id })]);
  });

  it("reports a session the agent cannot load and closes the chat", async () => {
    const r = await rig({ saved });
    // A failed load does not reject the call: it still answers with a chat, whose status is
    // `closed` and whose events hold the reason.
    const info = await r.call<ChatInfo>("agent-open", { agent: "claude", sessionId: "gone" });
    expect(info.status).toBe("closed");
    expect(r.errors(info.id)).toEqual([expect.stringMatching(/^Couldn’t start Claude Code: /)]);
  });
});

describe("the first prompt of a new chat", () => {
  // The expected wording is a function of the home folder, since that path exists only once the
  // rig has been made inside the test.
  it.each([
    ["one source", ["a"], (home: string) => `Your working directory, ${join(home, "a")}, is the folder`],
    [
      "two sources",
      ["a", "b"],
      (home: string) =>
        `Vantle is showing the git repositories in 2 folders, each subfolder a clone: ${join(home, "a")}, ${join(home, "b")}.`,
    ],
  ])("carries the preamble after the message, with %s", async (_name, sources, where) => {
    const r = await rig({ sources });
    const chat = await r.started();
    await r.call("agent-prompt", { chat: chat.id, text: "Hello" });
    // Three statuses are the idle of the start and the two of the turn, so the prompt request has
    // been logged by then.
    await r.until(chat.id, () => r.statuses(chat.id).length >= 3);
    const prompt = params(r.claude.received("session/prompt")[0]).prompt as { text: string }[];
    // The user's own words stay the first block, unchanged, and the preamble is a block of its own
    // after them.
    expect(prompt[0]?.text).toBe("Hello");
    expect(prompt[1]?.text).toContain("(From Vantle.) You’re answering from Vantle");
    expect(prompt[1]?.text).toContain(where(r.home));
    expect(prompt[1]?.text).toContain(
      `Vantle’s dataset of their history is ${join(r.home, ".vantle", "dataset.json")};`,
    );
  });
});

describe("the connection's handlers", () => {
  // The chat's session is named `own`, so anything sent for `child` belongs to a subagent. Its
  // first chunk comes before `subagent_spawned` on purpose: an update must be kept even when its
  // subagent has not been announced yet.
  it("records updates, subagent sessions and drafts, titles and auth status", async () => {
    const r = await rig({
      claude: {
        sessionIds: ["own"],
        prompts: {
          go: [
            { update: { sessionUpdate: "agent_message_chunk", content: { type: "text", text: "Hi" } } },
            {
              update: { sessionUpdate: "agent_message_chunk", content: { type: "text", text: "sub" } },
              sessionId: "child",
            },
            {
              update: {
                sessionUpdate: "subagent_spawned",
                subagentSessionId: "child",
                name: "explorer",
                task: "Look around",
              },
            },
            { update: { sessionUpdate: "session_info_update", title: "Busy people" } },
            { update: { sessionUpdate: "session_info_update", title: "Not mine" }, sessionId: "child" },
            { notify: "_auth/status_update", params: { status: { kind: "claude-ai", label: "Pro" } } },
          ],
        },
      },
    });
    const chat = await r.started();
    await r.call("agent-prompt", { chat: chat.id, text: "go" });
    // The auth status is the last step of the script, so once it is recorded the earlier steps are
    // in the list too.
    const events = await r.until(chat.id, (all) => all.some((e) => e.type === "auth-status"));
    await r.until(chat.id, () => r.statuses(chat.id).at(-1) === "idle" && r.statuses(chat.id).length >= 3);
    const updates = events.filter((event) => event.type === "update");
    // Four updates remain: the two chunks and the two title changes, each marked with its subagent
    // or with nothing for the chat's own session. The spawn is not among them because it becomes a
    // `subagent` event.
    expect(updates.map((event) => event.subagent)).toEqual([undefined, "child", undefined, "child"]);
    expect(events).toContainEqual({
      type: "subagent",
      update: {
        sessionUpdate: "subagent_spawned",
        subagentSessionId: "child",
        name: "explorer",
        task: "Look around",
      },
    });
    expect(events).toContainEqual({ type: "auth-status", signedIn: true, label: "Pro" });
    const list = await r.call<{ chats: ChatInfo[] }>("agent-list");
    // `Not mine` arrives later but for `child`, so it is recorded as an update without renaming
    // the chat.
    expect(list.chats[0]?.title).toBe("Busy people");
    // Sequence numbers must run 0, 1, 2 and so on without gaps or repeats, matching each event's
    // index in the chat's list.
    expect(r.seqs(chat.id)).toEqual(r.events(chat.id).map((_, i) => i));
  });

  it("marks an idle chat signed out when the agent reports no sign-in", async () => {
    const r = await rig({
      claude: {
        newSession: { after: [{ notify: "_auth/status_update", params: { status: { kind: "none" } } }] },
      },
    });
    const chat = await r.started();
    // The notice follows the answer to `session/new`, so it may come after the start has settled
    // and has to be waited for.
    await r.until(chat.id, () => r.statuses(chat.id).includes("signed-out"));
    expect(r.events(chat.id)).toContainEqual({ type: "auth-status", signedIn: false });
  });

  // Three of the five methods are left out, each for a different mark: `api-key` in `_meta`,
  // `gateway` in `_meta`, and the type `env_var`. The event for the page holds just id, name and
  // any description, nothing about what a terminal method runs.
  it("offers only the sign-in methods that need no key", async () => {
    const r = await rig({
      claude: {
        signedOut: true,
        init: {
          authMethods: [
            { id: "browser", name: "Browser", description: "Sign in with your browser" },
            { id: "key", name: "API key", _meta: { "api-key": {} } },
            { id: "gw", name: "Gateway", _meta: { gateway: {} } },
            { id: "env", name: "Env", type: "env_var", vars: [{ name: "ANTHROPIC_API_KEY" }] },
          ],
          terminalAuth: { id: "login", name: "Log in" },
        },
      },
    });
    const chat = await r.started();
    // The chat must go straight to `signed-out`, without passing through `idle`.
    expect(r.statuses(chat.id)).toEqual(["signed-out"]);
    expect(r.events(chat.id).find((event) => event.type === "auth")).toEqual({
      type: "auth",
      methods: [
        { id: "browser", name: "Browser", description: "Sign in with your browser" },
        { id: "login", name: "Log in" },
      ],
    });
  });
});

describe("adapters that fail", () => {
  // Of five error lines only `three`, `four` and `five` are shown. An adapter that dies this early
  // can surface both as an exit and as a failed start, yet exactly one error and one `closed` may
  // be pushed.
  it("shows the exit status and the last three error lines, then closes", async () => {
    const r = await rig({ claude: { start: { stderr: ["one", "two", "three", "four", "five"], exit: 1 } } });
    const chat = await r.started();
    await r.until(chat.id, () => r.statuses(chat.id).includes("closed"));
    expect(r.errors(chat.id)).toEqual(["Claude Code stopped (exit 1).\nthree\nfour\nfive"]);
    expect(r.statuses(chat.id)).toEqual(["closed"]);
  });

  it("shows an exit mid-chat with its status", async () => {
    // The agent writes a single error line before it exits, so the message holds that one line
    // after the status.
    const r = await rig({ codex: { prompts: { "*": [{ stderr: ["boom"] }, { exit: 3 }] } } });
    const chat = await r.started("codex");
    await r.call("agent-prompt", { chat: chat.id, text: "go" });
    await r.until(chat.id, () => r.statuses(chat.id).includes("closed"));
    expect(r.errors(chat.id)).toEqual(["Codex stopped (exit 3).\nboom"]);
  });

  it.each([
    ["claude", "Claude Code", "claude-agent-acp", "@zed-industries/claude-agent-acp"],
    ["codex", "Codex", "codex-acp", "@zed-industries/codex-acp"],
  ] as const)("says how to install a missing %s adapter", async (agent, name, command, pkg) => {
    // PATH names a folder with no adapter in it, so the lookup fails and the error has to name the
    // command and the package to install.
    const r = await rig({ env: { PATH: tempDir("empty-path") } });
    const chat = await r.started(agent);
    expect(r.errors(chat.id)).toEqual([
      `Couldn’t start ${name}: ${name}’s adapter (${command}) isn’t installed. Install it with \`npm install -g ${pkg}\`, then start a new chat.`,
    ]);
    expect(r.statuses(chat.id)).toEqual(["closed"]);
  });

  // The hint depends on the error's text, not its code: the next test answers with the same code
  // and gets the plain start failure. The agent's own message is kept in brackets at the end.
  it("turns a start failure that mentions auth into a sign-in hint", async () => {
    const r = await rig({
      codex: { newSession: { error: { code: -32603, message: "OAuth token expired" } } },
    });
    const chat = await r.started("codex");
    expect(r.errors(chat.id)).toEqual([
      "Codex isn’t signed in. Run `codex login` in a terminal, then start a new chat. (OAuth token expired)",
    ]);
    expect(r.statuses(chat.id)).toEqual(["closed"]);
  });

  it("adds the error's details to a start failure", async () => {
    const r = await rig({
      claude: {
        newSession: { error: { code: -32603, message: "Internal error", data: { details: "disk full" } } },
      },
    });
    const chat = await r.started();
    // The message and `data.details` are joined with a colon, since `Internal error` alone would
    // not tell the user that the disk is full.
    expect(r.errors(chat.id)).toEqual(["Couldn’t start Claude Code: Internal error: disk full"]);
  });

  it("starts no adapter without an open folder", async () => {
    const r = await rig({ noFolder: true });
    const chat = await r.started();
    expect(r.errors(chat.id)).toEqual(["Couldn’t start Claude Code: Open a folder of repositories first."]);
    // The empty log shows that the folder is checked before any adapter is started; the chat still
    // exists and carries the error.
    expect(r.claude.log()).toEqual([]);
  });
});

const APP = join(import.meta.dirname, "..", "..");
const CLAUDE_ADAPTER = join(APP, "node_modules", "@zed-industries", "claude-agent-acp", "package.json");

describe("the real Claude Code adapter", () => {
  // The condition is evaluated while the tests are collected, so without the installed package
  // this one is reported as skipped, not failed.
  it.skipIf(!existsSync(CLAUDE_ADAPTER))(
    "is found among the application's packages and, with no sign-in here, ends signed out offering its sign-in",
    async () => {
      // A home of its own: nothing of the user's sign-in or settings is read or written. These
      // machines set IS_SANDBOX, with which this adapter refuses every session when run as root.
      const { IS_SANDBOX: _sandbox, ...outer } = process.env;
      // HOME comes after the spread so that it replaces the outer one.
      const env = { ...outer, HOME: tempDir("home"), VANTLE_CLAUDE_ACP: "" };
      const home = workspaceHome(["a"]);
      const events: ChatEvent[] = [];
      // The hub is built directly with the application's own root, where the real adapter's
      // package is looked up, instead of through the scripted rig. Events are gathered by `emit`,
      // and the chat id can be ignored because there is only one chat.
      const hub = createHub({
        root: APP,
        folder: () => home,
        env,
        emit: (_chat, event) => events.push(event),
      });
      const status = () => events.filter((event) => event.type === "status").at(-1);
      try {
        const chat = (await hub.call("agent-new", { agent: "claude" })) as { id: string };
        // Any status other than `starting` ends this wait, since the adapter may open a session,
        // ask for sign-in or close the chat.
        const settled = await waitFor(
          () => {
            const last = status();
            return last && last.type === "status" && last.status !== "starting" ? last : undefined;
          },
          "the adapter to start",
          60_000,
        );
        expect(events.find((event) => event.type === "auth")).toMatchObject({
          methods: expect.arrayContaining([expect.objectContaining({ id: "claude-login" })]),
        });
        if (settled.type === "status" && settled.status === "idle") {
          // It opens a session without a sign-in and refuses the first prompt.
          await hub.call("agent-prompt", { chat: chat.id, text: "Who wrote the most code?" });
        }
        // If the first wait already ended in `signed-out` or `closed`, this one is met at once;
        // after `idle` it waits for the prompt to be refused.
        const end = await waitFor(
          () => {
            const last = status();
            return last && last.type === "status" && ["signed-out", "closed"].includes(last.status)
              ? last
              : undefined;
          },
          "the chat to end signed out",
          60_000,
        );
        // Both endings are accepted, but `closed` counts only with an error that mentions being
        // signed in, so an adapter that merely crashed does not pass.
        if (end.type === "status" && end.status === "closed") {
          expect(events.some((event) => event.type === "error" && /signed in/.test(event.message))).toBe(
            true,
          );
        } else {
          expect(end).toMatchObject({ status: "signed-out" });
        }
      } finally {
        // Runs even when an expectation fails, because this hub was not made through `rig` and the
        // test has to dispose of it itself.
        hub.dispose();
      }
    },
    90_000,
  );
});
