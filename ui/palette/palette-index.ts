// What the jump palette searches: the people, the repos with commits and the person-and-repo
// pairs, all over all time. Built once per dataset and bots choice, so typing only filters.
import type { CommitColumns, Dataset } from "../../src/data";

export interface PalettePerson {
  id: number;
  name: string;
  /** Name, aliases and e-mail addresses joined by spaces, in lower case. */
  text: string;
  commits: number;
}

export interface PaletteRepo {
  id: number;
  name: string;
  /** The name in lower case. */
  text: string;
  commits: number;
}

/** One person's commits in one repo; `person` and `repo` are positions in the index's lists. */
export interface PalettePair {
  person: number;
  repo: number;
  commits: number;
}

export interface PaletteIndex {
  /** Dataset order (busiest first), bots left out while they are hidden. */
  people: readonly PalettePerson[];
  /** Dataset order, only repos with at least one commit. */
  repos: readonly PaletteRepo[];
  /** Every pair with commits, most commits first; ties in people order, then repo order. */
  pairs: readonly PalettePair[];
  /** Positions in `repos`, most commits first; ties in repo order. */
  busiestRepos: readonly number[];
}

/** The index over a dataset; `repoCommits` is the all-time commit count per repo id. */
export function buildPaletteIndex(
  ds: Dataset,
  cols: CommitColumns,
  repoCommits: readonly number[],
  hideBots: boolean,
): PaletteIndex {
  const personAt = new Map<number, number>();
  const people: PalettePerson[] = [];
  for (const person of ds.people) {
    if (hideBots && person.bot) continue;
    personAt.set(person.id, people.length);
    people.push({
      id: person.id,
      name: person.name,
      text: [person.name, ...person.aliases, ...person.emails].join(" ").toLowerCase(),
      commits: person.commits,
    });
  }

  const repoAt = new Map<number, number>();
  const repos: PaletteRepo[] = [];
  ds.repos.forEach((repo, id) => {
    const commits = repoCommits[id] ?? 0;
    if (commits === 0) return;
    repoAt.set(id, repos.length);
    repos.push({ id, name: repo.name, text: repo.name.toLowerCase(), commits });
  });

  // The columns already number every person-and-repo pair; counting per pair is one pass.
  const perPair = new Float64Array(cols.pairP.length);
  for (let i = 0; i < cols.length; i++) {
    const k = cols.pair[i] as number;
    perPair[k] = (perPair[k] as number) + 1;
  }
  const pairs: PalettePair[] = [];
  for (let k = 0; k < perPair.length; k++) {
    const person = personAt.get(cols.pairP[k] as number);
    const repo = repoAt.get(cols.pairR[k] as number);
    const commits = perPair[k] as number;
    if (person === undefined || repo === undefined || commits === 0) continue;
    pairs.push({ person, repo, commits });
  }
  pairs.sort((a, b) => b.commits - a.commits || a.person - b.person || a.repo - b.repo);

  const busiestRepos = repos.map((_, at) => at);
  busiestRepos.sort((a, b) => (repos[b] as PaletteRepo).commits - (repos[a] as PaletteRepo).commits || a - b);

  return { people, repos, pairs, busiestRepos };
}

/**
 * The sample query of the input's placeholder: the first name of the person and the name of the
 * repo of the busiest pair, so that typing it shows what a pair result is.
 * @example exampleQuery(index) //=> "Ada api"
 */
export function exampleQuery(index: PaletteIndex): string {
  const pair = index.pairs[0];
  const person = pair === undefined ? index.people[0] : index.people[pair.person];
  const repo = pair === undefined ? index.repos[0] : index.repos[pair.repo];
  const first = person?.name.trim().split(/\s+/)[0] ?? "";
  return [first, repo?.name ?? ""].filter((word) => word !== "").join(" ");
}
