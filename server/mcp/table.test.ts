/*
 * Checks the Markdown text of the tables character by character: the layout and escaping of the
 * general table, then the columns and number formats of the commit table built on it.
 */
import { describe, expect, it } from "vitest";
import { buildDataset } from "./fixture";
import { commitTable, markdownTable } from "./table";

describe("markdownTable", () => {
  it("writes a header, a separator and one line per row", () => {
    expect(markdownTable(["a", "b"], [["1", "2"]])).toBe("| a | b |\n| --- | --- |\n| 1 | 2 |");
  });

  it("escapes bars and flattens line breaks in cells, not in headers", () => {
    // "\r\n" counts as one break, so "z\r\nw" gets a single space. The header's bar stays as
    // given.
    const table = markdownTable(["a|b"], [["x|y\nz\r\nw"]]);
    expect(table.split("\n")).toEqual(["| a|b |", "| --- |", "| x\\|y z w |"]);
  });

  it("is (none) without rows", () => {
    expect(markdownTable(["a"], [])).toBe("(none)");
  });
});

describe("commitTable", () => {
  it("writes date, repo, person, short hash, lines, files, branch and subject", () => {
    const dataset = buildDataset({
      repos: ["api"],
      people: ["Ana"],
      commits: [
        {
          at: "2025-03-04 09:00",
          subject: "Fix | pipe\nsecond line",
          add: 1200,
          del: 3,
          files: 4,
          hash: "a".repeat(40),
        },
        { at: "2025-03-03 09:00", main: false, hash: "b".repeat(40), subject: "wip" },
      ],
    });
    // Hashes are cut from 40 characters to 10, and deletions use the minus sign U+2212, not a
    // hyphen. The second commit sets no counts, so its row shows the fixture's defaults.
    expect(commitTable(dataset, dataset.commits).split("\n")).toEqual([
      "| date | repo | person | hash | lines | files | default branch | subject |",
      "| --- | --- | --- | --- | --- | --- | --- | --- |",
      "| 2025-03-04 | api | Ana | aaaaaaaaaa | +1,200 \u22123 | 4 | yes | Fix \\| pipe second line |",
      "| 2025-03-03 | api | Ana | bbbbbbbbbb | +0 \u22120 | 1 | no | wip |",
    ]);
  });
});
