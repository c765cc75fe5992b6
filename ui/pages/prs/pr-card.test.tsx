/*
 * Renders PRCard and PRList against the shared fixture dataset with the clock fixed at NOW, then
 * reads the text a user would see. The PRCard tests cover how person and repo narrow the figures
 * and change the sub-title. The PRList tests pass facts in directly, which lets them check paging
 * and the wording of each row without the filters.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { prFacts } from "../../../src/prs";
import { context, MARCH, NOW } from "../test-fixture";
import { PRCard } from "./pr-card";
import { PRList } from "./pr-list";
import { ADA, API, GRACE, LINUS, pr, prDataset, rv, WEB } from "./prs-fixture";

// Unmounts after each test, since a card left over from the one before would make getByRole find
// two regions and throw.
afterEach(cleanup);

/**
 * Returns the recorded calls next to the view, so a test can check where a click leads.
 */
function renderCard(props: { person?: number; repo?: number }, ds = prDataset()) {
  const { ctx, calls } = context(ds, `#/people?${MARCH}`);
  const view = render(<PRCard ctx={ctx} {...props} now={NOW} />);
  return { ...view, calls };
}

/**
 * Looks the card up on each call, so it must run after a render; getByRole throws when the card is
 * not there.
 */
const sub = () => screen.getByRole("region", { name: "Pull requests" }).querySelector(".cd-sub")?.textContent;

describe("PRCard", () => {
  it("is not shown for a dataset never synced", () => {
    // Without pull-request data the card returns null, so even its title is missing. A synced but
    // empty dataset would still show the card.
    const { container } = renderCard({ person: ADA }, prDataset(null));
    expect(container.textContent).toBe("");
  });

  it.each<[string, number, string]>([
    ["a reviewer", GRACE, "merged in range · reviewed 2 of other people's PRs (median response 24h)"],
    ["someone who reviewed nobody", LINUS, "merged in range · reviewed no one else's PRs in range"],
  ])("tells what %s reviewed", (_, person, text) => {
    renderCard({ person });
    expect(sub()).toBe(text);
  });

  it("narrows to the person in the repo, and leads to the PRs tab", () => {
    // Both props narrow the same filters, so a pull request must match the person and the repo.
    // None does here, which brings up the card's own empty text.
    const { calls } = renderCard({ person: GRACE, repo: API });
    const region = within(screen.getByRole("region", { name: "Pull requests" }));
    expect(region.getByText("No PRs merged in this range.")).toBeTruthy();
    fireEvent.click(region.getByRole("button", { name: "PRs tab →" }));
    expect(calls.go).toEqual([["prs"]]);
  });

  it("lists a repo's merged pull requests, with the reviewers' first names", () => {
    renderCard({ repo: API });
    expect(sub()).toBe("merged in range");
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((row) => row.querySelector(".pr-title")?.textContent)).toEqual([
      "Rewrite the importer",
      "Add search",
    ]);
    // Last names are cut by firstName, and the tick follows the names only when the pull request
    // is approved.
    expect(rows[0]?.textContent).toContain("reviewed by Ada, Grace");
    expect(rows[1]?.textContent).toContain("reviewed by Grace ✓");
    // Neighbouring spans have no space between them in textContent, so the size label, the added
    // and deleted lines and the status run together.
    expect(rows[0]?.textContent).toContain("L+900−5cycle 2d");
  });
});

describe("PRList", () => {
  const ds = prDataset();

  it("shows more in steps of a hundred", () => {
    // Of 160 rows, 50 show at first and 110 remain. One click makes it 150 with 10 left. The next
    // raises the limit to 250, the slice stops at 160, and the negative remainder removes the
    // button.
    const facts = Array.from({ length: 160 }, (_, i) => prFacts(ds, pr(i + 1, {})));
    render(<PRList ds={ds} facts={facts} now={NOW} />);
    expect(screen.getAllByRole("listitem")).toHaveLength(50);
    fireEvent.click(screen.getByRole("button", { name: "Show more (110 remaining)" }));
    expect(screen.getAllByRole("listitem")).toHaveLength(150);
    fireEvent.click(screen.getByRole("button", { name: "Show more (10 remaining)" }));
    expect(screen.getAllByRole("listitem")).toHaveLength(160);
    expect(screen.queryByRole("button")).toBeNull();
  });

  // NOW is in milliseconds and pull-request times are in seconds, hence the division. 7,200
  // seconds back reads as 2h, and 60 days back as 2mo.
  it.each<[string, Parameters<typeof pr>[1], string]>([
    ["as a draft", { r: WEB, dr: 1 }, "draft"],
    ["open and not reviewed yet", { r: WEB }, "no review yet"],
    ["closed", { s: "C", x: NOW / 1000 - 7200 }, "closed 2h ago"],
    [
      "reviewed but not approved",
      { c: NOW / 1000 - 60 * 86_400, rv: [rv(GRACE, 2, "C")] },
      "#9opened 2mo agoreviewed by Grace",
    ],
  ])("marks a pull request %s", (_, fields, text) => {
    // The last case has a review but no approval, so it names the reviewer while the check below
    // still finds no tick.
    render(<PRList ds={ds} facts={[prFacts(ds, pr(9, fields))]} now={NOW} />);
    expect(screen.getByRole("listitem").textContent).toContain(text);
    expect(screen.getByRole("listitem").textContent).not.toContain("✓");
  });
});
