// The shell's background jobs over the open workspace: reading history, syncing pull requests,
// rebuilding after edits, and the small services around the data folder.
import { mkdir, readFile } from "node:fs/promises";
import {
  applyIdentityEdit,
  editIdentitiesFile,
  ensureIdentitiesFile,
  type IdentityEdit,
} from "../../scripts/collect/identities";
import { resolvePaths } from "../../scripts/paths";
import { CLONE_NOTHING, type CloneGained, type Desktop, type GitHubAccess, NO_GITHUB } from "./access";
import { type CommitDetail, commitDetail } from "./commit-detail";
import type { JobEvents } from "./events";
import type { JobState } from "./job-state";
import { createJobQueue, errorMessage, type JobQueue } from "./queue";
import { defaultScriptsDir, runScript, type Script } from "./run-script";

/**
 * Each label is shown while its job runs; jobLine removes the ellipsis before it adds its own or a
 * count.
 */
export type RebuildLabel = "Updating people…" | "Updating repositories…";

/**
 * The folder is a function because the user can switch while jobs wait; each job keeps the folder
 * it was queued for. Without github, syncs are skipped, and without cloneGained a refresh clones
 * nothing first.
 */
export interface JobsOptions {
  /** The open workspace folder, or null. */
  currentFolder: () => string | null;
  events: JobEvents;
  desktop: Desktop;
  github?: GitHubAccess;
  cloneGained?: CloneGained;
  scriptsDir?: string;
}

/**
 * Without an open folder, refresh, scheduleRebuild and updateIdentities reject, getDataset gives
 * null, and editIdentities and revealData do nothing. The methods that take a folder do not check
 * that it is the open one.
 */
export interface Jobs {
  queue: JobQueue;
  state(): JobState;
  firstRead(folder: string): Promise<string>;
  /** Started, not awaited: its failure shows only in the job state. */
  startBackgroundSync(folder: string): void;
  refresh(fetch: boolean): Promise<string>;
  scheduleRebuild(label: RebuildLabel, sync: boolean): Promise<string>;
  rebuildWithNewRepos(folder: string): Promise<string>;
  getDataset(): Promise<string | null>;
  commitDetail(repo: unknown, hash: unknown): Promise<CommitDetail>;
  updateIdentities(edit: IdentityEdit): Promise<string>;
  editIdentities(): Promise<void>;
  revealData(): Promise<void>;
}

const NO_FOLDER = "No folder open";

export function createJobs(options: JobsOptions): Jobs {
  const { currentFolder, events, desktop } = options;
  const github = options.github ?? NO_GITHUB;
  const cloneGained = options.cloneGained ?? CLONE_NOTHING;
  const scriptsDir = options.scriptsDir ?? defaultScriptsDir();
  const queue = createJobQueue(events);
  // The rebuild that is queued but not yet started, which later requests may join; null otherwise.
  let queuedRebuild: Promise<string> | null = null;
  // Edits arriving together would otherwise each read the file before the other one wrote it.
  let lastEdit: Promise<unknown> = Promise.resolve();

  // Credentials are asked for on each run, so a token pasted or removed in between counts from the
  // next script on.
  const script = async (name: Script, folder: string, extra: string[] = []): Promise<string[]> =>
    runScript({
      script: name,
      args: ["--repos", folder, ...extra],
      scriptsDir,
      credentials: await github.credentials(),
      onProgress: (progress) => queue.update(progress),
    });
  // The collector's last line of output is its summary, which becomes the job's result; no output
  // gives an empty text.
  const collect = async (folder: string, fetch = false): Promise<string> =>
    (await script("collect", folder, fetch ? ["--fetch"] : [])).at(-1) ?? "";
  // For rebuilds, where fresh pull requests are welcome but must not stop the local result from
  // being written.
  const syncIgnoringFailure = async (folder: string): Promise<void> => {
    if (await github.connected()) await script("github", folder).catch(() => undefined);
  };
  const sendDataset = (folder: string): void => events.emit({ kind: "dataset", folder });
  // After a switch the page shows another workspace, so an event for the old folder is left out;
  // the file on disk is still updated.
  const sendDatasetIfOpen = (folder: string): void => {
    if (currentFolder() === folder) sendDataset(folder);
  };
  const open = (): string => {
    const folder = currentFolder();
    if (folder === null) throw new Error(NO_FOLDER);
    return folder;
  };

  // The sync comes first so that the collector can fold in its pull requests. A failed or skipped
  // sync becomes a note after the summary, while a failed collector fails the job and announces no
  // dataset.
  const refreshJob = async (folder: string, fetch: boolean): Promise<string> => {
    let note = "";
    if (fetch) {
      if (!(await github.connected())) note = " (pull requests skipped: GitHub not connected)";
      else
        await script("github", folder).catch((error: unknown) => {
          note = ` (GitHub sync failed: ${errorMessage(error)})`;
        });
    }
    const summary = await collect(folder, fetch);
    sendDataset(folder);
    return summary + note;
  };

  // The folder is fixed here, at the time of the request, not when the job gets its turn.
  const scheduleRebuild = (label: RebuildLabel, sync: boolean): Promise<string> => {
    // Requests that arrive while a rebuild still waits join it: a burst of edits costs one run.
    if (queuedRebuild !== null) return queuedRebuild;
    let folder: string;
    try {
      folder = open();
    } catch (error) {
      return Promise.reject(error);
    }
    const job = queue.enqueue(
      label,
      async () => {
        if (sync) await syncIgnoringFailure(folder);
        // Read when the job runs, not when it was queued, so it covers the edits that joined in
        // the meantime.
        await lastEdit;
        const summary = await collect(folder);
        sendDatasetIfOpen(folder);
        return summary;
      },
      {
        // Cleared at the start, not the end: an edit made during the run may come too late for the
        // collector's read and needs a rebuild of its own.
        onStart: () => {
          queuedRebuild = null;
        },
      },
    );
    // This relies on onStart running only after enqueue has returned. Otherwise the null set there
    // would be overwritten, and later requests would join a job that is already under way.
    queuedRebuild = job;
    return job;
  };

  const identitiesFile = (folder: string): string => resolvePaths(["--repos", folder]).identitiesFile;

  return {
    queue,
    state: () => queue.state(),
    // Announces the dataset without comparing folders, unlike the rebuilds.
    firstRead: (folder) =>
      queue.enqueue("Reading git history…", async () => {
        const summary = await collect(folder);
        sendDataset(folder);
        return summary;
      }),
    startBackgroundSync(folder) {
      queue
        .enqueue("Syncing pull requests from GitHub…", async () => {
          // Not caught here, so a failed sync skips the collector and ends the job with an error.
          await script("github", folder);
          const summary = await collect(folder);
          sendDatasetIfOpen(folder);
          return summary;
        })
        .catch(() => undefined);
    },
    async refresh(fetch) {
      // Taken before the wait below, so a switch during the clone step does not redirect the
      // refresh.
      const folder = open();
      // Starting from a resolved promise turns even a synchronous throw into a rejection, which is
      // dropped: trouble with cloning must not stop the refresh. The wait puts any clone job into
      // the queue ahead of this one.
      if (fetch)
        await Promise.resolve()
          .then(() => cloneGained(folder))
          .catch(() => undefined);
      return queue.enqueue(fetch ? "Fetching repos and pull requests…" : "Rebuilding…", () =>
        refreshJob(folder, fetch),
      );
    },
    scheduleRebuild,
    rebuildWithNewRepos: (folder) =>
      queue.enqueue("Reading the new repositories…", async () => {
        await syncIgnoringFailure(folder);
        const summary = await collect(folder);
        sendDatasetIfOpen(folder);
        return summary;
      }),
    async getDataset() {
      const folder = currentFolder();
      if (folder === null) return null;
      // A file that cannot be read, for instance before the first job has written it, gives null
      // instead of an error.
      return readFile(resolvePaths(["--repos", folder]).datasetFile, "utf8").catch(() => null);
    },
    commitDetail: (repo, hash) => commitDetail(currentFolder(), repo, hash),
    updateIdentities(edit) {
      try {
        const folder = open();
        // Refusals depend on the edit alone; checking first lets the rebuild be joined at once.
        if (typeof edit !== "object" || edit === null) throw new Error("Bad request");
        // A trial run on empty identities, made only for its refusals; the result is thrown away.
        applyIdentityEdit({}, edit);
        // Each write starts after the one before it has settled, so an edit builds on the previous
        // one's text.
        const written = lastEdit.then(() => editIdentitiesFile(identitiesFile(folder), edit));
        // Keeps the chain resolvable: one failed write must not block later edits or the rebuild
        // that awaits lastEdit.
        lastEdit = written.catch(() => undefined);
        const rebuild = scheduleRebuild("Updating people…", false);
        // Waits for this edit's own write first, so its caller sees a failed write even when the
        // shared rebuild succeeds.
        return written.then(() => rebuild);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    async editIdentities() {
      const folder = currentFolder();
      if (folder === null) return;
      const file = identitiesFile(folder);
      // Creates the file if needed, so the application has something to open.
      await ensureIdentitiesFile(file);
      await desktop.openFile(file);
    },
    async revealData() {
      const folder = currentFolder();
      if (folder === null) return;
      const dir = resolvePaths(["--repos", folder]).dataDir;
      // The folder may not exist before the first job; with recursive set, an existing one is no
      // error.
      await mkdir(dir, { recursive: true });
      await desktop.openFolder(dir);
    },
  };
}
