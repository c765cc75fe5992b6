// The team the commits, series and prs report tests look at (tests only): three repositories,
// three people and a bot, eight commits from January to March 2025 and nine pull requests, seen
// on Thursday 20 March 2025 at noon.
//
// Pull-request times all fall between 10 and 19 March, clear of both test time zones'
// daylight-saving changes (9 March in New York, 30 March in Berlin), so durations read the same.

import type { PR, Review } from "../../../src/data";
import { buildDataset, fixtureContext, localSeconds } from "../fixture";

/**
 * Ids are positions in DATASET's `people` list, so the two must keep the same order: `people=0` in
 * an expected link is Ana. Adding a person anywhere but at the end would hand these commits, pull
 * requests and reviews to somebody else.
 */
export const ANA = 0;
export const BO = 1;
export const BOT = 2;
export const DEE = 3;
/**
 * Positions in DATASET's `repos` list, used the same way: the filter for web shows up as `repos=1`
 * in a link.
 */
export const API = 0;
export const WEB = 1;
export const DOCS = 2;

/**
 * Packs one review in the tuple order the dataset uses: reviewer, state, time in seconds, comment
 * count. The time is written as local wall-clock text, and a review without a count has 0
 * comments.
 */
function review(reviewer: number | null, state: Review[1], at: string, comments = 0): Review {
  return [reviewer, state, localSeconds(at), comments];
}

/**
 * A pull request as the fixture writes it: times are text, `de` and `rv` may be left out, and `k`
 * and `f` are not accepted because `pr` sets both to 1. The other fields keep their `PR` types.
 */
type PRSpec = Omit<PR, "c" | "m" | "x" | "rd" | "fc" | "k" | "f" | "de" | "rv"> & {
  c: string;
  m?: string;
  x?: string;
  rd?: string;
  fc?: string;
  de?: number;
  rv?: Review[];
};

function pr({ c, m, x, rd, fc, de = 0, rv = [], ...fields }: PRSpec): PR {
  const record: PR = { ...fields, c: localSeconds(c), k: 1, de, f: 1, rv };
  // Optional times are added only when given, so an open pull request has no `m` or `x` key at
  // all, rather than one holding undefined.
  if (m) record.m = localSeconds(m);
  if (x) record.x = localSeconds(x);
  if (rd) record.rd = localSeconds(rd);
  if (fc) record.fc = localSeconds(fc);
  return record;
}

/**
 * Listed newest first by creation. State and times must agree: "M" entries have `m`, the "C" entry
 * has `x`, and the "O" entries have neither. Number 10 tells its clocks apart: created on the
 * 10th, ready on the 11th and merged on the 14th, it took four days from creation but three from
 * ready.
 */
export const PRS: PR[] = [
  pr({ r: WEB, n: 8, t: "Dark mode", s: "O", a: DEE, c: "2025-03-19 09:00", ad: 30, de: 2 }),
  pr({
    r: API,
    n: 12,
    t: "Fix login redirect",
    s: "M",
    a: ANA,
    c: "2025-03-17 09:00",
    fc: "2025-03-16 10:00",
    m: "2025-03-18 10:00",
    ad: 40,
    de: 10,
    rv: [review(BO, "A", "2025-03-17 15:00", 2)],
  }),
  pr({
    r: WEB,
    n: 7,
    t: "Add login page",
    s: "O",
    dr: 1,
    a: BO,
    c: "2025-03-16 10:00",
    ad: 120,
    rv: [review(ANA, "C", "2025-03-16 12:00", 1)],
  }),
  pr({
    r: API,
    n: 13,
    t: "Session cleanup",
    s: "M",
    a: BO,
    c: "2025-03-15 10:00",
    m: "2025-03-19 10:00",
    ad: 20,
    de: 20,
    rv: [review(ANA, "C", "2025-03-19 09:00")],
  }),
  // GitHub named no author, and nobody reviewed it.
  pr({
    r: DOCS,
    n: 3,
    t: "External fix",
    s: "M",
    a: null,
    c: "2025-03-13 10:00",
    m: "2025-03-14 10:00",
    ad: 2,
    de: 1,
  }),
  pr({
    r: API,
    n: 11,
    t: "Bump deps",
    s: "M",
    a: BOT,
    c: "2025-03-12 12:00",
    m: "2025-03-12 13:00",
    ad: 5,
    de: 5,
    rv: [review(BO, "A", "2025-03-12 12:30")],
  }),
  pr({
    r: WEB,
    n: 6,
    t: "Old web thing",
    s: "C",
    a: DEE,
    c: "2025-03-11 10:00",
    x: "2025-03-11 18:00",
    ad: 10,
  }),
  // A draft until the 11th; Ana's second approval came after the merge.
  pr({
    r: API,
    n: 10,
    t: "Refactor session store",
    s: "M",
    a: BO,
    c: "2025-03-10 10:00",
    rd: "2025-03-11 10:00",
    fc: "2025-03-10 08:00",
    m: "2025-03-14 10:00",
    ad: 300,
    de: 250,
    rv: [
      review(ANA, "X", "2025-03-12 10:00", 4),
      review(DEE, "A", "2025-03-13 16:00"),
      review(ANA, "A", "2025-03-15 10:00"),
    ],
  }),
  pr({
    r: API,
    n: 9,
    t: "Initial api",
    s: "M",
    a: ANA,
    c: "2025-01-15 12:00",
    m: "2025-01-16 12:00",
    ad: 800,
  }),
];

/**
 * The 14 March commit stands last although reports list it third, so a listing that merely kept
 * this order would fail. Several subjects carry a case of their own: a pipe to escape, a line
 * break to flatten, and "FACADE1", which reads as hexadecimal once lower-cased. The explicit hash
 * is 8 + 32 = 40 characters long.
 */
export const DATASET = buildDataset({
  repos: ["api", "web", "docs"],
  people: ["Ana Núñez", "Bo Chen", { name: "ci-bot", bot: true }, "Dee"],
  commits: [
    {
      at: "2025-03-18 10:00",
      repo: API,
      person: ANA,
      subject: "Fix login redirect",
      add: 40,
      del: 10,
      files: 3,
    },
    {
      at: "2025-03-17 09:00",
      repo: WEB,
      person: BO,
      subject: "Add login page",
      add: 120,
      files: 5,
      main: false,
    },
    { at: "2025-03-12 15:00", repo: API, person: BOT, subject: "Bump deps", add: 5, del: 5, files: 2 },
    { at: "2025-03-05 11:00", repo: DOCS, person: ANA, subject: "Login docs: fix | typo", add: 1, del: 1 },
    {
      at: "2025-02-20 14:00",
      repo: API,
      person: BO,
      subject: "Refactor session store",
      add: 300,
      del: 250,
      files: 12,
      hash: `deadbeef${"0".repeat(32)}`,
    },
    {
      at: "2025-02-03 08:00",
      repo: WEB,
      person: DEE,
      subject: "Initial web app\nwith a second line",
      add: 2000,
      files: 40,
    },
    { at: "2025-01-15 10:00", repo: API, person: ANA, subject: "Initial api", add: 800, files: 20 },
    {
      at: "2025-03-14 16:00",
      repo: WEB,
      person: DEE,
      subject: "Remove FACADE1 shim",
      add: 3,
      del: 30,
      files: 2,
    },
  ],
  prs: PRS,
});

/**
 * The fixed clock is what ends "All time" on Mar 20 and makes "This month" March 2025, whatever
 * day the tests run.
 */
export const CTX = fixtureContext(DATASET, { now: "2025-03-20 12:00" });
