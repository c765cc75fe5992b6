// Through the page bridge: a real shell behind the socket creates a workspace and lists it.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { cloneFixture } from "../../test/fixtures/repo-builder";
import { fakeContext } from "../platform/fake-runner";
import { bridgeClient, connect, login, startTestServer, type TestServer } from "../server/test-session";
import { defaultSettings } from "../settings";
import { createShell } from "../shell-api";
import { tempFolders } from "./test-folders";
import { readJson } from "./test-harness";

const temp = tempFolders("bridge");

describe("workspaces over the bridge", () => {
  // Set up once and shared by the tests below, so the workspace made in the first test still
  // exists during the later ones.
  let t: TestServer;
  let ws: WebSocket;
  let client: ReturnType<typeof bridgeClient>;
  let folder: string;
  beforeAll(async () => {
    folder = temp("clones");
    // The clone lies in `api` inside `folder`, and its origin is what makes the last test's answer
    // `acme/api`.
    await cloneFixture(folder, "api", {
      commits: [{ at: "2024-01-02", message: "Start", write: { "a.txt": "1\n" } }],
      originUrl: "https://github.com/acme/api.git",
    });
    const shell = createShell({
      userData: temp("user"),
      settings: defaultSettings(),
      context: fakeContext("linux"),
      home: temp("home"),
      persist: false,
    });
    t = await startTestServer(shell.api);
    const opened = await connect(t.server, { Cookie: await login(t.server), Origin: t.server.origin });
    // `connect` yields a number in place of a socket when the connection is refused; throwing here
    // stops the setup with that number and narrows the type for the lines after.
    if (typeof opened === "number") throw new Error(`socket refused: ${opened}`);
    ws = opened;
    client = bridgeClient(ws);
  });
  afterAll(async () => {
    ws.close();
    await t.close();
  });

  it("creates a single workspace in its folder, opens it and lists it first", async () => {
    const created = await client.call("createWorkspace", [{ sources: [{ org: "acme", dir: folder }] }]);
    expect(created).toMatchObject({
      ok: true,
      result: { folder, orgs: ["acme"], repos: 1, hasDataset: true },
    });
    // The source folder is the workspace folder itself, so it is stored as "." and not as an
    // absolute path.
    expect(readJson(folder)).toEqual({ sources: [{ dir: ".", org: "acme" }] });
    const listed = await client.call("listWorkspaces", []);
    // `recent` is an index into the recent folders, with -1 for a folder not among them, so 0
    // means that creating the workspace put it at the front. The name is the folder's base name
    // because the config written above has no `name`.
    expect(listed).toMatchObject({
      ok: true,
      result: [
        { folder, name: folder.split("/").at(-1), orgs: ["acme"], repos: 1, recent: 0, current: true },
      ],
    });
    // The time is the dataset file's modification time, which differs from run to run, so only its
    // type is checked; without a dataset it would be null.
    const entry = (listed.result as { updated: number | null }[])[0];
    expect(typeof entry?.updated).toBe("number");
  }, 60_000);

  // Each row's second item is the full argument list of the call, hence the outer array around one
  // object. The expected error is the general "Bad request", not the message `checkOwner` throws
  // for a bad owner.
  it.each([
    ["an owner that climbs", [{ sources: [{ org: "..", dir: "/tmp" }] }]],
    ["a clone that is no full name", [{ sources: [{ org: "acme", dir: "/tmp", clone: ["../x"] }] }]],
  ])("refuses %s before any work", async (_what, args) => {
    expect(await client.call("createWorkspace", args)).toMatchObject({ ok: false, error: "Bad request" });
  });

  it("refuses a relative folder with a clear error", async () => {
    const answer = await client.call("folderClones", ["clones"]);
    expect(answer).toMatchObject({ ok: false, error: 'Not a full folder path: "clones".' });
    expect(await client.call("folderClones", [join(folder)])).toEqual(
      expect.objectContaining({ ok: true, result: ["acme/api"] }),
    );
  });
});
