/*
 * Renders the people page over the fixture's dataset and checks its head, the columns of its table
 * and single cells. The address chooses range, people and comparison window, and the blamed flag
 * decides whether the dataset has survival data. Several tests pick cells by position, so they
 * depend on the column order that one of the tests spells out in full; a column added or moved
 * shifts those indexes.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PeoplePage } from "./people";
import { context, MARCH, teamDataset } from "./test-fixture";

afterEach(cleanup);

function renderPeople(address: string, blamed = true) {
  const { ctx, calls } = context(teamDataset({ blamed }), address);
  const view = render(<PeoplePage ctx={ctx} />);
  return { ...view, calls };
}

/**
 * The section is found as a region through its aria-label. Searching inside it keeps the chart and
 * the page head out of the matches.
 */
const table = () => screen.getByRole("region", { name: "People" });

/**
 * The question mark is removed first because its pattern matches only at the very end; a text like
 * "Commits ↓?" then loses the arrow and space too and leaves "Commits".
 */
const headers = () =>
  within(table())
    .getAllByRole("columnheader")
    // Drop the help mark and the sort arrow.
    .map((header) => header.textContent?.replace(/\?$/, "").replace(/[ ↓↑]+$/, ""));

/**
 * Climbs from the name to its table row, so a test can read the other cells of the same person.
 */
const rowOf = (name: string) => within(table()).getByText(name).closest("tr") as HTMLElement;

describe("PeoplePage", () => {
  it("counts the people with commits in range", () => {
    renderPeople(`#/people?${MARCH}`);
    expect(screen.getByText("3 people committed in this range")).toBeTruthy();
    expect(screen.getByText(/^per \w+, stacked by person$/)).toBeTruthy();
  });

  it("counts only the chosen people", () => {
    renderPeople(`#/people?${MARCH}&people=0,1`);
    expect(screen.getByText("2 people committed in this range")).toBeTruthy();
  });

  it("inserts the comparison column after Commits", () => {
    renderPeople(`#/people?${MARCH}`);
    expect(headers()).toEqual([
      "Person",
      "Commits",
      "vs previous period",
      "Added",
      "Deleted",
      "Repos",
      "Active days",
      "Mostly in",
      "Churn",
      "Survival",
      "First",
      "Last commit",
    ]);
  });

  // The bracket holds the earlier count: Person 0 fell from 6 commits to 4, giving −2. Person 1 is
  // absent from the earlier window and counts as 0 there. The minus is the typographic sign, not a
  // hyphen.
  it.each([
    ["Person 0", "−2", "(6)", "pg-deleted"],
    ["Person 1", "+2", "(0)", "pg-added"],
    ["Person 2", "0", "(1)", "muted"],
  ])("shows %s's change in commits as %s %s", (name, change, before, tone) => {
    renderPeople(`#/people?${MARCH}`);
    const cells = within(rowOf(name)).getAllByRole("cell");
    // Index 2 is the comparison column, right after Person and Commits.
    const vs = cells[2] as HTMLElement;
    expect(within(vs).getByText(change).className).toContain(tone);
    expect(within(vs).getByText(before)).toBeTruthy();
  });

  it("has no comparison column over all time", () => {
    renderPeople("#/people");
    expect(headers()).not.toContainEqual(expect.stringMatching(/^vs/));
    // The twelve columns of a range with a comparison, less that one.
    expect(headers()).toHaveLength(11);
  });

  it("leaves Survival out without survival data", () => {
    renderPeople(`#/people?${MARCH}`, false);
    // Survival is added only when the dataset is blamed, while Churn belongs to every full set of
    // columns.
    expect(headers()).not.toContain("Survival");
    expect(headers()).toContain("Churn");
  });

  it("puts a tied person in the repo of their latest commit, at 50%", () => {
    renderPeople(`#/people?${MARCH}`);
    const cells = within(rowOf("Person 0")).getAllByRole("cell");
    // Index 7 is "Mostly in", counted with the comparison column present.
    expect(cells[7]?.textContent).toBe("web 50%");
  });

  it("explains a survival rate in its tooltip", () => {
    renderPeople(`#/people?${MARCH}`);
    // Index 9 is Survival, again counted with the comparison column; 3 of 5 lines give the 60%.
    const cell = within(rowOf("Person 0")).getAllByRole("cell")[9] as HTMLElement;
    expect(cell.textContent).toBe("60%");
    expect(within(cell).getByTitle("3 of 5 lines added on default branches still exist")).toBeTruthy();
  });

  it("sorts by commits, most first, and opens a person on a click", () => {
    const { calls } = renderPeople(`#/people?${MARCH}`);
    // The first row holds the headers, so it is dropped before the names are read.
    const names = within(table())
      .getAllByRole("row")
      .slice(1)
      .map((row) => row.querySelector(".pc-name")?.textContent);
    expect(names).toEqual(["Person 0", "Person 1", "Person 2"]);
    fireEvent.click(rowOf("Person 2"));
    expect(calls.go).toEqual([["people", 2]]);
  });
});
