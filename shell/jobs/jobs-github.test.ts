// The jobs that sync pull requests, against the fake GitHub, with the token handed over as the
// shell's GitHub connection would.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Dataset } from "../../src/data";
import { type FakeGitHub, startFakeGitHub } from "../../test/fakes/github-server";
import { emptyClone } from "../../test/fixtures/repo-builder";
import type { GitHubAccess } from "./access";
import { createJobEvents, type JobEvents } from "./events";
import type { JobState } from "./job-state";
import { createJobs, type Jobs } from "./jobs";
import { tempDir } from "./test-workspace";

/**
 * The only pull request the fake serves, so a dataset holding exactly one shows that the sync got
 * through.
 */
const PR = { number: 7, createdAt: "2024-06-01T00:00:00.000Z", updatedAt: "2024-06-02T00:00:00.000Z" };

// The cases share one server and one workspace, and their order matters: the 0 PRs expected with
// the refused token are counted before a later case syncs one with the good token.
describe("jobs with GitHub connected", () => {
  let github: FakeGitHub;
  let folder: string;
  // A copy, not a reference, because the setup below changes process.env in place.
  const saved = { ...process.env };
  // Only the token varies. The access reports itself connected even with a token the server
  // refuses, so the sync is really attempted and fails there instead of being skipped.
  const jobsWithToken = (token: string, events: JobEvents = createJobEvents()): Jobs => {
    const access: GitHubAccess = {
      credentials: async () => ({ token, webUrl: github.url }),
      connected: async () => true,
    };
    const desktop = { openFile: async () => {}, openFolder: async () => {} };
    return createJobs({ currentFolder: () => folder, events, desktop, github: access });
  };
  // A missing dataset counts as no pull requests instead of failing the parse.
  const prCount = async (jobs: Jobs): Promise<number> =>
    ((JSON.parse((await jobs.getDataset()) ?? "{}") as Dataset).prs ?? []).length;

  beforeAll(async () => {
    github = await startFakeGitHub();
    // The fake stands in for both GitHub hosts, so fetching the clone fails fast instead of going out.
    process.env.VANTLE_GITHUB_URL = github.url;
    // Set before any job runs, so that the scripts the jobs start can be pointed at the fake.
    process.env.VANTLE_GITHUB_API_URL = github.url;
    folder = tempDir("github");
    // The clone's remote names acme/api on the fake, the same repository the pull request is
    // registered under.
    await emptyClone(folder, "api", `${github.url}/acme/api.git`);
    github.setPullRequests("acme/api", [PR]);
  });
  afterAll(async () => {
    process.env = saved;
    await github.close();
  });

  it("fetch and refresh goes on when the sync fails, and says why", async () => {
    const jobs = jobsWithToken("ghp_refused_token_42");
    const result = await jobs.refresh(true);
    // The job itself succeeds: the collector's summary comes first and the sync failure follows as
    // a note on the same line.
    expect(result).toMatch(/^Wrote 0 commits.* \(GitHub sync failed: [^\n]*401[^\n]*\)$/);
    expect(jobs.state()).toMatchObject({ running: false, error: null, message: result });
  });

  it("a rebuild after edits ignores a failed sync", async () => {
    const jobs = jobsWithToken("ghp_refused_token_42");
    // Here the failure leaves no trace, because this path swallows it where a refresh would turn
    // it into a note.
    await expect(jobs.scheduleRebuild("Updating repositories…", true)).resolves.toMatch(
      /^Wrote 0 commits, 0 PRs/,
    );
  });

  it("a rebuild with a sync hands the token to the sync and folds in its pull requests", async () => {
    const jobs = jobsWithToken(github.token);
    // Earlier cases may already have called the server, so only the growth from here on counts.
    const before = github.graphqlCalls.length;
    await expect(jobs.scheduleRebuild("Updating repositories…", true)).resolves.toMatch(
      /^Wrote 0 commits, 1 PRs/,
    );
    expect(github.graphqlCalls.length).toBeGreaterThan(before);
    expect(await prCount(jobs)).toBe(1);
  });

  it("the background sync runs as a job of its own and its failure shows in the job state", async () => {
    const events = createJobEvents();
    const states: JobState[] = [];
    events.subscribe((event) => {
      if (event.kind === "job") states.push(event.state);
    });
    const jobs = jobsWithToken("ghp_refused_token_42", events);
    // This call returns no promise, so the test cannot await the sync directly.
    jobs.startBackgroundSync(folder);
    // Jobs run in order, so this one starts only once the sync job has ended.
    await jobs.queue.enqueue("After…", async () => "");
    const syncStart = states.findIndex(
      (state) => state.running && state.message === "Syncing pull requests from GitHub…",
    );
    // The search starts after the sync began, since an earlier idle state would otherwise be taken
    // for its end.
    const syncEnd = states.findIndex((state, i) => i > syncStart && !state.running);
    expect(syncStart).toBeGreaterThanOrEqual(0);
    // Unlike in a refresh, a failed sync fails this whole job, so there is an error and no
    // summary.
    expect(states[syncEnd]).toMatchObject({ message: "", error: expect.stringContaining("401") });
  });
});
