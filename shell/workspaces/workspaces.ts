// The workspace operations of the bridge: creating a workspace, the workspace list, the sources
// of the open workspace, including and excluding clones, and finding where clones already live.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { allRepos, type SourceRecord, sourcesOf } from "../../scripts/paths";
import { BAD_REQUEST } from "../bridge/contract";
import type {
  FolderRepo,
  GitHubOwner,
  GitHubRepo,
  OrgFolder,
  RepoSizes,
  SourceChange,
  SourceInfo,
  WorkspaceEntry,
  WorkspaceInfo,
  WorkspaceRequest,
} from "../bridge/payloads";
import { checkFullName } from "../clone/names";
import { chooseFolderDialog } from "../platform/dialogs";
import type { PlatformContext } from "../platform/run";
import { ShellError } from "../server/shell-api";
import { configFileOf, readWorkspaceConfig, writeWorkspaceConfig } from "./config";
import { describeWorkspace, orderWorkspaces, userWorkspaces, workspaceFolders } from "./listing";
import { checkFolder, checkOwner, checkRepoPart, workspaceSlug } from "./names";
import type { OwnersCache } from "./owners";
import { githubClones, readRemote } from "./remote";
import { orgFolders, type ScanLimits, type ScanResult, scanFolders } from "./scan";

export const PICK_AN_ORGANIZATION = "Pick at least one organization.";
export const NO_WORKSPACE_OPEN = "No workspace open";
export const NEEDS_A_FOLDER = "A workspace needs at least one folder.";
export const SOURCE_FOLDER_TITLE = "Choose a folder of repositories";
export const sourceFolderTitle = (org: string): string => `Where do you keep ${org}'s repositories?`;
export const cloningLabel = (count: number): string => `Cloning ${count} repositories…`;
export const cloningNewLabel = (count: number): string => `Cloning ${count} new repositories…`;

/** A clone to make: where it goes. Part of the clone runner's target. */
export interface WorkspaceCloneTarget {
  fullName: string;
  target: string;
}

/** What the workspaces need of the cloning: choosing targets in a folder and running them as one job. */
export interface WorkspaceCloner<T extends WorkspaceCloneTarget = WorkspaceCloneTarget> {
  /**
   * Turns full names into targets inside `dir`. The element type stays generic, so a runner can
   * carry more in its targets than the two fields named here; this code just collects them and
   * hands them back to `run`.
   */
  targets(dir: string, fullNames: readonly string[], sizes: RepoSizes): T[];
  /**
   * Runs the targets as one clone job and waits for it; fails when every clone failed, else
   * answers the note on the failed ones (or null). `queued` is called once the job is queued.
   */
  run(label: string, targets: readonly T[], queued?: () => void): Promise<string | null>;
}

/** What the workspaces need of the GitHub connection. */
export interface WorkspaceGitHub {
  status(): Promise<{ connected: boolean; login: string | null }>;
  listRepos(owner: Pick<GitHubOwner, "login" | "kind">): Promise<GitHubRepo[]>;
}

/**
 * What the operations need from the rest of the shell. The open folder, the recent list and the
 * web address are functions because they can change while the shell runs; operations ask for them
 * when called and keep no copy.
 */
export interface WorkspacesOptions<T extends WorkspaceCloneTarget> {
  userData: string;
  home: string;
  context: PlatformContext;
  webUrl(): string;
  owners: OwnersCache;
  cloner: WorkspaceCloner<T>;
  github: WorkspaceGitHub;
  currentFolder(): string | null;
  recent(): readonly string[];
  openFolder(folder: string): Promise<WorkspaceInfo>;
  info(): WorkspaceInfo;
  /** Puts a note into the job state's `error`. */
  note(text: string): void;
  rebuildWithNewRepos(folder: string): Promise<string>;
  /**
   * `sync` is true when repositories are being included again and false when they are excluded.
   */
  scheduleRebuild(label: "Updating repositories…", sync: boolean): Promise<string>;
  scan?: Partial<ScanLimits>;
}

export interface Workspaces {
  createWorkspace(request: WorkspaceRequest): Promise<WorkspaceInfo>;
  listWorkspaces(): Promise<WorkspaceEntry[]>;
  getSources(): Promise<SourceInfo[]>;
  updateSources(change: SourceChange): Promise<SourceInfo[]>;
  listRepos(): Promise<FolderRepo[]>;
  setReposIncluded(names: string[], included: boolean): Promise<FolderRepo[]>;
  findOrgFolders(logins: string[]): Promise<Record<string, OrgFolder[]>>;
  folderClones(folder: string): Promise<string[]>;
  chooseSourceFolder(login: string | null): Promise<string | null>;
  /** Queues the clone job for what followed owners gained; resolves once it is queued. */
  completeSources(folder: string): Promise<void>;
}

const absoluteIn = (workspace: string, dir: string): string => resolve(workspace, dir);

export function createWorkspaces<T extends WorkspaceCloneTarget>(options: WorkspacesOptions<T>): Workspaces {
  const { cloner, owners } = options;
  // Holds the promise and not its result, so callers that overlap share one walk of the home
  // folder. It is kept as long as this object lives: folders that appear later do not show up in
  // `listWorkspaces` or `findOrgFolders`.
  let scan: Promise<ScanResult> | null = null;
  const scanned = (): Promise<ScanResult> => {
    scan ??= scanFolders(options.home, options.webUrl(), options.scan);
    return scan;
  };
  const workspacesDir = (): string => join(options.userData, "workspaces");
  const open = (): string => {
    const folder = options.currentFolder();
    if (folder === null) throw new ShellError(NO_WORKSPACE_OPEN);
    return folder;
  };

  // Reads the state from disk on each call, so an answer given right after a write already
  // reflects it. Clones are counted by comparing `repo.source` with `source.dir` as plain strings,
  // so both must have the same absolute form. An empty or non-string `org` counts as not
  // following.
  const sourcesNow = (folder: string): SourceInfo[] => {
    const repos = allRepos(folder, configFileOf(folder));
    return sourcesOf(folder, readWorkspaceConfig(folder)).map((source) => {
      const org = typeof source.org === "string" && source.org !== "" ? source.org : null;
      return {
        dir: source.dir,
        org,
        follow: org !== null,
        repos: repos.filter((repo) => repo.source === source.dir).length,
      };
    });
  };

  const reposNow = (folder: string): FolderRepo[] => {
    const web = options.webUrl();
    return allRepos(folder, configFileOf(folder)).map((repo) => ({
      name: repo.name,
      included: !repo.excluded,
      remote: readRemote(repo.dir, web),
      source: repo.source,
    }));
  };

  // Gathers the targets of all jobs into a single run and waits for it. With nothing to clone it
  // returns without queuing a job. A rejected run passes through to the caller, while a partial
  // failure ends up as a note.
  const cloneInto = async (jobs: { dir: string; names: readonly string[] }[], sizes: RepoSizes) => {
    const targets = jobs.flatMap(({ dir, names }) =>
      names.length > 0 ? cloner.targets(dir, names, sizes) : [],
    );
    if (targets.length === 0) return;
    const note = await cloner.run(cloningLabel(targets.length), targets);
    if (note !== null) options.note(note);
  };

  return {
    async createWorkspace(request) {
      if (!Array.isArray(request.sources) || request.sources.length === 0) {
        throw new ShellError(PICK_AN_ORGANIZATION);
      }
      // Every field of every source is checked here, before the first folder is made, so one bad
      // entry refuses the whole request and leaves nothing behind. The owner is turned into a
      // string first so that the check gets one whatever was sent.
      const sources = request.sources.map((source) => ({
        org: checkOwner(String(source.org)),
        dir: checkFolder(source.dir),
        clone: (source.clone ?? []).map((name) => {
          checkFullName(name);
          return name;
        }),
        ignore: (source.ignore ?? []).map(checkRepoPart),
      }));
      const first = sources[0] as (typeof sources)[number];
      // True for a lone source as well. The workspace then lives in the source folder itself;
      // different folders need a neutral place, which is made under the user data folder.
      const single = sources.every((source) => source.dir === first.dir);
      const orgs = [...new Set(sources.map((source) => source.org))];
      const given = request.name?.trim() ?? "";
      const folder = single
        ? first.dir
        : join(workspacesDir(), workspaceSlug(given === "" ? orgs.join("-") : given));
      mkdirSync(folder, { recursive: true });
      // Written before cloning, so a run in which every clone fails still leaves a configured
      // workspace that can be opened later. In the single case a given name is not stored and each
      // `dir` becomes ".", which keeps the file valid if the folder is moved.
      writeWorkspaceConfig(folder, {
        ...(single ? {} : { name: given === "" ? orgs.join(" + ") : given }),
        sources: sources.map((source) => ({
          dir: single ? "." : source.dir,
          org: source.org,
          ...(source.ignore.length > 0 ? { ignore: source.ignore } : {}),
        })),
      });
      owners.forget(folder);
      const targets = sources.flatMap((source) =>
        source.clone.length > 0 ? cloner.targets(source.dir, source.clone, request.sizes ?? {}) : [],
      );
      const note = targets.length > 0 ? await cloner.run(cloningLabel(targets.length), targets) : null;
      // Reached only when the run did not reject. The note on failed clones waits until the folder
      // is open.
      await options.openFolder(folder);
      if (note !== null) options.note(note);
      return options.info();
    },

    async listWorkspaces() {
      const found = await scanned();
      const recent = options.recent();
      const current = options.currentFolder();
      const folders = workspaceFolders({
        recent,
        userWorkspaces: userWorkspaces(workspacesDir()),
        scanned: found.workspaces,
      });
      return orderWorkspaces(
        folders.map((folder) => describeWorkspace(folder, recent, current, (f) => owners.owners(f))),
      );
    },

    async getSources() {
      const folder = options.currentFolder();
      return folder === null ? [] : sourcesNow(folder);
    },

    async updateSources(change) {
      const folder = open();
      // All parts of the change are checked before the configuration is read or written. An absent
      // part stays undefined and is skipped further down.
      const add = change.add && {
        ...change.add,
        dir: checkFolder(change.add.dir),
        ...(change.add.org === undefined ? {} : { org: checkOwner(change.add.org) }),
      };
      const remove = change.remove === undefined ? undefined : checkFolder(change.remove);
      const follow = change.follow && {
        dir: checkFolder(change.follow.dir),
        org: change.follow.org === null ? null : checkOwner(change.follow.org),
      };
      const clone = (add?.clone ?? []).map((name) => {
        checkFullName(name);
        return name;
      });
      const config = readWorkspaceConfig(folder);
      // Copies the records, because following an owner edits them in place. A workspace without a
      // list starts from its own folder, so that adding another one does not replace it.
      let sources: SourceRecord[] = Array.isArray(config.sources)
        ? config.sources.map((source) => ({ ...source }))
        : [{ dir: "." }];
      // Compares resolved paths, since config.json may hold either form: in the workspace /ws, the
      // entry "acme" and the path "/ws/acme" are the same source.
      const at = (source: SourceRecord, dir: string): boolean =>
        typeof source.dir === "string" && absoluteIn(folder, source.dir) === dir;
      if (add !== undefined && !sources.some((source) => at(source, add.dir))) {
        sources.push({ dir: add.dir, ...(add.org === undefined ? {} : { org: add.org }) });
      }
      // Adding comes before removing, so a single change can swap the last source: from [a],
      // adding b and removing a gives [b] and passes the check for an empty list.
      if (remove !== undefined) sources = sources.filter((source) => !at(source, remove));
      if (follow !== undefined) {
        for (const source of sources) {
          if (!at(source, follow.dir)) continue;
          if (follow.org === null) delete source.org;
          else source.org = follow.org;
        }
      }
      if (sources.length === 0) throw new ShellError(NEEDS_A_FOLDER);
      // Passes `sources` alone; other keys in the file, such as `exclude`, are kept by the write.
      // It comes after the check above, so a refused change leaves the file untouched.
      writeWorkspaceConfig(folder, { sources });
      owners.forget(folder);
      // Awaited so that the rebuild below finds the new clones on disk. If the run rejects, the
      // rebuild is not requested, but the added source is already stored.
      if (add !== undefined && clone.length > 0)
        await cloneInto([{ dir: add.dir, names: clone }], add.sizes ?? {});
      // Not awaited: the caller gets the new list at once while the rebuild goes on. The empty
      // catch keeps a failed rebuild from becoming an unhandled rejection.
      options.rebuildWithNewRepos(folder).catch(() => undefined);
      return sourcesNow(folder);
    },

    async listRepos() {
      const folder = options.currentFolder();
      return folder === null ? [] : reposNow(folder);
    },

    async setReposIncluded(names, included) {
      const folder = options.currentFolder();
      if (folder === null || !Array.isArray(names) || !names.every((name) => typeof name === "string")) {
        throw new ShellError(BAD_REQUEST);
      }
      const config = readWorkspaceConfig(folder);
      // A set makes repeated names harmless: excluding one twice stores it once, and including one
      // that was not excluded changes nothing.
      const exclude = new Set(Array.isArray(config.exclude) ? config.exclude : []);
      for (const name of names) {
        if (included) exclude.delete(name);
        else exclude.add(name);
      }
      writeWorkspaceConfig(folder, { exclude: [...exclude].sort() });
      options.scheduleRebuild("Updating repositories…", included).catch(() => undefined);
      return reposNow(folder);
    },

    async findOrgFolders(logins) {
      const found = await scanned();
      const answer: Record<string, OrgFolder[]> = {};
      for (const login of logins) answer[login] = orgFolders(found, login);
      return answer;
    },

    async folderClones(folder) {
      return [...githubClones(checkFolder(folder), options.webUrl()).keys()];
    },

    async chooseSourceFolder(login) {
      const choice = await chooseFolderDialog(options.context, {
        title: login === null ? SOURCE_FOLDER_TITLE : sourceFolderTitle(login),
        startFolder: options.home,
      });
      // Having no dialog at all is an error the user should see, whereas closing the dialog
      // without a choice is a normal outcome and gives null.
      if (choice.kind === "no dialog") throw new ShellError("This system has no folder dialog.");
      return choice.kind === "chosen" ? choice.folder : null;
    },

    async completeSources(folder) {
      const followed = sourcesOf(folder, readWorkspaceConfig(folder)).filter(
        (source) => typeof source.org === "string" && source.org !== "",
      );
      if (followed.length === 0) return;
      const status = await options.github.status();
      if (!status.connected) return;
      // Lower-cased for the comparison below, where a login of "ann" makes the source "Ann" a
      // user. Without a login the value is null, which equals no owner, so each one is listed as
      // an organization.
      const login = status.login?.toLowerCase() ?? null;
      const web = options.webUrl();
      const targets: T[] = [];
      for (const source of followed) {
        const org = source.org as string;
        let repos: GitHubRepo[] = [];
        try {
          // The owner comes from a file that can be edited by hand, so it is checked again before
          // it goes into a request. It sits inside the try so that a malformed one skips its
          // source and the others still get their turn.
          checkOwner(org);
          repos = await options.github.listRepos({
            login: org,
            kind: org.toLowerCase() === login ? "user" : "org",
          });
        } catch {
          // A failing listing counts as empty: that owner is skipped this time.
          continue;
        }
        const held = githubClones(source.dir, web);
        const ignored = new Set(
          (Array.isArray(source.ignore) ? source.ignore : []).map((n) => String(n).toLowerCase()),
        );
        // The sets hold lower-cased names, so both sides are compared that way: a held acme/api
        // covers a listed acme/API. Held clones are matched by full name, ignored ones by the bare
        // repository name. Forks are not filtered out.
        const missing = repos.filter(
          (repo) =>
            !repo.empty &&
            !repo.archived &&
            !held.has(repo.fullName.toLowerCase()) &&
            !ignored.has(repo.name.toLowerCase()),
        );
        const sizes: RepoSizes = Object.fromEntries(missing.map((repo) => [repo.fullName, repo.sizeKb]));
        try {
          // The targets are worked out before anything is pushed, so if a name is refused this
          // source adds none, and those collected from earlier sources stay.
          targets.push(
            ...cloner.targets(
              source.dir,
              missing.map((repo) => repo.fullName),
              sizes,
            ),
          );
        } catch {
          // A name GitHub should never send (a refused full name) skips that owner, not the refresh.
        }
      }
      if (targets.length === 0) return;
      // Resolves as soon as the job is queued, not when the cloning is done. The two handlers
      // cover a run that settles without calling `queued`, which would otherwise leave the caller
      // waiting for good, and they absorb a rejection. Resolving a second time has no effect.
      await new Promise<void>((queued) => {
        cloner.run(cloningNewLabel(targets.length), targets, queued).then(
          () => queued(),
          () => queued(),
        );
      });
    },
  };
}
