// A lead's first session, end to end: a real shell behind its socket, the fake GitHub on loopback
// for the API and `git http-backend` as its web host for real clones, the built collector reading
// them. Each step builds on the one before, so they run in order over one shared setup.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { WebSocket } from "ws";
import { type FakeGh, installFakeGh } from "../../test/fakes/gh-script";
import { type GitHttpServer, startGitHttpServer } from "../../test/fakes/git-http-server";
import { type FakeGitHub, type FakeRepo, startFakeGitHub } from "../../test/fakes/github-server";
import type {
  CloneItem,
  FolderRepo,
  GhLoginPayload,
  JobState,
  SourceInfo,
  WorkspaceEntry,
  WorkspaceInfo,
} from "../bridge/payloads";
import { buildOrigins } from "../clone/test-origins";
import { memoryStore, toolContext } from "../github/test-tools";
import { bridgeClient, connect, login, send, startTestServer, type TestServer } from "../server/test-session";
import { defaultSettings } from "../settings";
import { createShell, type Shell } from "../shell-api";
import { tempFolders } from "./test-folders";

const temp = tempFolders("story");
/**
 * Two different tokens let the steps tell which credential was really used: this one is given to
 * the app, the other is what gh receives.
 */
const PASTED = "ghp_story_pasted_0123456789";
const FROM_GH = "gho_story_from_gh_0123456789";
/**
 * Ten names are more than the six clone lanes, so four must wait in the queue.
 */
const ACME = ["api", "web", "tools", "docs", "infra", "mobile", "search", "billing", "auth", "ui"];
const BETA = ["core", "site"];
/**
 * Time limit in milliseconds for the setup and for each step that runs real git or several shell
 * operations.
 */
const STEP_MS = 60_000;

/**
 * Sizes and dates follow the position: "api" at index 0 gets 40 KB and 10 May, and "extra", added
 * later at index 10, gets 50 KB and 20 May. The date stays valid up to index 21.
 */
const fakeRepos = (names: readonly string[]): FakeRepo[] =>
  names.map((name, i) => ({ name, size: 40 + i, pushedAt: `2024-05-${String(10 + i)}T10:00:00Z` }));
/**
 * Names are sorted so that comparisons do not depend on the order inside the dataset.
 */
const datasetRepos = (text: unknown): string[] =>
  (JSON.parse(String(text)) as { repos: { name: string }[] }).repos.map((repo) => repo.name).sort();

describe("a lead connects GitHub, clones, builds workspaces and keeps them current", () => {
  let github: FakeGitHub;
  let origins: GitHttpServer;
  let originsRoot: string;
  let gh: FakeGh;
  let shell: Shell;
  let t: TestServer;
  let browser: TestServer;
  let ws: WebSocket;
  let client: ReturnType<typeof bridgeClient>;
  let userData: string;
  let acmeDir: string;
  let betaDir: string;
  let multi: string;

  /** Resolves with the first event of that name from `from` on that `matches`. */
  const eventAfter = async <T>(
    from: number,
    name: string,
    matches: (payload: T) => boolean = () => true,
  ): Promise<T> => {
    // The recorded events are searched again from `from` on each round, so an event that arrived
    // before this call is found at once; `nextEvent` only wakes the loop. A match is the loop's
    // only normal way out.
    for (;;) {
      const found = client.events.slice(from).find((e) => e.event === name && matches(e.payload as T));
      if (found !== undefined) return found.payload as T;
      await client.nextEvent();
    }
  };
  const jobsFrom = (from: number): JobState[] =>
    client.events.slice(from).flatMap((e) => (e.event === "job" ? [e.payload as JobState] : []));
  // Job states may carry no items, which counts as zero clones.
  const cloningCount = (items: CloneItem[] | null | undefined): number =>
    (items ?? []).filter((item) => item.state === "cloning").length;
  // Passes the operation's name to `expect`, so a failure says which call was refused. Steps that
  // must keep an answer pending use `client.call` directly.
  const ok = async <T>(op: string, args: unknown[] = []): Promise<T> => {
    const answer = await client.call(op, args);
    expect(answer, op).toMatchObject({ ok: true });
    return answer.result as T;
  };

  // The order matters: the git server forwards to the fake GitHub, the gh script needs the git
  // server's address, and the shell needs all of them.
  beforeAll(async () => {
    github = await startFakeGitHub({ token: PASTED });
    github.setUser({ login: "ann" });
    github.setOrgs([{ login: "acme" }, { login: "beta" }]);
    github.setRepos("ann", [{ name: "notes" }]);
    github.setRepos("acme", fakeRepos(ACME));
    github.setRepos("beta", fakeRepos(BETA));
    // Every repository gets an empty pull request list up front, and one that is added later needs
    // its own.
    for (const name of [...ACME.map((n) => `acme/${n}`), ...BETA.map((n) => `beta/${n}`)]) {
      github.setPullRequests(name, []);
    }
    originsRoot = temp("origins");
    await buildOrigins(originsRoot, [...ACME.map((n) => `acme/${n}`), ...BETA.map((n) => `beta/${n}`)]);
    // Clones need the token, as a private organization's would; the device sign-in is on the web host.
    origins = await startGitHttpServer({ root: originsRoot, token: PASTED, forward: github.url });
    // Both addresses must be set before `toolContext` below copies `process.env`, or the tools
    // would run without them.
    vi.stubEnv("VANTLE_GITHUB_URL", origins.url);
    vi.stubEnv("VANTLE_GITHUB_API_URL", github.url);
    // gh starts signed out, so the first step can show that no source is left after disconnecting
    // and then sign in itself.
    gh = installFakeGh(temp("gh"), { server: origins.url, token: FROM_GH, signedOut: true });

    const home = temp("home");
    acmeDir = join(home, "Vantle", "acme");
    betaDir = join(home, "Vantle", "beta");
    userData = temp("user");
    shell = createShell({
      userData,
      settings: defaultSettings(),
      context: toolContext({ ...process.env, PATH: gh.path }),
      secureStore: memoryStore(),
      home,
    });
    // Both servers wrap the same shell API, so the last step can read over HTTP what the socket
    // steps have built.
    t = await startTestServer(shell.api);
    browser = await startTestServer(shell.api, { mode: "browser" });
    const opened = await connect(t.server, { Cookie: await login(t.server), Origin: t.server.origin });
    // `connect` gives a number instead of a socket when it is refused; throwing here names it
    // rather than letting later calls fail obscurely.
    if (typeof opened === "number") throw new Error(`socket refused: ${opened}`);
    ws = opened;
    client = bridgeClient(ws);
  }, STEP_MS);

  afterAll(async () => {
    // The optional calls matter when the setup fails halfway: what was never started is skipped
    // and the rest is still closed.
    ws?.close();
    await t?.close();
    await browser?.close();
    shell?.endChats();
    await origins?.close();
    await github?.close();
    vi.unstubAllEnvs();
  });

  it(
    "connects by token, disconnects, signs in through gh, and the pasted token wins over gh's",
    async () => {
      expect(await ok("connectGitHub", [PASTED])).toMatchObject({
        github: { connected: true, login: "ann", source: "app", missingScopes: [] },
      });
      expect(await ok("setupStatus")).toMatchObject({
        git: expect.any(String),
        github: { connected: true, login: "ann", source: "app" },
        gh: { version: "2.45.0" },
      });
      // The app's token is gone and gh is still signed out, so nothing can take over and the
      // source is null.
      expect(await ok("disconnectGitHub")).toMatchObject({ github: { connected: false, source: null } });
      expect(await ok("setupStatus")).toMatchObject({ github: { connected: false, source: null } });

      // The position is taken before the call so the code event cannot be missed. The call stays
      // pending, because it finishes only after the device code is approved below.
      const from = client.events.length;
      const signingIn = client.call("ghLogin", []);
      const code = await eventAfter<GhLoginPayload>(from, "ghlogin");
      expect(code.url).toBe(`${origins.url}/login/device`);
      expect(github.approveDevice(code.code, FROM_GH)).toBe(true);
      expect(await signingIn).toMatchObject({
        ok: true,
        result: { github: { connected: true, login: "ann", source: "gh" } },
      });
      expect(gh.signedIn()).toBe(FROM_GH);

      // gh is still signed in at this point, so the source "app" shows that the pasted token takes
      // precedence.
      expect(await ok("connectGitHub", [PASTED])).toMatchObject({ github: { source: "app" } });
      expect(await ok("setupStatus")).toMatchObject({ github: { connected: true, source: "app" } });
      // Looks at the header of the last API request, which proves the pasted token is used and not
      // merely reported as the source.
      expect(github.restCalls.at(-1)?.headers.authorization).toBe(`bearer ${PASTED}`);
      expect(readFileSync(join(userData, "settings.json"), "utf8")).not.toContain(PASTED);
    },
    STEP_MS,
  );

  it("lists the accounts and an organization's repositories", async () => {
    // Matching an array also checks its length and order: the user first, then the organizations.
    expect(await ok("githubOwners")).toMatchObject([
      { login: "ann", kind: "user" },
      { login: "acme", kind: "org" },
      { login: "beta", kind: "org" },
    ]);
    const repos = await ok<{ fullName: string; sizeKb: number }[]>("githubRepos", [
      { login: "acme", kind: "org" },
    ]);
    expect(repos.map((repo) => repo.fullName).sort()).toEqual(ACME.map((n) => `acme/${n}`).sort());
    expect(repos.find((repo) => repo.fullName === "acme/api")?.sizeKb).toBe(40);
  });

  it(
    "clones an organization's ten repositories six at a time and opens them with a dataset",
    async () => {
      const from = client.events.length;
      // Holding starts before the clone call; otherwise early clones could finish and six might
      // never be busy together.
      origins.hold();
      const cloning = client.call("clone", [
        { dest: acmeDir, repos: ACME.map((n) => `acme/${n}`), sizes: { "acme/api": 40 } },
      ]);
      // Six lanes busy and the other four waiting is what the user sees while the server holds them.
      const busy = await Promise.race([
        eventAfter<JobState>(from, "job", (s) => cloningCount(s.items) >= 6),
        cloning.then((early) => {
          // If the clone answered early, the awaited event might never come and the step would
          // hang until its limit. After a normal finish this still throws, but the race is settled
          // by then and absorbs the rejection.
          throw new Error(`answered before six were cloning: ${JSON.stringify(early)}`);
        }),
      ]);
      // The board shows a clone as soon as git starts; its first request reaches the server a
      // moment later, and releasing before that would let the sixth clone go straight through.
      await origins.whenHeld(6);
      origins.release();
      // The wait accepts six or more, so the exact number is checked here: 6 cloning and 4 queued
      // make up the 10.
      expect(cloningCount(busy.items)).toBe(6);
      expect(busy.items?.filter((item) => item.state === "queued")).toHaveLength(4);
      const answer = await cloning;
      expect(answer).toMatchObject({ ok: true, result: { folder: acmeDir, repos: 10, hasDataset: true } });
      expect((answer.result as WorkspaceInfo).job.error).toBeNull();

      const boards = jobsFrom(from).filter((s) => s.items);
      // A seventh clone could still start after the release, so the peak is taken over every board
      // of the run. The server's own count of held requests confirms it independently.
      expect(Math.max(...boards.map((s) => cloningCount(s.items)))).toBe(6);
      expect(origins.mostHeld()).toBe(6);
      expect(boards.at(-1)).toMatchObject({ phase: "clone", done: 10, total: 10, lanes: 6 });
      expect(boards.at(-1)?.items?.map((item) => item.state)).toEqual(Array(10).fill("done"));
      expect(await eventAfter<WorkspaceInfo>(from, "workspace")).toMatchObject({ folder: acmeDir });
      expect(datasetRepos(await ok("getDataset"))).toEqual([...ACME].sort());
      // The token reached git through its environment only.
      expect(readFileSync(join(acmeDir, "api", ".git", "config"), "utf8")).not.toContain(PASTED);
    },
    STEP_MS,
  );

  it(
    "creates a single and a two-organization workspace, lists both and switches between them",
    async () => {
      // With one source the workspace is the source's folder itself. All ten clones are already
      // there, so the list to clone is empty.
      const single = await ok<WorkspaceInfo>("createWorkspace", [
        { sources: [{ org: "acme", dir: acmeDir, clone: [], ignore: [] }], sizes: {} },
      ]);
      expect(single).toMatchObject({ folder: acmeDir, orgs: ["acme"], repos: 10, hasDataset: true });

      const both = await ok<WorkspaceInfo>("createWorkspace", [
        {
          sources: [
            { org: "acme", dir: acmeDir, clone: [], ignore: [] },
            { org: "beta", dir: betaDir, clone: BETA.map((n) => `beta/${n}`), ignore: [] },
          ],
          sizes: {},
        },
      ]);
      // With two sources the workspace gets a folder of its own under the user data, named after
      // both organizations. Its 12 repositories are acme's 10 plus beta's 2, which this call
      // clones.
      multi = join(userData, "workspaces", "acme-beta");
      expect(both).toMatchObject({ folder: multi, name: "acme + beta", repos: 12, hasDataset: true });
      expect([...both.orgs].sort()).toEqual(["acme", "beta"]);
      expect(existsSync(join(betaDir, "core", ".git"))).toBe(true);

      const listed = await ok<WorkspaceEntry[]>("listWorkspaces");
      const entries = listed.map((e) => [e.folder, e.repos, e.current]);
      // Other entries and any order are accepted; what counts is that the workspace created last
      // is the current one.
      expect(entries).toEqual(
        expect.arrayContaining([
          [multi, 12, true],
          [acmeDir, 10, false],
        ]),
      );

      const from = client.events.length;
      expect(await ok("openFolder", [acmeDir])).toMatchObject({ folder: acmeDir, repos: 10 });
      expect(await eventAfter<WorkspaceInfo>(from, "workspace")).toMatchObject({ folder: acmeDir });
      expect(await ok("getWorkspace")).toMatchObject({ folder: acmeDir, orgs: ["acme"] });
      // A new position is needed: searching from the earlier one would return the event for
      // `acmeDir` first.
      const back = client.events.length;
      await ok("openFolder", [multi]);
      expect(await eventAfter<WorkspaceInfo>(back, "workspace")).toMatchObject({ folder: multi });
      expect(datasetRepos(await ok("getDataset"))).toHaveLength(12);
      // Goes back to the acme workspace because the remaining steps change and refresh that one.
      await ok("openFolder", [acmeDir]);
      expect(await ok("getWorkspace")).toMatchObject({ folder: acmeDir });
    },
    STEP_MS,
  );

  it(
    "follows the organization, and a fetching refresh clones the repository it gained",
    async () => {
      // Following is switched off and then on again, so both states are seen; neither change
      // touches the ten clones.
      expect(await ok<SourceInfo[]>("updateSources", [{ follow: { dir: acmeDir, org: null } }])).toEqual([
        { dir: acmeDir, org: null, follow: false, repos: 10 },
      ]);
      expect(await ok<SourceInfo[]>("updateSources", [{ follow: { dir: acmeDir, org: "acme" } }])).toEqual([
        { dir: acmeDir, org: "acme", follow: true, repos: 10 },
      ]);

      // The origin is built before the listing names it, so the refresh finds something to clone.
      await buildOrigins(originsRoot, ["acme/extra"]);
      github.setRepos("acme", fakeRepos([...ACME, "extra"]));
      github.setPullRequests("acme/extra", []);
      const from = client.events.length;
      expect(await client.call("refresh", [true])).toMatchObject({ ok: true, result: expect.any(String) });

      expect(existsSync(join(acmeDir, "extra", ".git"))).toBe(true);
      const board = jobsFrom(from).findLast((s) => s.items);
      // The board holds only the new repository; the ten clones already on disk are not listed as
      // clone work.
      expect(board?.items?.map((item) => [item.fullName, item.state])).toEqual([["acme/extra", "done"]]);
      expect(datasetRepos(await ok("getDataset"))).toEqual([...ACME, "extra"].sort());
      expect(await ok("getSources")).toMatchObject([{ dir: acmeDir, follow: true, repos: 11 }]);
    },
    STEP_MS,
  );

  it(
    "leaves an excluded repository out of the dataset once the rebuild has run",
    async () => {
      const from = client.events.length;
      const repos = await ok<FolderRepo[]>("setReposIncluded", [["web"], false]);
      expect(repos.find((repo) => repo.name === "web")).toMatchObject({ included: false });
      // Eleven repositories with "extra", less the excluded "web", leave ten.
      expect(repos.filter((repo) => repo.included)).toHaveLength(10);

      // The dataset that counts is the one sent once the rebuild this change queued has started.
      await eventAfter<JobState>(from, "job", (s) => s.running && s.message === "Updating repositories…");
      // Takes the latest start of an update, so a dataset sent before that point cannot satisfy
      // the wait below.
      const started = client.events.findLastIndex(
        (e) => e.event === "job" && (e.payload as JobState).message === "Updating repositories…",
      );
      await eventAfter(started, "dataset");
      const left = [...ACME, "extra"].filter((name) => name !== "web").sort();
      expect(datasetRepos(await ok("getDataset"))).toEqual(left);

      // Browser mode serves the same dataset over plain HTTP.
      const headers = { Cookie: await login(browser.server), Origin: browser.server.origin };
      const reply = await send(browser.server, "/api/dataset", { headers });
      expect(reply.status).toBe(200);
      expect(datasetRepos(reply.body)).toEqual(left);
    },
    STEP_MS,
  );
});
