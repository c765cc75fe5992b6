// The history listers against scripted agents run as real adapter processes.
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AgentId } from "../../src/agent/chat";
import { type FakeAgentSetup, fakeAgentEntry, fakeAgentSetup } from "../../test/fakes/acp-agent-program";
import type { AcpScript, SavedSessionFile } from "../../test/fakes/acp-script";
import { createListers, type Listers, type ListersOptions } from "./history";
import { AdapterMissing, locateAdapter } from "./locate";

const ROOT = resolve(import.meta.dirname, "..", "..");
/**
 * Listers made by `agents` go in here so that the hook below can end their adapter processes even
 * when a test fails halfway.
 */
const running: Listers[] = [];

afterEach(() => {
  // `splice(0)` empties the array as it hands over its items, so no lister is stopped again after
  // a later test.
  for (const listers of running.splice(0)) listers.stopAll();
});

interface Agents {
  listers: Listers;
  cwd: string;
  claude: FakeAgentSetup;
  codex: FakeAgentSetup;
}

/** Both agents as scripted adapters, found the way the hub finds them. */
async function agents(
  scripts: Partial<Record<AgentId, AcpScript>>,
  saved: (cwd: string) => Partial<Record<AgentId, SavedSessionFile[]>> = () => ({}),
  options: Partial<ListersOptions> = {},
): Promise<Agents> {
  const cwd = mkdtempSync(join(tmpdir(), "vantle-history-"));
  // `saved` is a function of the directory because a session must name its folder, and that folder
  // only exists from the line above.
  const sessions = saved(cwd);
  const claude = fakeAgentSetup(scripts.claude ?? {}, sessions.claude);
  const codex = fakeAgentSetup(scripts.codex ?? {}, sessions.codex);
  const env = {
    ...process.env,
    VANTLE_CLAUDE_ACP: await fakeAgentEntry(claude),
    VANTLE_CODEX_ACP: await fakeAgentEntry(codex),
  };
  const listers = createListers({
    env,
    // The same `env` goes to the lookup and to the spawned process, so both see the two scripted
    // entries.
    locate: (agent) => locateAdapter(agent, { root: ROOT, env }),
    ...options,
  });
  running.push(listers);
  return { listers, cwd, claude, codex };
}

/**
 * An `openChat` that knows of no open chat, which leaves the sessions without a `chat` field.
 */
const none = (): undefined => undefined;
const both: AgentId[] = ["claude", "codex"];
/**
 * Stopping a lister does not wait for its process to go, so the log is polled until the end is
 * recorded.
 */
const ended = (setup: FakeAgentSetup) =>
  vi.waitFor(() => expect(setup.log()).toContainEqual({ ended: "SIGTERM" }), { timeout: 5_000 });

describe("the history listers", () => {
  it("reads at most three pages, passing each page's cursor, from a lister started bare", async () => {
    const { listers, cwd, claude } = await agents({ claude: { list: { pageSize: 2 } } });
    for (let n = 1; n <= 7; n++)
      claude.save({ sessionId: `s${n}`, cwd, updatedAt: `2024-05-0${n}T10:00:00Z` });
    const sessions = await listers.history(cwd, ["claude"], none);
    // With two sessions a page, three pages hold s1 to s6. The limit applies before sorting, so s7
    // is missing although it is the newest.
    expect(sessions.map((s) => s.sessionId)).toEqual(["s6", "s5", "s4", "s3", "s2", "s1"]);
    expect(claude.received("session/list").map((m) => m.params)).toEqual([
      { cwd },
      { cwd, cursor: "2" },
      { cwd, cursor: "4" },
    ]);
    expect(claude.received("initialize")).toMatchObject([
      {
        params: { clientCapabilities: {}, clientInfo: { name: "vantle", title: "Vantle", version: "1.0.0" } },
      },
    ]);
  });

  it("keeps a running lister for the next list, and replaces it for another directory", async () => {
    const { listers, cwd, claude } = await agents({});
    await listers.history(cwd, ["claude"], none);
    await listers.history(cwd, ["claude"], none);
    // Each lister sends `initialize` once when it starts, so this count tells how many adapters
    // were started.
    expect(claude.received("initialize")).toHaveLength(1);
    const other = join(cwd, "other");
    mkdirSync(other);
    await listers.history(other, ["claude"], none);
    await ended(claude);
    // Both processes write to the one setup's log, so the count covers the stopped lister and its
    // replacement.
    expect(claude.received("initialize")).toHaveLength(2);
    expect(claude.received("session/list").at(-1)?.params).toEqual({ cwd: other });
  });

  it("never shows sessions saved for another folder", async () => {
    const { listers, cwd, claude } = await agents({});
    claude.save({ sessionId: "here", cwd, title: "Here" });
    claude.save({ sessionId: "inside", cwd: join(cwd, "repo") });
    claude.save({ sessionId: "elsewhere", cwd: "/somewhere/else" });
    // Folders are compared as exact text, so even a trailing slash makes this a different folder.
    claude.save({ sessionId: "trailing", cwd: `${cwd}/` });
    expect(await listers.history(cwd, ["claude"], none)).toEqual([
      { agent: "claude", sessionId: "here", title: "Here" },
    ]);
  });

  it("sorts both agents' sessions by update time, latest first, untimed last, marking open chats", async () => {
    const { listers, cwd } = await agents({}, (cwd) => ({
      claude: [
        { sessionId: "same", cwd, updatedAt: "2024-05-02T09:00:00.000Z" },
        { sessionId: "c-untimed", cwd },
        { sessionId: "c-late", cwd, updatedAt: "2024-05-10T08:00:00.000Z" },
      ],
      codex: [
        { sessionId: "x-untimed", cwd },
        { sessionId: "same", cwd, updatedAt: "2024-05-09T23:59:59.000Z" },
      ],
    }));
    // Both agents have a session called "same", so the match must use the agent as well as the id;
    // otherwise claude's would be marked too.
    const open = (agent: AgentId, sessionId: string) =>
      agent === "codex" && sessionId === "same" ? "chat-1" : undefined;
    const sessions = await listers.history(cwd, both, open);
    // Two untimed sessions compare as equal (1 - 1 = 0), and the stable sort then keeps the order
    // of `both`, claude before codex.
    expect(sessions.map((s) => [s.agent, s.sessionId, s.chat])).toEqual([
      ["claude", "c-late", undefined],
      ["codex", "same", "chat-1"],
      ["claude", "same", undefined],
      ["claude", "c-untimed", undefined],
      ["codex", "x-untimed", undefined],
    ]);
  });

  it("lets a signed-out agent contribute nothing and starts its lister afresh next time", async () => {
    const { listers, cwd, claude } = await agents({ claude: { signedOut: true } }, (cwd) => ({
      claude: [{ sessionId: "c1", cwd }],
      codex: [{ sessionId: "x1", cwd }],
    }));
    // The failed listing is caught inside `list`, which stops that lister and answers an empty
    // array, so codex's result still comes through.
    expect((await listers.history(cwd, both, none)).map((s) => s.sessionId)).toEqual(["x1"]);
    await ended(claude);
    await listers.history(cwd, both, none);
    expect(claude.received("initialize")).toHaveLength(2);
  });

  it("gives no sessions for an agent slower than the time-out while the other's show", async () => {
    const { listers, cwd, codex } = await agents(
      { codex: { list: { delayMs: 10_000 } } },
      (cwd) => ({ claude: [{ sessionId: "c1", cwd }], codex: [{ sessionId: "x1", cwd }] }),
      { timeoutMs: 500 },
    );
    expect((await listers.history(cwd, both, none)).map((s) => s.sessionId)).toEqual(["c1"]);
    await ended(codex);
  });

  it("stops a lister left unused", async () => {
    // The idle timer starts when the last list in progress finishes, so the 200 ms do not include
    // the adapter's start. Passing `undefined` keeps the default of no saved sessions.
    const { listers, cwd, claude } = await agents({}, undefined, { idleMs: 200 });
    await listers.history(cwd, ["claude"], none);
    await ended(claude);
    await listers.history(cwd, ["claude"], none);
    expect(claude.received("initialize")).toHaveLength(2);
  });

  it("warms both listers and stops them all", async () => {
    const { listers, cwd, claude, codex } = await agents({});
    listers.warm(cwd);
    // `warm` returns at once and reports nothing, so the requests reaching each agent are the only
    // sign that it worked.
    await vi.waitFor(() => {
      expect(claude.received("session/list")).toHaveLength(1);
      expect(codex.received("session/list")).toHaveLength(1);
    });
    listers.stopAll();
    await Promise.all([ended(claude), ended(codex)]);
  });

  it("fails the history when an adapter cannot be found", async () => {
    const listers = createListers({
      env: process.env,
      // The lookup runs before `list` enters its `try`, so this error rejects the whole history,
      // unlike a failed listing, which gives an empty array. No process is started, so there is
      // nothing to add to `running`.
      locate: () => {
        throw new AdapterMissing("Codex’s adapter (codex-acp) isn’t installed.");
      },
    });
    await expect(listers.history("/tmp", ["codex"], none)).rejects.toThrow("isn’t installed");
  });
});
