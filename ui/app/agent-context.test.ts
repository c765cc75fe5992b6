/*
 * Checks the context line from address to text: each address is parsed into a route, its range is
 * resolved against the fixture at `NOW`, and the resulting string is compared whole or split at
 * its separators. The pieces have a fixed order, with the place first, the time second and the
 * address last, which the tests rely on when they pick pieces by position.
 */
import { describe, expect, it } from "vitest";
import { rangeLabel, resolveRange } from "../../src/data";
import { parseRoute } from "../../src/state";
import { agentContext } from "./agent-context";
import { fixture, NOW } from "./test-fixture";

const ds = fixture();
const contextOf = (address: string, hasShell = true) => {
  const route = parseRoute(address);
  return agentContext(ds, route, resolveRange(route.filters.range, ds, NOW), hasShell);
};
/**
 * Worked out with the same range functions as the line itself, so the expected texts need no dates
 * written into them.
 */
const detailOf = (address: string) => {
  const { range } = parseRoute(address).filters;
  return rangeLabel(range, resolveRange(range, ds, NOW)).detail;
};

describe("agentContext", () => {
  it("reads a person page over last year with bots shown", () => {
    const address = "#/people/3?range=year:-1&bots=1";
    expect(contextOf(address)).toBe(
      `People › Dana · Last year (${detailOf(address)}) · bots included · ${address}`,
    );
  });

  // An unknown main id falls back to the plain view label, while an unknown second id only drops
  // its own part.
  it.each([
    ["#/people/0/1", "People › Ada in web"],
    ["#/people/0/9", "People › Ada"],
    ["#/people/99", "People"],
    ["#/repos/1/2", "Repos › web › Chen"],
    ["#/repos/0/99", "Repos › api"],
    ["#/repos/7", "Repos"],
    ["#/commits?q=fix+bug", "Commits matching “fix bug”"],
    ["#/commits", "Commits"],
    ["#/prs", "PRs"],
    ["#/guide", "Guide"],
    ["#/manage", "Manage"],
  ])("names %s as %s", (address, where) => {
    expect(contextOf(address).split(" · ")[0]).toBe(where);
  });

  it("calls the manage view by its name without the shell, where it has no label", () => {
    expect(contextOf("#/manage", false).split(" · ")[0]).toBe("manage");
  });

  it("names four chosen people, counts the rest, then says bots are included", () => {
    const pieces = contextOf("#/overview?people=4,3,2,1,0&bots=1").split(" · ");
    // Pieces 0 and 1 are place and time. Five people are chosen in the address's order, so four
    // are named and one is counted.
    expect(pieces.slice(2, 4)).toEqual(["people: Eve, Dana, Chen, Brian +1", "bots included"]);
  });

  it("lists chosen repos and the default-branch filter, and leaves out ids that name nothing", () => {
    const pieces = contextOf("#/overview?repos=1,8,0&main=1").split(" · ");
    // Id 8 has no repo in the fixture, yet it stays in the address at the end.
    expect(pieces).toContain("repos: web, api");
    expect(pieces.at(-2)).toBe("default branch only");
    expect(pieces.at(-1)).toBe("#/overview?repos=1,8,0&main=1");
  });

  it("says nothing about filters left at their defaults", () => {
    expect(contextOf("#/overview")).toBe(`Overview · All time (${detailOf("#/overview")}) · #/overview`);
  });
});
