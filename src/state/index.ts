export type { HistoryLike, RouteListener, Router, WindowLike } from "./navigate";
export { createRouter, historyFrom, replacesEntry } from "./navigate";
export type { Route, View } from "./route";
export { DEFAULT_ROUTE, defaultFilters, formatRoute, parseRoute, VIEWS } from "./route";
