/*
 * Drives one WebSocket connection to a test server backed by a partial shell API. The setup starts
 * the server, logs in for the cookie and connects from the server's own origin, and the tests then
 * share that client, so request ids and recorded calls carry over from one test to the next. They
 * cover results, events and failure messages, the refusal of malformed requests before the shell
 * is reached, and the removal of a known secret from answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import type { WorkspaceInfo } from "../bridge/contract";
import { createEventHub, partialShellApi } from "./shell-api";
import { bridgeClient, connect, login, startTestServer, type TestServer } from "./test-session";

const JOB = { running: false, phase: null, done: 0, total: 0, label: "", message: "", error: null };
const WORKSPACE: WorkspaceInfo = {
  folder: "/w",
  name: "w",
  orgs: [],
  repos: 2,
  hasDataset: true,
  hasPRs: false,
  recent: [],
  job: JOB,
};
const TOKEN = "ghp_0123456789abcdefTOKEN";

describe("the bridge socket", () => {
  let t: TestServer;
  let ws: WebSocket;
  let client: ReturnType<typeof bridgeClient>;
  const hub = createEventHub();
  // Filled by the operations below as their first step, so an unchanged length means that none of
  // these ran.
  const calls: unknown[][] = [];
  beforeAll(async () => {
    const api = partialShellApi(
      {
        getWorkspace: async () => WORKSPACE,
        getCommit: async (repo, hash) => {
          calls.push([repo, hash]);
          return { text: `commit ${hash}`, truncated: false, branches: ["origin/main"] };
        },
        setReposIncluded: async (names) => {
          calls.push(names);
          return [];
        },
        openFolder: async (folder) => {
          calls.push([folder]);
          throw new Error("That folder doesn't exist.");
        },
        connectGitHub: async (token) => {
          throw new Error(`GitHub refused the token ${token}`);
        },
        setupStatus: async () => {
          throw new Error(`leaked ${TOKEN} in a result`);
        },
      },
      hub.subscribe,
    );
    t = await startTestServer(api, { secrets: () => [TOKEN] });
    const opened = await connect(t.server, { Cookie: await login(t.server), Origin: t.server.origin });
    // `connect` gives a number instead of a socket when the server refuses; stopping here names
    // the cause once.
    if (typeof opened === "number") throw new Error(`socket refused: ${opened}`);
    ws = opened;
    client = bridgeClient(ws);
  });
  afterAll(async () => {
    ws.close();
    await t.close();
  });

  it("answers an operation with its result", async () => {
    // The id is compared exactly, so this has to stay the first call made on the shared client.
    expect(await client.call("getWorkspace", [])).toEqual({ id: 1, ok: true, result: WORKSPACE });
    const commit = await client.call("getCommit", ["api", "0123abc"]);
    expect(commit).toMatchObject({ ok: true, result: { text: "commit 0123abc" } });
  });

  it("delivers the shell's events", async () => {
    // The wait is set up before the event is sent, so the event cannot slip past it.
    const seen = client.nextEvent();
    hub.emit("fullscreen", true);
    await seen;
    expect(client.events.at(-1)).toEqual({ event: "fullscreen", payload: true });
  });

  it("passes the shell's failure message on unchanged", async () => {
    expect(await client.call("openFolder", ["/nowhere"])).toMatchObject({
      ok: false,
      error: "That folder doesn't exist.",
    });
  });

  // `toString`, `constructor` and `__proto__` can be reached on ordinary objects through their
  // prototype, so a plain property lookup would find something for them. They must fail like any
  // other unknown name.
  it.each(["nope", "toString", "constructor", "__proto__", "_window/nope"])(
    "fails the unknown operation %s",
    async (op) => {
      expect(await client.call(op, [])).toMatchObject({ ok: false, error: `Unknown operation ${op}` });
    },
  );

  it("answers operations whose subsystem is not there yet with the failure", async () => {
    // The API above does not supply `listWorkspaces`. The name itself is known, so the error
    // differs from the one for an unknown operation.
    expect(await client.call("listWorkspaces", [])).toMatchObject({ ok: false, error: "not available yet" });
  });

  // Rows for a hash keep the repository valid, so the hash alone causes the refusal. "abc12" has
  // five characters, where "0123abc" with seven is accepted above; 1234567 has the length but is a
  // number.
  it.each([
    ["a hash with a slash", "getCommit", ["api", "abc1234/../x"]],
    ["a hash with ..", "getCommit", ["api", "abc1234..def5678"]],
    ["an upper-case hash", "getCommit", ["api", "ABCDEF0"]],
    ["a short hash", "getCommit", ["api", "abc12"]],
    ["a hash that is no text", "getCommit", ["api", 1234567]],
    ["a repository with a slash", "getCommit", ["a/b", "abcdef0"]],
    ["a repository with a backslash", "getCommit", ["a\\b", "abcdef0"]],
    ["a parent repository", "getCommit", ["..", "abcdef0"]],
    ["a repository path", "getCommit", ["../../etc", "abcdef0"]],
    ["no arguments", "getCommit", []],
    ["a repository list with a path", "setReposIncluded", [["ok", "../x"], true]],
    ["a folder that is no text", "openFolder", [42]],
  ])("refuses %s before any work", async (_name, op, args) => {
    // Earlier tests have already added entries, so the count is compared with its value just
    // before the call, not with zero.
    const before = calls.length;
    expect(await client.call(op, args)).toMatchObject({ ok: false, error: "Bad request" });
    expect(calls.length).toBe(before);
  });

  // `agent` takes the action's name as its first argument, so inherited names such as `toString`
  // must be refused at this second level too.
  it.each([
    ["an unknown agent action", "agent", ["toString", {}], "Unknown agent action toString"],
    ["a frame without an operation", undefined, undefined, "Bad request"],
    ["an operation that is no text", 42, [], "Bad request"],
  ])("fails %s", async (_name, op, args, error) => {
    expect(await client.call(op, args)).toMatchObject({ ok: false, error });
  });

  // In the first row the caller sends the token and the failure repeats it; in the second it turns
  // up in an answer to a request that never held it.
  it.each([
    ["an error that repeats the token", "connectGitHub", [TOKEN]],
    ["any other answer that holds it", "setupStatus", []],
  ])("never sends the GitHub token: %s", async (_name, op, args) => {
    const answer = await client.call(op, args);
    expect(answer.ok).toBe(false);
    // Searches the whole answer as text, so the token fails the test in whichever field it
    // appears.
    expect(JSON.stringify(answer)).not.toContain(TOKEN);
  });
});
