// The shell's state behind the bridge: the open workspace, the recent list and the window title,
// with the jobs doing the reading. Operations of subsystems not built yet answer "not available yet".
import { existsSync, readdirSync } from "node:fs";
import { homedir } from "node:os";
import { basename, dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { githubWebUrl } from "../scripts/github-address";
import { allRepos, readConfig, resolvePaths } from "../scripts/paths";
import { createHub } from "../server/agent/hub";
import type { JobState, MenuModel, ShowTarget, WorkspaceInfo } from "./bridge/contract";
import {
  chooseCloneParent,
  chooseCloneTargets,
  cloneDefaults,
  createCloning,
  diskSpace,
  runClones,
} from "./clone";
import { createGitHubConnection } from "./github/connection";
import { createJobEvents, createJobs, type Desktop, type GitHubAccess, type Jobs } from "./jobs";
import { buildMenu, type MenuState, type RecentEntry, runMenuAction } from "./menu";
import { chooseFolderDialog, showErrorBox } from "./platform/dialogs";
import { openExternal } from "./platform/open-external";
import type { PlatformContext } from "./platform/run";
import { type SecureStore, secureStore } from "./platform/secure-store";
import { createEventHub, partialShellApi, type ShellApi, ShellError } from "./server/shell-api";
import { type Settings, saveSettings, withRecent } from "./settings";
import { createOwnersCache, createWorkspaces } from "./workspaces";

export const FOLDER_DIALOG_TITLE = "Choose a folder of git repositories";
export const OPEN_FAILED_TITLE = "Could not open folder";
export const APP_TITLE = "Vantle";

export const singleRepository = (name: string): string =>
  `${name} is a single repository. Choose the folder that contains your repositories.`;
export const noRepositories = (name: string): string =>
  `No git repositories found in ${name}. Choose a folder whose subfolders are git clones.`;

export interface ShellOptions {
  userData: string;
  settings: Settings;
  context: PlatformContext;
  github?: GitHubAccess;
  /** The system's secure storage for the token's key; the platform's own by default. */
  secureStore?: SecureStore;
  /** The environment clones run in: the shell's own plus the git token environment. */
  gitEnv?: () => NodeJS.ProcessEnv | Promise<NodeJS.ProcessEnv>;
  scriptsDir?: string;
  devMode?: boolean;
  home?: string;
  /** False in browser mode: serving one folder leaves the user's own settings alone. */
  persist?: boolean;
  quit?: () => void;
  /** The application's folder (holding `resources/` and `out/`); found from this file by default. */
  appRoot?: string;
}

export interface Shell {
  api: ShellApi;
  jobs: Jobs;
  info(): WorkspaceInfo;
  openFolder(folder: string): Promise<WorkspaceInfo>;
  title(): string;
  menu(): MenuModel;
  /** Ends every agent chat; for quitting. */
  endChats(): void;
}

const PHASES: readonly string[] = ["git", "github", "clone"];

/** The jobs' state as the page reads it: a phase the scripts never report counts as none. */
export const pageJobState = (state: ReturnType<Jobs["state"]>): JobState => ({
  ...state,
  phase: PHASES.includes(state.phase ?? "") ? (state.phase as JobState["phase"]) : null,
});

const workspacePaths = (folder: string) => resolvePaths(["--repos", folder]);

export function workspaceName(folder: string): string {
  try {
    const name = readConfig(workspacePaths(folder).configFile).name;
    if (typeof name === "string" && name.trim() !== "") return name;
  } catch {
    // An unreadable configuration names nothing; the folder's name stands in.
  }
  return basename(folder);
}

const cloneCount = (folder: string): number => {
  try {
    return allRepos(folder, workspacePaths(folder).configFile).length;
  } catch {
    return 0;
  }
};

const hasPullRequests = (folder: string): boolean => {
  try {
    return readdirSync(workspacePaths(folder).githubCacheDir).some((file) => file.endsWith(".json"));
  } catch {
    return false;
  }
};

export function createShell(options: ShellOptions): Shell {
  const { userData, settings, context } = options;
  const home = options.home ?? homedir();
  const save = (): void => {
    if (options.persist !== false) saveSettings(userData, settings);
  };
  const hub = createEventHub();
  const connection = createGitHubConnection({
    context,
    settings,
    store: options.secureStore ?? secureStore(context, userData),
    save,
    emitLogin: (payload) => hub.emit("ghlogin", payload),
    onTokenSaved: () => {
      const folder = settings.folder;
      if (folder !== null && !hasPullRequests(folder)) jobs.startBackgroundSync(folder);
    },
  });
  const github = options.github ?? connection.access;
  const jobEvents = createJobEvents();
  const owners = createOwnersCache(() => githubWebUrl());
  // A remembered folder deleted since the last run is forgotten; the next save persists that.
  if (settings.folder !== null && !existsSync(settings.folder)) settings.folder = null;
  let title = settings.folder === null ? APP_TITLE : `${APP_TITLE} — ${basename(settings.folder)}`;

  const desktop: Desktop = {
    openFile: async (file) => {
      await openExternal(context, file);
    },
    openFolder: async (folder) => {
      await openExternal(context, folder);
    },
  };
  const jobs = createJobs({
    currentFolder: () => settings.folder,
    events: jobEvents,
    desktop,
    github,
    // A fetching refresh first clones what the followed organizations gained.
    cloneGained: (folder) => workspaces.completeSources(folder),
    ...(options.scriptsDir ? { scriptsDir: options.scriptsDir } : {}),
  });
  // Both shell/ and the bundle's out/ sit right under the application's folder.
  const appRoot = options.appRoot ?? resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const agents = createHub({
    root: appRoot,
    folder: () => settings.folder,
    emit: (chat, event, seq) => hub.emit("agent", { chat, event, seq }),
  });
  jobEvents.subscribe((event) => {
    if (event.kind === "job") hub.emit("job", pageJobState(event.state));
    else if (event.folder === settings.folder) hub.emit("dataset", null);
  });

  const recentEntries = (): RecentEntry[] =>
    settings.recent
      .filter((folder) => existsSync(folder))
      .map((folder) => ({ folder, name: workspaceName(folder) }));

  const info = (): WorkspaceInfo => {
    const folder = settings.folder;
    const recent = settings.recent.filter((entry) => existsSync(entry));
    if (folder === null) {
      return {
        folder,
        name: null,
        orgs: [],
        repos: 0,
        hasDataset: false,
        hasPRs: false,
        recent,
        job: pageJobState(jobs.state()),
      };
    }
    return {
      folder,
      name: workspaceName(folder),
      orgs: owners.owners(folder),
      repos: cloneCount(folder),
      hasDataset: existsSync(workspacePaths(folder).datasetFile),
      hasPRs: hasPullRequests(folder),
      recent,
      job: pageJobState(jobs.state()),
    };
  };

  const menuState = (): MenuState => ({
    hasFolder: settings.folder !== null,
    recent: recentEntries(),
    platform: context.platform,
    devMode: options.devMode ?? false,
    home,
  });
  const menu = (): MenuModel => buildMenu(menuState());
  const workspaceChanged = (): WorkspaceInfo => {
    hub.emit("_window/menu", menu());
    const current = info();
    hub.emit("workspace", current);
    return current;
  };

  const openFolder = async (given: string): Promise<WorkspaceInfo> => {
    const folder = resolve(given);
    if (cloneCount(folder) === 0) {
      const name = basename(folder);
      throw new ShellError(
        existsSync(resolve(folder, ".git")) ? singleRepository(name) : noRepositories(name),
      );
    }
    // Chats belong to the folder they began in.
    if (settings.folder !== folder) agents.dispose();
    settings.folder = folder;
    settings.recent = withRecent(settings.recent, folder);
    save();
    const opened = workspaceChanged();
    title = `${APP_TITLE} — ${opened.name ?? basename(folder)}`;
    if (!opened.hasDataset) await jobs.firstRead(folder);
    if (!opened.hasPRs && (await github.connected())) jobs.startBackgroundSync(folder);
    return info();
  };

  const chooseFolder = async (): Promise<WorkspaceInfo> => {
    const choice = await chooseFolderDialog(context, {
      title: FOLDER_DIALOG_TITLE,
      startFolder: settings.folder ?? home,
    });
    if (choice.kind === "no dialog") throw new ShellError("This system has no folder dialog.");
    return choice.kind === "chosen" ? openFolder(choice.folder) : info();
  };

  const closeWorkspace = async (): Promise<void> => {
    agents.dispose();
    settings.folder = null;
    save();
    title = APP_TITLE;
    workspaceChanged();
  };

  const show = (target: ShowTarget): void => hub.emit("show", target);
  const quit = (): void => {
    agents.dispose();
    options.quit?.();
  };

  const cloning = createCloning(
    {
      queue: jobs.queue,
      gitEnv: options.gitEnv ?? (async () => ({ ...process.env, ...(await connection.gitEnv(process.env)) })),
      webUrl: () => githubWebUrl(),
    },
    {
      currentFolder: () => settings.folder,
      rebuildWithNewRepos: (folder) => jobs.rebuildWithNewRepos(folder),
      openFolder,
      info,
    },
  );

  const workspaces = createWorkspaces({
    userData,
    home,
    context,
    webUrl: () => githubWebUrl(),
    owners,
    cloner: {
      targets: (dir, fullNames, sizes) => chooseCloneTargets(dir, fullNames, sizes, githubWebUrl()),
      run: (label, targets, queued) => {
        const queue = jobs.queue;
        // Told when the clone job is queued, so a refresh can queue itself behind it.
        const told: typeof queue = {
          ...queue,
          enqueue: (jobLabel, work, enqueueOptions) => {
            const job = queue.enqueue(jobLabel, work, enqueueOptions);
            queued?.();
            return job;
          },
        };
        return runClones({ ...cloning.runner, queue: told }, label, targets);
      },
    },
    github: {
      status: () => connection.status(),
      listRepos: (owner) => connection.operations.githubRepos({ ...owner }),
    },
    currentFolder: () => settings.folder,
    recent: () => settings.recent,
    openFolder,
    info,
    note: (text) => jobs.queue.update({ error: text }),
    rebuildWithNewRepos: (folder) => jobs.rebuildWithNewRepos(folder),
    scheduleRebuild: (label, sync) => jobs.scheduleRebuild(label, sync),
  });

  const api = partialShellApi(
    {
      getWorkspace: async () => info(),
      openFolder,
      chooseFolder,
      closeWorkspace,
      getDataset: () => jobs.getDataset(),
      refresh: (fetch) => jobs.refresh(fetch),
      getCommit: (repo, hash) => jobs.commitDetail(repo, hash),
      updateIdentities: (edit) => jobs.updateIdentities(edit),
      editIdentities: () => jobs.editIdentities(),
      revealData: () => jobs.revealData(),
      agent: (action, body) => agents.call(action, body),
      ...connection.operations,
      defaults: async () => cloneDefaults(home),
      chooseCloneParent: () => chooseCloneParent(context, home),
      clone: (request) => cloning.clone(request),
      diskSpace: (folders) => diskSpace(folders),
      createWorkspace: (request) => workspaces.createWorkspace(request),
      listWorkspaces: () => workspaces.listWorkspaces(),
      getSources: () => workspaces.getSources(),
      updateSources: (change) => workspaces.updateSources(change),
      listRepos: () => workspaces.listRepos(),
      setReposIncluded: (names, included) => workspaces.setReposIncluded(names, included),
      findOrgFolders: (logins) => workspaces.findOrgFolders(logins),
      folderClones: (folder) => workspaces.folderClones(folder),
      chooseSourceFolder: (login) => workspaces.chooseSourceFolder(login),
      "_window/menu": async () => menu(),
      "_window/menuAction": ({ id }) =>
        runMenuAction(menuState(), id, {
          closeWorkspace,
          chooseFolder,
          openFolder,
          refresh: (fetch) => jobs.refresh(fetch),
          editIdentities: () => jobs.editIdentities(),
          revealData: () => jobs.revealData(),
          show,
          openFailed: async (message) => {
            // Without a dialog tool the page is told through the job state instead.
            if ((await showErrorBox(context, OPEN_FAILED_TITLE, message)) === "no dialog") {
              jobs.queue.update({ error: message });
            }
          },
          quit,
        }),
      // The shell alone sets the title; the page's wish is answered with the shell's own.
      "_window/title": async () => title,
      "_window/openExternal": async ({ url }) => {
        await openExternal(context, url);
      },
      "_window/fullScreen": async ({ on }) => hub.emit("fullscreen", on),
      "_window/quit": async () => quit(),
    },
    hub.subscribe,
  );

  return { api, jobs, info, openFolder, title: () => title, menu, endChats: () => agents.dispose() };
}
