// A small dataset for the time bar's tests: five people (one a bot) and three repos.

import type { Dataset, Person, Repo } from "../../src/data";
import { namedRepo } from "../../src/data/aggregates-fixture";

const person = (id: number, name: string, commits: number, bot = false): Person => ({
  id,
  name,
  emails: [],
  aliases: [],
  bot,
  commits,
});

const repo = (name: string): Repo => namedRepo(name);

export function testDataset(): Dataset {
  return {
    generatedAt: "2024-04-03T12:00:00Z",
    fetched: false,
    churnDays: 21,
    blamed: false,
    reposRoot: "/repos",
    repos: [repo("api"), repo("web"), repo("docs")],
    people: [
      person(0, "Ada Lovelace", 40),
      person(1, "dependabot[bot]", 90, true),
      person(2, "Grace Hopper", 12),
      person(3, "Alan Turing", 40),
      person(4, "Edsger Dijkstra", 3),
    ],
    commits: [],
  };
}
