/*
 * Renders the whole page against a fixture dataset and checks what a visitor reads and where
 * clicks lead. The helper builds an address and a context from it, renders the page, and hands
 * back the recorded navigation calls, which the tests compare with the expected targets. The
 * figures in the expectations follow from the fixture's March commits, so changing the fixture
 * changes them too.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PairPage } from "./pair-page";
import { MARCH, personContext, personDataset } from "./person-fixture";

// The helpers below search the whole document, so a page left over from an earlier test would be
// found as well.
afterEach(cleanup);

const API = 0;
const WEB = 1;

/**
 * Renders the page as reached from either view and returns the navigation calls recorded by the
 * context.
 */
function renderPair(person: number, repo: number, { from = "people", blamed = true } = {}) {
  const ds = personDataset({ blamed });
  // The two views order the ids differently: person then repo under people, repo then person under
  // repos. The page reads the view from this address, not from a prop.
  const address =
    from === "people" ? `#/people/${person}/${repo}?${MARCH}` : `#/repos/${repo}/${person}?${MARCH}`;
  const { ctx, calls } = personContext(ds, address);
  const who = ds.people[person];
  if (who === undefined) throw new Error(`no person ${person}`);
  render(<PairPage ctx={ctx} person={who} repo={repo} />);
  return calls;
}

const tile = (label: string) => {
  // The label's text can end in the "?" of its help mark, so that is cut before comparing:
  // "Churn?" matches "Churn".
  const found = Array.from(document.querySelectorAll(".tl-label")).find(
    (el) => el.textContent?.replace(/\?$/, "") === label,
  );
  if (!found) throw new Error(`no tile ${label}`);
  return found.closest(".tl-tile") as HTMLElement;
};
/**
 * Value and sub-line as plain text. Nested elements run together, which is why the lines tile
 * reads "100+90 −10".
 */
const tileText = (label: string) => [
  tile(label).querySelector(".tl-value")?.textContent,
  tile(label).querySelector(".tl-sub")?.textContent,
];
/**
 * Collects buttons only, so the current page, passed as a plain span, is not in the list.
 */
const crumbs = () =>
  within(screen.getByRole("navigation", { name: "Breadcrumbs" }))
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("PairPage", () => {
  it.each([
    ["people", ["← People", "Ana Lima"], [["people"], ["people", 0]]],
    ["repos", ["← Repos", "api"], [["repos"], ["repos", API]]],
  ])("reached from %s leads back the way it came", (from, labels, targets) => {
    const calls = renderPair(0, API, { from });
    expect(crumbs()).toEqual(labels);
    // Clicked from left to right, so the recorded calls must show the list page first, then the
    // person or repo.
    for (const button of within(screen.getByRole("navigation", { name: "Breadcrumbs" })).getAllByRole(
      "button",
    )) {
      fireEvent.click(button);
    }
    expect(calls.go).toEqual(targets);
  });

  it("links to the person's page, the repo's page and the repo on GitHub", () => {
    const calls = renderPair(0, API);
    fireEvent.click(screen.getByRole("button", { name: "All of Ana's work →" }));
    fireEvent.click(screen.getByRole("button", { name: "Everyone in api →" }));
    expect(calls.go).toEqual([
      ["people", 0],
      ["repos", API],
    ]);
    expect(screen.getByRole("link", { name: "GitHub ↗" }).getAttribute("href")).toBe(
      "https://github.com/acme/api",
    );
  });

  it("has no GitHub link for a repo without a web address", () => {
    renderPair(0, WEB);
    expect(screen.queryByRole("link", { name: "GitHub ↗" })).toBeNull();
  });

  it("switches between the person's repos, keeping to the view it came from", () => {
    const calls = renderPair(0, API, { from: "repos" });
    const switcher = within(screen.getByRole("group", { name: "Ana in" }));
    // A switch's accessible name joins the repo name and the person's commit count there, hence
    // "api 2".
    expect(switcher.getByRole("button", { name: "api 2" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(switcher.getByRole("button", { name: "web 1" }));
    // The third argument keeps the view the visitor came from, so the breadcrumbs stay the same
    // after a switch.
    expect(calls.goPair).toEqual([[0, WEB, "repos"]]);
  });

  it("hides the switcher for a person active in one repo", () => {
    renderPair(2, WEB);
    expect(screen.queryByRole("group", { name: "Cy in" })).toBeNull();
  });

  it("sets the person's figures against the repo's", () => {
    renderPair(0, API);
    // 2 of 3 commits is 67%.
    expect(tileText("Commits")).toEqual(["2", "67% of the repo's 3"]);
    // 90 added and 10 deleted make 100 lines; with 250 by everyone else, 100 of 350 is 29%.
    expect(tileText("Lines changed")).toEqual(["100+90 −10", "29% of the repo's lines changed"]);
    expect(tileText("Active days")).toEqual(["2", "repo was active on 3"]);
    expect(tileText("Owns today")).toEqual(["70", "32% of the repo's code (all time)"]);
  });

  it("has too little to compare churn with when everyone else changed 250 lines", () => {
    renderPair(0, API);
    // 250 lines is under the minimum of 300, so the reference is null and the phrase replaces the
    // comparison, while the person's own 12% still shows.
    expect(tileText("Churn")).toEqual(["12%", "too little from everyone else to compare"]);
    expect(tileText("Survival")).toEqual(["78%", "too little from everyone else to compare"]);
  });

  it("says so when the person has no commits in the repo", () => {
    renderPair(1, WEB);
    expect(
      screen.getByText("Ben Ode has no commits in web in this range. Try a wider range, e.g. All time."),
    ).toBeTruthy();
    // The repo has 3 commits, so the share is a real 0%, not a missing value.
    expect(tileText("Commits")).toEqual(["0", "0% of the repo's 3"]);
  });

  it("lists everyone in the repo with the person marked, and compares another on a click", () => {
    const calls = renderPair(0, API, { from: "repos" });
    const table = screen.getByRole("region", { name: "Everyone in api" });
    // The first row is the header.
    const rows = within(table).getAllByRole("row").slice(1);
    expect(rows.map((row) => row.querySelector(".pc-name")?.textContent)).toEqual(["Ana Lima", "Ben Ode"]);
    expect(rows[0]?.className).toContain("st-highlight");
    expect(rows[1]?.className).not.toContain("st-highlight");
    // The third cell is the share column, after name and commits: Ben's 1 of 3 commits.
    expect(within(rows[1] as HTMLElement).getAllByRole("cell")[2]?.textContent).toBe("33%");
    fireEvent.click(rows[1] as HTMLElement);
    // Clicking a row keeps the repo and swaps the person.
    expect(calls.goPair).toEqual([[1, API, "repos"]]);
  });

  it("names the work mix's reference after the repo", () => {
    renderPair(0, API);
    const mix = screen.getByRole("region", { name: "Work mix" });
    expect(within(mix).getByRole("columnheader", { name: "Everyone else in api" })).toBeTruthy();
    expect(within(mix).getByText(/marks everyone else in api, same range/)).toBeTruthy();
  });
});
