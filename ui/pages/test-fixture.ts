// Small hand-made datasets and the page context over them, for the pages' tests.

import type { Commit, Dataset, Person, Repo } from "../../src/data";
import { namedRepo } from "../../src/data/aggregates-fixture";
import { parseRoute } from "../../src/state";
import { datasetFacts, type PageContext, pageData } from "../app/page-context";

/** Noon of a local day, 1-based month, in Unix seconds. */
export const day = (y: number, m: number, d: number, h = 12): number =>
  new Date(y, m - 1, d, h).getTime() / 1000;

/** A fixed "now": the middle of April 2024, after every fixture commit. */
export const NOW = new Date(2024, 3, 15, 12).getTime();

let serial = 0;

export function commit(fields: Partial<Commit> & { t: number }): Commit {
  serial++;
  return { r: 0, h: serial.toString(16).padStart(40, "0"), p: 0, s: "", a: 1, d: 0, f: 1, ...fields };
}

function person(id: number): Person {
  return { id, name: `Person ${id}`, emails: [`p${id}@example.com`], aliases: [], bot: false, commits: 0 };
}

const repo = (name: string): Repo => namedRepo(name, { branches: 3 });

export function dataset(
  commits: Commit[],
  {
    people = 3,
    repos = ["api", "web"],
    blamed = true,
  }: { people?: number; repos?: string[]; blamed?: boolean } = {},
): Dataset {
  const persons = Array.from({ length: people }, (_, id) => person(id));
  for (const c of commits) (persons[c.p] as Person).commits++;
  return {
    generatedAt: "2024-04-15T00:00:00.000Z",
    fetched: false,
    churnDays: 21,
    blamed,
    reposRoot: "/repos",
    repos: repos.map(repo),
    people: persons,
    commits: [...commits].sort((a, b) => b.t - a.t),
  };
}

export interface Calls {
  go: unknown[][];
}

/** The page context of an address (e.g. "#/people?range=2024-03-01..2024-03-31") with recorded actions. */
export function context(ds: Dataset, address: string): { ctx: PageContext; calls: Calls } {
  const calls: Calls = { go: [] };
  const noop = () => {};
  const ctx: PageContext = {
    ...pageData(datasetFacts(ds), parseRoute(address), NOW),
    go: (...args) => {
      calls.go.push(args);
    },
    goPair: noop,
    zoomTo: noop,
    zoomToDay: noop,
    setUnit: noop,
    openCommit: noop,
    setQuery: noop,
    activeHash: null,
  };
  return { ctx, calls };
}

/** The range of the team dataset's recent month, as an address parameter. */
export const MARCH = "range=2024-03-01..2024-03-31";

/**
 * March: Person 0 commits 4 times, twice in each repo with the latest in "web"; Person 1 twice;
 * Person 2 once. February: Person 0 six times, Person 2 once.
 */
export function teamDataset({ blamed = true }: { blamed?: boolean } = {}): Dataset {
  const march: Commit[] = [
    commit({ t: day(2024, 3, 4, 10), p: 0, r: 0, a: 120, d: 30, l: { ts: 150 } }),
    commit({ t: day(2024, 3, 5, 11), p: 0, r: 1, a: 40, d: 10, l: { css: 50 } }),
    commit({ t: day(2024, 3, 6, 14), p: 0, r: 0, a: 10, d: 0, l: { ts: 10 } }),
    commit({ t: day(2024, 3, 7, 15), p: 0, r: 1, a: 5, d: 5, l: { md: 10 }, m: 1, v: 3 }),
    commit({ t: day(2024, 3, 8, 9), p: 1, r: 0, a: 7, d: 2 }),
    commit({ t: day(2024, 3, 9, 20), p: 1, r: 0, a: 3, d: 1 }),
    commit({ t: day(2024, 3, 12, 16), p: 2, r: 1, a: 1, d: 1 }),
  ];
  const february: Commit[] = [
    ...Array.from({ length: 6 }, (_, i) => commit({ t: day(2024, 2, 10 + i), p: 0, r: 0 })),
    commit({ t: day(2024, 2, 20), p: 2, r: 1 }),
  ];
  return dataset([...march, ...february], { blamed });
}
