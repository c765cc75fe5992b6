/*
 * Runs the real jobs over temporary workspaces with small git clones and checks what they return,
 * announce and leave on disk. The harness supplies the jobs together with records of the labels
 * started, the dataset events and the things opened, and it lets a case switch the open folder.
 * Cases about ordering first occupy the queue with a blocking job, so that their requests pile up
 * before any of them runs. The cases under "jobs over a workspace" share one folder and build on
 * what earlier ones wrote there.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { EMPTY_IDENTITIES_TEXT, ensureIdentitiesFile } from "../../scripts/collect/identities";
import type { Dataset } from "../../src/data";
import { cloneFixture, type FixtureAuthor } from "../../test/fixtures/repo-builder";
import { blockQueue, harness, tempDir } from "./test-workspace";

const ann: FixtureAuthor = { name: "Ann", email: "ann@x.org" };
const bo: FixtureAuthor = { name: "Bo", email: "bo@x.org" };
const cy: FixtureAuthor = { name: "Cy", email: "cy@x.org" };

/**
 * One clone with a single commit for each author, so the expected summary is 3 commits, 3 people
 * and 1 repository.
 */
async function workspaceWithClone(label: string): Promise<string> {
  const workspace = tempDir(label);
  // The index gives each commit its own day: Ann's is 2024-03-01, Bo's 2024-03-02 and Cy's
  // 2024-03-03. Each writes a separate file, so no commit is empty.
  await cloneFixture(workspace, "solo", {
    commits: [ann, bo, cy].map((author, i) => ({
      author,
      at: `2024-03-0${i + 1}`,
      write: { [`${author.name}.ts`]: `export const who = "${author.name}";\n` },
    })),
  });
  return workspace;
}

/**
 * A missing dataset parses to null, so the first property read on it throws and the case fails.
 */
const datasetOf = async (text: Promise<string | null>): Promise<Dataset> =>
  JSON.parse((await text) ?? "null") as Dataset;

describe("the first read of a folder", () => {
  it("of a folder without clones writes an empty dataset and says so", async () => {
    const folder = tempDir("empty");
    const { jobs, datasets } = harness(folder);
    const summary = await jobs.firstRead(folder);
    expect(summary).toMatch(/^Wrote 0 commits, 0 PRs, 0 people, 0 repos/);
    expect(jobs.state()).toMatchObject({ running: false, message: summary, error: null });
    // Even an empty result is announced, so the page learns that the first read is over.
    expect(datasets()).toEqual([folder]);
    expect((await datasetOf(jobs.getDataset())).repos).toEqual([]);
  });

  it("of a single clone reports progress and delivers its people", async () => {
    const folder = await workspaceWithClone("single");
    const { jobs, events, started } = harness(folder);
    const summary = await jobs.firstRead(folder);
    expect(summary).toMatch(/^Wrote 3 commits, 0 PRs, 3 people, 1 repos/);
    expect(started()).toEqual(["Reading git history…"]);
    // Keeps only job events in the git phase; other states, such as the final idle one, carry no
    // such progress.
    const progress = events.flatMap((event) =>
      event.kind === "job" && event.state.phase === "git" ? [event.state] : [],
    );
    expect(progress.at(-1)).toMatchObject({ phase: "git", done: 1, total: 1 });
    const dataset = await datasetOf(jobs.getDataset());
    expect(dataset.repos.map((repo) => repo.name)).toEqual(["solo"]);
    // Sorted because the order of people is not what this case is about.
    expect(dataset.people.map((person) => person.name).sort()).toEqual(["Ann", "Bo", "Cy"]);
  });
});

describe("jobs over a workspace", () => {
  let folder: string;
  beforeAll(async () => {
    folder = await workspaceWithClone("jobs");
    // The file must exist up front because a later case reads it directly to compare its text
    // before and after.
    await ensureIdentitiesFile(join(folder, ".vantle", "identities.json"));
  });

  it("start in the order they were queued, behind a running job", async () => {
    const { jobs, started } = harness(folder);
    // Holds the queue, so the three requests below are all waiting when it is released.
    const blocker = blockQueue(jobs);
    // The first entry is a refresh without fetch, which queues its job before its first await.
    // With fetch it would wait for the clone step and could land behind the others.
    const queued = [
      jobs.refresh(false),
      jobs.scheduleRebuild("Updating repositories…", true),
      jobs.rebuildWithNewRepos(folder),
    ];
    blocker.release();
    await Promise.all(queued);
    expect(started()).toEqual([
      "Unrelated…",
      "Rebuilding…",
      "Updating repositories…",
      "Reading the new repositories…",
    ]);
  });

  it("make one rebuild of three quick renames, and every rename completes with it", async () => {
    const { jobs, started } = harness(folder);
    const blocker = blockQueue(jobs);
    const renames = [
      jobs.updateIdentities({ kind: "rename", emails: ["ANN@x.org"], name: "Ann Lee" }),
      jobs.updateIdentities({ kind: "rename", emails: ["bo@x.org"], name: "Bo Chen" }),
      jobs.updateIdentities({ kind: "rename", emails: ["cy@x.org"], name: "Cy Diaz" }),
    ];
    blocker.release();
    const results = await Promise.all(renames);
    // The first rename queues the rebuild and the other two join it while the blocker runs.
    expect(started()).toEqual(["Unrelated…", "Updating people…"]);
    expect(new Set(results).size).toBe(1);
    expect(results[0]).toMatch(/^Wrote 3 commits/);
    const names = (await datasetOf(jobs.getDataset())).people.map((person) => person.name).sort();
    // All three names appear, so the shared rebuild read the file only after the last edit was
    // written.
    expect(names).toEqual(["Ann Lee", "Bo Chen", "Cy Diaz"]);
    // A request after the rebuild started queues a new one.
    await jobs.updateIdentities({ kind: "rename", emails: ["ann@x.org"], name: "" });
    expect(started()).toEqual(["Unrelated…", "Updating people…", "Updating people…"]);
  });

  it("keep the folder they were queued for, and tell the page only while it is still open", async () => {
    const { jobs, open, datasets } = harness(folder);
    const other = tempDir("other");
    // Needs the dataset that an earlier case built in this shared folder.
    const before = JSON.parse(readFileSync(join(folder, ".vantle", "dataset.json"), "utf8")) as Dataset;
    const blocker = blockQueue(jobs);
    const rebuild = jobs.scheduleRebuild("Updating repositories…", false);
    // The user moves to another folder while the rebuild is still waiting in the queue.
    open(other);
    blocker.release();
    await rebuild;
    const after = JSON.parse(readFileSync(join(folder, ".vantle", "dataset.json"), "utf8")) as Dataset;
    expect(after.reposRoot).toBe(before.reposRoot);
    // A new timestamp proves that the rebuild ran on the original folder; the empty event list
    // below shows that the page was not told.
    expect(after.generatedAt).not.toBe(before.generatedAt);
    expect(datasets()).toEqual([]);
  });

  it("refuse a bad identity edit and write nothing", async () => {
    const { jobs, started } = harness(folder);
    const file = join(folder, ".vantle", "identities.json");
    const before = readFileSync(file, "utf8");
    // A rename without addresses fails the check of the edit, which comes before any write.
    await expect(jobs.updateIdentities({ kind: "rename", emails: [], name: "X" })).rejects.toThrow(
      "Bad request",
    );
    await expect(jobs.updateIdentities({ kind: "fold", emails: ["a@x.org"] })).rejects.toThrow(
      "Unknown change",
    );
    expect(readFileSync(file, "utf8")).toBe(before);
    // No label was started, so the refusal also came before a rebuild was queued.
    expect(started()).toEqual([]);
  });

  it("fetch and refresh without GitHub and say pull requests were skipped", async () => {
    const { jobs, started, datasets } = harness(folder);
    const result = await jobs.refresh(true);
    // A missing connection is only a note: the repositories are still fetched and the job
    // succeeds.
    expect(result).toMatch(/^Wrote 3 commits.* \(pull requests skipped: GitHub not connected\)$/);
    expect(started()).toEqual(["Fetching repos and pull requests…"]);
    expect(datasets()).toEqual([folder]);
    expect((await datasetOf(jobs.getDataset())).fetched).toBe(true);
  });

  it("report a collector crash by its error line and keep the last dataset", async () => {
    const { jobs } = harness(folder);
    const file = join(folder, ".vantle", "identities.json");
    const good = readFileSync(file, "utf8");
    const dataset = await jobs.getDataset();
    // Cut-off JSON makes the collector fail while it reads the identities.
    writeFileSync(file, '{ "merge": [');
    try {
      // An unexpected success is turned into an error of its own, so the message check below fails
      // instead of the case passing unnoticed.
      const error: Error = await jobs.refresh(false).then(
        () => new Error("the rebuild succeeded"),
        (failure: Error) => failure,
      );
      expect(error.message).toMatch(/identities\.json: not valid JSON/);
      // Only the error line may reach the user, without stack frames or Node's version line.
      expect(error.message).not.toMatch(/\n|\bat |Node\.js v/);
      expect(jobs.state()).toMatchObject({ running: false, message: "", error: error.message });
      // The dataset has the same text as before, so a failed run does not damage the last good
      // one.
      expect(await jobs.getDataset()).toBe(dataset);
    } finally {
      // Restored even when a check fails, because the folder is shared.
      writeFileSync(file, good);
    }
  });

  it("open the identities file, creating it first, and the data folder", async () => {
    // A workspace of its own, because the shared one already has an identities file and would not
    // show its creation.
    const fresh = await workspaceWithClone("open");
    const { jobs, opened } = harness(fresh);
    await jobs.editIdentities();
    await jobs.revealData();
    const file = join(fresh, ".vantle", "identities.json");
    expect(opened).toEqual([file, join(fresh, ".vantle")]);
    expect(readFileSync(file, "utf8")).toBe(EMPTY_IDENTITIES_TEXT);
  });
});

describe("without an open folder", () => {
  it("refreshing fails, reading gives nothing and opening does nothing", async () => {
    const { jobs, opened } = harness(null);
    await expect(jobs.refresh(true)).rejects.toThrow("No folder open");
    // The failure arrives as a rejected promise, not as a synchronous throw.
    await expect(jobs.scheduleRebuild("Updating people…", false)).rejects.toThrow("No folder open");
    expect(await jobs.getDataset()).toBeNull();
    await jobs.editIdentities();
    await jobs.revealData();
    expect(opened).toEqual([]);
  });
});
