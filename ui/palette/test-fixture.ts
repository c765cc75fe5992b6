// A small dataset for the palette's tests. Person ids differ from list positions on purpose, one
// repo has no commits, one person is a bot, and some counts tie.
import { type Commit, commitColumns, type Dataset, type Person, type Repo } from "../../src/data";
import { namedRepo } from "../../src/data/aggregates-fixture";
import { type DatasetFacts, datasetFacts } from "../app/page-context";
import { buildPaletteIndex, type PaletteIndex } from "./palette-index";

type PersonSpec = [id: number, name: string, extra?: Partial<Person>];

/** Dataset order, busiest first. */
export const PEOPLE: PersonSpec[] = [
  [3, "Ada Lovelace", { aliases: ["countess"] }],
  [0, "Brian Kernighan", { emails: ["bwk@bell.example"] }],
  [5, "Chen Wei"],
  [1, "Dana Scully", { emails: ["dana@data.example"] }],
  [2, "deploy-bot", { bot: true }],
  [4, "Eve Adams"],
  [6, "Gus Grant"],
  [7, "Hana Ito"],
];

export const REPOS = ["api", "web", "archive", "docs", "code-tools", "infra", "mobile", "data"];

/** [person id, repo index, commits]. */
export const WORK: [number, number, number][] = [
  [3, 0, 10],
  [3, 1, 5],
  [0, 0, 3],
  [0, 1, 8],
  [0, 3, 2],
  [5, 5, 6],
  [5, 6, 4],
  [1, 7, 5],
  [1, 4, 3],
  [2, 0, 7],
  [4, 1, 5],
  [4, 3, 1],
  [6, 6, 2],
  [7, 0, 1],
];

const repo = (name: string): Repo => namedRepo(name);

/** A dataset of the given people, repos and per-pair commit counts; newest commit first. */
export function paletteDataset(
  people: PersonSpec[] = PEOPLE,
  repos: string[] = REPOS,
  work: [number, number, number][] = WORK,
): Dataset {
  const commits: Commit[] = [];
  const counts = new Map<number, number>();
  let t = 1_700_000_000;
  for (const [p, r, n] of work) {
    counts.set(p, (counts.get(p) ?? 0) + n);
    for (let i = 0; i < n; i++) {
      t -= 3600;
      commits.push({ r, p, t, h: commits.length.toString(16).padStart(40, "0"), s: "", a: 1, d: 0, f: 1 });
    }
  }
  return {
    generatedAt: "2024-04-15T00:00:00.000Z",
    fetched: false,
    churnDays: 21,
    blamed: false,
    reposRoot: "/repos",
    repos: repos.map(repo),
    people: people.map(([id, name, extra]) => ({
      id,
      name,
      emails: [`${name.split(" ")[0]?.toLowerCase()}@lab.example`],
      aliases: [],
      bot: false,
      commits: counts.get(id) ?? 0,
      ...extra,
    })),
    commits,
  };
}

export function paletteFacts(ds: Dataset = paletteDataset()): DatasetFacts {
  return datasetFacts(ds);
}

export function paletteIndex(hideBots = true, ds: Dataset = paletteDataset()): PaletteIndex {
  const repoCommits = ds.repos.map((_, id) => ds.commits.filter((c) => c.r === id).length);
  return buildPaletteIndex(ds, commitColumns(ds), repoCommits, hideBots);
}
