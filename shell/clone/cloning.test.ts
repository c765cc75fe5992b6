// Cloning through the page bridge: the real shell behind its socket, clones from a loopback
// `git http-backend`, and the collector reading what was cloned.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { WebSocket } from "ws";
import type { GitHttpServer } from "../../test/fakes/git-http-server";
import { gitEnv } from "../../test/fixtures/git";
import type { JobState, WorkspaceInfo } from "../bridge/payloads";
import { NO_GITHUB } from "../jobs";
import { fakeContext } from "../platform/fake-runner";
import { bridgeClient, connect, login, startTestServer, type TestServer } from "../server/test-session";
import { defaultSettings } from "../settings";
import { createShell, type Shell } from "../shell-api";
import { CLONE_PARENT_TITLE } from "./cloning";
import { removeTemps, startOrigins, tempDir } from "./test-origins";

const HOME = "/home/ann";

// The tests share one shell, one socket and one workspace, so their order matters: the second
// clones into the folder the first one opened and expects `acme/api` to be there already.
describe("cloning through the bridge", () => {
  let origins: GitHttpServer;
  let shell: Shell;
  let t: TestServer;
  let ws: WebSocket;
  let client: ReturnType<typeof bridgeClient>;
  let userData: string;
  // Scripted answers for two runs of the dialog, used in order: the first picks a folder, the
  // second exits with 1, which counts as cancelled.
  const context = fakeContext("linux", { zenity: [{ stdout: "/srv/clones\n" }, { code: 1 }] });

  beforeAll(async () => {
    origins = await startOrigins(["acme/api", "acme/web", "acme/tools"]);
    // The server has to be running first, since its address is only known then; the stub turns
    // clone addresses from GitHub to this loopback server.
    vi.stubEnv("VANTLE_GITHUB_URL", origins.url);
    userData = mkdtempSync(join(tmpdir(), "vantle-clone-user-"));
    shell = createShell({
      userData,
      settings: defaultSettings(),
      context,
      home: HOME,
      github: NO_GITHUB,
      gitEnv: () => gitEnv(),
    });
    t = await startTestServer(shell.api);
    const opened = await connect(t.server, { Cookie: await login(t.server), Origin: t.server.origin });
    // `connect` gives a number instead of a socket when the upgrade is refused; throwing here
    // keeps the tests from running without a client.
    if (typeof opened === "number") throw new Error(`socket refused: ${opened}`);
    ws = opened;
    client = bridgeClient(ws);
  });
  afterAll(async () => {
    ws.close();
    await t.close();
    shell.endChats();
    await origins.close();
    vi.unstubAllEnvs();
    rmSync(userData, { recursive: true, force: true });
    removeTemps();
  });

  // Reads every job event since the socket opened, not just those of the current test, so later
  // tests look from the end of the list.
  const jobStates = (): JobState[] =>
    client.events.flatMap((e) => (e.event === "job" ? [e.payload as JobState] : []));

  it("clones into a new folder, shows each item's progress, opens the folder and notes the failure", async () => {
    const dest = join(tempDir("dest"), "clones");
    // `acme/nope` is not among the started origins, so it must fail, and only `acme/api` has a
    // size.
    const answer = await client.call("clone", [
      { dest, repos: ["acme/api", "acme/web", "acme/nope"], sizes: { "acme/api": 30 } },
    ]);
    // One failure among three does not fail the call; it is reported through the job's error
    // instead.
    expect(answer).toMatchObject({ ok: true });
    const info = answer.result as WorkspaceInfo;
    const note = `1 repository didn't clone: nope (repository '${origins.url}/acme/nope.git/' not found)`;
    expect(info).toMatchObject({ folder: dest, repos: 2, hasDataset: true });
    expect(info.job.error).toBe(note);

    const states = jobStates();
    expect(states.find((s) => s.running)?.message).toBe("Cloning 3 repositories…");
    const boards = states.filter((s) => s.items);
    expect(boards[0]?.items?.map((item) => item.state)).toEqual(["queued", "queued", "queued"]);
    // `done` counts finished attempts, the failed one included, so it reaches 3 of 3 with only two
    // clones on disk.
    expect(boards.at(-1)).toMatchObject({ phase: "clone", done: 3, total: 3, lanes: 6 });
    expect(boards.at(-1)?.items?.map((item) => [item.name, item.state, item.sizeKb])).toEqual([
      ["api", "done", 30],
      ["web", "done", 0],
      ["nope", "failed", 0],
    ]);
    expect(states.some((s) => s.running && s.message === "Reading git history…")).toBe(true);
    // The note is put on the queue after the folder has been opened, so the last state must still
    // hold it; set any earlier, the reading job could replace it.
    expect(states.at(-1)?.error).toBe(note);
    expect(client.events.some((e) => e.event === "workspace")).toBe(true);
    // A new clone is built in the staging folder and renamed only on success, so a failed one
    // never appears under its own name.
    expect(existsSync(join(dest, "nope"))).toBe(false);
  });

  it("rebuilds the open workspace when cloning into one of its folders", async () => {
    const dest = (await client.call("getWorkspace")).result as WorkspaceInfo;
    const answer = await client.call("clone", [{ dest: dest.folder, repos: ["acme/api", "acme/tools"] }]);
    // Three repositories: `api` and `web` from the previous test, plus `tools`.
    expect(answer).toMatchObject({ ok: true, result: { folder: dest.folder, repos: 3 } });
    const messages = jobStates().map((s) => s.message);
    // This message shows that the rebuild branch ran, because `dest` is one of the open
    // workspace's source folders; opening a folder anew reports "Reading git history…" instead.
    expect(messages.at(-2)).toBe("Reading the new repositories…");
    const board = jobStates().findLast((s) => s.items);
    expect(board?.items?.map((item) => [item.name, item.state])).toEqual([
      ["api", "exists"],
      ["tools", "done"],
    ]);
  });

  // When no clone succeeds, `runClones` rejects, so neither the rebuild nor `openFolder` is
  // reached and the earlier workspace stays open.
  it("opens nothing when every clone fails", async () => {
    const before = ((await client.call("getWorkspace")).result as WorkspaceInfo).folder;
    const dest = tempDir("none");
    const answer = await client.call("clone", [{ dest, repos: ["acme/gone"] }]);
    expect(answer).toMatchObject({
      ok: false,
      error: `Couldn't clone any repositories. gone: repository '${origins.url}/acme/gone.git/' not found`,
    });
    expect(((await client.call("getWorkspace")).result as WorkspaceInfo).folder).toBe(before);
  });

  // The malformed names answer "Bad request" rather than the text of `checkFullName`, so they are
  // turned away before cloning starts. Bad folders get as far as `checkDestination`: `/srv/../etc`
  // normalises to `/etc`, which differs from what was given.
  it.each([
    [{ dest: "/srv/c", repos: [] }, "Nothing to clone."],
    [{ repos: ["acme/api"] }, "Nothing to clone."],
    [{ dest: "/srv/c", repos: ["acme/-x"] }, "Bad request"],
    [{ dest: "/srv/c", repos: ["acme/."] }, "Bad request"],
    [{ dest: "/srv/c", repos: ["acme/../etc"] }, "Bad request"],
    [{ dest: "/srv/c", repos: ["acme"] }, "Bad request"],
    [{ dest: "clones", repos: ["acme/api"] }, 'Not a full folder path: "clones".'],
    [{ dest: "/srv/../etc", repos: ["acme/api"] }, 'Not a full folder path: "/srv/../etc".'],
  ])("refuses %j with %s", async (request, error) => {
    const before = origins.requests.length;
    expect(await client.call("clone", [request])).toMatchObject({ ok: false, error });
    // An unchanged request count proves that git never contacted the server for a refused request.
    expect(origins.requests.length).toBe(before);
  });

  it("measures disk space for the paths as given", async () => {
    const folder = tempDir("space");
    const answer = await client.call("diskSpace", [[folder, join(folder, "later"), "x"]]);
    const figures = answer.result as Record<string, { free: number; total: number } | null>;
    expect(Object.keys(figures)).toEqual([folder, join(folder, "later"), "x"]);
    expect(figures[folder]?.total).toBeGreaterThan(0);
    // `later` does not exist, so its figures come from `folder`, the nearest existing parent. Only
    // totals are compared, because free space can change between the two readings.
    expect(figures[join(folder, "later")]?.total).toBe(figures[folder]?.total);
    expect(figures.x).toBeNull();
  });

  it("suggests a parent folder and asks for one in the home folder", async () => {
    expect(await client.call("defaults")).toMatchObject({
      ok: true,
      result: { cloneParent: join(HOME, "Vantle") },
    });
    expect(await client.call("chooseCloneParent")).toMatchObject({ ok: true, result: "/srv/clones" });
    // The second scripted answer, exit code 1, must become null and not an error.
    expect(await client.call("chooseCloneParent")).toMatchObject({ ok: true, result: null });
    const dialog = context.calls.find((call) => call.command === "zenity");
    expect(dialog?.args).toEqual([
      "--file-selection",
      "--directory",
      `--title=${CLONE_PARENT_TITLE}`,
      `--filename=${HOME}/`,
    ]);
  });
});
