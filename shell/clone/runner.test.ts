// The clone runner against real `git clone` over smart HTTP from a loopback server.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { GitHttpServer } from "../../test/fakes/git-http-server";
import { git } from "../../test/fixtures/git";
import { emptyClone } from "../../test/fixtures/repo-builder";
import type { CloneItem } from "../bridge/payloads";
import { cloneRepository, STAGING_DIR } from "./git-clone";
import type { CloneProgress } from "./progress";
import { cloneAddress, runClones } from "./runner";
import { chooseCloneTargets } from "./targets";
import { removeTemps, runnerHarness, startOrigins, tempDir } from "./test-origins";

/**
 * Each test builds bare origins, serves them on loopback, picks targets in a fresh temporary
 * folder and runs them through a real job queue. It then checks three things: the job states the
 * harness recorded, the note or error runClones ends with, and what is on disk. Servers opened
 * through serve collect in this array, so afterEach can close them even when a test fails halfway.
 * The temporary folders stay until the whole file has run.
 */
const servers: GitHttpServer[] = [];
/**
 * Tests get their server from here rather than from startOrigins directly, because only servers
 * pushed onto the list are closed afterwards.
 */
const serve = async (names: string[], token?: string): Promise<GitHttpServer> => {
  const server = await startOrigins(names, token);
  servers.push(server);
  return server;
};
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no server is closed twice.
  for (const server of servers.splice(0)) await server.close();
});
afterAll(removeTemps);

/**
 * Ten is more than the six lanes, so four targets have to wait for a free lane.
 */
const TEN = Array.from({ length: 10 }, (_, i) => `acme/repo${i}`);
/**
 * Accepts null and undefined because the runner sets items to null when a job ends, and the polled
 * state may not exist yet.
 */
const cloning = (items: readonly CloneItem[] | null | undefined): number =>
  (items ?? []).filter((item) => item.state === "cloning").length;

describe("cloning many repositories", () => {
  it("runs ten clones in six lanes and brings every one to done", async () => {
    const server = await serve(TEN);
    const { options, states } = runnerHarness(server);
    const folder = tempDir("ten");
    const targets = chooseCloneTargets(folder, TEN, { "acme/repo3": 42 }, server.url);
    // Holding the requests freezes the first clones in flight; without it small clones could
    // finish before six of them were ever seen running together.
    server.hold();
    const run = runClones(options, "Cloning 10 repositories…", targets);
    // Every lane is now waiting on its first request, so the next report shows them all.
    await server.whenHeld(6);
    // Polled because a report follows a change by REPORT_DELAY_MS, so the newest recorded state
    // can lag behind what the server already sees.
    await expect.poll(() => cloning(states.at(-1)?.items), { interval: 20 }).toBe(6);
    // 10 targets less the 6 in lanes leaves 4 queued.
    expect(states.at(-1)?.items?.filter((item) => item.state === "queued")).toHaveLength(4);
    server.release();
    expect(await run).toBeNull();

    // The limit is checked from both ends: here by what the server held at once, on the next line
    // by the highest count of cloning items in any report.
    expect(server.mostHeld()).toBe(6);
    expect(Math.max(...states.map((state) => cloning(state.items)))).toBe(6);
    // The very last state has no items, as the runner clears them in its finally block, so the
    // final report is the last state that still has some.
    const final = states.findLast((state) => state.items);
    expect(final).toMatchObject({ phase: "clone", done: 10, total: 10, label: "", lanes: 6 });
    // Items keep the order of the targets whichever lane finishes first, so the list can be
    // compared with TEN directly.
    expect(final?.items?.map((item) => [item.name, item.state, item.pct])).toEqual(
      TEN.map((name) => [name.slice("acme/".length), "done", 1]),
    );
    // The size was given under the full name acme/repo3 and has to travel through the target to
    // the reported item.
    expect(final?.items?.find((item) => item.name === "repo3")?.sizeKb).toBe(42);
    // The page never sees where the clones are on disk.
    expect(JSON.stringify(final)).not.toContain(folder);
    // The clearing update comes after the job has ended, so the page is left with no stale list.
    expect(states.at(-1)).toMatchObject({ running: false, message: "", items: null });
    for (const name of TEN) {
      const dir = join(folder, name.slice("acme/".length));
      expect(await git(["-C", dir, "remote", "get-url", "origin"])).toBe(`${server.url}/${name}.git\n`);
      // The feature branch exists in every origin that buildOrigins makes, so finding it shows the
      // clone fetched more than the default branch.
      expect(await git(["-C", dir, "branch", "-r"])).toContain("origin/feature");
    }
    // The runner removes the staging folder with rmdir, which succeeds only on an empty folder, so
    // its absence also means no clone left anything in it.
    expect(existsSync(join(folder, STAGING_DIR))).toBe(false);
  });

  it("reports git's stages with their overall progress while a clone runs", async () => {
    const server = await serve(["acme/api"]);
    // This test calls cloneRepository without the runner, so progress arrives directly instead of
    // through the throttled reports.
    const seen: CloneProgress[] = [];
    const target = join(tempDir("stages"), "api");
    await cloneRepository({
      address: cloneAddress(server.url, "acme/api"),
      target,
      env: { ...process.env, GIT_TERMINAL_PROMPT: "0" },
      onProgress: (progress) => seen.push(progress),
    });
    // Which redraws end a chunk of output depends on the pipe; git's order of stages does not.
    const order = ["counting", "compressing", "receiving", "resolving"];
    // A Set keeps first-seen order, so comparing it with the filtered full order checks the
    // sequence while allowing a stage that was not seen.
    const stages = [...new Set(seen.map((progress) => progress.stage))];
    expect(stages).toEqual(order.filter((stage) => stages.includes(stage as CloneProgress["stage"])));
    // Resolving at 100% gives 0.85 + 0.15 * 1 = 1.
    expect(seen.at(-1)).toEqual({ stage: "resolving", pct: 1 });
    const pcts = seen.map((progress) => progress.pct);
    // Equal to its own sorted copy means progress did not go backwards. Repeats are allowed:
    // compressing ends at 0.02 + 0.03 = 0.05, exactly where receiving starts. The comparator is
    // needed because the default sort compares numbers as text.
    expect(pcts).toEqual([...pcts].sort((a, b) => a - b));
  });
});

describe("targets that are already there", () => {
  it("shows a clone already at the target as there and does not clone it again", async () => {
    const server = await serve(["acme/api", "acme/web"]);
    const { options, states } = runnerHarness(server);
    const folder = tempDir("exists");
    // The folder name differs from the repository name, so the match can only come from the origin
    // address in the clone's config.
    await emptyClone(folder, "api-old-name", `${server.url}/acme/api.git`);
    const targets = chooseCloneTargets(folder, ["acme/api", "acme/web"], {}, server.url);
    expect(targets.map((t) => t.name)).toEqual(["api-old-name", "web"]);
    expect(await runClones(options, "Cloning 2 repositories…", targets)).toBeNull();
    // The job reports once before its lanes start, so the first state with items shows the
    // starting states: the existing clone is settled and the other still waits.
    const first = states.find((state) => state.items);
    expect(first?.items?.map((item) => item.state)).toEqual(["exists", "queued"]);
    expect(states.findLast((state) => state.items)?.items?.map((item) => item.state)).toEqual([
      "exists",
      "done",
    ]);
    // No request for this repository at all means the clone was skipped, not fetched again and
    // thrown away.
    expect(server.requests.some((request) => request.path.startsWith("/acme/api.git"))).toBe(false);
    expect(existsSync(join(folder, "api"))).toBe(false);
  });

  it("leaves a folder that is not a clone alone and fails with git's reason", async () => {
    const server = await serve(["acme/api", "acme/web"]);
    const { options } = runnerHarness(server);
    const folder = tempDir("occupied");
    // A folder without .git does not count as taken, so the target stays "api" and it is left to
    // git to refuse it.
    mkdirSync(join(folder, "api"));
    writeFileSync(join(folder, "api", "notes.txt"), "mine\n");
    const targets = chooseCloneTargets(folder, ["acme/api", "acme/web"], {}, server.url);
    const note = await runClones(options, "Cloning 2 repositories…", targets);
    // One of two targets failed, so runClones returns a note instead of throwing.
    expect(note).toBe(
      `1 repository didn't clone: api (destination path '${join(folder, "api")}' already exists and is not an empty directory.)`,
    );
    expect(readdirSync(join(folder, "api"))).toEqual(["notes.txt"]);
    expect(existsSync(join(folder, "web", ".git"))).toBe(true);
  });

  it("clones into an empty folder at the target and empties it again when that clone fails", async () => {
    const server = await serve(["acme/api"]);
    const { options } = runnerHarness(server);
    const folder = tempDir("empty");
    mkdirSync(join(folder, "api"));
    // No origin is served for acme/gone, so this clone fails, while acme/api succeeds and keeps
    // the run from throwing.
    mkdirSync(join(folder, "gone"));
    const targets = chooseCloneTargets(folder, ["acme/api", "acme/gone"], {}, server.url);
    await runClones(options, "Cloning 2 repositories…", targets);
    expect(existsSync(join(folder, "api", ".git"))).toBe(true);
    // The folder itself must survive, because it was there before the clone; only its contents go.
    expect(readdirSync(join(folder, "gone"))).toEqual([]);
  });
});

describe("failures", () => {
  it("leaves nothing behind for a failed clone and gives git's fatal line without its prefix", async () => {
    const server = await serve(["acme/api"]);
    const { options, states } = runnerHarness(server);
    const folder = tempDir("missing");
    const targets = chooseCloneTargets(folder, ["acme/api", "acme/nope"], {}, server.url);
    const note = await runClones(options, "Cloning 2 repositories…", targets);
    const reason = `repository '${server.url}/acme/nope.git/' not found`;
    expect(note).toBe(`1 repository didn't clone: nope (${reason})`);
    const final = states.findLast((state) => state.items)?.items;
    expect(final?.find((item) => item.name === "nope")).toMatchObject({ state: "failed", error: reason });
    // Listing the whole folder covers the failed target and the staging folder together.
    expect(readdirSync(folder)).toEqual(["api"]);
  });

  it("fails with the first failure when every clone fails, and clears the items", async () => {
    const server = await serve([]);
    const { options, queue } = runnerHarness(server);
    const folder = tempDir("all-fail");
    // Four targets leave two of the six lanes without work; those end at once.
    const names = ["acme/one", "acme/two", "acme/three", "acme/four"];
    const targets = chooseCloneTargets(folder, names, {}, server.url);
    // The first failure is first in target order, not in time, so the message names "one"
    // whichever lane fails earliest.
    await expect(runClones(options, "Cloning 4 repositories…", targets)).rejects.toThrow(
      `Couldn't clone any repositories. one: repository '${server.url}/acme/one.git/' not found`,
    );
    // Each lane catches its own failures, so the queued job itself succeeds and the queue holds no
    // error; runClones throws only afterwards.
    expect(queue.state()).toMatchObject({ running: false, items: null, error: null });
    expect(readdirSync(folder)).toEqual([]);
  });

  it("lists at most three failures in the note", async () => {
    const server = await serve(["acme/ok"]);
    const { options } = runnerHarness(server);
    const names = ["acme/ok", "acme/a", "acme/b", "acme/c", "acme/d"];
    const note = await runClones(
      options,
      "Cloning 5 repositories…",
      chooseCloneTargets(tempDir("note"), names, {}, server.url),
    );
    // The count is 4 but only a, b and c are named; the closing anchor proves that d is left out.
    expect(note).toMatch(/^4 repositories didn't clone: a \(.*\); b \(.*\); c \(.*\)$/);
  });
});

describe("the token", () => {
  const token = "ghp_clone_secret_0123456789";
  // Git reads numbered config entries from these variables, counted from 0. The address in the key
  // limits the header to requests for that server, and the basic credentials are the base64 form
  // of user:token.
  const header = (webUrl: string): NodeJS.ProcessEnv => ({
    GIT_CONFIG_COUNT: "1",
    GIT_CONFIG_KEY_0: `http.${webUrl}/.extraheader`,
    GIT_CONFIG_VALUE_0: `AUTHORIZATION: basic ${Buffer.from(`x-access-token:${token}`).toString("base64")}`,
  });

  it("reaches GitHub through the environment and never the clone's configuration", async () => {
    const server = await serve(["acme/private"], token);
    const { options } = runnerHarness(server, header(server.url));
    const folder = tempDir("token");
    await runClones(
      options,
      "Cloning 1 repositories…",
      chooseCloneTargets(folder, ["acme/private"], {}, server.url),
    );
    const config = readFileSync(join(folder, "private", ".git", "config"), "utf8");
    expect(config).toContain(`url = ${server.url}/acme/private.git`);
    expect(config).not.toContain(token);
    // The header carries the token in base64, which the search for the plain token would miss, so
    // the key's name is checked as well.
    expect(config).not.toContain("extraheader");
  });

  it("fails without asking for a password when GitHub wants a token", async () => {
    const server = await serve(["acme/private"], token);
    const { options } = runnerHarness(server);
    const targets = chooseCloneTargets(tempDir("no-token"), ["acme/private"], {}, server.url);
    // The runner sets GIT_TERMINAL_PROMPT to 0, so git fails at once where it would otherwise wait
    // for a user name. With a single target, that one failure makes the whole run throw.
    await expect(runClones(options, "Cloning 1 repositories…", targets)).rejects.toThrow(
      `Couldn't clone any repositories. private: could not read Username for '${server.url}': terminal prompts disabled`,
    );
  });
});
