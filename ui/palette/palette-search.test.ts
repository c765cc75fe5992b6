/*
 * Checks the jump palette from typed text to listed rows. Cases on whole rows build an index from
 * the shared fixture, run it through shown and compare lines, so order, hint, label and count are
 * tested together. Bots are hidden unless paletteIndex is given false, and a separate dataset of
 * forty people reaches the limits. Word splitting and the address behind a target are tested on
 * their own.
 */
import { describe, expect, it } from "vitest";
import type { PaletteIndex } from "./palette-index";
import { jumpAddress, type PaletteResult, paletteResults, queryWords } from "./palette-search";
import { paletteDataset, paletteIndex } from "./test-fixture";

/** Results as "hint: label (count)" lines, easy to compare whole. */
const shown = (index: PaletteIndex, text: string) =>
  paletteResults(index, text).map(
    (r: PaletteResult) => `${r.hint}: ${r.label}${r.commits === null ? "" : ` (${r.commits})`}`,
  );

describe("queryWords", () => {
  // Splitting is on whitespace alone and filler must be a whole word, so "main/web" and "inner"
  // survive. Text made only of filler gives no words, which paletteResults treats like an empty
  // box.
  it.each([
    ["  Ada   API ", ["ada", "api"]],
    ["ada in web", ["ada", "web"]],
    ["ada / web", ["ada", "web"]],
    ["in / in", []],
    ["main/web", ["main/web"]],
    ["inner", ["inner"]],
  ])("reads %j as %j", (text, words) => {
    expect(queryWords(text)).toEqual(words);
  });
});

describe("paletteResults with nothing typed", () => {
  it("lists the first six people, then the six busiest repos, largest first", () => {
    // Hana Ito, with 1 commit, is seventh and drops out. The api count of 21 is 10 + 3 + 7 + 1, so
    // the hidden bot's 7 commits still count for the repo. docs and code-tools tie at 3, and docs
    // takes the last place.
    expect(shown(paletteIndex(), " ")).toEqual([
      "Person: Ada Lovelace (15)",
      "Person: Brian Kernighan (13)",
      "Person: Chen Wei (10)",
      "Person: Dana Scully (8)",
      "Person: Eve Adams (6)",
      "Person: Gus Grant (2)",
      "Repo: api (21)",
      "Repo: web (18)",
      "Repo: infra (6)",
      "Repo: mobile (6)",
      "Repo: data (5)",
      "Repo: docs (3)",
    ]);
  });

  it("offers a shown bot among the first six people", () => {
    expect(shown(paletteIndex(false), "").slice(0, 6)).toContain("Person: deploy-bot (7)");
  });
});

describe("paletteResults for one word", () => {
  // Matching is by substring over more than the name: "da" hits Adams, "COUNTESS" hits an alias in
  // any case. The archive repo has no commits and is not found, and "prs" and "manage" name no
  // page on offer.
  it.each([
    [
      "da",
      ["Person: Ada Lovelace (15)", "Person: Dana Scully (8)", "Person: Eve Adams (6)", "Repo: data (5)"],
    ],
    ["bwk@bell.example", ["Person: Brian Kernighan (13)"]],
    ["COUNTESS", ["Person: Ada Lovelace (15)"]],
    ["code", ["Repo: code-tools (3)", "Page: Code"]],
    ["metrics", ["Page: Guide: what the metrics mean"]],
    ["prs", []],
    ["manage", []],
    ["archive", []],
    ["deploy", []],
  ])("finds %j", (text, want) => {
    expect(shown(paletteIndex(), text)).toEqual(want);
  });

  it("finds a bot while bots are shown", () => {
    expect(shown(paletteIndex(false), "deploy")).toEqual(["Person: deploy-bot (7)"]);
  });

  it("lists pages in their own order", () => {
    // Commits is missing because its label has no "e"; the filter drops the people and repos that
    // match too.
    expect(shown(paletteIndex(), "e").filter((line) => line.startsWith("Page"))).toEqual([
      "Page: Overview",
      "Page: People",
      "Page: Repos",
      "Page: Code",
      "Page: Guide: what the metrics mean",
    ]);
  });
});

describe("paletteResults for a person and a repo", () => {
  it.each(["ada web", "web ada", "ada in web", "ada / web", "  ADA   Web "])(
    "puts the pairs first for %j, busiest first, ties in people order",
    (text) => {
      // "ada" also hits "Adams", hence the second pair. Brian has 8 commits in web but no word
      // hits him, and no single person or repo contains both words, so nothing follows the pairs.
      expect(shown(paletteIndex(), text)).toEqual([
        "Person in repo: Ada Lovelace in web (5)",
        "Person in repo: Eve Adams in web (5)",
      ]);
    },
  );

  it("offers no pair where the person has no commits", () => {
    expect(shown(paletteIndex(), "chen api")).toEqual([]);
  });

  it("needs every word to hit the person or the repo", () => {
    expect(shown(paletteIndex(), "ada web zzz")).toEqual([]);
  });

  it("places pairs ahead of a person hit by every word", () => {
    // Dana's email contains "data", so both words hit her alone and she is listed as a person too.
    // Her work in code-tools makes no pair, because no word hits that repo.
    expect(shown(paletteIndex(), "dana data")).toEqual([
      "Person in repo: Dana Scully in data (5)",
      "Person: Dana Scully (8)",
    ]);
  });

  it("pairs a shown bot and never a hidden one", () => {
    expect(shown(paletteIndex(true), "deploy api")).toEqual([]);
    expect(shown(paletteIndex(false), "deploy api")).toEqual(["Person in repo: deploy-bot in api (7)"]);
  });

  it("targets the person id and the repo index, not list positions", () => {
    const [first] = paletteResults(paletteIndex(), "brian docs");
    // Brian is second in the list but has id 0, so a position used by mistake would read 1.
    expect(first?.target).toEqual({ kind: "pair", person: 0, repo: 3 });
  });

  it("handles more words than one bit set holds", () => {
    // Repeats are not merged, so this makes 41 words and two 32-bit chunks, with "web" at bit 8 of
    // the second. The first chunk is completely full, which works only because the OR is made
    // unsigned before it is compared.
    const many = `${Array.from({ length: 40 }, () => "ada").join(" ")} web`;
    expect(shown(paletteIndex(), many)[0]).toBe("Person in repo: Ada Lovelace in web (5)");
  });
});

describe("paletteResults limits", () => {
  // Forty people called Pat, the first twelve with 12…1 commits in "core": every pair matches "pat core".
  const pats = paletteDataset(
    Array.from({ length: 40 }, (_, id): [number, string] => [id, `Pat ${40 - id}`]),
    ["core"],
    Array.from({ length: 12 }, (_, id): [number, number, number] => [id, 0, 12 - id]),
  );

  it("keeps the eight busiest pairs", () => {
    // Twelve pairs match with 12 down to 1 commits, so the eight kept end at 5. No person contains
    // "core" and the repo lacks "pat", so no other rows add to the length.
    const pairs = shown(paletteIndex(true, pats), "pat core");
    expect(pairs).toHaveLength(8);
    expect(pairs[0]).toBe("Person in repo: Pat 40 in core (12)");
    expect(pairs[7]).toBe("Person in repo: Pat 33 in core (5)");
  });

  it("cuts the list to thirty results, in people order", () => {
    const people = shown(paletteIndex(true, pats), "pat");
    expect(people).toHaveLength(30);
    // Row 29 is id 29, named 40 - 29 = 11. People without commits stay listed, and a single word
    // yields no pairs that could use up places.
    expect(people[29]).toBe("Person: Pat 11 (0)");
  });
});

describe("jumpAddress", () => {
  // The const assertion keeps each kind a literal, so the rows fit the JumpTarget union. A pair
  // opens the person's page with the repo as its sub.
  it.each([
    [{ kind: "person", person: 3 }, ["people", 3, null]],
    [{ kind: "repo", repo: 4 }, ["repos", 4, null]],
    [{ kind: "pair", person: 3, repo: 4 }, ["people", 3, 4]],
    [{ kind: "page", view: "guide" }, ["guide", null, null]],
  ] as const)("leads %j to %j", (target, address) => {
    expect(jumpAddress(target)).toEqual(address);
  });
});
