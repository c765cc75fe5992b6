// A small team for the report tests (tests only): four people and a bot in three repositories,
// from December to the week of "now" (2025-03-20 noon), with blame and a few pull requests.

import type { PR } from "../../../src/data";
import { buildDataset, type FixtureSpec, localSeconds } from "../fixture";

/**
 * The expected comparisons hang on this moment. With March 20 as today, the commits of February 3,
 * 10 and 20 all fall in the stretch that "this month" is compared with, which gives the previous
 * count of 3.
 */
export const NOW = "2025-03-20 12:00";

/**
 * The person constants are positions in `TEAM.people`, and the reports print them as ids and put
 * them in links. Inserting or reordering people means changing these numbers and the expected
 * tables together.
 */
export const ANA = 0;
/**
 * Bo changed more lines than Ana (585 against 360) in fewer commits (3 against 4), so the order of
 * the people table shows that it ranks by commits.
 */
export const BO = 1;
/**
 * Zoë's one commit adds 200 lines and sets no `alive` count, which gives a survival of 0% rather
 * than a dash.
 */
export const ZOE = 2;
/**
 * The bot sits between the people on purpose of position: hiding it leaves the ids 0, 1, 2 and 4,
 * so an id cannot be mistaken for a row number.
 */
export const BOT = 3;
/**
 * Cy's single commit, on December 2, 2024, is the oldest one and sets where "All time" opens.
 */
export const CY = 4;

/**
 * The repository constants are positions in `TEAM.repos`, under the same rule as the person ids.
 */
export const API = 0;
export const WEB = 1;
/**
 * Docs has no `blamed` flag although the dataset as a whole is blamed, so its bus factor is a dash
 * while its 400 lines of code still show.
 */
export const DOCS = 2;

/**
 * Fills in three fields that a test pull request may leave out. The spread comes last, so given
 * values win: number 11 keeps its own `k` of 3 and `f` of 5. Each call makes a new `rv` array, so
 * two pull requests never share one.
 */
function pr(fields: Omit<PR, "k" | "f" | "rv"> & Partial<PR>): PR {
  return { k: 1, f: 1, rv: [], ...fields };
}

/** Newest first, as the collector writes them. */
const PRS: PR[] = [
  pr({
    r: API,
    n: 12,
    t: "Refactor db",
    s: "O",
    a: ANA,
    c: localSeconds("2025-03-18 10:00"),
    ad: 40,
    de: 10,
  }),
  pr({
    r: WEB,
    n: 5,
    t: "Fix header",
    s: "M",
    a: BO,
    c: localSeconds("2025-03-14 10:00"),
    m: localSeconds("2025-03-16 10:00"),
    ad: 10,
    de: 2,
    rv: [
      [ANA, "X", localSeconds("2025-03-14 16:00"), 1],
      [ANA, "A", localSeconds("2025-03-15 10:00"), 0],
    ],
  }),
  pr({
    r: API,
    n: 11,
    t: "Add login",
    s: "M",
    a: ANA,
    mb: BO,
    c: localSeconds("2025-03-10 09:00"),
    fc: localSeconds("2025-03-09 12:00"),
    m: localSeconds("2025-03-12 09:00"),
    k: 3,
    ad: 120,
    de: 30,
    f: 5,
    rv: [[BO, "A", localSeconds("2025-03-11 09:00"), 2]],
  }),
];

/**
 * Keep the commits newest first. In each of them the four `work` numbers add up to `add` plus
 * `del`, as do the `langs` counts: 90 + 30 + 10 + 20 = 150 = 120 + 30 for the March 18 commit. The
 * commit with `main: false` counts in the line totals but not in the lines that survival is
 * measured on.
 */
export const TEAM: FixtureSpec = {
  generatedAt: "2025-03-20T09:30:00.000Z",
  blamed: true,
  repos: [
    {
      name: "api",
      url: "https://github.com/acme/api",
      branches: 4,
      loc: { ts: 1200, md: 60, json: 40 },
      locFiles: 25,
      locTests: 300,
      blamed: true,
    },
    { name: "web", branches: 2, loc: { ts: 500, css: 200 }, locFiles: 12, locTests: 70, blamed: true },
    {
      name: "docs",
      defaultBranch: null,
      branches: 0,
      fetchError: "fatal: could not read from remote",
      loc: { md: 400 },
    },
  ],
  people: [
    { name: "Ana", emails: ["ana@acme.dev"], aliases: ["Ana", "ana r"], logins: ["ana-gh"] },
    { name: "Bo", emails: ["bo@acme.dev"], aliases: ["Bo"] },
    { name: "Zoë", emails: [], aliases: ["Zoë", "zoe-b"] },
    { name: "dependabot", emails: ["bot@github.com"], aliases: ["dependabot[bot]"], bot: true },
    { name: "Cy", emails: ["cy@acme.dev"], aliases: ["Cy"] },
  ],
  commits: [
    {
      at: "2025-03-19 08:00",
      person: BOT,
      repo: WEB,
      add: 1,
      del: 1,
      work: [0, 2, 0, 0],
      langs: { json: 2 },
    },
    {
      at: "2025-03-18 10:00",
      person: ANA,
      repo: API,
      subject: "Add login | logout",
      add: 120,
      del: 30,
      files: 5,
      work: [90, 30, 10, 20],
      tests: 40,
      alive: 100,
      langs: { ts: 140, md: 10 },
    },
    {
      at: "2025-03-17 15:00",
      person: BO,
      repo: API,
      add: 40,
      del: 10,
      files: 2,
      work: [20, 10, 15, 5],
      alive: 30,
      langs: { ts: 50 },
    },
    {
      at: "2025-03-12 09:00",
      person: ANA,
      repo: WEB,
      subject: "Try a new layout",
      add: 60,
      files: 3,
      main: false,
      work: [60, 0, 0, 0],
      langs: { ts: 40, css: 20 },
    },
    {
      at: "2025-03-05 11:00",
      person: BOT,
      repo: API,
      add: 2,
      del: 2,
      work: [0, 4, 0, 0],
      alive: 1,
      langs: { json: 4 },
    },
    {
      at: "2025-03-03 14:00",
      person: ZOE,
      repo: DOCS,
      add: 200,
      files: 4,
      work: [200, 0, 0, 0],
      langs: { md: 200 },
    },
    {
      at: "2025-02-20 10:00",
      person: ANA,
      repo: API,
      add: 80,
      del: 20,
      files: 2,
      work: [50, 20, 0, 30],
      tests: 10,
      alive: 40,
      langs: { ts: 100 },
    },
    {
      at: "2025-02-10 16:00",
      person: BO,
      repo: WEB,
      add: 30,
      del: 5,
      work: [30, 5, 0, 0],
      alive: 25,
      langs: { ts: 35 },
    },
    {
      at: "2025-02-03 09:30",
      person: ANA,
      repo: API,
      add: 10,
      del: 40,
      work: [0, 30, 20, 0],
      alive: 5,
      langs: { ts: 50 },
    },
    {
      at: "2025-01-15 13:00",
      person: BO,
      repo: API,
      add: 500,
      files: 9,
      work: [500, 0, 0, 0],
      alive: 300,
      langs: { ts: 500 },
    },
    {
      at: "2024-12-02 10:00",
      person: CY,
      repo: WEB,
      add: 90,
      del: 10,
      work: [70, 30, 0, 0],
      alive: 50,
      langs: { css: 100 },
    },
  ],
  prs: PRS,
};

/**
 * Tests that need a variant spread TEAM into their own `buildDataset` call instead of changing the
 * result of this one.
 */
export function teamDataset() {
  return buildDataset(TEAM);
}
