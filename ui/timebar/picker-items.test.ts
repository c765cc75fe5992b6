/*
 * Checks how people and repos become sorted picker entries, how a search narrows them, and how
 * chosen ids are toggled and labelled. The dataset has two people with equal commit counts and one
 * bot, which exercises the tie order and the muting.
 */
import { describe, expect, it } from "vitest";
import { testDataset } from "./fixture";
import { chipLabel, matchItems, peopleItems, repoItems, toggleChosen } from "./picker-items";

describe("peopleItems", () => {
  it("sorts by commits, equal counts in dataset order, and mutes bots", () => {
    // Ada Lovelace and Alan Turing both have 40 commits, so ids 0 and 3 keep their dataset order.
    expect(peopleItems(testDataset(), false)).toEqual([
      { id: 1, label: "dependabot[bot]", count: 90, muted: true },
      { id: 0, label: "Ada Lovelace", count: 40, muted: false },
      { id: 3, label: "Alan Turing", count: 40, muted: false },
      { id: 2, label: "Grace Hopper", count: 12, muted: false },
      { id: 4, label: "Edsger Dijkstra", count: 3, muted: false },
    ]);
  });

  it("leaves bots out while bots are hidden", () => {
    expect(peopleItems(testDataset(), true).map((item) => item.id)).toEqual([0, 3, 2, 4]);
  });
});

describe("repoItems", () => {
  it("counts each repo's commits, repos without an entry as 0", () => {
    // Counts are looked up by repo id: web, id 1, gets 9 and comes first, while docs, id 2, is
    // past the end of the array and gets 0.
    expect(repoItems(testDataset(), [5, 9])).toEqual([
      { id: 1, label: "web", count: 9, muted: false },
      { id: 0, label: "api", count: 5, muted: false },
      { id: 2, label: "docs", count: 0, muted: false },
    ]);
  });
});

describe("matchItems", () => {
  const items = peopleItems(testDataset(), false);

  // "la" is in both Lovelace and Alan. "[bot]" must be taken literally, as a regular expression
  // would match any label containing b, o or t.
  it.each([
    ["", 5],
    ["la", 2],
    ["LA", 2],
    [" grace ", 1],
    ["[bot]", 1],
    ["zz", 0],
  ])("finds labels containing %j, ignoring case", (search, count) => {
    expect(matchItems(items, search)).toHaveLength(count);
  });
});

describe("chosen ids", () => {
  it("appends a new id at the end and drops a chosen one", () => {
    // The order of choosing is kept: ids are not sorted on adding, and removing one from the
    // middle leaves the others in place.
    expect(toggleChosen([3, 1], 0)).toEqual([3, 1, 0]);
    expect(toggleChosen([3, 1, 0], 1)).toEqual([3, 0]);
  });

  it("shows an id no item has as the id itself", () => {
    const items = repoItems(testDataset(), []);
    expect(chipLabel(items, 2)).toBe("docs");
    expect(chipLabel(items, 7)).toBe("7");
  });
});
