// Which pull requests a page or report looks at: the people filter names authors, and the
// default-branch filter has no meaning for pull requests.

import type { Dataset, Filters, PR, Range } from "../data";

/** Which time of a pull request places it in a range: opened (`c`) or merged (`m`). */
export type PRTime = "c" | "m";

type PRData = Pick<Dataset, "people" | "prs">;

/**
 * The dataset's pull requests that pass the filters and whose chosen time lies in the range
 * (`from` included, `to` excluded; null for any time), in the dataset's order. Pull requests
 * without that time (never merged, for `m`) are left out.
 */
export function filterPRs(dataset: PRData, filters: Filters, range: Range | null, time: PRTime): PR[] {
  const keep = authorTest(dataset, filters);
  const from = range ? range.from / 1000 : Number.NEGATIVE_INFINITY;
  const to = range ? range.to / 1000 : Number.POSITIVE_INFINITY;
  const kept: PR[] = [];
  for (const pr of dataset.prs ?? []) {
    const t = pr[time];
    if (t === undefined || t < from || t >= to) continue;
    if (keep(pr)) kept.push(pr);
  }
  return kept;
}

/** The pull requests open now that pass the filters, whatever the range. */
export function openPRs(dataset: PRData, filters: Filters): PR[] {
  const keep = authorTest(dataset, filters);
  const kept: PR[] = [];
  for (const pr of dataset.prs ?? []) if (pr.s === "O" && keep(pr)) kept.push(pr);
  return kept;
}

/** The repository, people and bot filters as one test; a pull request without an author passes only when no people are chosen. */
function authorTest(dataset: PRData, filters: Filters): (pr: PR) => boolean {
  const people = filters.people.length > 0 ? new Set(filters.people) : null;
  const repos = filters.repos.length > 0 ? new Set(filters.repos) : null;
  const hideBots = filters.hideBots;
  return (pr) => {
    if (repos && !repos.has(pr.r)) return false;
    if (people && (pr.a === null || !people.has(pr.a))) return false;
    return !(hideBots && pr.a !== null && dataset.people[pr.a]?.bot === true);
  };
}
