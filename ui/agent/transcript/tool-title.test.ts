/*
 * Checks the pure functions that name a tool call and shorten its paths and texts, without drawing
 * anything. The functions share no state, so the cases can run in any order. Title and path cases
 * are tables with one test per row, which makes a new case a matter of adding a row.
 */
import { describe, expect, it } from "vitest";
import { clipText, dataToolTitle, displayTitle, relativePath } from "./tool-title";

describe("dataToolTitle", () => {
  // Each row holds the test's name, the call's title, its raw input and the expected result.
  // Undefined as the result means the call is not one of the data tools. In the row with
  // `arguments`, `repo` feeds the title and `repos` the scope, which is why "api" appears in both.
  const cases: [string, string, unknown, { title: string; icon: string; scope: string } | undefined][] = [
    [
      "a person with a range",
      "mcp__vantle__person",
      { person: 7, range: "month:-1" },
      { title: "Look up 7", icon: "eye", scope: "month:-1" },
    ],
    [
      "four people, no range",
      "mcp__vantle__overview",
      { people: [1, 2, 3, 4] },
      { title: "Team overview", icon: "report", scope: "1, 2, 3 +1" },
    ],
    [
      "arguments under `arguments`",
      "mcp.vantle.repo",
      { arguments: { repo: "api", repos: "api" } },
      { title: "Look up api", icon: "folder", scope: "api" },
    ],
    ["a repo without one", "mcp__vantle__repo", {}, { title: "Look up a repo", icon: "folder", scope: "" }],
    [
      "a person without one",
      "mcp__vantle__person",
      undefined,
      { title: "Look up a person", icon: "eye", scope: "" },
    ],
    [
      "a commit search",
      "mcp__vantle__commits",
      { search: "fix", people: [2], repos: ["web"] },
      { title: "Find commits: “fix”", icon: "search", scope: "2, web" },
    ],
    [
      "an empty search",
      "mcp__vantle__commits",
      { search: "" },
      { title: "Find commits", icon: "search", scope: "" },
    ],
    [
      "a range object",
      "mcp__vantle__prs",
      { range: { from: "2026-01-01", to: "2026-02-01" } },
      { title: "Pull requests", icon: "mapping", scope: "2026-01-01…2026-02-01" },
    ],
    [
      "a series by unit and grouping",
      "mcp__vantle__series",
      { unit: "week", by: "person" },
      { title: "Activity by week, per person", icon: "viz", scope: "" },
    ],
    [
      "a series grouped by none",
      "mcp__vantle__series",
      { by: "none" },
      { title: "Activity by period", icon: "viz", scope: "" },
    ],
    ["an unknown data tool", "mcp__vantle__ownership", {}, { title: "Ownership", icon: "report", scope: "" }],
    ["another server's tool", "mcp__github__search", {}, undefined],
    ["a plain title", "Read file", {}, undefined],
  ];
  for (const [name, title, input, want] of cases) {
    it(`titles ${name}`, () => expect(dataToolTitle(title, input)).toEqual(want));
  }
});

describe("displayTitle", () => {
  // The kind decides, not the text: "execute" keeps its lower case "git", whereas "read" gets a
  // capital.
  it("capitalises a title but leaves a command alone", () => {
    expect(displayTitle("read src/a.ts", "read")).toBe("Read src/a.ts");
    expect(displayTitle("git log --oneline", "execute")).toBe("git log --oneline");
  });
});

describe("relativePath", () => {
  // Each row holds a path, the open folder and the text expected. A trailing slash on the folder
  // makes no difference, and backslashes count as separators too. "/work/reposx" begins with
  // "/work/repos" but lies outside it, so the match must include the separator after the folder.
  const cases: [string, string | undefined, string][] = [
    ["/work/repos/api/a.ts", "/work/repos", "api/a.ts"],
    ["/work/repos/api/a.ts", "/work/repos/", "api/a.ts"],
    ["C:\\repos\\api\\a.ts", "C:\\repos", "api\\a.ts"],
    ["/work/reposx/a.ts", "/work/repos", "/work/reposx/a.ts"],
    ["/elsewhere/a.ts", undefined, "/elsewhere/a.ts"],
  ];
  for (const [path, folder, want] of cases)
    it(`shows ${path} under ${folder}`, () => expect(relativePath(path, folder)).toBe(want));
});

describe("clipText", () => {
  // The kept part is followed by a line with the rest: 10,000 - 6,000 = 4,000.
  it("keeps 6,000 characters and says how many more there were", () => {
    const clipped = clipText("x".repeat(10_000));
    expect(clipped).toBe(`${"x".repeat(6000)}\n… (4000 more characters)`);
  });

  // Pins the limit as inclusive. Clipping at exactly 6,000 would add a note about 0 more
  // characters and make the text longer.
  it("leaves a text of exactly 6,000 characters whole", () => {
    expect(clipText("y".repeat(6000))).toHaveLength(6000);
  });
});
