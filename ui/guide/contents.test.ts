/*
 * Checks which contents entries are listed and which one is marked current for given section tops.
 */
import { describe, expect, it } from "vitest";
import { contentsEntries, currentSection } from "./contents";

describe("the guide's contents", () => {
  it("lists Pull requests only with a pull-request list", () => {
    expect(contentsEntries(true).map((entry) => entry.label)).toEqual([
      "Start here",
      "Kinds of work",
      "Signs of shipping",
      "A person in a repo",
      "Pull requests",
      "Every metric",
      "What it can't see",
    ]);
    expect(contentsEntries(false).map((entry) => entry.label)).not.toContain("Pull requests");
  });

  // Each case holds a name, the section tops in page order, whether the page is at its bottom, and
  // the expected index. The bottom flag wins over the tops: 200 has not reached the limit, yet
  // index 2 is current.
  const cases: [string, number[], boolean, number][] = [
    ["the first section at the top of the page", [0, 500, 900], false, 0],
    ["the last section that reached 120 pixels", [-700, -20, 119, 400], false, 2],
    ["not a section exactly 120 pixels down", [-700, 120, 400], false, 0],
    ["the last entry at the bottom of the page", [-900, -300, 200], true, 2],
  ];
  for (const [name, tops, atBottom, want] of cases) {
    it(`marks ${name}`, () => expect(currentSection(tops, atBottom)).toBe(want));
  }
});
