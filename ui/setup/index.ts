// The pieces the welcome wizard and the Manage page share: the organization grid, the repository
// picker, the disk estimate, account pictures, and the formats and picking rules under them.
export { AccountAvatar } from "./avatar";
export { type DiskEstimate, type DiskSpaces, distinctFolders, estimateDisk } from "./disk";
export { type DiskEstimateProps, DiskEstimateView } from "./disk-estimate";
export {
  childFolder,
  counted,
  fmtBytes,
  fmtSize,
  kbToBytes,
  pushedAgo,
  repositories,
  shortFolder,
} from "./format";
export { OrgGrid, type OrgGridProps } from "./org-grid";
export { lower, preselected, type RepoList, setPicked, type Tick, tickOf } from "./picking";
export { type PickerGroup, RepoPicker, type RepoPickerProps } from "./repo-picker";
