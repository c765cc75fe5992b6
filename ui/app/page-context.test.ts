import { describe, expect, it } from "vitest";
import { filterCommits, resolveRange } from "../../src/data";
import { parseRoute } from "../../src/state";
import { NOW, teamDataset } from "../pages/test-fixture";
import { datasetFacts, pageData } from "./page-context";

describe("the page data's commits", () => {
  const ds = teamDataset();
  const facts = datasetFacts(ds);

  // Contiguous selections become slices, scattered ones are gathered: both must be the filter's result.
  it.each([
    "#/overview",
    "#/overview?range=2024-03-01..2024-03-31",
    "#/overview?people=1&bots=1",
    "#/overview?repos=1&main=1",
  ])("are the filtered commits, in order, for %s", (address) => {
    const route = parseRoute(address);
    const data = pageData(facts, route, NOW);
    const range = route.filters.range.kind === "all" ? null : resolveRange(route.filters.range, ds, NOW);
    expect(data.commits).toEqual(filterCommits(ds, route.filters, range));
    expect(data.commits.every((commit, i) => commit === ds.commits[data.sel[i] as number])).toBe(true);
    if (data.prevRange !== null) {
      expect(data.prevCommits).toEqual(filterCommits(ds, route.filters, data.prevRange));
    }
  });
});
