// The scripted agent's own logic: paging saved sessions, raw draft updates, the terminal login
// offered only to clients that declare it, and the login run.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterEach, describe, expect, it } from "vitest";
import { acpAgentProgram, fakeAgentSetup } from "./acp-agent-program";
import type { AcpScript } from "./acp-script";

/**
 * Requests resolve with the whole answer, so a failed one arrives as `error` and does not reject.
 * `next` sees only messages that come after it is called; nothing is kept for later.
 */
interface Wire {
  request(
    method: string,
    params: unknown,
  ): Promise<{ result?: unknown; error?: { code: number; message: string } }>;
  /** Resolves with the next message carrying this method. */
  next(method: string): Promise<{ params: unknown }>;
}

const running: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the children, so a later test does not kill them
  // again.
  for (const child of running.splice(0)) child.kill();
});

async function start(script: AcpScript, env: Record<string, string> = {}) {
  const setup = fakeAgentSetup(script);
  // Later spreads win: `env` overrides the setup's variables, which override the inherited ones.
  const child = spawn(process.execPath, [await acpAgentProgram()], {
    env: { ...process.env, ...setup.env, ...env },
    stdio: ["pipe", "pipe", "pipe"],
  });
  running.push(child);
  const waiting = new Map<number, (message: never) => void>();
  const watchers: Array<{ method: string; done: (message: never) => void }> = [];
  createInterface({ input: child.stdout }).on("line", (line) => {
    const message = JSON.parse(line);
    // Only answers lack a method. The agent's own requests carry both an id and a method, so their
    // ids cannot settle a request made here.
    if (message.method === undefined) waiting.get(message.id)?.(message as never);
    // The oldest watcher for the method takes the message and is removed, so two pending `next`
    // calls get two successive messages.
    const at = watchers.findIndex((w) => w.method === message.method);
    if (at >= 0) watchers.splice(at, 1)[0]?.done(message as never);
  });
  let id = 0;
  const wire: Wire = {
    request: (method, params) =>
      new Promise((done) => {
        id += 1;
        // Registered before the write, so the answer finds its resolver.
        waiting.set(id, done);
        child.stdin.write(`${JSON.stringify({ jsonrpc: "2.0", id, method, params })}\n`);
      }),
    next: (method) => new Promise((done) => watchers.push({ method, done })),
  };
  return { setup, wire };
}

const initialize = (wire: Wire, auth?: { terminal: boolean }) =>
  wire.request("initialize", { protocolVersion: 1, clientCapabilities: auth ? { auth } : {} });

describe("the scripted agent", () => {
  it("pages the saved sessions with a cursor", async () => {
    const { setup, wire } = await start({ list: { pageSize: 2 } });
    // Saving after the agent has started works because it reads the folder anew on each list
    // request.
    for (const id of ["a", "b", "c"]) setup.save({ sessionId: id, cwd: "/w", title: id.toUpperCase() });
    await initialize(wire);
    const first = (await wire.request("session/list", { cwd: "/w" })).result as Record<string, unknown>;
    // With three sessions and a page size of 2, 0 + 2 < 3 gives the cursor "2"; the second page
    // reaches 2 + 2 = 4, so no cursor follows.
    expect(first).toMatchObject({
      sessions: [
        { sessionId: "a", title: "A" },
        { sessionId: "b", title: "B" },
      ],
      nextCursor: "2",
    });
    const second = (await wire.request("session/list", { cwd: "/w", cursor: "2" })).result;
    expect(second).toMatchObject({ sessions: [{ sessionId: "c" }] });
    expect((second as { nextCursor?: unknown }).nextCursor ?? null).toBeNull();
  });

  it("writes draft subagent updates to stdout unchanged", async () => {
    const update = { sessionUpdate: "subagent_started", subagentSessionId: "child" };
    const { wire } = await start({ sessionIds: ["s1"], prompts: { go: [{ update }] } });
    await initialize(wire);
    await wire.request("session/new", { cwd: "/w", mcpServers: [] });
    // Watch before prompting: the agent writes the update ahead of its answer, and a later watcher
    // would miss it.
    const sent = wire.next("session/update");
    const answer = await wire.request("session/prompt", {
      sessionId: "s1",
      prompt: [{ type: "text", text: "go" }],
    });
    expect((await sent).params).toEqual({ sessionId: "s1", update });
    // The only step does not end the turn, so the reason falls back to "end_turn".
    expect(answer.result).toEqual({ stopReason: "end_turn" });
  });

  it("offers the terminal login only to a client that declares terminal auth", async () => {
    const script: AcpScript = { init: { terminalAuth: { id: "claude-login", name: "Log in" } } };
    const plain = await start(script);
    expect((await initialize(plain.wire)).result).toMatchObject({ authMethods: [] });
    const declared = await start(script);
    expect((await initialize(declared.wire, { terminal: true })).result).toMatchObject({
      authMethods: [{ id: "claude-login", type: "terminal", args: ["--login"] }],
    });
  });

  it("signs in through the login run and its marker", async () => {
    const marker = join(mkdtempSync(join(tmpdir(), "vantle-login-")), "signed-in");
    const script: AcpScript = {
      signedOut: true,
      loginMarker: marker,
      login: { stdout: ["\u001b[1mOpening\u001b[0m"], status: 0 },
    };
    const { wire, setup: own } = await start(script);
    await initialize(wire);
    expect((await wire.request("session/new", { cwd: "/w", mcpServers: [] })).error).toMatchObject({
      code: -32000,
      message: "Authentication required",
    });
    // A second process with the same setup, so it plays the same script and writes the marker the
    // running agent checks.
    const login = spawn(process.execPath, [await acpAgentProgram(), "--login"], {
      env: { ...process.env, ...own.env },
    });
    let output = "";
    login.stdout.on("data", (chunk) => {
      output += chunk;
    });
    // `close` fires after the output streams have ended, so `output` is complete by then; `exit`
    // may come earlier.
    const status = await new Promise((done) => login.on("close", done));
    expect([status, output, existsSync(marker)]).toEqual([0, "\u001b[1mOpening\u001b[0m\n", true]);
    // The agent still running was never told of the login; it finds the marker when it checks
    // again.
    expect((await wire.request("session/new", { cwd: "/w", mcpServers: [] })).result).toHaveProperty(
      "sessionId",
    );
  });
});
