// The GitHub connection against the fake GitHub and a fake gh first on the search path: which
// token wins, what the status says, listings, the jobs' hook, and signing in through gh.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installFakeGh } from "../../test/fakes/gh-script";
import { type FakeGitHub, startFakeGitHub } from "../../test/fakes/github-server";
import type { GhLoginPayload } from "../bridge/payloads";
import { defaultSettings, NO_SECURE_STORAGE, type Settings } from "../settings";
import { CONNECT_FIRST, createGitHubConnection, PASTE_FIRST } from "./connection";
import { findDeviceCode, GH_MISSING, SIGN_IN_CANCELLED } from "./gh-login";
import { TOKEN_REJECTED } from "./rest";
import { memoryStore, tempFolders, toolContext } from "./test-tools";

/**
 * Each test builds a rig: a connection wired to a fake gh, an in-memory secret store and counters
 * for its callbacks, all pointed at one fake GitHub server. That server is shared by the whole
 * file, so its request log and accounts carry over between tests; assertions therefore compare
 * with an earlier count or look at the latest calls. Passing one rig's settings and store to a
 * second rig plays a restart of the shell.
 */
const { temp, cleanTemps } = tempFolders("vantle-connection");
const PASTED = "ghp_pasted_token_0123456789";
/**
 * Registered below with null in place of a scope list, unlike the classic token, which has only
 * "repo".
 */
const FINE = "github_pat_fine_grained_0123456789";

let github: FakeGitHub;
beforeAll(async () => {
  github = await startFakeGitHub();
  github.addToken(PASTED, "repo");
  github.addToken(FINE, null);
  github.setUser({ login: "ann", avatar: "https://avatars.example/ann" });
});
afterAll(async () => {
  await github.close();
  cleanTemps();
});

/**
 * Every option may be left out; the default rig has gh signed out, fresh settings and an empty,
 * working store.
 */
interface RigOptions {
  signedIn?: boolean;
  settings?: Settings;
  store?: ReturnType<typeof memoryStore>;
  /** Plays the user in the browser: told every address the shell opens. */
  onOpen?: (url: string) => void;
  path?: string;
}

/**
 * Builds one connection with everything it depends on, and returns those parts too, so a test can
 * inspect them or hand them to a second rig.
 */
const rig = (options: RigOptions = {}) => {
  const gh = installFakeGh(temp("gh"), {
    server: github.url,
    token: github.token,
    signedOut: !options.signedIn,
  });
  // The search path is replaced, not extended, so a gh installed on the machine running the tests
  // cannot be picked up.
  const env = {
    PATH: options.path ?? gh.path,
    VANTLE_GITHUB_URL: github.url,
    VANTLE_GITHUB_API_URL: github.url,
  };
  const context = toolContext(env, "linux", options.onOpen);
  const settings = options.settings ?? defaultSettings();
  const store = options.store ?? memoryStore();
  // Sign-in payloads are kept in the order they were emitted; the tests read the device code from
  // here, as the page would.
  const events: GhLoginPayload[] = [];
  let saves = 0;
  let tokensSaved = 0;
  const connection = createGitHubConnection({
    context,
    settings,
    store,
    save: () => {
      saves += 1;
    },
    emitLogin: (payload) => events.push(payload),
    onTokenSaved: () => {
      tokensSaved += 1;
    },
  });
  return {
    connection,
    ops: connection.operations,
    gh,
    context,
    settings,
    store,
    events,
    // The counters are returned as functions because a plain number would be copied here and stay
    // 0.
    saves: () => saves,
    tokensSaved: () => tokensSaved,
  };
};

/**
 * Checking a token asks GitHub for /user, so these calls show how often, and with which token, a
 * check was made.
 */
const userRequests = () => github.restCalls.filter((call) => call.path === "/user");
const lastAuthorization = () => userRequests().at(-1)?.headers.authorization;

describe("which token is used", () => {
  it("without a pasted token or a gh sign-in, is not connected and says nothing is wrong", async () => {
    const { ops } = rig();
    // Having no token is a normal state, so the error stays null; only the listings, which cannot
    // work without one, reject.
    expect((await ops.setupStatus()).github).toEqual({
      connected: false,
      login: null,
      source: null,
      error: null,
    });
    await expect(ops.githubOwners()).rejects.toThrow(CONNECT_FIRST);
    await expect(ops.githubRepos({ login: "acme", kind: "org" })).rejects.toThrow(CONNECT_FIRST);
  });

  it("asks gh for its token on the configured host, and reports a classic token's full scopes", async () => {
    const { ops, gh } = rig({ signedIn: true });
    expect((await ops.setupStatus()).github).toEqual({
      connected: true,
      login: "ann",
      avatar: "https://avatars.example/ann",
      source: "gh",
      missingScopes: [],
      error: null,
    });
    // The host includes the port, since the fake server does not run on the default one.
    expect(gh.calls()).toContainEqual(["auth", "token", "--hostname", new URL(github.url).host]);
    expect(lastAuthorization()).toBe(`bearer ${github.token}`);
  });

  it("prefers the pasted token over gh, and falls back to gh once it is removed", async () => {
    const { ops, settings, saves } = rig({ signedIn: true });
    // The spaces and line break around the token must be trimmed; the header checked below holds
    // the bare token.
    const connected = await ops.connectGitHub(`  ${PASTED}\n`);
    // This token has only the "repo" scope, so read:org is reported missing while the connection
    // still counts as connected.
    expect(connected.github).toMatchObject({ connected: true, source: "app", missingScopes: ["read:org"] });
    expect(lastAuthorization()).toBe(`bearer ${PASTED}`);
    expect(settings.githubToken).toEqual(expect.any(String));
    // Settings hold the token only in sealed form; its plain text must not appear in them.
    expect(settings.githubToken).not.toContain(PASTED);
    expect(saves()).toBe(1);

    const removed = await ops.disconnectGitHub();
    expect(settings.githubToken).toBeUndefined();
    // Removing the token is saved as well, otherwise it would be back at the next start.
    expect(saves()).toBe(2);
    expect(removed.github).toMatchObject({ connected: true, source: "gh", missingScopes: [] });
  });

  it("reports no missing scopes for a fine-grained token", async () => {
    const { ops } = rig();
    // A token without a scope list gets an empty list of missing scopes, instead of having every
    // scope reported as missing.
    expect((await ops.connectGitHub(FINE)).github).toMatchObject({ source: "app", missingScopes: [] });
  });

  it("keeps the pasted token for a later start, sealed under the stored key", async () => {
    const first = rig();
    await first.ops.connectGitHub(PASTED);
    // The settings are copied but the store is the same one, so the new connection has the sealed
    // token and its key. gh is signed out here, so the token can come from nowhere else.
    const again = rig({ settings: { ...first.settings }, store: first.store });
    expect(await again.connection.resolveToken()).toEqual({ token: PASTED, source: "app" });
  });

  it("counts a pasted token that no longer decrypts as absent", async () => {
    const first = rig();
    await first.ops.connectGitHub(PASTED);
    // The key in the secure storage was replaced, say by a reinstalled keyring.
    const again = rig({ settings: { ...first.settings }, store: memoryStore(), signedIn: true });
    expect(await again.connection.resolveToken()).toEqual({ token: github.token, source: "gh" });
  });
});

describe("pasting a token", () => {
  it("does not store a token GitHub rejects, and says it was rejected", async () => {
    const { ops, settings, store, saves, tokensSaved } = rig();
    // This token was not registered with the fake GitHub, so the check fails before anything is
    // stored.
    const failure = ops.connectGitHub("ghp_revoked_0123456789");
    await expect(failure).rejects.toThrow(TOKEN_REJECTED);
    expect(settings.githubToken).toBeUndefined();
    // Not even a sealing key is created for a rejected token.
    expect(store.secrets.size).toBe(0);
    expect([saves(), tokensSaved()]).toEqual([0, 0]);
  });

  it("asks for a token when given only spaces, without asking GitHub", async () => {
    const { ops } = rig();
    // The server is shared with the other tests, so the count is taken first and compared instead
    // of being expected to be zero.
    const before = github.restCalls.length;
    await expect(ops.connectGitHub("  \n")).rejects.toThrow(PASTE_FIRST);
    expect(github.restCalls.length).toBe(before);
  });

  it("stores nothing without secure storage, and says so in advance", async () => {
    const { ops, settings, saves } = rig({ store: memoryStore(false) });
    // The status tells this beforehand, so the page need not wait for a failed connect to find
    // out.
    expect((await ops.setupStatus()).canStoreToken).toBe(false);
    await expect(ops.connectGitHub(PASTED)).rejects.toThrow(NO_SECURE_STORAGE);
    expect(settings.githubToken).toBeUndefined();
    expect(saves()).toBe(0);
  });

  it("starts the first pull-request sync once the token is saved", async () => {
    const { ops, tokensSaved } = rig();
    await ops.connectGitHub(PASTED);
    // The hook runs once per saved token; the rejected token above left this count at 0.
    expect(tokensSaved()).toBe(1);
  });

  it("never puts the token into an error text", async () => {
    const { ops } = rig();
    // GitHub's own message may repeat the token, so the fake sends it back in the error body.
    // Being a function, echo gives each scripted answer its own array.
    const echo = (): [number, Record<string, string>, string] => [
      403,
      { "content-type": "application/json" },
      JSON.stringify({ message: `Token ${PASTED} must be authorized for SAML` }),
    ];
    const redacted = "GitHub API 403: Token *** must be authorized for SAML";
    github.scriptRest("/user", [echo()]);
    await expect(ops.connectGitHub(PASTED)).rejects.toThrow(redacted);
    // The scripted answer served only the one request, so the same token connects now and the two
    // listings below have a token to leak.
    await ops.connectGitHub(PASTED);
    // The status is cached after connecting; a removal and a fresh check ask GitHub again.
    github.scriptRest("/user/orgs", [echo()]);
    // The listings make their own requests, so the masking is checked for them separately from
    // connecting.
    await expect(ops.githubOwners()).rejects.toThrow(redacted);
    github.scriptRest("/orgs/acme/repos", [echo()]);
    await expect(ops.githubRepos({ login: "acme", kind: "org" })).rejects.toThrow(redacted);
  });

  it("never puts the token into the status's error", async () => {
    const first = rig();
    await first.ops.connectGitHub(PASTED);
    // A new rig starts without a cached status, so setupStatus really asks GitHub and meets the
    // scripted refusal.
    const again = rig({ settings: { ...first.settings }, store: first.store });
    github.scriptRest("/user", [
      [403, { "content-type": "application/json" }, JSON.stringify({ message: `Blocked ${PASTED}` })],
    ]);
    // The source remains "app" although the connection failed: a token was found, but GitHub did
    // not accept it.
    expect((await again.ops.setupStatus()).github).toEqual({
      connected: false,
      login: null,
      source: "app",
      error: "GitHub API 403: Blocked ***",
    });
  });
});

describe("the status cache", () => {
  it("answers a connected status from the cache until the token changes", async () => {
    const { ops } = rig({ signedIn: true });
    await ops.setupStatus();
    const before = userRequests().length;
    await ops.setupStatus();
    // An unchanged request count shows that the second status came from the cache.
    expect(userRequests().length).toBe(before);
    await ops.connectGitHub(PASTED);
    // Connecting checks the new token with GitHub, so the cached answer for gh's token is not
    // reused.
    expect(userRequests().length).toBeGreaterThan(before);
  });

  it("asks again after a failure instead of keeping it", async () => {
    const { ops } = rig({ signedIn: true });
    // Only one failure is scripted, so the second status can succeed only if it asks again.
    github.scriptRest("/user", [[500, {}, JSON.stringify({ message: "Server Error" })]]);
    expect((await ops.setupStatus()).github).toMatchObject({
      connected: false,
      source: "gh",
      error: "GitHub API 500: Server Error",
    });
    expect((await ops.setupStatus()).github).toMatchObject({ connected: true, error: null });
  });
});

describe("accounts and repositories", () => {
  // Accounts and repositories are set on the shared server once for this group; its tests only
  // read them.
  beforeAll(() => {
    github.setOrgs([{ login: "acme" }, { login: "beta.labs" }, { login: "closed" }]);
    // The older repository comes first, so the expected order can only come from sorting by push
    // time.
    github.setRepos("ann", [
      { name: "dotfiles", pushedAt: "2024-01-01T00:00:00Z", size: 0 },
      { name: "blog", pushedAt: "2024-06-01T00:00:00Z", private: true, size: 2048 },
    ]);
    // 150 repositories exceed one page of 100. Pushes lie one hour (3,600,000 ms) apart, which
    // makes svc-149 the newest, while svc-7 has none and must sort last.
    github.setRepos(
      "acme",
      Array.from({ length: 150 }, (_, i) => ({
        name: `svc-${i}`,
        pushedAt: i === 7 ? null : new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
        archived: i === 3,
        fork: i === 4,
      })),
    );
    github.setRepos("beta.labs", [{ name: "site" }]);
  });

  it("lists the user's account first, then the organizations in GitHub's order", async () => {
    const { ops } = rig({ signedIn: true });
    expect(await ops.githubOwners()).toEqual([
      { login: "ann", kind: "user", avatar: "https://avatars.example/ann" },
      { login: "acme", kind: "org", avatar: `${github.url}/avatars/acme` },
      { login: "beta.labs", kind: "org", avatar: `${github.url}/avatars/beta.labs` },
      { login: "closed", kind: "org", avatar: `${github.url}/avatars/closed` },
    ]);
    expect(github.restCalls.filter((call) => call.path === "/user/orgs").at(-1)?.search).toBe(
      "?per_page=100",
    );
  });

  it("lists only the repositories the user owns for their own account, most recent push first", async () => {
    const { ops } = rig({ signedIn: true });
    // A size of 0 is what marks dotfiles as empty; blog, with 2048 KB, is not.
    expect(await ops.githubRepos({ login: "ann", kind: "user" })).toEqual([
      {
        name: "blog",
        fullName: "ann/blog",
        private: true,
        archived: false,
        fork: false,
        empty: false,
        sizeKb: 2048,
        pushedAt: "2024-06-01T00:00:00Z",
      },
      {
        name: "dotfiles",
        fullName: "ann/dotfiles",
        private: false,
        archived: false,
        fork: false,
        empty: true,
        sizeKb: 0,
        pushedAt: "2024-01-01T00:00:00Z",
      },
    ]);
  });

  it("lists every page of an organization's repositories, never-pushed ones last", async () => {
    const { ops } = rig({ signedIn: true });
    const repos = await ops.githubRepos({ login: "acme", kind: "org" });
    expect(repos).toHaveLength(150);
    expect(repos[0]?.name).toBe("svc-149");
    expect(repos.at(-1)).toMatchObject({ name: "svc-7", pushedAt: null });
    expect(repos.find((repo) => repo.name === "svc-3")).toMatchObject({ archived: true, fork: false });
    expect(repos.find((repo) => repo.name === "svc-4")).toMatchObject({ archived: false, fork: true });
    // The log may hold earlier listings of the same path, so only the last two calls are read: one
    // for repositories 1 to 100 and one for the remaining 50.
    const calls = github.restCalls.filter((call) => call.path === "/orgs/acme/repos").slice(-2);
    expect(calls.map((call) => call.search)).toEqual([
      "?per_page=100&type=all",
      "?per_page=100&type=all&page=2",
    ]);
  });

  it("fails one organization's listing alone", async () => {
    const { ops } = rig({ signedIn: true });
    github.scriptRest("/orgs/closed/repos", [
      [403, { "content-type": "application/json" }, JSON.stringify({ message: "SAML enforcement" })],
    ]);
    // allSettled keeps both outcomes; with Promise.all the refusal of one organization would hide
    // the result of the other.
    const results = await Promise.allSettled([
      ops.githubRepos({ login: "closed", kind: "org" }),
      ops.githubRepos({ login: "beta.labs", kind: "org" }),
    ]);
    expect(results[0]).toMatchObject({
      status: "rejected",
      reason: { message: "GitHub API 403: SAML enforcement" },
    });
    expect(results[1]).toMatchObject({ status: "fulfilled", value: [{ fullName: "beta.labs/site" }] });
  });
});

describe("the jobs' access to GitHub", () => {
  it("hands over the resolved token with the web origin, and whether GitHub accepts it", async () => {
    const { connection, ops } = rig({ signedIn: true });
    expect(await connection.access.credentials()).toEqual({ token: github.token, webUrl: github.url });
    expect(await connection.access.connected()).toBe(true);
    await ops.connectGitHub(PASTED);
    // Credentials are resolved at each call, so a job that starts after the paste gets the new
    // token without a new connection.
    expect(await connection.access.credentials()).toEqual({ token: PASTED, webUrl: github.url });
  });

  it("has nothing to hand over without a token", async () => {
    const { connection } = rig();
    expect(await connection.access.credentials()).toBeNull();
    expect(await connection.access.connected()).toBe(false);
    // The result holds only additions, so without a token it is empty and the inherited count of 1
    // stays valid when the two are merged.
    expect(await connection.gitEnv({ GIT_CONFIG_COUNT: "1" })).toEqual({});
  });

  it("gives git the token after the entries the shell inherited", async () => {
    const { connection } = rig({ signedIn: true });
    const env = await connection.gitEnv({ VANTLE_GITHUB_URL: github.url, GIT_CONFIG_COUNT: "1" });
    // With a count of 1 the shell already uses index 0, so the new entry takes index 1 and the
    // count becomes 2. Reusing index 0 would overwrite the inherited setting.
    expect(env).toEqual({
      GIT_CONFIG_COUNT: "2",
      GIT_CONFIG_KEY_1: `http.${github.url}/.extraheader`,
      GIT_CONFIG_VALUE_1: `AUTHORIZATION: basic ${Buffer.from(`x-access-token:${github.token}`).toString("base64")}`,
    });
  });
});

describe("reading gh's sign-in output", () => {
  const web = "https://github.com";
  // Output arrives in pieces, so a code without its page gives null, meaning not yet. Only the
  // device page on the configured host counts, and the full stop that ends the sentence must not
  // become part of the address.
  it.each([
    ["the code without the page yet", "! First copy your one-time code: 3F2A-9BCD\n", null],
    ["a page on another host", "code: 3F2A-9BCD\nOpen https://evil.example/login/device\n", null],
    ["another page on GitHub", "code: 3F2A-9BCD\nsee https://github.com/settings\n", null],
    [
      "both, the page ending a sentence",
      "! First copy your one-time code: 3F2A-9BCD\nOpen this URL: https://github.com/login/device.\n",
      { code: "3F2A-9BCD", url: "https://github.com/login/device" },
    ],
  ])("reads %s", (_name, output, found) => {
    expect(findDeviceCode(output, web)).toEqual(found);
  });
});

describe("signing in through gh", () => {
  it("shows the code, opens the device page, and is connected once the user approves", async () => {
    // Notes how many login events had been emitted at the moment the page was opened.
    const eventsAtOpen: number[] = [];
    // The user reads the code in Vantle and approves it on the page the shell opened.
    const r = rig({
      onOpen: () => {
        eventsAtOpen.push(r.events.length);
        // Approving needs the code from the emitted event, so this works only if the event comes
        // before the page opens.
        github.approveDevice(r.events[0]?.code ?? "");
      },
    });
    const { ops, gh, events, context } = r;
    expect((await ops.setupStatus()).github.connected).toBe(false);
    const after = await ops.ghLogin();
    // A single entry of 1 proves both that the page opened once and that the code was already
    // shown by then.
    expect(eventsAtOpen).toEqual([1]);
    expect(events).toEqual([
      { code: expect.stringMatching(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/), url: `${github.url}/login/device` },
    ]);
    expect(context.opened).toEqual([`${github.url}/login/device`]);
    expect(after.github).toMatchObject({ connected: true, source: "gh" });
    // gh is also called for its token, so the login command is looked for among the calls rather
    // than expected alone.
    expect(gh.calls()).toContainEqual([
      "auth",
      "login",
      "--web",
      "--hostname",
      new URL(github.url).host,
      "--git-protocol",
      "https",
      "--skip-ssh-key",
      "--scopes",
      "read:org",
    ]);
    // The command "true" does nothing and reports success, so gh does not open a browser of its
    // own beside the page the shell opens.
    expect(gh.browsers()).toEqual(["true"]);
    expect(github.deviceScopes.at(-1)).toContain("read:org");
  });

  it("fails with the cancel message when cancelled, and when another sign-in starts", async () => {
    const { ops, events } = rig();
    const first = ops.ghLogin();
    // The handler is attached at once because starting the second sign-in rejects this promise
    // before the test gets to await it; an unhandled rejection would fail the run.
    const firstFailure = first.catch((error: Error) => error.message);
    // Waiting for the code makes sure the first sign-in is really under way before the second
    // replaces it.
    await waitFor(() => events.length === 1);
    const second = ops.ghLogin();
    expect(await firstFailure).toBe(SIGN_IN_CANCELLED);
    await waitFor(() => events.length === 2);
    // Only the second sign-in is left to cancel; the first has already ended.
    await ops.cancelGhLogin();
    await expect(second).rejects.toThrow(SIGN_IN_CANCELLED);
  });

  it("fails with gh's last line when the user denies access", async () => {
    const { ops, events } = rig();
    const pending = ops.ghLogin();
    await waitFor(() => events.length === 1);
    github.denyDevice(events[0]?.code ?? "");
    // Anchored at both ends, so none of gh's earlier output, such as the code, may be part of the
    // message.
    await expect(pending).rejects.toThrow(
      /^failed to authenticate via web browser: The authorization request was denied\.$/,
    );
  });

  it("says gh is not installed when it is not on the search path", async () => {
    // The search path is a single empty folder, so no gh can be found at all.
    const { ops } = rig({ path: temp("empty") });
    await expect(ops.ghLogin()).rejects.toThrow(GH_MISSING);
  });
});

/** Polls `ready` until it holds; gh's output arrives when the child writes it. */
async function waitFor(ready: () => boolean): Promise<void> {
  // At most 500 waits of 10 ms, about five seconds, and no wait at all when the condition already
  // holds.
  for (let i = 0; i < 500 && !ready(); i++) await new Promise((wake) => setTimeout(wake, 10));
  // Checked once more after the loop, so a condition met during the last wait still passes, while
  // a real timeout fails here and not in a later assertion.
  if (!ready()) throw new Error("waited in vain");
}
