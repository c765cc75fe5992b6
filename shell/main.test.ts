// The shell as a process: started on a fixture workspace, reached the way the window reaches it.
import { type ChildProcess, execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { startShellProcess, twoCloneWorkspace } from "../test/shell-process";
import type { RunningServer } from "./server/server";
import { bridgeClient, connect, login, send } from "./server/test-session";

/**
 * Filled as tests run and emptied by the final afterAll, so a test that fails halfway still has
 * its folders and processes cleaned up.
 */
const temps: string[] = [];
const children: ChildProcess[] = [];

const temp = (label: string): string => {
  const dir = mkdtempSync(join(tmpdir(), `vantle-main-${label}-`));
  temps.push(dir);
  return dir;
};

const workspace = (): Promise<string> => twoCloneWorkspace(temp("ws"));

/** Starts the shell and resolves with the address it prints once it listens. */
const startShell = async (
  args: string[],
  userData: string,
  extraEnv: NodeJS.ProcessEnv = {},
): Promise<{ server: RunningServer; address: string; child: ChildProcess }> => {
  // The pages variable is read when this is called, so the outer beforeAll must have run. The
  // extra variables are spread last and can override the ones above them.
  const { address, child } = await startShellProcess(args, {
    VANTLE_USER_DATA: userData,
    VANTLE_PAGES: pages,
    SHELL: "/bin/true",
    ...extraEnv,
  });
  children.push(child);
  const url = new URL(address);
  // The real server lives in the child process, so this stand-alone object is put together from
  // the printed address for the session helpers. Its close does nothing; afterAll ends the process
  // instead.
  const server = {
    host: url.hostname,
    port: Number(url.port),
    origin: url.origin,
    cookieName: "",
    launchUrl: () => address,
    close: async () => undefined,
  };
  return { server, address, child };
};

let pages = "";

// Runs before the beforeAll hooks inside the suites, so the first shell already finds a page
// folder. One small index.html replaces the built pages.
beforeAll(() => {
  pages = temp("pages");
  writeFileSync(
    join(pages, "index.html"),
    "<!doctype html><html><head><title>Vantle</title></head><body></body></html>",
  );
}, 60_000);

afterAll(() => {
  // The signal goes through the shell's own SIGTERM handler, which closes its server before
  // exiting.
  for (const child of children) child.kill("SIGTERM");
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

// These tests share one shell and one socket and depend on their order. The last one closes the
// workspace, so a test that needs an open folder must come before it.
describe("the window shell", () => {
  let folder = "";
  let userData = "";
  let server: RunningServer;
  let cookie = "";
  let client: ReturnType<typeof bridgeClient>;

  beforeAll(async () => {
    folder = await workspace();
    userData = temp("user");
    // With --no-window the shell starts no browser and ignores closed sockets, so it stays up for
    // the whole suite.
    ({ server } = await startShell(["--no-window", folder], userData));
    cookie = await login(server);
    const ws = (await connect(server, { Cookie: cookie, Origin: server.origin })) as WebSocket;
    expect(typeof ws).toBe("object");
    client = bridgeClient(ws);
  }, 60_000);

  // Turns a refused answer into a thrown error, for calls that should succeed. Tests that expect a
  // refusal use client.call and look at the answer itself.
  const call = async (op: string, ...args: unknown[]): Promise<unknown> => {
    const answer = await client.call(op, args);
    if (answer.ok !== true) throw new Error(String(answer.error));
    return answer.result;
  };

  /** Waits until no job runs: answers come from the job state the shell reports. */
  const settled = async (): Promise<Record<string, unknown>> => {
    for (;;) {
      const info = (await call("getWorkspace")) as { job: { running: boolean } };
      if (!info.job.running) return info as unknown as Record<string, unknown>;
      // An event may be just a progress step, so the loop goes back and asks for the state again
      // instead of taking the event as the end of the job.
      await client.nextEvent();
    }
  };

  it("reads the history of the folder it was given as a job, and remembers the folder", async () => {
    const info = await settled();
    expect(info.folder).toBe(folder);
    expect(info.repos).toBe(2);
    expect(info.hasDataset).toBe(true);
    // The collector ran through the job queue: its progress and its last line are the job state.
    const job = info.job as {
      running: boolean;
      phase: string;
      total: number;
      message: string;
      error: unknown;
    };
    // The phase and total outlive the job because the queue's success update changes just running
    // and message.
    expect(job).toMatchObject({ running: false, phase: "git", error: null });
    expect(job.total).toBeGreaterThan(0);
    expect(job.message).not.toBe("");
    const settings = JSON.parse(readFileSync(join(userData, "settings.json"), "utf8")) as Record<
      string,
      unknown
    >;
    expect(settings).toMatchObject({ folder, recent: [folder] });
    // The text sent is not used for the answer: the title is built from the last segment of the
    // folder's path.
    expect(await call("_window/title", { text: "Something else" })).toBe(
      `Vantle — ${folder.split("/").at(-1)}`,
    );
  }, 60_000);

  it("sends job and dataset events for a refresh", async () => {
    await settled();
    // The client keeps events from earlier tests too, so the count taken here marks where this
    // refresh begins.
    const before = client.events.length;
    await call("refresh", false);
    const seen = client.events.slice(before).map((event) => event.event);
    // Nothing is awaited after the refresh call, so both events must have arrived by the time it
    // is answered.
    expect(seen).toContain("job");
    expect(seen).toContain("dataset");
    const states = client.events
      .slice(before)
      .filter((event) => event.event === "job")
      .map((event) => event.payload as { running: boolean; message: string });
    // Looks for one matching state and not an exact sequence, since progress updates add further
    // states.
    expect(states.some((state) => state.running && state.message === "Rebuilding…")).toBe(true);
  }, 60_000);

  it("serves the dataset over HTTP and answers for a commit", async () => {
    await settled();
    const reply = await send(server, "/api/dataset", { headers: { Cookie: cookie } });
    expect(reply.status).toBe(200);
    expect(reply.body).toContain("Start the api");
    expect(() => JSON.parse(reply.body)).not.toThrow();
    // The hash is read from the clone itself, because the fixture's commit hashes are not written
    // down here. HEAD of api is the commit with the text "Grow the api".
    const hash = execFileSync("git", ["-C", join(folder, "api"), "rev-parse", "HEAD"], {
      encoding: "utf8",
    }).trim();
    const detail = (await call("getCommit", "api", hash)) as { text: string };
    expect(detail.text).toContain("Grow the api");
  }, 60_000);

  it("refuses a folder without clones with the message the page shows", async () => {
    const empty = temp("empty");
    const answer = await client.call("openFolder", [empty]);
    expect(answer).toMatchObject({
      ok: false,
      error: `No git repositories found in ${empty.split("/").at(-1)}. Choose a folder whose subfolders are git clones.`,
    });
    // The api clone is itself a repository and not a folder of them, which gets a different
    // message from an empty folder.
    const single = join(folder, "api");
    expect(await client.call("openFolder", [single])).toMatchObject({
      ok: false,
      error: "api is a single repository. Choose the folder that contains your repositories.",
    });
  });

  it("closes the workspace and offers the menu", async () => {
    await settled();
    const menu = (await call("_window/menu")) as {
      menus: { label: string; items: { id?: string; enabled?: boolean }[] }[];
    };
    const file = menu.menus.find((entry) => entry.label === "File");
    expect(file?.items.find((item) => item.id === "refresh")?.enabled).toBe(true);
    await call("_window/menuAction", { id: "new-workspace" });
    const info = (await call("getWorkspace")) as Record<string, unknown>;
    // Closing the workspace keeps its folder in the recent list, and neither folder refused in the
    // test before was added to it.
    expect(info).toMatchObject({ folder: null, name: null, recent: [folder] });
    expect(await call("_window/title", { text: "x" })).toBe("Vantle");
    expect(client.events.map((event) => event.event)).toContain("_window/menu");
    const settings = JSON.parse(readFileSync(join(userData, "settings.json"), "utf8")) as Record<
      string,
      unknown
    >;
    expect(settings).toMatchObject({ folder: null, recent: [folder] });
  });
});

describe("start-up", () => {
  it("shows a failure to open the given folder as the job's error", async () => {
    const empty = temp("empty");
    const { server } = await startShell(["--no-window", empty], temp("user"));
    const ws = (await connect(server, { Cookie: await login(server), Origin: server.origin })) as WebSocket;
    const client = bridgeClient(ws);
    const expected = `No git repositories found in ${empty.split("/").at(-1)}. Choose a folder whose subfolders are git clones.`;
    // The folder is opened after the address is printed, so the error may appear before or after
    // this client connects. Asking first and then waiting for an event covers both cases.
    for (;;) {
      const answer = await client.call("getWorkspace", []);
      const info = answer.result as { folder: string | null; job: { error: string | null } };
      if (info.job.error !== null) {
        expect(info).toMatchObject({ folder: null, job: { error: expected } });
        break;
      }
      await client.nextEvent();
    }
    ws.close();
  }, 30_000);

  it("quits once the window's socket has closed", async () => {
    // A browser that exits at once: the shell must not take that for the window closing.
    const { server, child } = await startShell([], temp("user"), { VANTLE_BROWSER: "/bin/true" });
    // The listener is attached before the socket closes, so the exit cannot be missed.
    const ended = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
    const ws = (await connect(server, { Cookie: await login(server), Origin: server.origin })) as WebSocket;
    // A full round trip shows that the socket is in use before it is closed.
    await expect(bridgeClient(ws).call("getWorkspace", [])).resolves.toMatchObject({ ok: true });
    ws.close();
    // The shell waits 3000 ms after the last socket closes, so this takes at least about three
    // seconds of the 30 allowed.
    expect(await ended).toBe(0);
  }, 30_000);
});

describe("browser mode", () => {
  it("reads a folder without a dataset first, then serves it", async () => {
    const folder = await workspace();
    const userData = temp("user");
    const { server } = await startShell(["serve", folder], userData);
    // No waiting is needed: serve mode opens the folder before it starts the server and prints the
    // address, so the dataset is already on disk.
    expect(existsSync(join(folder, ".vantle", "dataset.json"))).toBe(true);
    const cookie = await login(server);
    const reply = await send(server, "/api/dataset", { headers: { Cookie: cookie } });
    expect(reply.status).toBe(200);
    expect(reply.body).toContain("Start the web");
    // Serving a folder leaves the user's own settings alone.
    expect(existsSync(join(userData, "settings.json"))).toBe(false);
  }, 60_000);
});
