export { dailyCounts, punchcard } from "./activity";
export { assertNever } from "./assert-never";
export { addUnit, startOf } from "./calendar";
export { type CommitColumns, commitColumns, selectCommits } from "./columns";
export { languagesOf, punchcardOf, stackedSeriesOf, totalsOf } from "./columns-aggregates";
export { groupBothOf, groupByOf } from "./columns-group-by";
export {
  dailyCountsOf,
  locOverTimeOf,
  mainCountOf,
  ownershipOf,
  type Standing,
  standingOf,
  survivalOf,
  survivalSeriesOf,
  withinOf,
  workMixOf,
  workSeriesOf,
} from "./columns-work";
export { type Filters, filterCommits } from "./filters";
export { fmtAgo, fmtCompact, fmtDate, fmtDateTime, fmtInt, fmtPct } from "./format";
export { type GroupKey, type GroupStats, groupBy } from "./group-by";
export type { HelpKey } from "./help";
export { HELP } from "./help";
export { codebaseLanguages, languages, type TypeLines } from "./languages";
export { locOverTime } from "./loc-over-time";
export { busFactor, type Owner, type OwnershipIndex, ownership, ownershipIndex } from "./ownership";
export { formatRangeText, parseRangeText } from "./range-text";
export type { Bucket, Range, RangeSpec, Unit } from "./range-types";
export { UNITS } from "./range-types";
export {
  bucketIndex,
  buckets,
  bucketUnit,
  canStepForward,
  previousRange,
  rangeLabel,
  resolveRange,
  stepRange,
} from "./ranges";
export { OTHER_COLOR, type Series, survivalSeries, workSeries } from "./series";
export { stackedSeries } from "./stacked-series";
export { type Survival, survival, survivalRate } from "./survival";
export { type Totals, totals } from "./totals";
export type { Commit, Dataset, Person, PR, Repo, Review, ReviewState, Work } from "./types";
export { WORK_TYPES, type WorkType, workMix, workShare, workTotal } from "./work";
