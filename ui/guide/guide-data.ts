// Everything the Guide shows that comes from the data, computed once per page context.
import type { Commit, Dataset, Filters, Range } from "../../src/data";
import { filterPRs, type PRSummary, prFacts, summarize } from "../../src/prs";
import {
  type Distribution,
  eligiblePeople,
  type GuidePerson,
  guidePeople,
  MEASURES,
  type SignKey,
  signDistribution,
  type TeamMix,
  teamMix,
} from "./guide-figures";

export interface GuideData {
  eligible: number;
  mix: TeamMix;
  distributions: Partial<Record<SignKey, Distribution | null>>;
  /** Null when the dataset has no pull-request list. */
  prs: PRSummary | null;
  /** A jump-palette query naming a real person and repo, such as "ann api". */
  example: string;
}

export interface GuideScope {
  ds: Dataset;
  commits: readonly Commit[];
  filters: Filters;
  range: Range;
  /** Each person's oldest commit in the whole dataset (`firstCommits`). */
  first: Map<number, number>;
  now: number;
}

export function guideData({ ds, commits, filters, range, first, now }: GuideScope): GuideData {
  const people = guidePeople(ds, commits);
  const eligible = eligiblePeople(people);
  const scope = { range, first, now };
  const distributions: GuideData["distributions"] = {};
  for (const sign of Object.keys(MEASURES) as (keyof typeof MEASURES)[]) {
    distributions[sign] = signDistribution(sign, eligible, scope);
  }
  const prs =
    ds.prs === undefined ? null : summarize(filterPRs(ds, filters, range, "m").map((pr) => prFacts(ds, pr)));
  return {
    eligible: eligible.length,
    mix: teamMix(people),
    distributions,
    prs,
    example: exampleQuery(ds, people),
  };
}

/** The busiest person's first name and their busiest repo, lower case. */
function exampleQuery(ds: Pick<Dataset, "people" | "repos">, people: readonly GuidePerson[]): string {
  const top = people[0];
  if (top === undefined) return "ada api";
  const name = ds.people[top.stats.key]?.name.trim().split(/\s+/)[0] ?? "ada";
  let repo = -1;
  let most = 0;
  for (const [id, count] of top.stats.others) {
    if (count > most) {
      most = count;
      repo = id;
    }
  }
  return `${name} ${ds.repos[repo]?.name ?? "api"}`.toLowerCase();
}
