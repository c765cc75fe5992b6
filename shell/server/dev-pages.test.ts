/*
 * Checks how the pages folder is chosen and how pages are forwarded from a development server. A
 * small local HTTP server plays the page server and records the headers it receives, while a shell
 * server started with its address sits in front. The first forwarding test makes the requests, and
 * the second inspects what they left in the shared record, so their order matters.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesFolder } from "./dev-pages";
import { partialShellApi } from "./shell-api";
import { login, PAGE_HTML, send, startTestServer, type TestServer } from "./test-session";

describe("the pages folder", () => {
  // An empty variable counts as unset. A relative folder is resolved against the working directory
  // of the process, not against /app.
  it.each([
    [{}, resolve("/app/dist")],
    [{ VANTLE_PAGES: "" }, resolve("/app/dist")],
    [{ VANTLE_PAGES: "/tmp/test-pages" }, resolve("/tmp/test-pages")],
    [{ VANTLE_PAGES: "rel/pages" }, resolve("rel/pages")],
  ])("with %j is %s", (env, expected) => {
    expect(pagesFolder(env, "/app")).toBe(expected);
  });
});

describe("development pages", () => {
  let upstream: Server;
  let t: TestServer;
  let cookie: string;
  const seenHeaders: IncomingHttpHeaders[] = [];
  beforeAll(async () => {
    upstream = createServer((req, res) => {
      seenHeaders.push(req.headers);
      if (req.url === "/") res.writeHead(200, { "Content-Type": "text/html" }).end(PAGE_HTML);
      else res.writeHead(200, { "Content-Type": "text/javascript" }).end("export {};");
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((done) => upstream.listen(0, "127.0.0.1", () => done()));
    const devUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    t = await startTestServer(partialShellApi({}), { devUrl });
    cookie = await login(t.server);
  });
  afterAll(async () => {
    // The shell goes first, so nothing can forward to the page server while it closes.
    await t.close();
    await new Promise<void>((done) => upstream.close(() => done()));
  });

  it("forwards the HTML with the bridge injected, under the shell's checks", async () => {
    const page = await send(t.server, "/", { headers: { Cookie: cookie } });
    expect(page.body).toContain('<meta name="vantle-github"');
    expect(page.body).toContain('window, "vantle"');
    // Answers that are not HTML must pass through unchanged, with no tags injected.
    expect((await send(t.server, "/main.js", { headers: { Cookie: cookie } })).body).toBe("export {};");
    expect((await send(t.server, "/", {})).status).toBe(403);
  });

  it("never hands the session cookie to the page server", () => {
    // Without this check an empty record would let the next expectation pass without proving
    // anything.
    expect(seenHeaders.length).toBeGreaterThan(0);
    expect(seenHeaders.filter((h) => h.cookie !== undefined)).toEqual([]);
  });
});
