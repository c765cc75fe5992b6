export { configFileOf, readWorkspaceConfig, writeWorkspaceConfig } from "./config";
export { describeWorkspace, orderWorkspaces, workspaceFolders, workspaceNameOf } from "./listing";
export { checkFolder, checkOwner, checkRepoPart, workspaceSlug } from "./names";
export { createOwnersCache, MAX_OWNERS, type OwnersCache, ownersByCount, readOwners } from "./owners";
export { clonesOf, githubClones, githubRemote, readRemote } from "./remote";
export {
  MAX_ORG_FOLDERS,
  orgFolders,
  SCAN_LIMITS,
  type ScanLimits,
  type ScanResult,
  SKIPPED_FOLDERS,
  scanFolders,
} from "./scan";
export {
  cloningLabel,
  cloningNewLabel,
  createWorkspaces,
  NEEDS_A_FOLDER,
  NO_WORKSPACE_OPEN,
  PICK_AN_ORGANIZATION,
  SOURCE_FOLDER_TITLE,
  sourceFolderTitle,
  type WorkspaceCloner,
  type WorkspaceCloneTarget,
  type WorkspaceGitHub,
  type Workspaces,
  type WorkspacesOptions,
} from "./workspaces";
