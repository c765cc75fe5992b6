/*
 * Checks the search index built from the fixture dataset: which people and repos it keeps, how it
 * orders them and how it counts pairs. Pairs and busiest repos refer to entries by list position,
 * not by id, so the tests resolve them through the index's own lists before comparing names.
 */
import { describe, expect, it } from "vitest";
import { exampleQuery } from "./palette-index";
import { paletteDataset, paletteIndex } from "./test-fixture";

describe("buildPaletteIndex", () => {
  it("keeps people in dataset order with their ids and searchable text, bots left out while hidden", () => {
    const index = paletteIndex(true);
    // Ids and positions differ: Ada has id 3 but stands at position 0.
    expect(index.people.map((p) => [p.id, p.name, p.commits])).toEqual([
      [3, "Ada Lovelace", 15],
      [0, "Brian Kernighan", 13],
      [5, "Chen Wei", 10],
      [1, "Dana Scully", 8],
      [4, "Eve Adams", 6],
      [6, "Gus Grant", 2],
      [7, "Hana Ito", 1],
    ]);
    expect(index.people[0]?.text).toBe("ada lovelace countess ada@lab.example");
    expect(paletteIndex(false).people.map((p) => p.name)).toContain("deploy-bot");
  });

  it("offers only repos with commits, counting every commit including bots'", () => {
    const index = paletteIndex(true);
    // Id 2 is absent, as a repo without commits is skipped, which shifts the later positions down
    // by one. The 21 for "api" includes the 7 by the hidden bot.
    expect(index.repos.map((r) => [r.id, r.name, r.commits])).toEqual([
      [0, "api", 21],
      [1, "web", 18],
      [3, "docs", 3],
      [4, "code-tools", 3],
      [5, "infra", 6],
      [6, "mobile", 6],
      [7, "data", 5],
    ]);
  });

  it("orders the busiest repos by count, ties in repo order", () => {
    const index = paletteIndex(true);
    // Infra and mobile tie at 6, docs and code-tools at 3, and each tie keeps repo order.
    expect(index.busiestRepos.map((at) => index.repos[at]?.name)).toEqual([
      "api",
      "web",
      "infra",
      "mobile",
      "data",
      "docs",
      "code-tools",
    ]);
  });

  it("counts pairs busiest first, ties in people then repo order, without hidden bots", () => {
    const named = (hideBots: boolean) => {
      const index = paletteIndex(hideBots);
      return index.pairs.map(
        (pair) => `${index.people[pair.person]?.name}/${index.repos[pair.repo]?.name}:${pair.commits}`,
      );
    };
    const hidden = named(true);
    // The three pairs with 5 commits follow the people's positions 0, 3 and 4.
    expect(hidden.slice(0, 6)).toEqual([
      "Ada Lovelace/api:10",
      "Brian Kernighan/web:8",
      "Chen Wei/infra:6",
      "Ada Lovelace/web:5",
      "Dana Scully/data:5",
      "Eve Adams/web:5",
    ]);
    expect(hidden).toHaveLength(13);
    expect(hidden.some((pair) => pair.startsWith("deploy-bot"))).toBe(false);
    expect(named(false)).toContain("deploy-bot/api:7");
  });
});

describe("exampleQuery", () => {
  it("takes the first name and repo of the busiest pair", () => {
    expect(exampleQuery(paletteIndex())).toBe("Ada api");
  });

  it("is empty for a dataset without people or commits", () => {
    // Without pairs the query falls back to the first person and repo; both are missing here, and
    // the empty words are dropped before joining.
    expect(exampleQuery(paletteIndex(true, paletteDataset([], [], [])))).toBe("");
  });
});
