/*
 * Checks the commit list as the user sees it: paging, day headings, the content of a row, the
 * marked row and the limited drawing of long lists. `renderList` builds a dataset from the given
 * commits and hands back the props it used, so a test can rerender with just one of them changed.
 * That matters because paging starts again whenever the `commits` array is another one.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Commit } from "../../../src/data";
import { commit, dataset, day, NOW } from "../test-fixture";
import { CommitList, type CommitListProps } from "./commit-list";

afterEach(cleanup);

/** `count` commits a minute apart on one day, newest first. */
function sameDay(count: number): Commit[] {
  // Times are in seconds, so 60 is one minute. 5000 commits reach back about 83 hours and so cover
  // several days.
  return Array.from({ length: count }, (_, i) => commit({ t: day(2024, 3, 4) - i * 60, s: `change ${i}` }));
}

/**
 * The list gets `ds.commits`, so tests compare against the dataset's entries. `props` comes last
 * and overrides the defaults.
 */
function renderList(commits: Commit[], props: Partial<CommitListProps> = {}) {
  const ds = dataset(commits);
  const onOpen = vi.fn();
  const all = { ds, commits: ds.commits, onOpen, activeHash: null, now: NOW, ...props };
  const view = render(<CommitList {...all} />);
  return { ...view, ds, onOpen, all };
}

/**
 * "Show more" is a button too, so rows are picked out by their class.
 */
const rows = () => screen.queryAllByRole("button").filter((b) => b.classList.contains("cl-row"));

describe("CommitList", () => {
  // With a page of 25 the step is max(100, 4 × 25) = 100: 25 rows, then 125 with 5 remaining, then
  // all 130 and no button.
  it("shows a page, then max(100, 4 × page) more, and starts again with a new list", () => {
    const { ds, all, rerender } = renderList(sameDay(130), { pageSize: 25 });
    expect(rows()).toHaveLength(25);
    fireEvent.click(screen.getByRole("button", { name: "Show more (105 remaining)" }));
    expect(rows()).toHaveLength(125);
    fireEvent.click(screen.getByRole("button", { name: "Show more (5 remaining)" }));
    expect(rows()).toHaveLength(130);
    expect(screen.queryByRole("button", { name: /^Show more/ })).toBeNull();

    // `slice` makes a new array, which is what sends the count back to 25.
    rerender(<CommitList {...all} commits={ds.commits.slice(1)} />);
    expect(rows()).toHaveLength(25);
  });

  it("heads each day once", () => {
    renderList([
      commit({ t: day(2024, 3, 5, 9), s: "a" }),
      commit({ t: day(2024, 3, 5, 8), s: "b" }),
      commit({ t: day(2024, 3, 4, 9), s: "c" }),
    ]);
    // Two commits on 5 March share a heading and the one on 4 March gets its own.
    expect(screen.getAllByRole("heading", { level: 3 })).toHaveLength(2);
  });

  it("opens a commit on click and marks the open one", () => {
    const { ds, onOpen, all, rerender } = renderList(sameDay(3));
    fireEvent.click(screen.getByText("change 1"));
    expect(onOpen).toHaveBeenCalledWith(ds.commits[1]);
    rerender(<CommitList {...all} activeHash={ds.commits[1]?.h ?? null} />);
    // Rows that are not open carry no `aria-current` at all, hence `null` rather than "false".
    expect(rows().map((row) => row.getAttribute("aria-current"))).toEqual([null, "true", null]);
  });

  it("shows the sizes, the file count, the branch tag and the short hash", () => {
    renderList([
      commit({
        t: day(2024, 3, 5),
        s: "one file",
        a: 1234,
        d: 5,
        f: 1,
        m: 1,
        h: `abcdef12${"0".repeat(32)}`,
      }),
      commit({ t: day(2024, 3, 4), s: "three files", a: 2, d: 0, f: 3 }),
    ]);
    const [first, second] = rows() as [HTMLElement, HTMLElement];
    // The expected number is formatted by the runtime's locale, so the test does not depend on the
    // grouping sign. The minus is the typographic "−", not a hyphen.
    expect(within(first).getByTitle("1 file").textContent).toBe(`+${(1234).toLocaleString()}−5`);
    expect(within(second).getByTitle("3 files")).toBeTruthy();
    // The first commit has `m: 1` and gets no tag; the second does not set it and is tagged.
    expect(within(first).queryByText("branch only")).toBeNull();
    expect(within(second).getByText("branch only").title).toBe("Not on the default branch (yet)");
    expect(within(first).getByText("abcdef1")).toBeTruthy();
    expect(within(first).getByText("Person 0")).toBeTruthy();
    expect(within(first).getByText("api")).toBeTruthy();
  });

  it("leaves out the author and the repo when asked", () => {
    renderList(sameDay(1), { showAuthor: false, showRepo: false });
    expect(screen.queryByText("Person 0")).toBeNull();
    expect(screen.queryByText("api")).toBeNull();
  });

  it("says when there are no commits", () => {
    renderList([]);
    expect(screen.getByText("No commits in this range.")).toBeTruthy();
  });

  it("draws only the rows near the view of a long list", () => {
    const many = sameDay(5000);
    // A page of 5000 rules out paging as the reason for the few rows drawn.
    renderList(many, { pageSize: 5000 });
    const drawn = rows().length;
    // Loose bounds on purpose: the exact number depends on the height of the view.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(200);
    expect(screen.getByText("change 0")).toBeTruthy();
    expect(screen.queryByText("change 4999")).toBeNull();
  });
});
