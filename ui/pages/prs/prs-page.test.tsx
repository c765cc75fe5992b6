/*
 * Renders the whole pull requests page over a small fixed team and reads it as a user would, by
 * role, name and text. Each test builds its own dataset and context through renderPage, then finds
 * a card, tile or list in the document and checks its text or clicks in it. Navigation is not
 * carried out but recorded in `calls`, and the clock is fixed, so ages such as "2w" stay the same.
 * Expected figures follow from the dates, reviews and repos in the fixture.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { context, MARCH, NOW } from "../test-fixture";
import { ADA, API_URL, GRACE, pr, prDataset, teamPRs } from "./prs-fixture";
import { PRsPage } from "./prs-page";

// The helpers search the whole document, so a page left over from an earlier test would be found
// as well.
afterEach(cleanup);

/**
 * Passing undefined keeps the March address while a later argument is changed. `extra` is spread
 * last and so overrides the context, which is how a test supplies connectGitHub.
 */
function renderPage(address = `#/prs?${MARCH}`, ds = prDataset(), extra = {}) {
  const { ctx, calls } = context(ds, address);
  const view = render(<PRsPage ctx={{ ...ctx, ...extra }} now={NOW} />);
  return { ...view, calls };
}

const card = (name: string) => screen.getByRole("region", { name });
/**
 * Matches the start of the label because a tile with help has a "?" after it. An unknown label
 * gives undefined despite the cast, and the test then fails on reading textContent.
 */
const tile = (label: string) =>
  [...document.querySelectorAll(".tl-tile")].find((el) =>
    el.firstElementChild?.textContent?.startsWith(label),
  ) as HTMLElement;
/**
 * Uses the query form so that a list without items gives an empty array; the get form would throw.
 */
const listTitles = () =>
  within(card("Pull requests"))
    .queryAllByRole("listitem")
    .map((item) => item.querySelector(".pr-title")?.textContent);

describe("PRsPage without pull-request data", () => {
  it("offers to connect GitHub with the desktop shell", () => {
    const connectGitHub = vi.fn();
    renderPage(undefined, prDataset(null), { connectGitHub });
    expect(screen.getByRole("heading", { name: "No pull requests yet" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "GitHub account…" }));
    expect(connectGitHub).toHaveBeenCalledOnce();
  });

  it("names the sync command without it", () => {
    renderPage(undefined, prDataset(null));
    expect(screen.getByRole("status").textContent).toBe(
      "No pull request data yet. Run node out/github.js, or press Fetch & refresh.",
    );
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("counts a synced dataset without pull requests as data", () => {
    // An empty list and null differ: prDataset sets `prs` for the first and leaves it alone for
    // null, and the page must show its cards for the first.
    renderPage(undefined, prDataset([]));
    expect(screen.getByRole("heading", { name: "Pull requests", level: 1 })).toBeTruthy();
    expect(within(card("Open now")).getByText("Nothing open.")).toBeTruthy();
    expect(within(card("Who reviews whom")).getByText("No reviewed PRs in this range.")).toBeTruthy();
    expect(within(card("Pull requests")).getByText("No pull requests.")).toBeTruthy();
  });
});

describe("PRsPage", () => {
  it("sums up the range, leaving the month-old draft out of the long waits", () => {
    renderPage();
    // Of the open ones, #6 from 1 April is the long wait; #7 is three days old and #5, though
    // older than both, is a draft.
    expect(screen.getByText("3 merged · 3 opened in range · 3 open now, 1 waiting over a week")).toBeTruthy();
  });

  it("compares with the previous period", () => {
    renderPage();
    // Three merged in March against one in the period before, #4, is (3 − 1) / 1 = 200%.
    expect(tile("PRs merged").textContent).toContain("▲ 200% vs previous period (1)");
    // Two of three: Grace's review of her own #2 does not count.
    expect(tile("Reviewed before merge").textContent).toContain("67%");
  });

  it("says what the figures are over all time, where nothing compares", () => {
    renderPage("#/prs?range=all");
    expect(tile("PRs merged").textContent).toBe("PRs merged4in range");
    expect(tile("Cycle time").textContent).toContain("median, first commit → merge");
    // Over all time #1 and #3 of four were reviewed, which is 50%, and #1 alone was approved by
    // someone else, which is 25%. The texts run together because textContent puts nothing between
    // elements.
    expect(tile("Reviewed before merge").textContent).toBe(
      "Reviewed before merge?50%25% explicitly approved",
    );
  });

  it("lists what is open, oldest first, a draft as draft and long waits in the bad colour", () => {
    renderPage();
    const rows = within(card("Open now")).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Experimentdraft",
      "Waiting a while2w",
      "Fresh one3d",
    ]);
    expect((within(rows[1] as HTMLElement).getByText("2w") as HTMLElement).className).toContain("bad");
    expect((within(rows[2] as HTMLElement).getByText("3d") as HTMLElement).className).toContain("muted");
    const link = within(rows[1] as HTMLElement).getByRole("link");
    expect(link.getAttribute("href")).toBe(`${API_URL}/pull/6`);
    expect(link.getAttribute("target")).toBe("_blank");
    // The web repo has no web address.
    expect(within(rows[2] as HTMLElement).queryByRole("link")).toBeNull();
  });

  it("switches the list at the foot to every open pull request from the open card", () => {
    // Nine more beside the fixture's three open ones make 12; numbering from 20 keeps them clear
    // of #1 to #7.
    const many = Array.from({ length: 9 }, (_, i) => pr(20 + i, { t: `Open ${i}` }));
    renderPage(undefined, prDataset([...teamPRs(), ...many]));
    fireEvent.click(screen.getByRole("button", { name: "All 12 open →" }));
    expect(screen.getByRole("button", { name: "Open now (12)" }).getAttribute("aria-pressed")).toBe("true");
    expect(listTitles()).toHaveLength(12);
  });

  it("lists merged pull requests newest first, and only the unreviewed ones on request", () => {
    renderPage();
    expect(screen.getByRole("button", { name: "Merged in range (3)" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // The order follows the merge dates: 20, 11 and 6 March.
    expect(listTitles()).toEqual(["Rewrite the importer", "Fix header", "Add search"]);
    fireEvent.click(screen.getByRole("button", { name: "Merged without review (1)" }));
    // A pull request whose only review is its author's own is listed as unreviewed.
    expect(listTitles()).toEqual(["Fix header"]);
    const row = within(card("Pull requests")).getByRole("listitem");
    expect(within(row).getByText("no review")).toBeTruthy();
    expect(within(row).queryByRole("link")).toBeNull();
  });

  it("opens an author's person page from the author table", () => {
    const { calls } = renderPage();
    const row = within(card("By author")).getByText("Ada Lovelace").closest("tr") as HTMLElement;
    fireEvent.click(row);
    expect(calls.go).toEqual([["people", ADA]]);
  });

  it("ranks reviewers and opens their person page", () => {
    const { calls } = renderPage();
    // The first row holds the column headings. Grace leads with reviews on #1 and #3, Ada has one
    // on #3.
    const rows = within(card("Reviewers")).getAllByRole("row").slice(1);
    expect(rows.map((row) => row.querySelector(".pc-name")?.textContent)).toEqual([
      "Grace Hopper",
      "Ada Lovelace",
    ]);
    fireEvent.click(rows[0] as HTMLElement);
    expect(calls.go).toEqual([["people", GRACE]]);
  });

  it("shows who reviews whom with first names across and the count in the tooltip", () => {
    renderPage();
    const matrix = within(card("Who reviews whom"));
    const headers = matrix.getAllByRole("columnheader");
    expect(headers.map((h) => h.textContent)).toEqual(["Author ↓ · Reviewer →", "Grace", "Ada"]);
    expect(headers[1]?.getAttribute("title")).toBe("Grace Hopper");
    expect(matrix.getByTitle("Grace Hopper reviewed 1 of Linus Torvalds's PRs").textContent).toBe("1");
    // A pair that never met leaves its cell blank, but the tooltip still gives the 0.
    expect(matrix.getByTitle("Ada Lovelace reviewed 0 of Ada Lovelace's PRs").textContent).toBe("");
  });

  it("draws size classes with too few pull requests faint", () => {
    renderPage();
    const table = screen.getByRole("table", { name: "PR size versus outcome" });
    const rows = within(table).getAllByRole("row").slice(1);
    // Classes without any pull request keep their row, so the index of a class is fixed.
    expect(rows).toHaveLength(5);
    // The second row is S: #1 and #2 each change 20 + 5 = 25 lines.
    expect(rows[1]?.getAttribute("title")).toBe("Only 2 PRs: too few to compare");
    expect(rows[1]?.className).toContain("pr-faint");
    expect(screen.getByText("Too few merged PRs in this range to compare sizes.")).toBeTruthy();
  });
});
