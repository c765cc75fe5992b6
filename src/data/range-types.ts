// The shapes of time ranges, shared by the calendar functions, the aggregates and page addresses.

export type Unit = "day" | "week" | "month" | "quarter" | "year";

export const UNITS: readonly Unit[] = ["day", "week", "month", "quarter", "year"];

/** A range as chosen. Times are milliseconds since the Unix epoch; `to` is excluded. */
export type RangeSpec =
  | { kind: "all" }
  | { kind: "period"; unit: Unit; offset: number }
  | { kind: "rolling"; days: number; offset: number }
  | { kind: "custom"; from: number; to: number };

/** A resolved range: `from` included, `to` excluded, in milliseconds. */
export interface Range {
  from: number;
  to: number;
}

/** One slot of a chart, half-open, in milliseconds. */
export interface Bucket {
  from: number;
  to: number;
  label: string;
}
