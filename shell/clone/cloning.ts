// The bridge's cloning operations: the suggested parent folder, its dialog, and cloning a list of
// repositories into one folder, which then becomes (or refreshes) the workspace.
import { join } from "node:path";
import { readConfig, resolvePaths, sourcesOf } from "../../scripts/paths";
import type { CloneRequest, WorkspaceInfo } from "../bridge/payloads";
import { chooseFolderDialog } from "../platform/dialogs";
import type { PlatformContext } from "../platform/run";
import { ShellError } from "../server/shell-api";
import { checkDestination } from "./names";
import { type CloneRunnerOptions, runClones } from "./runner";
import { chooseCloneTargets } from "./targets";

export const CLONE_PARENT_TITLE = "Where should the repositories go?";
export const NOTHING_TO_CLONE = "Nothing to clone.";
const NO_DIALOG = "This system has no folder dialog.";

/** The suggested parent folder for new clones. */
export const cloneDefaults = (home: string): { cloneParent: string } => ({
  cloneParent: join(home, "Vantle"),
});

/** The folder dialog for the clone parent; null when cancelled. */
export async function chooseCloneParent(context: PlatformContext, home: string): Promise<string | null> {
  // The system dialogs allow creating folders as they are; osascript's button already reads "Choose".
  const choice = await chooseFolderDialog(context, { title: CLONE_PARENT_TITLE, startFolder: home });
  if (choice.kind === "no dialog") throw new ShellError(NO_DIALOG);
  return choice.kind === "chosen" ? choice.folder : null;
}

/** What cloning into a folder needs from the rest of the shell. */
export interface WorkspaceHooks {
  currentFolder(): string | null;
  rebuildWithNewRepos(folder: string): Promise<string>;
  openFolder(folder: string): Promise<WorkspaceInfo>;
  info(): WorkspaceInfo;
}

export interface Cloning {
  /** Clones the request's repositories into its destination and reads them (`clone`). */
  clone(request: CloneRequest): Promise<WorkspaceInfo>;
  /** What the workspace operations hand `runClones` with their own targets and label. */
  runner: CloneRunnerOptions;
}

const sourceFolders = (workspace: string): string[] =>
  sourcesOf(workspace, readConfig(resolvePaths(["--repos", workspace]).configFile)).map((s) => s.dir);

export function createCloning(runner: CloneRunnerOptions, hooks: WorkspaceHooks): Cloning {
  return {
    runner,
    async clone(request) {
      if (request.dest === "" || request.repos.length === 0) throw new ShellError(NOTHING_TO_CLONE);
      const dest = checkDestination(request.dest);
      const targets = chooseCloneTargets(dest, request.repos, request.sizes, runner.webUrl());
      const note = await runClones(runner, `Cloning ${request.repos.length} repositories…`, targets);
      const open = hooks.currentFolder();
      if (open !== null && sourceFolders(open).includes(dest)) await hooks.rebuildWithNewRepos(open);
      else await hooks.openFolder(dest);
      if (note !== null) runner.queue.update({ error: note });
      return hooks.info();
    },
  };
}
