export type { Bucket, Range, RangeSpec, Unit } from "./range-types";
export { UNITS } from "./range-types";
export type { Commit, Dataset, Person, PR, Repo, Review, ReviewState, Work } from "./types";
