/*
 * Checks the glossary builder and its filter against the real help texts, so rewording an entry of
 * `HELP` can break the filter cases. One list built with a 21-day churn window is shared by the
 * cases; filtering builds new arrays and leaves it unchanged.
 */
import { describe, expect, it } from "vitest";
import { HELP } from "../../src/data";
import { filterGlossary, glossary } from "./glossary";

const groups = glossary(21);
const names = (list: ReturnType<typeof glossary>) =>
  list.map((group) => [group.title, group.entries.map((e) => e.name)]);

describe("the glossary", () => {
  it("lists every metric in its four groups", () => {
    expect(names(groups)).toEqual([
      ["Volume", ["Commits", "Lines changed", "Active days"]],
      ["Kind of work", ["New work", "Refactor", "Help others", "Churn", "Test code"]],
      ["Lasting and owning", ["Survival", "On default branch", "Owns today", "Share", "Bus factor"]],
      [
        "Pull requests",
        ["Cycle time", "Wait for first review", "In review", "Reviewed before merge", "PR size"],
      ],
    ]);
  });

  it("ends the refactor and churn texts with the churn window", () => {
    const work = groups[1]?.entries ?? [];
    expect(work.find((e) => e.name === "Refactor")?.text).toBe(`${HELP.refactor} The window is 21 days.`);
    expect(work.find((e) => e.name === "Churn")?.text).toBe(`${HELP.churn} The window is 21 days.`);
    expect(work.find((e) => e.name === "New work")?.text).toBe(HELP.newWork);
  });

  // The upper-case query also covers case folding, and the word has to come from the help text
  // because no metric name holds it.
  it("keeps exactly the entry whose help text holds a word, in its group", () => {
    expect(names(filterGlossary(groups, "PAIRING"))).toEqual([["Kind of work", ["Help others"]]]);
  });

  // The query begins in the name, so "fewest" must open the help text, right after the joining
  // space.
  it("matches across the name and the text joined by a space", () => {
    expect(names(filterGlossary(groups, "bus factor fewest"))).toEqual([
      ["Lasting and owning", ["Bus factor"]],
    ]);
  });

  it("keeps everything for a blank filter and nothing for a word no entry has", () => {
    // Two spaces trim to an empty query.
    expect(filterGlossary(groups, "  ")).toEqual(groups);
    expect(filterGlossary(groups, "zebra")).toEqual([]);
  });
});
