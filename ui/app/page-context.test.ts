/*
 * Checks that the page data built from a dataset and an address holds the same commits as the
 * plain filter, and that selections are reused exactly when they may be. The facts object matters
 * throughout: the last selection is remembered per facts object, so tests of reuse make one and
 * query it repeatedly. Identity checks with toBe show that a selection was reused, while toEqual
 * compares only contents. The clock is passed in, which keeps relative ranges repeatable.
 */
import { describe, expect, it } from "vitest";
import { filterCommits, resolveRange } from "../../src/data";
import { parseRoute } from "../../src/state";
import { NOW, teamDataset } from "../pages/test-fixture";
import { datasetFacts, type PageActions, pageData, withActions } from "./page-context";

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
    // All time is passed as null, meaning no date limit, just as pageData does when it selects.
    const range = route.filters.range.kind === "all" ? null : resolveRange(route.filters.range, ds, NOW);
    expect(data.commits).toEqual(filterCommits(ds, route.filters, range));
    // Each position must lead to the very same commit object, not an equal copy, since the
    // aggregates read the columns by these positions.
    expect(data.commits.every((commit, i) => commit === ds.commits[data.sel[i] as number])).toBe(true);
    if (data.prevRange !== null) {
      expect(data.prevCommits).toEqual(filterCommits(ds, route.filters, data.prevRange));
    }
  });
});

describe("the page data over a change of address", () => {
  const ds = teamDataset();
  const at = (facts: ReturnType<typeof datasetFacts>, address: string, now = NOW) =>
    pageData(facts, parseRoute(address), now);

  it("keeps the selection when only the view or the grouping unit changes", () => {
    const facts = datasetFacts(ds);
    const overview = at(facts, "#/overview?range=year:-1");
    for (const address of ["#/people/1?range=year:-1", "#/code?range=year:-1&by=month"]) {
      const other = at(facts, address);
      // The view and unit are not part of the selection key, so the remembered selection comes
      // back, along with the lists it gathers once.
      expect(other.sel).toBe(overview.sel);
      expect(other.commits).toBe(overview.commits);
      expect(other.prevSel).toBe(overview.prevSel);
    }
    const monthly = at(facts, "#/code?range=year:-1&by=month");
    expect(monthly.unit).toBe("month");
    // Buckets are rebuilt on every call from the range and the unit, so they change although the
    // selection is shared.
    expect(monthly.buckets).not.toEqual(overview.buckets);
    expect(monthly.route.view).toBe("code");
  });

  it.each([
    ["the range", "#/overview?range=month:-1"],
    ["the people", "#/overview?range=year:-1&people=1"],
    ["the repos", "#/overview?range=year:-1&repos=0"],
    ["the bots", "#/overview?range=year:-1&bots=1"],
    ["the default branch", "#/overview?range=year:-1&main=1"],
  ])("selects again when %s changes, and back", (_, address) => {
    const facts = datasetFacts(ds);
    const first = at(facts, "#/overview?range=year:-1");
    const changed = at(facts, address);
    const route = parseRoute(address);
    expect(changed.sel).not.toBe(first.sel);
    expect(changed.commits).toEqual(
      filterCommits(ds, route.filters, resolveRange(route.filters.range, ds, NOW)),
    );
    // Only the last selection is kept per facts object, so going back selects anew. The lists are
    // therefore equal but not identical, hence toEqual.
    const back = at(facts, "#/overview?range=year:-1");
    expect(back.commits).toEqual(first.commits);
    expect(back.prevCommits).toEqual(first.prevCommits);
  });

  it("selects again when the clock moves the current period on", () => {
    const facts = datasetFacts(ds);
    const today = at(facts, "#/overview?range=day:0");
    // One day later in milliseconds. The address is unchanged, but the key holds the resolved
    // bounds, so the old selection no longer matches.
    const tomorrow = at(facts, "#/overview?range=day:0", NOW + 86_400_000);
    expect(tomorrow.resolved.from).toBeGreaterThan(today.resolved.from);
    expect(tomorrow.sel).not.toBe(today.sel);
  });

  it("keeps nothing from another dataset", () => {
    const first = at(datasetFacts(ds), "#/overview");
    const other = teamDataset();
    // With only three commits left, a selection carried over from the first dataset would show up
    // as a different list.
    other.commits = other.commits.slice(0, 3);
    const second = at(datasetFacts(other), "#/overview");
    expect(second.commits).toEqual(other.commits);
    expect(second.sel).not.toBe(first.sel);
  });
});

describe("the page context", () => {
  it("carries the data, its commit lists and the actions", () => {
    const ds = teamDataset();
    const route = parseRoute("#/people?range=month:-1");
    const data = pageData(datasetFacts(ds), route, NOW);
    const went: unknown[] = [];
    // Only the two members used below are supplied, hence the cast; withActions merely copies what
    // it is given.
    const actions = { go: (view: string) => went.push(view), activeHash: "abc" } as unknown as PageActions;
    const ctx = withActions(data, actions);
    const range = resolveRange(route.filters.range, ds, NOW);
    expect(ctx.commits).toEqual(filterCommits(ds, route.filters, range));
    expect(ctx.prevCommits).toEqual(filterCommits(ds, route.filters, ctx.prevRange));
    // The context copies the getters, not their values, so both objects read the same list,
    // gathered once.
    expect(ctx.commits).toBe(data.commits);
    expect([ctx.sel, ctx.unit, ctx.route, ctx.activeHash]).toEqual([data.sel, data.unit, route, "abc"]);
    ctx.go("code");
    expect(went).toEqual(["code"]);
  });
});
