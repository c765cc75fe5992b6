export { PRCard, type PRCardProps } from "./pr-card";
export { PRList, type PRListProps } from "./pr-list";
export {
  type AuthorRow,
  byAuthor,
  bySize,
  firstName,
  hasPRData,
  type PRPageData,
  prPageData,
  prUrl,
  type ReviewMatrix,
  reviewMatrix,
  type SizeRow,
  waitingOverWeek,
} from "./pr-model";
export { countDelta, durationDelta, sizeTakeaway } from "./pr-text";
export { PRTiles, type PRTilesProps } from "./pr-tiles";
export { PRsPage, type PRsPageProps } from "./prs-page";
