export { fmtDur } from "./duration";
export { type PRFacts, prFacts } from "./facts";
export { filterPRs, openPRs, type PRTime } from "./filter";
export { type ReviewerStats, reviewerStats } from "./reviewers";
export { cycleSeries, mergedSeries } from "./series";
export { SIZES, type SizeClass, type SizeKey, sizeOf } from "./sizes";
export { median, rate } from "./stats";
export { type PRSummary, summarize } from "./summary";
