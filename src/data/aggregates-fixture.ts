// Small datasets for the aggregate tests, built from the few fields each case is about.

import type { Bucket } from "./range-types";
import type { Commit, Dataset, Person, Repo } from "./types";

/** Unix seconds of a local time, with a 1-based month so cases read like dates. */
export const at = (y: number, m: number, d: number, h = 12, min = 0): number =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

let serial = 0;

/** A commit at `t` by person 0 in repository 0 with nothing changed, unless the fields say otherwise. */
export function commit(fields: Partial<Commit> & { t: number }): Commit {
  serial++;
  return { r: 0, h: serial.toString(16).padStart(40, "0"), p: 0, s: "", a: 0, d: 0, f: 1, ...fields };
}

export function person(id: number, bot = false): Person {
  return { id, name: `Person ${id}`, emails: [`p${id}@example.com`], aliases: [], bot, commits: 0 };
}

export function repo(loc: Record<string, number> = {}): Repo {
  const locTotal = Object.values(loc).reduce((sum, lines) => sum + lines, 0);
  return {
    name: "repo",
    url: null,
    defaultBranch: "main",
    branches: 1,
    fetchError: null,
    loc,
    locTotal,
    locFiles: 1,
    locTests: 0,
  };
}

/** A repository with a name and nothing counted today. */
export function namedRepo(name: string, fields: Partial<Repo> = {}): Repo {
  return {
    name,
    url: null,
    defaultBranch: "main",
    branches: 1,
    fetchError: null,
    loc: {},
    locTotal: 0,
    locFiles: 0,
    locTests: 0,
    ...fields,
  };
}

/** A dataset over the commits, sorted newest first as the collector writes them. */
export function dataset(
  commits: Commit[],
  {
    people = 3,
    repos = [repo(), repo()],
    bots = [],
  }: { people?: number; repos?: Repo[]; bots?: number[] } = {},
): Dataset {
  return {
    generatedAt: "2024-06-01T00:00:00.000Z",
    fetched: false,
    churnDays: 21,
    blamed: true,
    reposRoot: "/repos",
    repos,
    people: Array.from({ length: people }, (_, id) => person(id, bots.includes(id))),
    commits: [...commits].sort((a, b) => b.t - a.t),
  };
}

/** Contiguous buckets between local times given as [y, m, d] triples, e.g. one per month. */
export function bucketsAt(...bounds: [number, number, number][]): Bucket[] {
  const times = bounds.map(([y, m, d]) => at(y, m, d, 0) * 1000);
  return times.slice(0, -1).map((from, i) => ({ from, to: times[i + 1] as number, label: String(i) }));
}
