export {
  CLONE_PARENT_TITLE,
  type Cloning,
  chooseCloneParent,
  cloneDefaults,
  createCloning,
  NOTHING_TO_CLONE,
  type WorkspaceHooks,
} from "./cloning";
export { diskSpace } from "./disk-space";
export { type CloneRun, cloneRepository, STAGING_DIR } from "./git-clone";
export { checkDestination, checkFullName, normalFolder, type RepoName } from "./names";
export {
  type CloneProgress,
  type CloneStage,
  cloneFailure,
  KEPT_OUTPUT,
  parseCloneProgress,
} from "./progress";
export { cloneRemote, folderGitHubClones, originUrl } from "./remotes";
export {
  CLONE_LANES,
  type CloneRunnerOptions,
  cloneAddress,
  failureNote,
  REPORT_DELAY_MS,
  runClones,
} from "./runner";
export { type CloneTarget, chooseCloneTargets } from "./targets";
