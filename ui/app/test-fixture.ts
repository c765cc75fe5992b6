// A small dataset for the frame's tests: six people (one a bot), two repos, a few commits.
import type { Commit, Dataset, Person } from "../../src/data";
import { namedRepo } from "../../src/data/aggregates-fixture";

/** A fixed "now": the middle of April 2024, after every commit. */
export const NOW = new Date(2024, 3, 15, 12).getTime();

const NAMES = ["Ada", "Brian", "Chen", "Dana", "Eve", "deploy-bot"];

const at = (y: number, m: number, d: number): number => new Date(y, m - 1, d, 12).getTime() / 1000;

export function fixture(commitCount = 4): Dataset {
  const people: Person[] = NAMES.map((name, id) => ({
    id,
    name,
    emails: [`${name.toLowerCase()}@example.com`],
    aliases: [],
    bot: name.endsWith("-bot"),
    commits: 0,
  }));
  const start = at(2024, 4, 10);
  const commits: Commit[] = Array.from({ length: commitCount }, (_, i) => ({
    r: i % 2,
    h: (i + 1).toString(16).padStart(40, "0"),
    p: i % NAMES.length,
    t: start - i * 86_400,
    s: `change ${i}`,
    a: 3,
    d: 1,
    f: 1,
  }));
  const repo = (name: string) => namedRepo(name);
  return {
    generatedAt: new Date(NOW - 5 * 60_000).toISOString(),
    fetched: true,
    churnDays: 21,
    blamed: false,
    reposRoot: "/work/clones",
    repos: [repo("api"), repo("web")],
    people,
    commits,
  };
}
