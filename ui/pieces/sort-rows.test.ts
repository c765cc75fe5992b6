/*
 * Exercises the order rules and the header-click rules without rendering a table. Both groups
 * share three columns: a numeric one, a text one and one with no sort value. The sorting cases
 * also share a single array of rows, so they depend on sortRows working on a copy, which a test of
 * its own checks.
 */
import { describe, expect, it } from "vitest";
import { type Column, nextSort, sortRows } from "./sort-rows";

interface Row {
  name: string;
  commits: number;
}

/**
 * cy and bo tie at 3 commits and arrive in reverse alphabetical order, so a tie broken by name
 * would show up as bo before cy.
 */
const rows: Row[] = [
  { name: "cy", commits: 3 },
  { name: "ada", commits: 9 },
  { name: "bo", commits: 3 },
  { name: "di", commits: 1 },
];

const commits: Column<Row> = {
  key: "commits",
  header: "Commits",
  numeric: true,
  sortValue: (row) => row.commits,
  cell: (row) => row.commits,
};
const name: Column<Row> = {
  key: "name",
  header: "Name",
  sortValue: (row) => row.name,
  cell: (row) => row.name,
};
const note: Column<Row> = { key: "note", header: "Note", cell: () => "" };
const columns = [name, commits, note];

const names = (sorted: Row[]) => sorted.map((row) => row.name);

// Descending is not ascending reversed: cy stays before bo in both directions, where reversing di,
// cy, bo, ada would put bo first.
describe("sortRows", () => {
  it.each([
    {
      what: "numbers descending, ties in incoming order",
      sort: { key: "commits", dir: "desc" },
      expected: ["ada", "cy", "bo", "di"],
    },
    {
      what: "numbers ascending, ties in incoming order",
      sort: { key: "commits", dir: "asc" },
      expected: ["di", "cy", "bo", "ada"],
    },
    { what: "text ascending", sort: { key: "name", dir: "asc" }, expected: ["ada", "bo", "cy", "di"] },
    { what: "no sort keeps the incoming order", sort: null, expected: ["cy", "ada", "bo", "di"] },
    {
      what: "a column without a sort value keeps the order",
      sort: { key: "note", dir: "asc" },
      expected: ["cy", "ada", "bo", "di"],
    },
  ] as const)("sorts $what", ({ sort, expected }) => {
    expect(names(sortRows(rows, columns, sort))).toEqual(expected);
  });

  it("leaves the incoming rows untouched", () => {
    // A shallow copy is enough, since sorting in place would move the rows without changing them.
    const before = rows.slice();
    sortRows(rows, columns, { key: "commits", dir: "desc" });
    expect(rows).toEqual(before);
  });
});

// The first direction depends on the clicked column and not on the sort before it: from commits
// descending, a click on name gives ascending.
describe("nextSort", () => {
  it.each([
    {
      what: "a number column starts descending",
      current: null,
      column: commits,
      expected: { key: "commits", dir: "desc" },
    },
    {
      what: "a text column starts ascending",
      current: { key: "commits", dir: "desc" },
      column: name,
      expected: { key: "name", dir: "asc" },
    },
    {
      what: "the sort column flips",
      current: { key: "commits", dir: "desc" },
      column: commits,
      expected: { key: "commits", dir: "asc" },
    },
    {
      what: "and flips back",
      current: { key: "commits", dir: "asc" },
      column: commits,
      expected: { key: "commits", dir: "desc" },
    },
    {
      what: "an unsortable column changes nothing",
      current: { key: "name", dir: "asc" },
      column: note,
      expected: { key: "name", dir: "asc" },
    },
  ] as const)("$what", ({ current, column, expected }) => {
    expect(nextSort(current, column as Column<Row>)).toEqual(expected);
  });
});
