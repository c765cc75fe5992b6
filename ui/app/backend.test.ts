import { describe, expect, it, vi } from "vitest";
import { bridgeBackend, cleanBridgeError, httpBackend, type ShellBridge } from "./backend";

const answer = (status: number, body: unknown) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status });

/** A fake `fetch` that answers every request the same and records what was asked. */
const fakeFetch = (status: number, body: unknown) => {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetchFn = async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return answer(status, body);
  };
  return { calls, fetchFn };
};

describe("cleanBridgeError", () => {
  it.each([
    ["Error invoking remote method 'githubOwners': Error: Connect GitHub first.", "Connect GitHub first."],
    ["Error: No folder open", "No folder open"],
    ["TypeError: Error: Unknown repo", "Unknown repo"],
    ["Connect GitHub first.", "Connect GitHub first."],
    ["Failed: Error: kept inside", "Failed: Error: kept inside"],
  ])("reads %j as %j", (message, clean) => {
    expect(cleanBridgeError(message)).toBe(clean);
  });
});

describe("httpBackend", () => {
  it("gives the last line of a multi-line refresh log", async () => {
    const { calls, fetchFn } = fakeFetch(200, {
      log: "Fetching api…\nFetching web…\nRead 2 repos, 40 commits\n",
    });
    await expect(httpBackend(fetchFn).refresh()).resolves.toBe("Read 2 repos, 40 commits");
    expect(calls[0]).toMatchObject({ url: "/api/refresh?fetch=1", init: { method: "POST" } });
  });

  it.each([
    ["refresh", (b: ReturnType<typeof httpBackend>) => b.refresh()],
    ["loadDataset", (b: ReturnType<typeof httpBackend>) => b.loadDataset()],
    ["getCommit", (b: ReturnType<typeof httpBackend>) => b.getCommit("api", "abc1234")],
    ["agent", (b: ReturnType<typeof httpBackend>) => b.agent("agent-list", {})],
  ])("fails %s with the body's error, cleaned", async (_, call) => {
    const { fetchFn } = fakeFetch(500, { error: "Error: No folder open" });
    await expect(call(httpBackend(fetchFn))).rejects.toThrow(/^No folder open$/);
  });

  it("fails with the status when the body has no error", async () => {
    const { fetchFn } = fakeFetch(502, "<html>bad gateway</html>");
    await expect(httpBackend(fetchFn).agent("agent-list", {})).rejects.toThrow(/^HTTP 502$/);
  });

  it("takes the dataset from the body", async () => {
    const { fetchFn } = fakeFetch(200, { generatedAt: "2024-04-15T00:00:00Z", commits: [] });
    await expect(httpBackend(fetchFn).loadDataset()).resolves.toMatchObject({ commits: [] });
  });

  it("asks for a commit with the repo name encoded and passes the cancel signal", async () => {
    const { calls, fetchFn } = fakeFetch(200, { text: "commit", truncated: false, branches: [] });
    const signal = new AbortController().signal;
    await httpBackend(fetchFn).getCommit("team/api & co", "abc1234", signal);
    expect(calls[0]?.url).toBe("/api/commit?repo=team%2Fapi%20%26%20co&hash=abc1234");
    expect(calls[0]?.init?.signal).toBe(signal);
  });

  it("posts agent bodies as JSON and reads an unreadable answer as empty", async () => {
    const { calls, fetchFn } = fakeFetch(200, "");
    await expect(httpBackend(fetchFn).agent("agent-new", { agent: "claude" })).resolves.toEqual({});
    expect(calls[0]?.url).toBe("/api/agent/agent-new");
    expect(calls[0]?.init).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"agent":"claude"}',
    });
  });
});

describe("bridgeBackend", () => {
  const bridge = (methods: Partial<Record<keyof ShellBridge, unknown>>) => methods as unknown as ShellBridge;

  it("refreshes with fetch set", async () => {
    const refresh = vi.fn(async () => "Read 2 repos (pull requests skipped: GitHub not connected)");
    await expect(bridgeBackend(bridge({ refresh })).refresh()).resolves.toContain("Read 2 repos");
    expect(refresh).toHaveBeenCalledWith(true);
  });

  it("parses the dataset text and keeps no dataset as none", async () => {
    const text = vi.fn<() => Promise<string | null>>(async () => '{"commits":[]}');
    await expect(bridgeBackend(bridge({ getDataset: text })).loadDataset()).resolves.toEqual({ commits: [] });
    text.mockResolvedValueOnce(null);
    await expect(bridgeBackend(bridge({ getDataset: text })).loadDataset()).resolves.toBeNull();
  });

  it("cleans the channel's prefix from failures", async () => {
    const agent = vi.fn(async () => {
      throw new Error("Error invoking remote method 'agent': Error: Unknown agent action toString");
    });
    await expect(bridgeBackend(bridge({ agent })).agent("agent-list", {})).rejects.toThrow(
      /^Unknown agent action toString$/,
    );
  });

  it("stops waiting for a commit once the caller cancels", async () => {
    const getCommit = vi.fn(() => new Promise(() => {}));
    const control = new AbortController();
    const detail = bridgeBackend(bridge({ getCommit })).getCommit("api", "abc1234", control.signal);
    control.abort();
    await expect(detail).rejects.toMatchObject({ name: "AbortError" });
  });
});
