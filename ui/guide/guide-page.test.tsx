/*
 * Renders the whole Guide page from fixture commits and checks what a reader or a screen reader
 * finds, mostly by role and label. `show` builds the dataset, the context and the page, and
 * returns the recorded calls so that a case can check navigation. The expected numbers follow from
 * the commits and pull requests set up there, so changing those defaults shifts the percentages,
 * head counts and medians below.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Commit } from "../../src/data";
import { pr, rv } from "../pages/prs/prs-fixture";
import { commit, context, dataset, day, NOW } from "../pages/test-fixture";
import { GuidePage } from "./guide-page";

// Without this the pages of earlier cases would stay in the document, and queries that expect a
// single match would find several.
afterEach(cleanup);

const MARCH = "#/guide?range=2024-03-01..2024-03-31";

/** `n` March commits of 125 changed lines each by person `p`. */
const commitsOf = (p: number, n: number, fields: Partial<Commit> = {}): Commit[] =>
  Array.from({ length: n }, (_, i) =>
    commit({ t: day(2024, 3, 1 + i), p, a: 100, d: 25, m: 1, v: 80, w: [80, 20, 15, 10], x: 20, ...fields }),
  );

/**
 * Person `p` gets 4 + p commits of 125 lines, so the first has exactly 500 changed lines and the
 * next ones 625 and 750. `people` is thus the number who can be compared, and one more person is
 * added who can't.
 */
function show(people: number, extra: { prs?: boolean; connect?: () => void } = {}) {
  const commits = Array.from({ length: people }, (_, p) => commitsOf(p, 4 + p)).flat();
  // One more person below the 500-line bar.
  commits.push(...commitsOf(people, 1));
  // One more than `people`, because the person below the bar needs an entry too.
  const ds = dataset(commits, { people: people + 1 });
  // Left unset otherwise, which is how a dataset without a pull-request list looks to the page.
  // Both requests run three days from first commit to merge, and only the first has a review.
  if (extra.prs) {
    ds.prs = [
      pr(1, { s: "M", c: day(2024, 3, 4), m: day(2024, 3, 6), fc: day(2024, 3, 3), rv: [rv(1, 5)] }),
      pr(2, { s: "M", a: 1, c: day(2024, 3, 10), m: day(2024, 3, 12), fc: day(2024, 3, 9), ad: 300, de: 40 }),
    ];
  }
  const { ctx, calls } = context(ds, MARCH);
  // Set only on request, so the other cases keep what the fixture context provides.
  if (extra.connect) ctx.connectGitHub = extra.connect;
  render(<GuidePage ctx={ctx} now={NOW} stripWidth={240} />);
  return calls;
}

/**
 * Looks only inside the contents navigation, since the page has other buttons as well.
 */
const contents = () =>
  within(screen.getByRole("navigation", { name: "Guide contents" }))
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("GuidePage", () => {
  it("opens with the title and principles and lists its sections in the contents", () => {
    show(3, { prs: true });
    // No space is expected after "numbers." because `textContent` joins neighbouring nodes without
    // adding one.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
      "Read the numbers.Then talk to the people.",
    );
    for (const title of ["How, not worth", "Conversations, not rankings", "Like with like"]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // "Pull requests" is listed only because this case supplies them.
    expect(contents()).toEqual([
      "Start here",
      "Kinds of work",
      "Signs of shipping",
      "A person in a repo",
      "Pull requests",
      "Every metric",
      "What it can't see",
    ]);
    // Without layout every section sits at the top; where it is marked is the browser test's to check.
    const marked = screen
      .getAllByRole("button")
      .filter((button) => button.getAttribute("aria-current") === "true");
    expect(marked).toHaveLength(1);
  });

  it("shows the team's work mix at the tree's leaves, in the legend and on the bar", () => {
    show(3);
    const tree = screen.getByRole("img", { name: /^Decision tree/ });
    // 80 + 20 + 15 + 10 = 125 changed lines per commit.
    for (const share of ["64%", "16%", "12%", "8%"]) expect(within(tree).getByText(share)).toBeTruthy();
    expect(within(tree).getByText("Older than 21 days?")).toBeTruthy();
    expect(screen.getByRole("img", { name: "This team's mix of work" })).toBeTruthy();
    // "Help others" is also a term in the metrics list, so the selector narrows the match to the
    // legend. The name is the item's own text, and `textContent` then adds the share: 15 of 125
    // lines is 12%.
    const legend = screen.getByText("Help others", { selector: "li" });
    expect(legend.textContent).toBe("Help others 12%");
  });

  it("draws the spread of each sign over the eligible people", () => {
    const calls = show(3);
    expect(
      screen.getByText(/^Each dot is one of the 3 people with at least 500 changed lines in this range;/),
    ).toBeTruthy();
    // Six strips for the six signs that have a measure; the seventh, the spread, shows a sentence
    // instead, checked below.
    const strips = screen.getAllByRole("img", { name: /: median / });
    expect(strips.map((strip) => strip.getAttribute("aria-label")?.split(":")[0])).toEqual([
      "Steady cadence",
      "It lands",
      "It lasts",
      "Little rework",
      "Makes others better",
      "Leaves tests",
    ]);
    // The fixture marks each commit as being on the default branch, so every person scores 1 and
    // all three quartiles coincide.
    expect(strips[1]?.getAttribute("aria-label")).toBe(
      "It lands: median 100%, middle half 100% to 100%, 3 people",
    );
    // One dot per eligible person; the fourth person, with 125 lines, is left out.
    expect(strips[0]?.querySelectorAll("circle")).toHaveLength(3);
    expect(screen.getByText("Shown per repo.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Survival →" }));
    // Each recorded call is a list of its arguments, so this is a single call with "code".
    expect(calls.go).toEqual([["code"]]);
  });

  it("says there is too little to compare with only two eligible people", () => {
    show(2);
    expect(screen.getByText(/^Each dot is one of the 2 people/)).toBeTruthy();
    // Two people give two values per sign, one short of the three a distribution needs, so each of
    // the six signs shows the message.
    expect(screen.getAllByText("Too little work in this range to compare.")).toHaveLength(6);
    expect(screen.queryAllByRole("img", { name: /: median / })).toEqual([]);
  });

  it("has no pull-request section without a pull-request list, and invites connecting GitHub", () => {
    const connect = vi.fn();
    show(3, { connect });
    expect(contents()).not.toContain("Pull requests");
    expect(screen.queryByRole("heading", { name: "Where a pull request spends its time" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Connect GitHub" }));
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it("shows the medians of the pull requests merged in range", () => {
    show(3, { prs: true });
    // The search stays within this section because "In review" is also a name in the metrics list.
    const section = screen.getByRole("region", { name: "Where a pull request spends its time" });
    for (const text of [
      "Coding",
      "Waiting for review",
      "In review",
      "first commit",
      "opened",
      "first review",
      "merged",
    ]) {
      expect(within(section).getByText(text)).toBeTruthy();
    }
    // Cycle times of 3 days each; one of the two reviewed by someone else.
    expect(within(section).getByText("3d")).toBeTruthy();
    // Only pull request 1 carries a review, so the share is one of two.
    expect(within(section).getByText("50%")).toBeTruthy();
    expect(screen.getByText(/Review times and coverage show that reviews happen/)).toBeTruthy();
  });

  it("filters the metrics and says when nothing matches", () => {
    show(3);
    const filter = screen.getByRole("searchbox", { name: "Filter metrics" });
    fireEvent.change(filter, { target: { value: "pairing" } });
    // Other labelled sections are regions as well, so the class picks out the metric groups.
    const groups = screen.getAllByRole("region").filter((region) => region.classList.contains("gd-group"));
    expect(groups.map((group) => group.getAttribute("aria-label"))).toEqual(["Kind of work"]);
    // A `dt` has the role "term", so this reads the metric names without their texts.
    expect(
      within(groups[0] as HTMLElement)
        .getAllByRole("term")
        .map((term) => term.textContent),
    ).toEqual(["Help others"]);
    // Replaces the whole field value, so the earlier filter has no effect on this one.
    fireEvent.change(filter, { target: { value: "zebra" } });
    expect(screen.getByText("No metric matches “zebra”.")).toBeTruthy();
  });
});
