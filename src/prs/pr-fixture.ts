// Small datasets for the pull-request tests, built from the few fields each case is about.

import type { Dataset, Filters, Person, PR, Review } from "../data";

export const HOUR = 3_600;
export const DAY = 86_400;
/** A fixed moment, so cases read as days after it. */
export const T0 = 1_700_000_000;

/** Seconds of day `d` (fractions allowed) after `T0`. */
export const day = (d: number): number => T0 + d * DAY;

/** An open pull request by person 0 in repository 0, opened on day 0, with nothing else, unless the fields say otherwise. */
export function pr(fields: Partial<PR> = {}): PR {
  return { r: 0, n: 1, t: "", s: "O", a: 0, c: day(0), k: 1, ad: 0, de: 0, f: 1, rv: [], ...fields };
}

/** A merged pull request; `m` is the day of the merge. */
export function merged(m: number, fields: Partial<PR> = {}): PR {
  return pr({ s: "M", m: day(m), ...fields });
}

/** A review by `reviewer` on day `d`. */
export function review(reviewer: number | null, d: number, state: Review[1] = "C", comments = 0): Review {
  return [reviewer, state, day(d), comments];
}

function person(id: number, bot: boolean): Person {
  return { id, name: `Person ${id}`, emails: [], aliases: [], bot, commits: 0 };
}

/** A dataset of these pull requests (kept in the given order) and `people` people, some of them bots. */
export function dataset(prs: PR[], { people = 4, bots = [] }: { people?: number; bots?: number[] } = {}) {
  return {
    people: Array.from({ length: people }, (_, id) => person(id, bots.includes(id))),
    prs,
  } satisfies Pick<Dataset, "people" | "prs">;
}

export const NO_FILTERS: Filters = {
  range: { kind: "all" },
  people: [],
  repos: [],
  hideBots: false,
  mainOnly: false,
};
