// A small codebase for the repos, repo and code pages' tests: three repos with code today (one
// without), survival lines and work mixes, in March 2024.

import type { Commit, Dataset } from "../../../src/data";
import { commit, dataset, day } from "../test-fixture";

/**
 * Repos: 0 "api" (1,000 lines, ts and md, on GitHub), 1 "web" (500 lines, css), 2 "docs" (no code,
 * no default branch). Person 0 owns 600 of api's 1,000 attributed lines, Person 1 the other 400.
 * Person 1 churns 40% of 1,000 lines in api; Person 2 churns 40% of 100 lines in web.
 */
export function codebase({ blamed = true }: { blamed?: boolean } = {}): Dataset {
  const v = (n: number) => (blamed ? { v: n } : {});
  const commits: Commit[] = [
    commit({ t: day(2024, 3, 4), p: 0, r: 0, a: 700, d: 100, m: 1, ...v(600), w: [700, 100, 0, 0], x: 80 }),
    commit({ t: day(2024, 3, 6), p: 1, r: 0, a: 600, d: 400, m: 1, ...v(400), w: [400, 100, 100, 400] }),
    commit({ t: day(2024, 3, 8), p: 2, r: 1, a: 60, d: 40, w: [40, 10, 10, 40] }),
    commit({ t: day(2024, 3, 9), p: 0, r: 1, a: 100, d: 300, m: 1, w: [100, 300, 0, 0] }),
  ];
  const ds = dataset(commits, { repos: ["api", "web", "docs"], blamed });
  const [api, web, docs] = ds.repos as [Dataset["repos"][0], Dataset["repos"][0], Dataset["repos"][0]];
  Object.assign(api, {
    url: "https://github.com/acme/api",
    loc: { ts: 900, md: 60, json: 30, yml: 10 },
    locTotal: 1000,
    locFiles: 42,
    locTests: 250,
    branches: 4,
  });
  Object.assign(web, { loc: { css: 500 }, locTotal: 500, locFiles: 9, locTests: 0 });
  Object.assign(docs, { defaultBranch: null, branches: 0 });
  return ds;
}

export const MARCH = "range=2024-03-01..2024-03-31";
