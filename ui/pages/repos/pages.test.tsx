/*
 * Renders the repos, repo and code pages over small datasets and checks the text, links and tables
 * they show. Each test builds a context from a dataset and a hash address holding the range and
 * filters, and clicks are checked through recorded navigation calls, not by changing page. Most
 * expected figures are worked out from the commits and repo sizes in `codebase`, so a change to
 * that fixture moves numbers here too.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Dataset } from "../../../src/data";
import { commit, context, dataset, day } from "../test-fixture";
import { CodePage } from "./code-page";
import { codebase, MARCH } from "./fixture";
import { RepoPage } from "./repo-page";
import { ReposPage } from "./repos-page";

afterEach(cleanup);

/**
 * Finds a card by its heading and returns the section around it, so that queries can be kept to
 * one card when names such as "Person 1" appear in several.
 */
const card = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

const headers = (section: HTMLElement) =>
  within(section)
    .getAllByRole("columnheader")
    .map((header) => header.textContent);

/**
 * The selector keeps the match to tile labels, as the same words can also head a card or a column.
 * It throws when the label is missing, so tests for an absent tile use `queryByText` instead.
 */
const tile = (label: string) => screen.getByText(label, { selector: ".tl-label" }).closest(".tl-tile");

/** A page context whose `go` and `goPair` calls are recorded. */
function setup(ds: Dataset, address: string) {
  // `context` already records `go`; only `goPair` is replaced here, with its arguments kept as one
  // array per call.
  const { ctx, calls } = context(ds, address);
  const pairs: unknown[][] = [];
  return { ctx: { ...ctx, goPair: (...args: unknown[]) => pairs.push(args) }, calls, pairs };
}

describe("ReposPage", () => {
  it("counts the quiet repos of a dataset with 30 repos, 12 active in range", () => {
    const names = Array.from({ length: 30 }, (_, i) => `repo-${i}`);
    // One commit each for repos 0 to 11, on March 1 to 12, which leaves 30 − 12 = 18 repos quiet.
    const commits = Array.from({ length: 12 }, (_, r) => commit({ t: day(2024, 3, 1 + r), r }));
    const { ctx } = setup(dataset(commits, { repos: names }), `#/repos?${MARCH}`);
    render(<ReposPage ctx={ctx} />);
    expect(screen.getByText("12 with commits in this range · 18 quiet")).toBeTruthy();
  });

  it("lists the repos in full, busiest first, and opens one", () => {
    const { ctx, calls } = setup(codebase(), `#/repos?${MARCH}`);
    render(<ReposPage ctx={ctx} />);
    const table = screen.getByRole("region", { name: "Repos" });
    // The arrow is part of the header's text and marks the first sort, by commits from high to
    // low.
    expect(headers(table)).toEqual([
      "Repo",
      "Commits ↓",
      "People",
      "Added",
      "Deleted",
      "Top contributor",
      "Branches",
      "Last commit",
    ]);
    fireEvent.click(within(table).getByText("web"));
    expect(calls.go).toEqual([["repos", 1]]);
    expect(screen.getByText(/^per \w+, stacked by repo$/)).toBeTruthy();
  });
});

describe("RepoPage", () => {
  it("heads the repo with its branch, remote branches and web link, and its size tiles", () => {
    const { ctx, calls } = setup(codebase(), `#/repos/0?${MARCH}`);
    render(<RepoPage ctx={ctx} repo={0} />);
    const head = screen.getByRole("heading", { level: 1, name: "api" }).closest("header") as HTMLElement;
    expect(head.textContent).toContain("default branch main · 4 remote branches · GitHub ↗");
    expect(within(head).getByRole("link", { name: "GitHub ↗" }).getAttribute("href")).toBe(
      "https://github.com/acme/api",
    );
    // A tile's text is its label, value and sub-line run together: "Lines of code", "1,000" and
    // "42 files on main".
    expect(tile("Lines of code")?.textContent).toBe("Lines of code1,00042 files on main");
    // 250 test lines of 1,000 make 25%.
    expect(tile("Test code")?.textContent).toMatch(/25%250 lines of tests$/);
    // The page covers a single repo, so it asks for this tile to be left out.
    expect(screen.queryByText("Repos touched")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "← Repos" }));
    expect(calls.go).toEqual([["repos"]]);
  });

  it("writes a dash for a repo without a default branch and leaves out the link", () => {
    const { ctx } = setup(codebase(), `#/repos/2?${MARCH}`);
    render(<RepoPage ctx={ctx} repo={2} />);
    const head = screen.getByRole("heading", { level: 1, name: "docs" }).closest("header") as HTMLElement;
    expect(head.textContent).toContain("default branch — · 0 remote branches");
    expect(within(head).queryByRole("link")).toBeNull();
    // With no code there is nothing to divide by, so the share is a dash while the count of test
    // lines is 0.
    expect(tile("Test code")?.textContent).toMatch(/^Test code.*—0 lines of tests$/);
    expect(screen.getByText("0 in range · click someone to see their work in docs")).toBeTruthy();
  });

  it("opens a contributor's work in the repo from the repos view", () => {
    const { ctx, pairs } = setup(codebase(), `#/repos/0?${MARCH}`);
    render(<RepoPage ctx={ctx} repo={0} />);
    const contributors = card("Contributors");
    expect(screen.getByText("2 in range · click someone to see their work in api")).toBeTruthy();
    fireEvent.click(within(contributors).getByText("Person 1"));
    // The person comes first, then the repo, then the view the click came from.
    expect(pairs).toEqual([[1, 0, "repos"]]);
  });

  it("marks a repo 60% written by one person with a bus factor of 1", () => {
    const { ctx } = setup(codebase(), `#/repos/0?${MARCH}`);
    render(<RepoPage ctx={ctx} repo={0} />);
    // 600 and 400 surviving lines add up to 1,000, and Person 0 alone holds 60% of them.
    expect(screen.getByText("1,000 lines · bus factor 1 (one person wrote most of it)")).toBeTruthy();
    const rows = within(card("Who wrote today's code")).getAllByRole("row");
    // The header row is cut off, and each row's text runs together: "P0", "Person 0", "600",
    // "60.0%".
    expect(rows.slice(1).map((row) => row.textContent)).toEqual(["P0Person 060060.0%", "P1Person 140040.0%"]);
  });

  it("shows the survival banner and no ownership without blame data", () => {
    const { ctx } = setup(codebase({ blamed: false }), `#/repos/0?${MARCH}`);
    render(<RepoPage ctx={ctx} repo={0} />);
    expect(screen.getByRole("note").textContent).toMatch(/^Code survival needs git blame data/);
    expect(screen.queryByText("Who wrote today's code")).toBeNull();
  });
});

describe("CodePage", () => {
  const tileValue = (label: string) => tile(label)?.querySelector(".tl-value")?.textContent;

  it("covers the whole codebase without filters", () => {
    setupCode(`#/code?${MARCH}`);
    expect(screen.getByText("Size, growth and the kind of work being done across 3 repos")).toBeTruthy();
    // 1,000 lines in api and 500 in web; docs has no code.
    expect(tileValue("Lines of code")).toBe("1,500");
    // Only the commits with `m` set count: +600 and +200 in api, −200 in web. The other web
    // commit, +20, is not in the sum.
    expect(tile("Lines of code")?.textContent).toContain("+600 net on default branches in range");
    // 250 test lines of 1,500 are 16.7%, rounded up.
    expect(tileValue("Test code")).toBe("17%");
    // 1,240 new-work lines of 2,300.
    expect(tileValue("New work")).toBe("54%");
    // 1,000 surviving lines of the 1,400 added by the commits with `m` set (700 + 600 + 100) are
    // 71.4%.
    expect(tileValue("Code survival")).toBe("71%");
    // The first cell of each body row holds the repo's name; docs gets no row because it has no
    // code today.
    expect(
      within(card("Codebase by repo"))
        .getAllByRole("row")
        .slice(1)
        .map((row) => row.querySelector("td")?.textContent),
    ).toEqual(["api", "web"]);
  });

  it("narrows today's code and the work mix to a repo filter", () => {
    setupCode(`#/code?${MARCH}&repos=1,2`);
    expect(screen.getByText("Size, growth and the kind of work being done across 2 repos")).toBeTruthy();
    expect(tileValue("Lines of code")).toBe("500");
    // 100 added less 300 deleted; web's other commit has no `m` and is not counted.
    expect(tile("Lines of code")?.textContent).toContain("−200 net on default branches in range");
    expect(tileValue("Test code")).toBe("0%");
    // web's work: 140 new of 500.
    expect(tileValue("New work")).toBe("28%");
    const types = within(card("Codebase by file type")).getAllByRole("row");
    expect(types.map((row) => row.textContent)).toEqual([".css500"]);
    // Nobody's lines are attributed in web.
    expect(screen.getByText("no lines of today's code attributed to anyone")).toBeTruthy();
    const repos = within(card("Codebase by repo")).getAllByRole("row").slice(1);
    expect(repos.map((row) => row.querySelector("td")?.textContent)).toEqual(["web"]);
  });

  it("with a people filter changes the sub-title and the work mix, not the code or its owners", () => {
    setupCode(`#/code?${MARCH}&people=2`);
    expect(
      screen.getByText(
        "Lines of code and test share cover the selected repos; work mix covers the selected people.",
      ),
    ).toBeTruthy();
    expect(tileValue("Lines of code")).toBe("1,500");
    // Person 2's one commit has 40 churned lines of 100, while the size and the owners stay those
    // of all repos.
    expect(tileValue("Churn")).toBe("40%");
    expect(screen.getByText("1,000 lines · bus factor 1 (one person wrote most of it)")).toBeTruthy();
  });

  it("flags churn well above the team's only on more than 500 lines", () => {
    setupCode(`#/code?${MARCH}`);
    // Team churn: 440 of 2,300 lines.
    expect(screen.getByText("team churn 19% · red = more than 1.5× that")).toBeTruthy();
    const table = card("Work mix by person");
    const churnOf = (name: string) => {
      const row = within(table).getByText(name).closest("tr") as HTMLElement;
      // Picks the churn cell by position, the seventh in the row, so a column added or moved
      // before it means changing this index.
      return row.querySelectorAll("td")[6] as HTMLElement;
    };
    // 40% is above 1.5 × 19.1%, about 28.7%, and Person 1's 1,000 lines are above the 500 needed
    // for a flag.
    expect(churnOf("Person 1").textContent).toBe("40%");
    expect(churnOf("Person 1").querySelector(".concern")?.getAttribute("title")).toBe(
      "Well above the team's 19%",
    );
    // Person 2 churns 40% too, but of only 100 lines.
    expect(churnOf("Person 2").textContent).toBe("40%");
    expect(churnOf("Person 2").querySelector(".concern")).toBeNull();
  });

  it("shows a bus factor of 1 in the concern style and opens a repo", () => {
    const { calls } = setupCode(`#/code?${MARCH}`);
    const table = card("Codebase by repo");
    const api = within(table).getByText("api").closest("tr") as HTMLElement;
    // Person 0's 600 of 1,000 attributed lines give both the bus factor of 1 and the 60% beside
    // the name.
    expect(api.querySelector(".concern")?.textContent).toBe("1");
    expect(api.textContent).toContain("Person 0 60%");
    fireEvent.click(api);
    expect(calls.go).toEqual([["repos", 0]]);
  });

  it("leaves out everything that needs blame data without it", () => {
    setupCode(`#/code?${MARCH}`, false);
    // Limited to tile labels, because the survival banner is still shown without blame data.
    expect(screen.queryByText("Code survival", { selector: ".tl-label" })).toBeNull();
    expect(screen.getByRole("note").textContent).toMatch(/^Code survival needs git blame data/);
    expect(screen.queryByText("Who wrote today's code")).toBeNull();
    expect(headers(card("Work mix by person"))).not.toContain("Survival");
    const repoHeaders = headers(card("Codebase by repo"));
    expect(repoHeaders).not.toContain("Bus factor");
    expect(repoHeaders).not.toContain("Wrote most of it");
  });

  // A function declaration is hoisted, so the tests above can call it. It renders the page itself
  // and returns the recorded calls for tests that click.
  function setupCode(address: string, blamed = true) {
    const made = setup(codebase({ blamed }), address);
    render(<CodePage ctx={made.ctx} />);
    return made;
  }
});
