// What every page receives: the dataset, the route and everything derived from the two, computed
// once per change and shared by all cards of a page. Pure, apart from the clock passed in.
import {
  type Bucket,
  buckets,
  bucketUnit,
  type Commit,
  type CommitColumns,
  commitColumns,
  type Dataset,
  type Filters,
  type OwnershipIndex,
  ownershipIndex,
  previousRange,
  type Range,
  type RangeSpec,
  resolveRange,
  selectCommits,
  startOf,
  type Unit,
} from "../../src/data";
import type { Route, View } from "../../src/state";
import { type ColorOf, colorScale, rankByCount } from "../pieces/colors";

/** Derived once per dataset: nothing here depends on the route. */
export interface DatasetFacts {
  ds: Dataset;
  /** The commits as columns, so the aggregates of a redraw do not walk a million objects. */
  cols: CommitColumns;
  owned: OwnershipIndex;
  personColor: ColorOf;
  repoColor: ColorOf;
  /** All-time commit count per repo id. */
  repoCommits: number[];
}

export interface PageData extends DatasetFacts {
  route: Route;
  filters: Filters;
  /** The chosen range resolved, as the time bar shows it. */
  resolved: Range;
  /** The range charts cover; over all time it starts at the first commit that passes the filters. */
  range: Range;
  prevRange: Range | null;
  prevLabel: string;
  commits: Commit[];
  prevCommits: Commit[] | null;
  /** The same commits as positions in `ds.commits`, for the aggregates over `cols`. */
  sel: Int32Array;
  prevSel: Int32Array | null;
  unit: Unit;
  buckets: Bucket[];
  autoUnit: boolean;
}

export interface PageActions {
  go(view: View, id?: number | null, sub?: number | null): void;
  goPair(person: number, repo: number, from?: "people" | "repos"): void;
  zoomTo(bucket: Bucket): void;
  zoomToDay(dayStart: number): void;
  setUnit(unit: Unit | null): void;
  openCommit(commit: Commit): void;
  /** Sets the commit search text, replacing the history entry. */
  setQuery(q: string): void;
  activeHash: string | null;
  /** Only with the desktop shell. */
  editPerson?: (id: number) => void;
  /** Only with the desktop shell. */
  connectGitHub?: () => void;
}

export type PageContext = PageData & PageActions;

export function datasetFacts(ds: Dataset): DatasetFacts {
  const repoCommits = new Array<number>(ds.repos.length).fill(0);
  for (const commit of ds.commits) repoCommits[commit.r] = (repoCommits[commit.r] ?? 0) + 1;
  const people = ds.people.filter((person) => !person.bot);
  return {
    ds,
    cols: commitColumns(ds),
    owned: ownershipIndex(ds),
    personColor: colorScale(
      rankByCount(
        people,
        (person) => person.commits,
        (person) => person.id,
      ),
    ),
    repoColor: colorScale(
      rankByCount(
        ds.repos.map((_, id) => id),
        (id) => repoCommits[id] ?? 0,
        (id) => id,
      ),
    ),
    repoCommits,
  };
}

const UNIT_WORDS: Record<Unit, string> = {
  day: "day",
  week: "week",
  month: "month",
  quarter: "quarter",
  year: "year",
};

/** Words naming the window the change figures compare with. */
export function prevLabel(spec: RangeSpec): string {
  switch (spec.kind) {
    case "all":
      return "";
    case "period":
      if (spec.offset !== 0) return `previous ${UNIT_WORDS[spec.unit]}`;
      return spec.unit === "day" ? "this time yesterday" : `same point last ${UNIT_WORDS[spec.unit]}`;
    case "rolling":
      return `previous ${spec.days} days`;
    case "custom":
      return "previous period";
  }
}

/**
 * The range charts cover: the resolved range, except that all time starts at the start of the day
 * of the oldest commit passing the other filters, so charts begin at the chosen people's first work.
 */
export function displayRange(filters: Filters, resolved: Range, oldest: Commit | undefined): Range {
  if (filters.range.kind !== "all" || oldest === undefined) return resolved;
  return { from: startOf("day", oldest.t * 1000), to: resolved.to };
}

/**
 * The commits at the selected positions. Selections are found on the columns, so the filters walk
 * the commits only once; an unfiltered range is one run of positions and becomes a slice.
 */
export function commitsAt(ds: Dataset, sel: Int32Array): Commit[] {
  const first = sel[0];
  if (first === undefined) return [];
  if ((sel[sel.length - 1] as number) - first === sel.length - 1) {
    return ds.commits.slice(first, first + sel.length);
  }
  // A plain loop into a list of known length: several times faster than Array.from with a map.
  const all = ds.commits;
  const out = new Array<Commit>(sel.length);
  for (let j = 0; j < sel.length; j++) out[j] = all[sel[j] as number] as Commit;
  return out;
}

/** What depends on the filters and the resolved ranges only, not on the view or the grouping unit. */
interface Selection {
  resolved: Range;
  range: Range;
  prevRange: Range | null;
  sel: Int32Array;
  prevSel: Int32Array | null;
  /** The commit lists, gathered on first use: most pages read only the columns. */
  commits(): Commit[];
  prevCommits(): Commit[] | null;
}

/** A list gathered once, when first asked for. */
function once<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

/**
 * The last selection per dataset. A move to another view or unit keeps the filters, and so the
 * selection with its lists, whose sameness also lets the pages keep what they derived from them.
 */
const lastSelection = new WeakMap<DatasetFacts, { key: string; selection: Selection }>();

function selectionKey(filters: Filters, resolved: Range, prevRange: Range | null): string {
  const { people, repos, hideBots, mainOnly } = filters;
  const prev = prevRange === null ? "" : `${prevRange.from}..${prevRange.to}`;
  const all = filters.range.kind === "all" ? "all" : "";
  return `${all}|${resolved.from}..${resolved.to}|${prev}|${people.join(",")}|${repos.join(",")}|${hideBots}|${mainOnly}`;
}

function selectionOf(facts: DatasetFacts, filters: Filters, now: number): Selection {
  const { ds } = facts;
  const resolved = resolveRange(filters.range, ds, now);
  const prevRange = previousRange(filters.range, ds, now);
  const key = selectionKey(filters, resolved, prevRange);
  const last = lastSelection.get(facts);
  if (last !== undefined && last.key === key) return last.selection;
  const all = filters.range.kind === "all";
  const sel = selectCommits(ds, facts.cols, filters, all ? null : resolved);
  const prevSel = prevRange === null ? null : selectCommits(ds, facts.cols, filters, prevRange);
  const oldest = sel.length === 0 ? undefined : ds.commits[sel[sel.length - 1] as number];
  const selection: Selection = {
    resolved,
    range: displayRange(filters, resolved, oldest),
    prevRange,
    sel,
    prevSel,
    commits: once(() => commitsAt(ds, sel)),
    prevCommits: once(() => (prevSel === null ? null : commitsAt(ds, prevSel))),
  };
  lastSelection.set(facts, { key, selection });
  return selection;
}

export function pageData(facts: DatasetFacts, route: Route, now = Date.now()): PageData {
  const filters = route.filters;
  const { commits, prevCommits, ...selection } = selectionOf(facts, filters, now);
  const unit = route.by ?? bucketUnit(selection.range);
  const data = {
    ...facts,
    ...selection,
    route,
    filters,
    prevLabel: prevLabel(filters.range),
    unit,
    buckets: buckets(selection.range, unit),
    autoUnit: route.by === null,
  };
  return Object.defineProperties(data, {
    commits: { get: commits, enumerable: true },
    prevCommits: { get: prevCommits, enumerable: true },
  }) as PageData;
}

/**
 * The page context of the data and the actions. The commit lists stay unread until a page asks,
 * which a spread would not allow.
 */
export function withActions(data: PageData, actions: PageActions): PageContext {
  const ctx = {} as PageContext;
  Object.defineProperties(ctx, Object.getOwnPropertyDescriptors(data));
  return Object.assign(ctx, actions);
}
