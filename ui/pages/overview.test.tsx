/*
 * Renders the landing page over the fixture's dataset and reads it back through its visible text,
 * roles and clicks. The address given to each render sets the range and with it whether there is a
 * comparison window. Navigation is checked through the recorded calls, so no other page has to
 * render.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OverviewPage } from "./overview";
import { context, MARCH, teamDataset } from "./test-fixture";

// Queries on screen search the whole document, so a page left over from an earlier test would give
// duplicate matches.
afterEach(cleanup);

/** The card headed by a title. */
const card = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

function renderOverview(address: string) {
  const { ctx, calls } = context(teamDataset(), address);
  const view = render(<OverviewPage ctx={ctx} />);
  return { ...view, calls };
}

describe("OverviewPage", () => {
  it("shows zeros and empty cards for a range without commits", () => {
    const { container } = renderOverview("#/overview?range=2023-01-01..2023-01-31");
    const values = [...container.querySelectorAll(".tl-value")].map((tile) => tile.textContent);
    expect(values).toHaveLength(5);
    // Anchored at the front only, so a tile may carry more text after its zero.
    for (const value of values) expect(value).toMatch(/^0/);
    expect(screen.getAllByText("Nothing in this range.")).toHaveLength(2);
    expect(screen.getByText("No code changes in this range.")).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw before the
    // assertion.
    expect(screen.queryByText("Busiest day")).toBeNull();
    expect(screen.getByText("0 active")).toBeTruthy();
    expect(screen.getByText("0 touched")).toBeTruthy();
  });

  it("compares the tiles with the comparison window", () => {
    renderOverview(`#/overview?${MARCH}`);
    const contributors = screen.getByText("Contributors").closest(".tl-tile");
    // Three people now against two in February.
    expect(contributors?.textContent).toMatch(/^Contributors3.*vs previous period \(2\)$/);
    expect(screen.getByText("Busiest day")).toBeTruthy();
    // The period's name is left open, so the test does not depend on the grouping chosen for the
    // range.
    expect(screen.getByText(/^per \w+, stacked by person · click a column to zoom in$/)).toBeTruthy();
  });

  it("shows no deltas over all time", () => {
    renderOverview("#/overview");
    // An address without a range has no window before it, so no "vs" label may appear anywhere on
    // the page.
    expect(screen.queryByText(/vs /)).toBeNull();
  });

  it("lists people and repos in their short form", () => {
    renderOverview(`#/overview?${MARCH}`);
    const people = card("People");
    const headers = within(people)
      .getAllByRole("columnheader")
      .map((header) => header.textContent);
    // The Commits header has a help mark, so its text is matched by containment. Deleted and
    // Active days are absent because the overview omits them.
    expect(headers).toEqual(["Person", expect.stringContaining("Commits"), "Added", "Repos", "Last commit"]);
    const repos = card("Repos");
    expect(
      within(repos)
        .getAllByRole("columnheader")
        .map((header) => header.textContent),
    ).toEqual(["Repo", "Commits", "People", "Added", "Last commit"]);
    expect(screen.getByText("3 active")).toBeTruthy();
    expect(screen.getByText("2 touched")).toBeTruthy();
  });

  it("opens a person, a repo and the list pages", () => {
    const { calls } = renderOverview(`#/overview?${MARCH}`);
    fireEvent.click(within(card("People")).getByText("Person 1"));
    fireEvent.click(within(card("Repos")).getByText("web"));
    fireEvent.click(screen.getByText("All people →"));
    fireEvent.click(screen.getByText("All repos →"));
    // Entries follow the order of the clicks. A row passes its key along as the id to open, while
    // the two links pass the page name alone.
    expect(calls.go).toEqual([["people", 1], ["repos", 1], ["people"], ["repos"]]);
  });

  it("names the file types of the changes, largest first", () => {
    renderOverview(`#/overview?${MARCH}`);
    const code = card("What kind of code");
    // Each row's text is its cells run together: ".ts160" is the type .ts followed by its count of
    // 160.
    expect(
      within(code)
        .getAllByRole("row")
        .map((row) => row.textContent),
    ).toEqual([".ts160", ".css50", ".md10"]);
  });
});
