// Links from reports to the pages they mirror, written by the pages' own address writer so a
// link the agent hands on opens exactly the page the report describes.

import type { RangeSpec } from "../../src/data";
import { defaultFilters, formatRoute } from "../../src/state";

/** The pages a report links to. */
export type LinkPage =
  | { view: "overview" }
  | { view: "people"; id: number; sub?: number }
  | { view: "repos"; id: number; sub?: number }
  | { view: "commits" }
  | { view: "prs" };

/** Query keys a report may add after the range, always written in this order. */
export interface LinkExtras {
  people?: readonly number[];
  repos?: readonly number[];
  q?: string;
}

/**
 * "#/" and the page path, then "?range=…" (left out for all time) and the extras that are set.
 * Example: pageLink({ kind: "period", unit: "month", offset: -1 }, { view: "commits" }, { people: [3, 7] })
 * → "#/commits?range=month:-1&people=3,7".
 */
export function pageLink(range: RangeSpec, page: LinkPage, extras: LinkExtras = {}): string {
  const filters = defaultFilters();
  filters.range = writtenRange(range);
  filters.people = [...(extras.people ?? [])];
  filters.repos = [...(extras.repos ?? [])];
  const id = page.view === "people" || page.view === "repos" ? page.id : null;
  const sub = page.view === "people" || page.view === "repos" ? (page.sub ?? null) : null;
  // The default filters keep bots hidden and all branches, so only range, people, repos and q are written.
  return formatRoute({ view: page.view, id, sub, q: extras.q ?? "", by: null, filters });
}

const DAY_MS = 86_400_000;

/**
 * Tool arguments end a custom range 24 hours after its last day's midnight, and a link names that
 * day again. The pages' writer names the day holding the range's last millisecond, which on a
 * 23-hour day is the day after, so it gets a range whose last millisecond is on the last day.
 */
function writtenRange(range: RangeSpec): RangeSpec {
  return range.kind === "custom" ? { ...range, to: range.to - DAY_MS + 1 } : range;
}
