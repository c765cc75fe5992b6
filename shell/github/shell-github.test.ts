// The GitHub operations as the page reaches them: through the bridge socket of a real shell, and
// with the token kept in a real Secret Service where this machine has one.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { installFakeGh } from "../../test/fakes/gh-script";
import { type FakeGitHub, startFakeGitHub } from "../../test/fakes/github-server";
import { hasKeyringTools, type KeyringSession, startKeyringSession } from "../platform/keyring-session";
import { bridgeClient, connect, login, startTestServer, type TestServer } from "../server/test-session";
import { defaultSettings, loadSettings, NO_SECURE_STORAGE } from "../settings";
import { createShell } from "../shell-api";
import { memoryStore, tempFolders, toolContext } from "./test-tools";

const { temp, cleanTemps } = tempFolders("vantle-shell-github");
/**
 * This differs from the fake's built-in token, so a request that carries it must come from the
 * connection made in these tests.
 */
const PASTED = "ghp_bridge_token_0123456789";

let github: FakeGitHub;
beforeAll(async () => {
  github = await startFakeGitHub();
  github.addToken(PASTED, "repo, read:org");
  github.setUser({ login: "ann" });
  github.setOrgs([{ login: "acme" }]);
  // The older push is listed first and "web" has size 0, so a correct listing has to swap the two
  // and mark one as empty.
  github.setRepos("acme", [
    { name: "api", pushedAt: "2024-03-01T00:00:00Z", size: 300 },
    { name: "web", pushedAt: "2024-05-01T00:00:00Z", size: 0 },
  ]);
  github.setRepos("ann", [{ name: "notes" }]);
});
afterAll(async () => {
  await github.close();
  cleanTemps();
});

/**
 * The gh on the search path is signed out and can't supply a token, which leaves the pasted one as
 * the only source. `extra` is spread first, so the path and addresses set here win over it.
 */
const githubEnv = (extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => {
  const gh = installFakeGh(temp("gh"), { server: github.url, token: github.token, signedOut: true });
  return { ...extra, PATH: gh.path, VANTLE_GITHUB_URL: github.url, VANTLE_GITHUB_API_URL: github.url };
};

// The tests of this block share one shell and one socket and depend on their order: the first
// connects GitHub, and the last inspects the frames and settings the earlier ones left behind.
describe("GitHub over the bridge", () => {
  let t: TestServer;
  let ws: WebSocket;
  let client: ReturnType<typeof bridgeClient>;
  let userData: string;
  const frames: string[] = [];
  beforeAll(async () => {
    userData = temp("user");
    const shell = createShell({
      userData,
      settings: defaultSettings(),
      context: toolContext(githubEnv()),
      secureStore: memoryStore(),
    });
    t = await startTestServer(shell.api);
    const opened = await connect(t.server, { Cookie: await login(t.server), Origin: t.server.origin });
    // connect gives a number instead of a socket when the shell refuses. Throwing here stops the
    // setup with a clear reason and leaves `opened` typed as a socket.
    if (typeof opened === "number") throw new Error(`socket refused: ${opened}`);
    ws = opened;
    // The listener is added before the client makes its first call, so the answer to every call is
    // recorded.
    ws.on("message", (data) => frames.push(data.toString()));
    client = bridgeClient(ws);
  });
  afterAll(async () => {
    ws.close();
    await t.close();
  });

  it("connects by token, then lists accounts and an organization's repositories", async () => {
    // A failed operation comes back over the bridge as an answer with `ok: false` and a text; the
    // call itself does not reject.
    expect(await client.call("githubOwners", [])).toMatchObject({
      ok: false,
      error: "Connect GitHub first.",
    });
    const connected = await client.call("connectGitHub", [PASTED]);
    expect(connected).toMatchObject({
      ok: true,
      result: {
        github: { connected: true, login: "ann", source: "app", missingScopes: [] },
        canStoreToken: true,
      },
    });
    expect(await client.call("githubOwners", [])).toMatchObject({
      ok: true,
      result: [
        { login: "ann", kind: "user" },
        { login: "acme", kind: "org" },
      ],
    });
    const repos = await client.call("githubRepos", [{ login: "acme", kind: "org" }]);
    // "web" was pushed in May and "api" in March, so "web" leads although GitHub listed it second.
    // Its size of 0 is what makes it `empty`.
    expect(repos).toMatchObject({
      ok: true,
      result: [
        { fullName: "acme/web", empty: true, sizeKb: 0 },
        { fullName: "acme/api", empty: false, sizeKb: 300 },
      ],
    });
    expect(github.restCalls.at(-1)?.headers.authorization).toBe(`bearer ${PASTED}`);
  });

  // The account name becomes part of the request path, so names with slashes, double dots, a
  // leading dash or control characters, and the empty name, are turned down as a bad request.
  it.each(["../acme", "ac..me", "-acme", "acme/web", "acme\u0001", ""])(
    "refuses the account name %j before asking GitHub",
    async (name) => {
      const before = github.restCalls.length;
      expect(await client.call("githubRepos", [{ login: name, kind: "org" }])).toMatchObject({
        ok: false,
        error: "Bad request",
      });
      // An unchanged count shows that the refusal came before any request was sent.
      expect(github.restCalls.length).toBe(before);
    },
  );

  it("kept the token out of every frame and out of settings.json in clear", () => {
    // With no frames recorded the loop below would pass without checking anything.
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect(frame).not.toContain(PASTED);
    const saved = readFileSync(join(userData, "settings.json"), "utf8");
    // The settings must hold some string for the token, so the next check can't pass merely
    // because nothing was saved.
    expect(JSON.parse(saved)).toMatchObject({ githubToken: expect.any(String) });
    expect(saved).not.toContain(PASTED);
  });
});

describe.skipIf(!hasKeyringTools())("the token with a real Secret Service", () => {
  let session: KeyringSession;
  beforeAll(async () => {
    session = await startKeyringSession();
  });
  // `session` is still unset if starting it failed; the optional call keeps the teardown from
  // adding a second error.
  afterAll(() => session?.close());

  it("is kept sealed across a restart of the shell", async () => {
    const userData = temp("user");
    const env = githubEnv(session.env);
    // No `secureStore` is passed here, unlike in the block above, so the shell uses its own
    // storage and reaches the keyring through the session's environment.
    const first = createShell({ userData, settings: defaultSettings(), context: toolContext(env) });
    expect((await first.api.connectGitHub(PASTED)).github).toMatchObject({ connected: true, source: "app" });
    expect(readFileSync(join(userData, "settings.json"), "utf8")).not.toContain(PASTED);

    // A second shell on the same folder plays the restart. It gets its settings from disk and is
    // never given the token, so being connected proves that the stored form could be opened again.
    const restarted = createShell({
      userData,
      settings: await loadSettings(userData),
      context: toolContext(env),
    });
    expect((await restarted.api.setupStatus()).github).toMatchObject({ connected: true, source: "app" });
    expect(await restarted.api.disconnectGitHub()).toMatchObject({
      github: { connected: false, source: null },
    });
    // Disconnecting has to remove the entry altogether, not leave an empty one.
    expect(JSON.parse(readFileSync(join(userData, "settings.json"), "utf8"))).not.toHaveProperty(
      "githubToken",
    );
  });

  it("is refused, and nothing written, without a keyring daemon", async () => {
    const userData = temp("user");
    // The two underscored names exist only to leave those variables out of `noBus`. Without the
    // bus address the shell can't find the session's Secret Service.
    const { DBUS_SESSION_BUS_ADDRESS: _bus, DISPLAY: _display, ...noBus } = session.env;
    const shell = createShell({
      userData,
      settings: defaultSettings(),
      context: toolContext(githubEnv(noBus)),
    });
    expect((await shell.api.setupStatus()).canStoreToken).toBe(false);
    await expect(shell.api.connectGitHub(PASTED)).rejects.toThrow(NO_SECURE_STORAGE);
    // Reading throws because the file was never created: the refusal comes before any settings are
    // saved.
    expect(() => readFileSync(join(userData, "settings.json"), "utf8")).toThrow();
  });
});
