export { assertNever } from "./assert-never";
export { addUnit, startOf } from "./calendar";
export { fmtAgo, fmtCompact, fmtDate, fmtDateTime, fmtInt, fmtPct } from "./format";
export type { HelpKey } from "./help";
export { HELP } from "./help";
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
export type { Commit, Dataset, Person, PR, Repo, Review, ReviewState, Work } from "./types";
