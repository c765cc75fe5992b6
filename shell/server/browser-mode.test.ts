/*
 * Runs a real test server in browser mode over a small fake shell and checks what a page can reach
 * there by plain HTTP. One server and one login serve the whole suite, and the resulting headers
 * are reused by the tests. The fake echoes its arguments back, so a reply shows both the routing
 * and the arguments that arrived. Refused requests are checked by their status and, for refresh,
 * by the fake not having been called.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { partialShellApi } from "./shell-api";
import { connect, login, send, startTestServer, type TestServer } from "./test-session";

describe("browser mode", () => {
  let t: TestServer;
  let headers: Record<string, string>;
  // Grows with each refresh that reaches the fake, including those of the endpoint table, so tests
  // must compare lengths before and after rather than expect it to be empty.
  const seen: unknown[] = [];
  beforeAll(async () => {
    const api = partialShellApi({
      getDataset: async () => '{"v":1}',
      refresh: async (fetch) => {
        seen.push(["refresh", fetch]);
        return `Read 3 repositories${fetch ? " after fetching" : ""}`;
      },
      getCommit: async (repo, hash) => {
        // A plain Error carries no status of its own, so the endpoint answers 500 with this
        // message, as the repo=web row expects.
        if (repo !== "api") throw new Error("Unknown repo");
        return { text: `commit ${hash}`, truncated: false, branches: [] };
      },
      agent: async (action, body) => ({ action, body }),
    });
    t = await startTestServer(api, { mode: "browser" });
    // Both headers are needed: the cookie for every request after login, the Origin for those that
    // are not plain reads.
    headers = { Cookie: await login(t.server), Origin: t.server.origin };
  });
  afterAll(() => t.close());

  it("serves the pages with the GitHub address and without the bridge", async () => {
    const { body } = await send(t.server, "/", { headers });
    expect(body).toContain('<meta name="vantle-github" content="https://github.example">');
    expect(body).not.toContain("/bridge");
  });

  it("has no socket", async () => {
    // The headers are valid ones, so the 403 comes from the mode: no bridge is created in browser
    // mode and every upgrade is refused.
    expect(await connect(t.server, headers)).toBe(403);
  });

  // Columns are method, path, body, status and a subset of the reply, since toMatchObject ignores
  // extra fields such as truncated. The escaped hash decodes to abc/../x and must fail the
  // argument check before getCommit runs. The toString row uses a name every object inherits,
  // which a careless property lookup would accept as an action.
  it.each([
    ["POST", "/api/refresh?fetch=1", undefined, 200, { log: "Read 3 repositories after fetching" }],
    ["POST", "/api/refresh", undefined, 200, { log: "Read 3 repositories" }],
    ["GET", "/api/commit?repo=api&hash=abcdef0", undefined, 200, { text: "commit abcdef0" }],
    ["GET", "/api/commit?repo=web&hash=abcdef0", undefined, 500, { error: "Unknown repo" }],
    ["GET", "/api/commit?repo=api&hash=abc%2F..%2Fx", undefined, 400, { error: "Bad request" }],
    ["GET", "/api/commit?repo=..%2Fapi&hash=abcdef0", undefined, 400, { error: "Bad request" }],
    ["GET", "/api/commit?repo=api", undefined, 400, { error: "Bad request" }],
    [
      "POST",
      "/api/agent/agent-new",
      '{"agent":"claude"}',
      200,
      { action: "agent-new", body: { agent: "claude" } },
    ],
    ["POST", "/api/agent/agent-list", "[1]", 200, { action: "agent-list", body: {} }],
    ["POST", "/api/agent/toString", "{}", 400, { error: "Unknown agent action toString" }],
    ["POST", "/api/agent/agent-new", "{not json", 400, { error: "Bad request" }],
  ])("%s %s answers %#", async (method, path, body, status, expected) => {
    const reply = await send(t.server, path, {
      method,
      headers: { ...headers, "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body }),
    });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toMatchObject(expected);
  });

  it("takes agent bodies only as JSON", async () => {
    // The body is valid JSON and the headers are otherwise good, so only the content type can
    // cause the 400.
    const reply = await send(t.server, "/api/agent/agent-list", {
      method: "POST",
      headers: { ...headers, "Content-Type": "text/plain" },
      body: "{}",
    });
    expect(reply.status).toBe(400);
  });

  it.each([
    ["no cookie", { Origin: "" }],
    ["a foreign Origin", { Origin: "http://evil.example" }],
  ])("refuses a refresh with %s", async (name, extra) => {
    // Each case breaks one thing: the first sends the right Origin without a cookie, the second
    // keeps the cookie and replaces the Origin.
    const given: Record<string, string> =
      name === "no cookie" ? { Origin: t.server.origin } : { ...headers, ...extra };
    const before = seen.length;
    const reply = await send(t.server, "/api/refresh", { method: "POST", headers: given });
    expect(reply.status).toBe(403);
    // The status alone would not show that the refresh was never started; the unchanged count
    // does.
    expect(seen.length).toBe(before);
  });
});
