// The person page, the person-in-repo page, and the pieces the repo pages reuse.
export { type Comparison, compareShare } from "./compare";
export { ComparisonPhrase, type ComparisonProps } from "./comparison";
export { type ContributionRows, ownedBy, pairShare } from "./contribution";
export { ContributionTable, type ContributionTableProps, contributionColumns } from "./contribution-table";
export { PairPage, type PairPageProps } from "./pair-page";
export { firstName } from "./person-facts";
export { PersonPage } from "./person-page";
export { COLLECT_COMMAND, SurvivalCard, type SurvivalCardProps } from "./survival-card";
export { WorkMixCard, type WorkMixCardProps } from "./work-mix-card";
