/*
 * Renders the entire person page over the small March team and reads the result as a user would,
 * by role, name and text. `renderPerson` builds the dataset, context and page and hands back the
 * recorded navigation and edit calls; the helpers after it find the profile, a stat tile or a card
 * in the document. The expected figures follow from the commits in `personDataset`, so a change to
 * that fixture moves numbers here.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MARCH, personContext, personDataset } from "./person-fixture";
import { PersonPage } from "./person-page";

// The queries search the whole document, so a page left mounted would give the next test duplicate
// matches.
afterEach(cleanup);

/**
 * The id is used both in the address and as an index into `ds.people`, which works because the
 * fixture's ids are its positions. The returned `calls` fill up as the test clicks.
 */
function renderPerson(
  id: number,
  { blamed = true, shell = false, address = `#/people/${id}?${MARCH}` } = {},
) {
  const ds = personDataset({ blamed });
  const { ctx, calls } = personContext(ds, address, { shell });
  const person = ds.people[id];
  if (person === undefined) throw new Error(`no person ${id}`);
  render(<PersonPage ctx={ctx} person={person} />);
  return calls;
}

const profile = () => screen.getByRole("heading", { level: 1 }).closest("header") as HTMLElement;
const facts = () =>
  within(within(profile()).getByRole("list", { name: "Facts" }))
    .getAllByRole("listitem")
    .map((item) => item.textContent);

/**
 * Drops a trailing "?" before comparing, so a label with a help mark still matches its plain name.
 * Throws when nothing matches, which is why the tests for an absent tile wrap the call in a
 * function and expect `toThrow`.
 */
const tile = (label: string) => {
  const labels = Array.from(document.querySelectorAll(".tl-label"));
  const found = labels.find((el) => el.textContent?.replace(/\?$/, "") === label);
  if (!found) throw new Error(`no tile ${label}`);
  return found.closest(".tl-tile") as HTMLElement;
};
const tileValue = (label: string) => tile(label).querySelector(".tl-value")?.textContent;
/**
 * Null stands for a tile without a line under its value, so a test can tell that apart from other
 * text.
 */
const tileSub = (label: string) => tile(label).querySelector(".tl-sub")?.textContent ?? null;

const card = (title: string) => screen.getByRole("region", { name: title });
/**
 * Takes off a final "?" first, then trailing blanks and sort arrows, so the expected names hold
 * whichever column is sorted.
 */
const headers = (region: HTMLElement) =>
  within(region)
    .getAllByRole("columnheader")
    .map((header) => header.textContent?.replace(/\?$/, "").replace(/[ ↓↑]+$/, ""));

describe("PersonPage profile", () => {
  it("places the person in the team and says when they worked", () => {
    // March has six commits: Ana three, Cy two, Ben one. That makes her first of three with 3 / 6
    // = 50%. Dee committed only in February and is not counted in the "of 3".
    renderPerson(0);
    expect(facts()).toEqual([
      "#1 of 3 by commits",
      "50% of team commits",
      "since Mar 2024",
      expect.stringMatching(/^last commit \d/),
      "@analima",
    ]);
    const link = within(profile()).getByRole("link", { name: "@analima" });
    expect(link.getAttribute("href")).toBe("https://github.com/analima");
  });

  it("shows three identities and the rest on request", () => {
    renderPerson(0);
    // A function rather than a value, so each check looks the list up again after a click. Ana's
    // alias equal to her name is dropped, leaving two aliases and two e-mails: three show and one
    // waits behind the button.
    const ids = () => within(screen.getByRole("list", { name: "Identities" }));
    expect(ids().getByText("alima").getAttribute("title")).toBe("Also commits as alima");
    expect(ids().getByText("ana@x.io").getAttribute("title")).toBe("Commit email: ana@x.io");
    expect(ids().queryByText("ana@home.io")).toBeNull();
    fireEvent.click(ids().getByRole("button", { name: "+1 more" }));
    expect(ids().getByText("ana@home.io")).toBeTruthy();
    fireEvent.click(ids().getByRole("button", { name: "fewer" }));
    expect(ids().queryByText("ana@home.io")).toBeNull();
  });

  it("leads from a repo pill to the person's work in that repo", () => {
    const calls = renderPerson(0);
    const pill = within(profile()).getByRole("button", { name: /^api/ });
    // Two of Ana's three March commits are in api, 2 / 3 = 67%.
    expect(pill.textContent).toBe("api67%");
    expect(pill.getAttribute("title")).toBe("2 commits · see their work in api");
    fireEvent.click(pill);
    expect(calls.goPair).toEqual([[0, 0, "people"]]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("with the shell %s shows %i edit buttons", (shell, count) => {
    const calls = renderPerson(0, { shell });
    const buttons = screen.queryAllByRole("button", { name: "Edit person…" });
    expect(buttons).toHaveLength(count);
    if (shell) {
      fireEvent.click(buttons[0] as HTMLElement);
      expect(calls.edit).toEqual([0]);
    }
  });

  it("has no place, dates or pills for someone without commits in range", () => {
    // Dee's one commit is on 10 February. The team share is still shown as 0 / 6 = 0%, because the
    // range itself has commits, while her share on the default branch divides by her own zero
    // commits and so has no value.
    renderPerson(3);
    expect(facts()).toEqual(["0% of team commits"]);
    expect(within(profile()).queryByText("Mostly in")).toBeNull();
    expect(tileValue("Commits")).toBe("0");
    expect(tileValue("On default branch")).toBe("—");
    expect(tileSub("On default branch")).toBeNull();
  });
});

describe("PersonPage stat panel", () => {
  it("leaves Contributors out of the volume tiles", () => {
    renderPerson(0);
    expect(() => tile("Contributors")).toThrow();
    expect(tileValue("Repos touched")).toBe("2");
  });

  it("reads a churn of 12% against the rest's 7% as above, in the bad colour", () => {
    // Ana's work adds up to 70, 10, 8 and 12 lines, so churn is 12 of 100. Among the others only
    // Ben has work lines in March, with 7 of 100. Being above is bad here because churn is the
    // tile where lower is better.
    renderPerson(0);
    expect(tileValue("Churn")).toBe("12%");
    expect(tileSub("Churn")).toBe("above rest of team (7%)");
    expect(within(tile("Churn")).getByText("above").className).toBe("bad");
  });

  it("counts commits that only live on branches", () => {
    // Neither of Cy's commits sets `m`, so `onMain` counts both as branch only.
    renderPerson(2);
    expect(tileValue("On default branch")).toBe("0%");
    expect(tileSub("On default branch")).toBe("2 commits only on branches");
  });

  it("says everything has landed when it has", () => {
    renderPerson(0);
    expect(tileValue("On default branch")).toBe("100%");
    expect(tileSub("On default branch")).toBe("everything has landed");
  });
});

describe("PersonPage cards", () => {
  it("lists where they work with their share of each repo, and opens a repo's pair page", () => {
    const calls = renderPerson(0);
    const where = card("Where they work");
    expect(
      within(where).getByText("2 repos · click a repo to see their work there next to everyone else's"),
    ).toBeTruthy();
    expect(headers(where)).toEqual([
      "Repo",
      "Commits",
      "Their share",
      "Lines",
      "Churn",
      "Survival",
      "Owns today",
      "Active days",
      "Last commit",
    ]);
    const api = within(where).getByText("api").closest("tr") as HTMLElement;
    // For api the cells come from two commits: 60 + 30 lines added and 0 + 10 deleted, 12 of 100
    // work lines as churn, and 50 + 20 = 70 of the 90 added lines surviving, 78%. The slice starts
    // at "Their share" and ends with "Owns today".
    const cells = within(api)
      .getAllByRole("cell")
      .map((cell) => cell.textContent);
    // Two of api's three commits; today's 70 lines of the repo's 220.
    expect(cells.slice(2, 7)).toEqual(["67%", "+90 −10", "12%", "78%", "70 32%"]);
    fireEvent.click(api);
    expect(calls.goPair).toEqual([[0, 0, "people"]]);
  });

  it("sets the work mix against the rest of the team", () => {
    renderPerson(0);
    const mix = card("Work mix");
    expect(
      within(mix).getByText("100 lines changed · churn = own code reworked within 21 days"),
    ).toBeTruthy();
    expect(within(mix).getByRole("columnheader", { name: "Rest of the team" })).toBeTruthy();
    const churn = within(mix).getByRole("rowheader", { name: "Churn" }).closest("tr") as HTMLElement;
    expect(within(churn).getByTitle("Rest of the team, same range: 7%")).toBeTruthy();
    expect(within(mix).getByText(/marks rest of the team, same range/)).toBeTruthy();
  });

  it("replaces the survival card with a banner, and drops survival columns, without blame data", () => {
    // Without `blamed` the fixture leaves `v` off its commits and marks the dataset as not blamed,
    // which the tile, the table columns and the card each have to respect.
    renderPerson(0, { blamed: false });
    expect(screen.getByRole("note").textContent).toBe(
      "Code survival needs git blame data: run node out/collect.js without --no-blame.",
    );
    expect(screen.queryByRole("region", { name: "How much of their code survives" })).toBeNull();
    expect(headers(card("Where they work"))).not.toContain("Survival");
    expect(headers(card("Where they work"))).not.toContain("Owns today");
    expect(() => tile("Survival")).toThrow();
  });

  it("lists their commits without the author", () => {
    renderPerson(0);
    const list = card("Commits");
    expect(within(list).getByText("3 in range")).toBeTruthy();
    expect(within(list).getAllByText("api").length).toBeGreaterThan(0);
    expect(within(list).queryByText("Ana Lima")).toBeNull();
  });

  it("shows the survival rate and the lines still in the code", () => {
    renderPerson(0);
    // The three commits add 60 + 30 + 5 lines and keep 50 + 20 + 5, and 75 / 95 rounds to 79%.
    const kept = card("How much of their code survives");
    // 75 of 95 lines added on the default branch are still there.
    expect(within(kept).getByText("79%")).toBeTruthy();
    expect(within(kept).getByText("of 95 lines added")).toBeTruthy();
  });
});
