// The page address: which page is shown and with which filters, kept in the location's fragment so that
// back and forward, copied links and the tool server's links all name the same page.

import { type Filters, formatRangeText, parseRangeText, UNITS, type Unit } from "../data";

export type View = "overview" | "people" | "repos" | "code" | "prs" | "commits" | "guide" | "manage";

/** In the order the reader checks them. */
export const VIEWS: readonly View[] = [
  "overview",
  "people",
  "repos",
  "code",
  "prs",
  "commits",
  "guide",
  "manage",
];

export interface Route {
  view: View;
  /** A person id in the people view, a repo index in the repos view. */
  id: number | null;
  /** A repo index under a person, a person id under a repo; only meaningful with `id`. */
  sub: number | null;
  /** Commit search text. */
  q: string;
  /** The grouping unit the user picked; null lets the unit follow the range. */
  by: Unit | null;
  filters: Filters;
}

export function defaultFilters(): Filters {
  return { range: { kind: "all" }, people: [], repos: [], hideBots: true, mainOnly: false };
}

function frozenDefaultRoute(): Readonly<Route> {
  const filters = defaultFilters();
  Object.freeze(filters.people);
  Object.freeze(filters.repos);
  Object.freeze(filters.range);
  return Object.freeze({
    view: "overview",
    id: null,
    sub: null,
    q: "",
    by: null,
    filters: Object.freeze(filters),
  });
}

/** The overview over all time, bots hidden. Frozen: copy before changing. */
export const DEFAULT_ROUTE: Readonly<Route> = frozenDefaultRoute();

function isView(text: string): text is View {
  return (VIEWS as readonly string[]).includes(text);
}

function isUnit(text: string): text is Unit {
  return (UNITS as readonly string[]).includes(text);
}

// A plain decimal number, as a person would write one; rules out "", " 1", "0x10" and "Infinity",
// which JavaScript's Number() would otherwise accept.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A record id: a whole number of 0 or more, or null. Ids are list positions, so fractions and
 * negatives can never name a record and are treated like any other unreadable piece.
 */
function readId(piece: string | undefined): number | null {
  if (piece === undefined || !DECIMAL.test(piece)) return null;
  const n = Number(piece);
  // `+ 0` turns "-0" into a plain 0.
  return Number.isSafeInteger(n) && n >= 0 ? n + 0 : null;
}

function readIdList(value: string | null): number[] {
  if (!value) return [];
  const ids: number[] = [];
  for (const piece of value.split(",")) {
    const id = readId(piece);
    if (id !== null) ids.push(id);
  }
  return ids;
}

export function parseRoute(text: string): Route {
  const rest = text.replace(/^#?\/?/, "");
  const [path = "", query = ""] = rest.split("?");
  const [viewPiece = "", idPiece, subPiece] = path.split("/");
  const id = readId(idPiece);
  const params = new URLSearchParams(query);
  const by = params.get("by");
  return {
    view: isView(viewPiece) ? viewPiece : "overview",
    id,
    sub: id === null ? null : readId(subPiece),
    q: params.get("q") ?? "",
    by: by !== null && isUnit(by) ? by : null,
    filters: {
      range: parseRangeText(params.get("range")),
      people: readIdList(params.get("people")),
      repos: readIdList(params.get("repos")),
      hideBots: params.get("bots") !== "1",
      mainOnly: params.get("main") === "1",
    },
  };
}

export function formatRoute(route: Route): string {
  let path = `#/${route.view}`;
  if (route.id !== null) {
    path += `/${route.id}`;
    if (route.sub !== null) path += `/${route.sub}`;
  }
  const { range, people, repos, hideBots, mainOnly } = route.filters;
  const params = new URLSearchParams();
  if (range.kind !== "all") params.set("range", formatRangeText(range));
  if (people.length > 0) params.set("people", people.join(","));
  if (repos.length > 0) params.set("repos", repos.join(","));
  if (!hideBots) params.set("bots", "1");
  if (mainOnly) params.set("main", "1");
  if (route.q !== "") params.set("q", route.q);
  if (route.by !== null) params.set("by", route.by);
  // Lists and range offsets stay readable in the address bar.
  const query = params.toString().replaceAll("%2C", ",").replaceAll("%3A", ":");
  return query === "" ? path : `${path}?${query}`;
}
