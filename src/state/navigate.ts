// Moving between addresses. Entries are written without announcing a change, so the router sets its
// current route itself; only changes made elsewhere (back, forward, an edited address, a link) are
// re-read and announced.

import { assertNever } from "../data";
import { formatRoute, parseRoute, type Route } from "./route";

/** The parts of a page's location and history the router needs. */
export interface HistoryLike {
  /** The fragment, with or without its "#". */
  getHash(): string;
  /** Adds a history entry showing `hash`. */
  push(hash: string): void;
  /** Replaces the current history entry with `hash`. */
  replace(hash: string): void;
}

/** The window members `historyFrom` uses; declared here so this module runs without the DOM. */
export interface WindowLike {
  readonly location: { readonly hash: string };
  readonly history: {
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
  };
}

/** Writing through the history API changes the fragment without a "hashchange" event. */
export function historyFrom(win: WindowLike): HistoryLike {
  return {
    getHash: () => win.location.hash,
    push: (hash) => win.history.pushState(null, "", hash),
    replace: (hash) => win.history.replaceState(null, "", hash),
  };
}

export type RouteListener = (route: Route) => void;

export interface Router {
  current(): Route;
  /**
   * Lays `partial` over the address the location holds now and writes the result. A given `filters`
   * replaces all five filter fields. `replace` defaults to `replacesEntry`.
   */
  navigate(partial: Partial<Route>, replace?: boolean): Route;
  /** Re-reads the location after a change made elsewhere and tells the listeners. */
  refresh(): Route;
  /** Called on `refresh`, not on `navigate`, whose caller already has the route. Returns an unsubscribe. */
  subscribe(listener: RouteListener): () => void;
}

const FIELDS = ["view", "id", "sub", "q", "by", "filters"] as const satisfies readonly (keyof Route)[];

function sameField(key: keyof Route, a: Route, b: Route): boolean {
  switch (key) {
    case "view":
    case "id":
    case "sub":
    case "q":
    case "by":
      return a[key] === b[key];
    case "filters":
      // Two filters are the same when they write the same address.
      return formatRoute({ ...a, filters: b.filters }) === formatRoute(a);
    default:
      return assertNever(key);
  }
}

/**
 * Whether a change replaces the current history entry instead of adding one: picking or clearing the
 * grouping unit and typing in the search only refine the page in view. Fields given with their current
 * value are not changes when `current` is passed.
 */
export function replacesEntry(partial: Partial<Route>, current?: Route): boolean {
  const next = current === undefined ? undefined : overlay(current, partial);
  return FIELDS.every(
    (key) =>
      key === "by" ||
      key === "q" ||
      partial[key] === undefined ||
      (current !== undefined && next !== undefined && sameField(key, current, next)),
  );
}

function overlay(base: Route, partial: Partial<Route>): Route {
  const next: Route = { ...base };
  for (const key of FIELDS) {
    if (partial[key] !== undefined) Object.assign(next, { [key]: partial[key] });
  }
  return next;
}

export function createRouter(host: HistoryLike): Router {
  let route = parseRoute(host.getHash());
  const listeners = new Set<RouteListener>();
  return {
    current: () => route,
    navigate(partial, replace) {
      // The location may have moved since the last route was seen (a link, a pasted address).
      const now = parseRoute(host.getHash());
      const next = overlay(now, partial);
      const hash = formatRoute(next);
      if (replace ?? replacesEntry(partial, now)) host.replace(hash);
      else host.push(hash);
      // Read back what was written, so the route matches what back and forward will later give.
      route = parseRoute(hash);
      return route;
    },
    refresh() {
      route = parseRoute(host.getHash());
      for (const listener of listeners) listener(route);
      return route;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
