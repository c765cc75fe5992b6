/*
 * Drives the table through clicks and keys and reads the result back from the rendered rows,
 * mainly as the list of names in the first column. Two rules of the component shape the cases:
 * sorting comes before the limit cuts the list, and the number of rows shown, not the number
 * passed in, decides whether a table counts as long. The counts of 12 and 13 and those around
 * LONG_TABLE_ROWS sit on the two edges.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Column } from "./sort-rows";
import { LONG_TABLE_ROWS, SortableTable } from "./sortable-table";

afterEach(cleanup);

interface Row {
  id: number;
  name: string;
  commits: number;
}

const columns: Column<Row>[] = [
  { key: "name", header: "Person", sortValue: (row) => row.name, cell: (row) => row.name },
  {
    key: "commits",
    header: "Commits",
    numeric: true,
    sortValue: (row) => row.commits,
    cell: (row) => String(row.commits),
    help: "Commits in range.",
  },
];

/**
 * Names are padded to two digits so that text order agrees with number order, p09 before p10. That
 * holds up to 100 rows; beyond it p100 sorts before p11, so larger tables here are only counted.
 * Commits cycle through 0 to 3.
 */
const makeRows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `p${String(i).padStart(2, "0")}`, commits: i % 4 }));

/**
 * The slice drops the header row, which has the role row as well. The message of an empty table
 * would come back as a name, so this is meant for tables with rows.
 */
const bodyNames = () =>
  screen
    .getAllByRole("row")
    .slice(1)
    .map((row) => within(row).getAllByRole("cell")[0]?.textContent);

describe("SortableTable", () => {
  it("sorts a number column descending on the first click and ascending on the second", () => {
    const rows = [
      { id: 1, name: "cy", commits: 3 },
      { id: 2, name: "ada", commits: 9 },
      { id: 3, name: "bo", commits: 3 },
    ];
    render(<SortableTable rows={rows} columns={columns} rowKey={(row) => row.id} />);
    expect(bodyNames()).toEqual(["cy", "ada", "bo"]);
    // Matched by a pattern because the header's name also takes in the help mark beside the
    // button. The button holds just the label and the arrow, so it can be found by its exact name.
    const header = screen.getByRole("columnheader", { name: /Commits/ });

    fireEvent.click(screen.getByRole("button", { name: "Commits" }));
    expect(bodyNames()).toEqual(["ada", "cy", "bo"]);
    expect(header.getAttribute("aria-sort")).toBe("descending");
    expect(header.textContent).toContain("Commits ↓");

    // The arrow is part of the button's name, so the second click has to look it up by the new
    // one. cy and bo tie at 3 and keep their order; only ada changes ends.
    fireEvent.click(screen.getByRole("button", { name: "Commits ↓" }));
    expect(bodyNames()).toEqual(["cy", "bo", "ada"]);
    expect(header.getAttribute("aria-sort")).toBe("ascending");
    expect(header.textContent).toContain("Commits ↑");
  });

  it("says so when there are no rows", () => {
    render(<SortableTable rows={[]} columns={columns} rowKey={(row) => row.id} />);
    expect(screen.getByText("Nothing in this range.")).toBeTruthy();
  });

  // Exactly 12 rows fit the limit and offer no link; 13 is the first count that hides a row. Both
  // draw 12 rows plus the header.
  it.each([
    { count: 12, link: null },
    { count: 13, link: "Show all 13" },
  ])("with a limit of 12 and $count rows offers $link", ({ count, link }) => {
    render(<SortableTable rows={makeRows(count)} columns={columns} rowKey={(row) => row.id} limit={12} />);
    expect(screen.getAllByRole("row")).toHaveLength(1 + 12);
    expect(screen.queryByRole("button", { name: /^Show/ })?.textContent ?? null).toBe(link);
  });

  it("shows the first rows after sorting, then all of them, then fewer again", () => {
    render(
      <SortableTable
        rows={makeRows(13)}
        columns={columns}
        rowKey={(row) => row.id}
        limit={12}
        initialSort={{ key: "name", dir: "desc" }}
      />,
    );
    // The 13 rows are p00 to p12. Sorting descending before the cut puts p12 first and drops p00;
    // cutting first would have lost p12 instead.
    expect(bodyNames()[0]).toBe("p12");
    expect(bodyNames()).not.toContain("p00");
    fireEvent.click(screen.getByRole("button", { name: "Show all 13" }));
    expect(bodyNames()).toHaveLength(13);
    fireEvent.click(screen.getByRole("button", { name: "Show fewer" }));
    expect(bodyNames()).toHaveLength(12);
  });

  it("opens a row by click and by Enter", () => {
    const open = vi.fn();
    const rows = makeRows(2);
    render(<SortableTable rows={rows} columns={columns} rowKey={(row) => row.id} onRowClick={open} />);
    // The empty slot skips the header row.
    const [, first, second] = screen.getAllByRole("row");
    fireEvent.click(first as HTMLElement);
    fireEvent.keyDown(second as HTMLElement, { key: "Enter" });
    fireEvent.keyDown(second as HTMLElement, { key: "a" });
    expect(open.mock.calls).toEqual([[rows[0]], [rows[1]]]);
  });

  // At the threshold of 60 rows the held height is 34 + 60 × 34 = 2074px, the header plus the
  // rows. The last case passes 300 rows but draws 12, so it does not count as long.
  it.each([
    { count: LONG_TABLE_ROWS - 1, limit: undefined, long: false },
    { count: LONG_TABLE_ROWS, limit: undefined, long: true },
    { count: 300, limit: 12, long: false },
  ])(
    "with $count rows and a limit of $limit renders every shown row, skippable off screen: $long",
    ({ count, limit, long }) => {
      const { container } = render(
        <SortableTable rows={makeRows(count)} columns={columns} rowKey={(row) => row.id} limit={limit} />,
      );
      expect(bodyNames()).toHaveLength(limit ?? count);
      const wrap = container.querySelector(".st-wrap") as HTMLElement;
      expect(wrap.classList.contains("st-long")).toBe(long);
      // The height held for a table not drawn yet grows with its rows.
      expect(wrap.getAttribute("style")?.match(/\d+px/)?.[0] ?? null).toBe(
        long ? `${34 + count * 34}px` : null,
      );
    },
  );

  it("re-sorts a long table in its row elements, each still opening its own row", () => {
    const open = vi.fn();
    const rows = makeRows(LONG_TABLE_ROWS + 5);
    render(<SortableTable rows={rows} columns={columns} rowKey={(row) => row.id} onRowClick={open} />);
    const before = screen.getAllByRole("row").slice(1);
    // Two clicks are needed: ascending by name is already the incoming order and would move
    // nothing, while descending puts p64, the last of the 65 rows, on top.
    fireEvent.click(screen.getByRole("button", { name: "Person" }));
    fireEvent.click(screen.getByRole("button", { name: "Person ↑" }));
    const after = screen.getAllByRole("row").slice(1);
    // Compares the elements by identity. They stay in place only because a long table keys its
    // rows by position; keyed by id, the elements would move with their rows.
    expect(after.every((row, i) => row === before[i])).toBe(true);
    expect(bodyNames().slice(0, 2)).toEqual(["p64", "p63"]);
    // The first element opened p00 before the sort, so its handler must have been renewed along
    // with its text.
    fireEvent.click(after[0] as HTMLElement);
    expect(open.mock.calls).toEqual([[rows[64]]]);
  });
});
