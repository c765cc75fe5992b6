export { CodeCard } from "./code-card";
export { CommitsChart } from "./commits-chart";
export { OverviewPage } from "./overview";
export { PeoplePage } from "./people";
export { type ColumnOptions, lastColumn, peopleColumns, vsColumn } from "./people-columns";
export { reposColumns } from "./repos-columns";
export {
  type Change,
  commitChange,
  commitsByKey,
  fmtMonthYear,
  personSeries,
  type TopOther,
  topOther,
} from "./rows";
export { WhenCard } from "./when-card";
