/*
 * Starts the server in window mode and checks who gets an answer from it: the launch exchange,
 * then requests and socket upgrades with one thing wrong each, then the content given to a valid
 * session. The main suite shares one server and one login, made before its tests run, and the
 * tests leave that session usable. The last suite starts a separate server for each mode, because
 * the answer for a missing dataset depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { partialShellApi } from "./shell-api";
import { connect, login, send, startTestServer, type TestServer } from "./test-session";

const DATASET = '{"v":1,"repos":[]}';

describe("the window server's gatekeeping", () => {
  let t: TestServer;
  let cookie: string;
  let own: { host: string; origin: string };
  beforeAll(async () => {
    t = await startTestServer(partialShellApi({ getDataset: async () => DATASET }));
    cookie = await login(t.server);
    own = { host: `127.0.0.1:${t.server.port}`, origin: t.server.origin };
  });
  afterAll(() => t.close());

  it("listens on 127.0.0.1 and names its cookie after its port", () => {
    expect(t.server.host).toBe("127.0.0.1");
    // The port in the name keeps servers apart: browsers do not separate cookies by port, so two
    // servers on one address would otherwise overwrite each other's.
    expect(t.server.cookieName).toBe(`vantle-${t.server.port}`);
  });

  it("trades a launch code once for an HttpOnly, SameSite=Strict cookie", async () => {
    // The suite's own login has used a code already, so this asks for a fresh one and then sends
    // it twice.
    const launch = new URL(t.server.launchUrl());
    const first = await send(t.server, launch.pathname + launch.search);
    expect(first.status).toBe(303);
    const setCookie = String(first.headers["set-cookie"]);
    expect(setCookie).toMatch(new RegExp(`^vantle-${t.server.port}=`));
    expect(setCookie).toContain("HttpOnly");
    expect(setCookie).toContain("SameSite=Strict");
    // The code has appeared in an address, so the session value must not contain it.
    expect(setCookie).not.toContain(launch.searchParams.get("code"));
    const again = await send(t.server, launch.pathname + launch.search);
    expect(again.status).toBe(403);
    expect(again.headers["set-cookie"]).toBeUndefined();
  });

  it.each([
    ["an unknown code", "/launch?code=nope"],
    ["no code", "/launch"],
  ])("refuses the launch with %s", async (_name, path) => {
    expect((await send(t.server, path)).status).toBe(403);
  });

  // The headers are built by functions because this table is read while tests are being collected,
  // before the server has a port or the cookie exists. Except for the cookie rows, each entry
  // sends the correct cookie, so the refusal comes from the Host or Origin alone.
  const refusals: [string, (c: string) => Record<string, string>][] = [
    ["no cookie", () => ({})],
    ["a wrong cookie", () => ({ Cookie: `vantle-${t.server.port}=forged` })],
    ["the cookie of another port", (c) => ({ Cookie: c.replace(/^vantle-\d+/, "vantle-1") })],
    ["a correct and a forged cookie", (c) => ({ Cookie: `${c}; vantle-${t.server.port}=forged` })],
    ["a foreign Host (DNS rebinding)", (c) => ({ Cookie: c, Host: `evil.example:${t.server.port}` })],
    ["localhost instead of the address", (c) => ({ Cookie: c, Host: `localhost:${t.server.port}` })],
    ["another port in Host", (c) => ({ Cookie: c, Host: "127.0.0.1:1" })],
    ["a foreign Origin", (c) => ({ Cookie: c, Origin: "http://evil.example" })],
  ];

  // Four paths with eight refusals each give 32 tests, covering pages, a script and data, so no
  // kind of path can skip the checks.
  describe.each(["/", "/index.html", "/app.js", "/api/dataset"])("GET %s", (path) => {
    it.each(refusals)("with %s gets 403 and no data", async (_name, headers) => {
      const reply = await send(t.server, path, { headers: headers(cookie) });
      expect(reply.status).toBe(403);
      expect(reply.body).toBe("");
      // An access-control header could let a page of another origin read the reply, so none may
      // appear, on refusals or on the valid answers below.
      expect(Object.keys(reply.headers).filter((h) => h.startsWith("access-control"))).toEqual([]);
    });

    it("with the session's cookie gets an answer", async () => {
      const reply = await send(t.server, path, { headers: { Cookie: cookie } });
      expect(reply.status).toBe(200);
      expect(Object.keys(reply.headers).filter((h) => h.startsWith("access-control"))).toEqual([]);
    });
  });

  it.each([
    ["without Origin", { Origin: undefined }],
    ["with a foreign Origin", { Origin: "http://evil.example" }],
  ])("refuses a request that could change something %s", async (_name, extra) => {
    const headers: Record<string, string> = { Cookie: cookie };
    // The header is left out altogether when undefined. A GET may lack an Origin, as the valid
    // requests above do, but a POST may not.
    if (extra.Origin !== undefined) headers.Origin = extra.Origin;
    const reply = await send(t.server, "/api/refresh", { method: "POST", headers });
    expect(reply.status).toBe(403);
  });

  // The same POST that was refused above passes the checks here with the right Origin, so the 404
  // shows that the endpoint does not exist in this mode.
  it("offers no browser-mode endpoints beside the socket", async () => {
    const headers = { Cookie: cookie, Origin: own.origin };
    expect((await send(t.server, "/api/refresh", { method: "POST", headers })).status).toBe(404);
    expect((await send(t.server, "/api/commit?repo=a&hash=abcdef0", { headers })).status).toBe(404);
  });

  // Functions again, since the cookie and port are known only after setup. An upgrade arrives as a
  // GET yet must carry an Origin, unlike an ordinary read.
  it.each([
    ["no cookie", () => ({ Origin: own.origin })],
    ["a wrong cookie", () => ({ Origin: own.origin, Cookie: `vantle-${t.server.port}=forged` })],
    ["no Origin", () => ({ Cookie: cookie })],
    ["a foreign Origin", () => ({ Cookie: cookie, Origin: "http://evil.example" })],
    ["a foreign Host", () => ({ Cookie: cookie, Origin: own.origin, Host: `evil.example:${t.server.port}` })],
  ])("refuses the socket upgrade with %s", async (_name, headers) => {
    expect(await connect(t.server, headers())).toBe(403);
  });

  it("refuses a socket on any other path", async () => {
    // Cookie and Origin are both valid, leaving the path as the only reason for the refusal.
    expect(await connect(t.server, { Cookie: cookie, Origin: own.origin }, "/other")).toBe(403);
  });

  // These requests pass the guard, so the answer is 404 and not 403. URL parsing reduces the first
  // two to /package.json, still inside the folder, where no such file is expected. The other two
  // keep their escapes until pageFile decodes and refuses them.
  it.each(["/../package.json", "/%2e%2e/package.json", "/..%2f..%2fetc%2fpasswd", "/a%5c..%5c..%5cx"])(
    "keeps %s inside the pages folder",
    async (path) => {
      expect((await send(t.server, path, { headers: { Cookie: cookie } })).status).toBe(404);
    },
  );

  it("serves index.html with the GitHub address and the bridge script before the page bundle", async () => {
    const { body, headers } = await send(t.server, "/", { headers: { Cookie: cookie } });
    expect(headers["content-type"]).toMatch(/^text\/html/);
    expect(body).toContain('<meta name="vantle-github" content="https://github.example">');
    const bridgeAt = body.indexOf('window, "vantle"');
    // A missing script would give -1, which is also less than the bundle's position, so its
    // presence has to be checked first.
    expect(bridgeAt).toBeGreaterThan(0);
    expect(bridgeAt).toBeLessThan(body.indexOf('src="/app.js"'));
  });

  it("sends the dataset text over GET /api/dataset", async () => {
    const reply = await send(t.server, "/api/dataset", { headers: { Cookie: cookie } });
    expect(reply.body).toBe(DATASET);
  });
});

describe("without a dataset", () => {
  it.each([
    ["window", 204],
    ["browser", 404],
  ] as const)("GET /api/dataset in %s mode answers %i", async (mode, status) => {
    // Null from the shell means there is no dataset, which is a successful outcome and not a
    // failure, so neither mode answers 500.
    const t = await startTestServer(partialShellApi({ getDataset: async () => null }), { mode });
    try {
      const reply = await send(t.server, "/api/dataset", { headers: { Cookie: await login(t.server) } });
      expect(reply.status).toBe(status);
    } finally {
      // Closing in finally frees the port and connections even when the expectation fails.
      await t.close();
    }
  });
});
