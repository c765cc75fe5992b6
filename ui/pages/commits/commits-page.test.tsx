/*
 * The page is rendered here with a real dataset and a mocked setQuery, then read back through
 * roles, labels and row subjects. A search reaches it only through the route, so a typed change is
 * checked as a call, and a new text is tested by rendering again with another route.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseRoute } from "../../../src/state";
import type { PageContext } from "../../app/page-context";
import { commit, context, dataset, day } from "../test-fixture";
import { CommitsPage } from "./commits-page";

afterEach(cleanup);

const RANGE = "range=2024-03-01..2024-03-31";

/**
 * The three commits in range change 19, 500 and 20 lines, which puts them on both sides of the
 * size limits. The query is encoded so that a trailing space survives the address.
 */
function renderPage(q = "") {
  const ds = dataset([
    commit({ t: day(2024, 3, 5), s: "Fix login", a: 19, d: 0 }),
    commit({ t: day(2024, 3, 4), s: "Rewrite parser", a: 400, d: 100 }),
    commit({ t: day(2024, 3, 3), s: "Fix typo", a: 10, d: 10 }),
    commit({ t: day(2024, 2, 3), s: "Out of range" }),
  ]);
  const setQuery = vi.fn();
  const base = context(ds, `#/commits?${RANGE}${q === "" ? "" : `&q=${encodeURIComponent(q)}`}`).ctx;
  const ctx: PageContext = { ...base, setQuery };
  const view = render(<CommitsPage ctx={ctx} />);
  // Rendering into the same view keeps the component mounted, so a size chosen earlier stays
  // chosen.
  const withQuery = (text: string) =>
    view.rerender(<CommitsPage ctx={{ ...ctx, route: { ...parseRoute(`#/commits?${RANGE}`), q: text } }} />);
  return { setQuery, withQuery };
}

/**
 * The size choices are buttons too, so the row class picks out the commits.
 */
const subjects = () =>
  screen
    .queryAllByRole("button")
    .flatMap((b) => (b.classList.contains("cl-row") ? [b.querySelector(".cl-subject")?.textContent] : []));

describe("CommitsPage", () => {
  it("lists the commits in range with any size chosen", () => {
    renderPage();
    expect(screen.getByText("3 of 3 in range")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Any size" }).getAttribute("aria-pressed")).toBe("true");
    expect(subjects()).toEqual(["Fix login", "Rewrite parser", "Fix typo"]);
  });

  // "Fix typo" changes 10 + 10 = 20 lines and so just misses tiny.
  it.each([
    ["Large (500+ lines)", ["Rewrite parser"]],
    ["Tiny (<20 lines)", ["Fix login"]],
  ])("narrows to %s", (label, want) => {
    renderPage();
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(subjects()).toEqual(want);
    expect(screen.getByText(`${want.length} of 3 in range`)).toBeTruthy();
  });

  // The field keeps the trailing space that the search itself trims away.
  it("shows the address's search and writes each change back", () => {
    const { setQuery } = renderPage("Fix ");
    const field = screen.getByRole("searchbox", { name: "Search commits" }) as HTMLInputElement;
    expect(field.value).toBe("Fix ");
    expect(field.placeholder).toBe("Search message, hash, repo, person…");
    expect(subjects()).toEqual(["Fix login", "Fix typo"]);
    fireEvent.change(field, { target: { value: "Fix t" } });
    expect(setQuery).toHaveBeenCalledWith("Fix t");
  });

  // The list filters by a deferred copy of the text; the awaited act lets that later render finish
  // before the rows are read.
  it("follows a new search text and combines it with the size", async () => {
    const { withQuery } = renderPage();
    fireEvent.click(screen.getByRole("button", { name: "Tiny (<20 lines)" }));
    await act(async () => withQuery("fix"));
    expect(subjects()).toEqual(["Fix login"]);
    expect(screen.getByText("1 of 3 in range")).toBeTruthy();
  });
});
