// A small team's pull requests around March 2024, over the pages' commit fixture, for the tests
// of the pull-request page and card.

import type { Dataset, PR, Review, ReviewState } from "../../../src/data";
import { day, teamDataset } from "../test-fixture";

export const ADA = 0;
export const GRACE = 1;
export const LINUS = 2;
/** The repo with a web address; "web" (1) has none. */
export const API = 0;
export const WEB = 1;
export const API_URL = "https://github.com/acme/api";

/** A review on a day of March 2024 (negative or zero days run back into February). */
export const rv = (reviewer: number | null, d: number, state: ReviewState = "A", comments = 0): Review => [
  reviewer,
  state,
  day(2024, 3, d),
  comments,
];

export function pr(n: number, fields: Partial<PR>): PR {
  return {
    r: API,
    n,
    t: `PR ${n}`,
    s: "O",
    a: ADA,
    c: day(2024, 3, 1),
    k: 1,
    ad: 20,
    de: 5,
    f: 2,
    rv: [],
    ...fields,
  };
}

/** March: Ada's #1 reviewed by Grace, Grace's #2 in web with only her own review, Linus's #3 reviewed by two. */
export function teamPRs(): PR[] {
  return [
    pr(1, {
      t: "Add search",
      s: "M",
      c: day(2024, 3, 4),
      m: day(2024, 3, 6),
      fc: day(2024, 3, 3),
      rv: [rv(GRACE, 5)],
    }),
    pr(2, {
      t: "Fix header",
      r: WEB,
      a: GRACE,
      s: "M",
      c: day(2024, 3, 10),
      m: day(2024, 3, 11),
      rv: [rv(GRACE, 10)],
    }),
    pr(3, {
      t: "Rewrite the importer",
      a: LINUS,
      s: "M",
      c: day(2024, 3, 18),
      m: day(2024, 3, 20),
      ad: 900,
      rv: [rv(ADA, 19, "C", 2), rv(GRACE, 19, "X")],
    }),
    pr(4, { t: "Old work", s: "M", c: day(2024, 2, 8), m: day(2024, 2, 10) }),
    pr(5, { t: "Experiment", dr: 1, c: day(2024, 2, 20) }),
    pr(6, { t: "Waiting a while", a: GRACE, c: day(2024, 4, 1) }),
    pr(7, { t: "Fresh one", r: WEB, a: LINUS, c: day(2024, 4, 12) }),
  ];
}

const NAMES = ["Ada Lovelace", "Grace Hopper", "Linus Torvalds"];

/** The team's commits with these pull requests; null for a dataset never synced. */
export function prDataset(prs: PR[] | null = teamPRs()): Dataset {
  const ds = teamDataset();
  ds.people.forEach((person, id) => {
    person.name = NAMES[id] ?? person.name;
  });
  (ds.repos[API] as Dataset["repos"][number]).url = API_URL;
  if (prs !== null) ds.prs = prs;
  return ds;
}
