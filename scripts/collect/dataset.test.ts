/*
 * Checks that the pieces yielded for a dataset join into exactly the text JSON.stringify gives for
 * it.
 */
import { describe, expect, it } from "vitest";
import type { Commit, Dataset } from "../../src/data";
import { datasetText } from "./dataset";

const commit = (i: number): Commit => ({
  r: 0,
  h: i.toString(16).padStart(40, "0"),
  p: 0,
  t: i,
  s: `ç ${i}`,
  a: 1,
  d: 0,
  f: 1,
});
/**
 * Commits stay the last key: datasetText writes the other keys first, then commits, then prs,
 * while JSON.stringify follows insertion order.
 */
const base: Dataset = {
  generatedAt: "2024-01-01T00:00:00.000Z",
  fetched: false,
  churnDays: 21,
  blamed: true,
  reposRoot: "/w",
  repos: [],
  people: [],
  commits: [],
};

describe("datasetText", () => {
  // Pieces hold up to 5,000 commits, so 12,345 make three and test the commas between them.
  const cases: [string, Dataset][] = [
    ["no commits", base],
    ["one commit", { ...base, commits: [commit(1)] }],
    [
      "commits over several pieces",
      { ...base, commits: Array.from({ length: 12_345 }, (_, i) => commit(i)) },
    ],
    ["pull requests", { ...base, commits: [commit(1)], prs: [] }],
  ];
  for (const [label, dataset] of cases) {
    it(`writes the same text as JSON.stringify with ${label}`, () => {
      expect([...datasetText(dataset)].join("")).toBe(JSON.stringify(dataset));
    });
  }
});
