export { CommitDrawer, type CommitDrawerProps } from "./commit-drawer";
export { CommitList, type CommitListProps } from "./commit-list";
export {
  type CommitSize,
  commitMatcher,
  fitsSize,
  matchingCommits,
  SIZE_CHOICES,
  searchText,
} from "./commit-search";
export { CommitsPage } from "./commits-page";
export {
  type DiffFile,
  type DiffHunk,
  type DiffRow,
  type FileStatus,
  type LineClass,
  type ParsedDiff,
  parseCommitText,
  patchLineClass,
} from "./diff-parse";
export { DiffView } from "./diff-view";
export { type CommitBackend, useCommitDetail } from "./use-commit-detail";
