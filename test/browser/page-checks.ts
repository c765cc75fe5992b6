/// <reference lib="dom" />
// What each analytic page must show for an address, checked against what the metrics model
// computes from the dataset the shell wrote. Shared by the fixture workspace's tests and the
// folder of real clones, so both hold the pages to the same figures.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import {
  type Commit,
  type Dataset,
  filterCommits,
  fmtCompact,
  fmtInt,
  fmtPct,
  type GroupStats,
  groupBy,
  totals,
} from "../../src/data";
import { filterPRs, fmtDur, openPRs, prFacts, summarize } from "../../src/prs";
import { parseRoute } from "../../src/state";

/**
 * One object serves both Playwright's options and Vitest's `expect.poll`, since both take a
 * `timeout` in milliseconds.
 */
export const WAIT = { timeout: 30_000 };
/**
 * In seconds, the unit of the times it is compared with in the pull requests check.
 */
const WEEK = 7 * 86_400;

/** The pages with a check, by name, known before any dataset is (for naming the tests). */
export const PAGE_NAMES = ["person", "person-in-repo", "repos", "repo", "code", "prs", "commits"] as const;

/**
 * The address starts at the hash and has no origin. A check does its own waiting: it polls one
 * value that shows the page is drawn, then reads the rest. It must also work a second time on the
 * same page, because the tests call it again after a reload.
 */
export interface PageCase {
  name: (typeof PAGE_NAMES)[number];
  address: string;
  check: (page: Page, address: string) => Promise<void>;
}

/** Whom and what the person and repo pages are opened on. */
export interface Picks {
  person: string;
  repo: string;
}

/**
 * Escapes characters that mean something in a pattern, so the dot in "1.5" matches a dot and
 * nothing else.
 */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/**
 * Copies before sorting, because `sort` works in place and would reorder the caller's groups. The
 * sort is stable, so groups with equal commits keep the order `groupBy` gave them, and the tables
 * must show ties in that order.
 */
const byCommits = (rows: GroupStats[]) => [...rows].sort((a, b) => b.commits - a.commits);

/** The stat tile with a label. */
export const tile = (page: Page, label: string) =>
  page
    .locator(".tl-tile")
    .filter({ has: page.locator(".tl-label", { hasText: new RegExp(`^${literal(label)}`) }) })
    .first();
/**
 * Waits for the tile to exist but not for its figure to settle, so a check polls something on the
 * page before relying on it. The label is matched from its start, and the first such tile counts.
 */
export const tileValue = (page: Page, label: string) => tile(page, label).locator(".tl-value").textContent();
/**
 * An exact name is needed because Playwright otherwise accepts part of a name in either case, and
 * "Repos" could then match a longer title.
 */
export const region = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
export const rows = (page: Page, name: string) => region(page, name).locator("tbody tr");
/**
 * Returns what is there at the moment, an empty list when nothing is drawn yet. Callers therefore
 * poll it or wait for something else first.
 */
const rowTexts = (page: Page, name: string) => rows(page, name).allTextContents();
const pageSub = (page: Page) => page.locator(".cd-page-sub").textContent();
export const heading = (page: Page) => page.getByRole("heading", { level: 1 }).first().textContent();

/** Lookups by name in one dataset. */
export function namesOf(ds: Dataset) {
  // Takes the id stored on the person, while `personName` uses an id as a position in the list.
  // The two agree only as long as people are stored in the order of their ids. An unknown name
  // throws, so a wrong pick stops the test at once.
  const personId = (name: string): number => {
    const person = ds.people.find((p) => p.name === name);
    if (!person) throw new Error(`no person ${name}`);
    return person.id;
  };
  // A repo has no id field to read here: its position in the dataset is its id, the same number
  // that commits carry in `r`.
  const repoId = (name: string): number => {
    const id = ds.repos.findIndex((repo) => repo.name === name);
    if (id < 0) throw new Error(`no repo ${name}`);
    return id;
  };
  // An id outside the list gives an empty name instead of an error, which lets callers pass -1 for
  // a missing author.
  const personName = (id: number) => ds.people[id]?.name ?? "";
  const repoName = (id: number) => ds.repos[id]?.name ?? "";
  return { personId, repoId, personName, repoName };
}

/** Every analytic page for its address, with the checks of what it shows over all time. */
export function pageCases(ds: Dataset, picks: Picks): Map<PageCase["name"], PageCase> {
  const { personId, repoId, personName, repoName } = namesOf(ds);
  /** What the page at an address counts: the commits passing its filters over all time. */
  const commitsAt = (address: string): Commit[] => filterCommits(ds, parseRoute(address).filters, null);

  /** Rows of a repo table, in order: each begins with the repo's name and its commits. */
  async function expectRepoRows(page: Page, name: string, model: GroupStats[]): Promise<void> {
    // Waits for the full number of rows, so the texts read next come from a filled table. An empty
    // model passes with no rows.
    await expect.poll(() => rowTexts(page, name), WAIT).toHaveLength(model.length);
    const texts = await rowTexts(page, name);
    byCommits(model).forEach((row, i) => {
      // Cell texts run together without a separator, so a repo "api" with 12 commits gives a row
      // starting "api12". Comparing by index also checks the order of the rows.
      expect(texts[i]).toMatch(new RegExp(`^${literal(repoName(row.key))}${literal(fmtInt(row.commits))}`));
    });
  }

  /** Rows of a people table: each shows the person's name followed by their commits. */
  async function expectPeopleRows(page: Page, name: string, model: GroupStats[]): Promise<void> {
    await expect.poll(() => rowTexts(page, name), WAIT).toHaveLength(model.length);
    const texts = await rowTexts(page, name);
    byCommits(model).forEach((row, i) => {
      // Unlike a repo row, a people row may have other text before the name, so the pair of name
      // and commits is looked for anywhere in it.
      expect(texts[i]).toContain(`${personName(row.key)}${fmtInt(row.commits)}`);
    });
  }

  // Both picks are resolved while the cases are built, so an unknown name fails before any page is
  // opened.
  const person = personId(picks.person);
  const repo = repoId(picks.repo);
  const inRepo = `${picks.person} in ${picks.repo}`;

  const cases: PageCase[] = [
    {
      name: "person",
      address: `#/people/${person}`,
      async check(page, address) {
        // Holds everyone's commits, because the rank below compares this person with the others.
        // The tile and the repo table use the narrower `mine`.
        const all = commitsAt(address);
        const mine = all.filter((c) => c.p === person);
        await expect.poll(() => page.locator(".pp-name").textContent(), WAIT).toBe(picks.person);
        expect(await tileValue(page, "Commits")).toBe(fmtCompact(mine.length));
        const people = byCommits(groupBy(all, "person"));
        // The index counts from 0 and the page's rank from 1, so the person with the most commits
        // is #1.
        const rank = people.findIndex((row) => row.key === person) + 1;
        expect(await page.getByRole("list", { name: "Facts" }).textContent()).toContain(
          `#${rank} of ${people.length} by commits`,
        );
        await expectRepoRows(page, "Where they work", groupBy(mine, "repo"));
        const pills = await page.locator(".pp-pill").allTextContents();
        // A pill's text is the repo's name with its share attached, such as "api60%". The share is
        // cut off, and the names must come in order of commits.
        expect(pills.map((pill) => pill.replace(/\d+%$/, ""))).toEqual(
          byCommits(groupBy(mine, "repo")).map((row) => repoName(row.key)),
        );
      },
    },
    {
      name: "person-in-repo",
      address: `#/people/${person}/${repo}`,
      async check(page, address) {
        const here = commitsAt(address).filter((c) => c.r === repo);
        const mine = here.filter((c) => c.p === person);
        await expect.poll(() => heading(page), WAIT).toBe(inRepo);
        expect(await tileValue(page, "Commits")).toBe(fmtCompact(mine.length));
        // The tile's small print sets the person's commits against those of the whole repo, which
        // is why `here` is kept apart from `mine`.
        expect(await tile(page, "Commits").locator(".tl-sub").textContent()).toContain(
          `of the repo's ${fmtInt(here.length)}`,
        );
        const everyone = `Everyone in ${picks.repo}`;
        await expectPeopleRows(page, everyone, groupBy(here, "person"));
        // Playwright refuses to read one text from several matches, so this also fails if more
        // than one row is highlighted.
        expect(await region(page, everyone).locator("tr.st-highlight").textContent()).toContain(picks.person);
      },
    },
    {
      name: "repos",
      address: "#/repos",
      async check(page, address) {
        const repos = groupBy(commitsAt(address), "repo");
        // `groupBy` makes no group for a repo without commits, so the difference is the number of
        // quiet ones. The page leaves that part out when it is 0.
        const quiet = ds.repos.length - repos.length;
        await expect
          .poll(() => pageSub(page), WAIT)
          .toBe(`${repos.length} with commits in this range${quiet > 0 ? ` · ${quiet} quiet` : ""}`);
        await expectRepoRows(page, "Repos", repos);
        const texts = await rowTexts(page, "Repos");
        byCommits(repos).forEach((row, i) => {
          // Name, commits, then the people who committed there.
          expect(texts[i]).toMatch(
            new RegExp(`^${literal(repoName(row.key))}${literal(fmtInt(row.commits))}${row.others.size}\\+`),
          );
        });
      },
    },
    {
      name: "repo",
      address: `#/repos/${repo}`,
      async check(page, address) {
        const commits = commitsAt(address).filter((c) => c.r === repo);
        const sums = totals(commits);
        await expect.poll(() => heading(page), WAIT).toBe(picks.repo);
        expect(await tileValue(page, "Commits")).toBe(fmtCompact(sums.commits));
        expect(await tileValue(page, "Contributors")).toBe(fmtInt(sums.people));
        expect(await tileValue(page, "Active days")).toBe(fmtInt(sums.activeDays));
        // This figure comes from the repo's own record, not from its commits. A missing record
        // gives -1, which no real count equals.
        expect(await tileValue(page, "Lines of code")).toBe(fmtCompact(ds.repos[repo]?.locTotal ?? -1));
        await expectPeopleRows(page, "Contributors", groupBy(commits, "person"));
      },
    },
    {
      name: "code",
      address: "#/code",
      async check(page, address) {
        const loc = ds.repos.reduce((sum, r) => sum + r.locTotal, 0);
        await expect.poll(() => tileValue(page, "Lines of code"), WAIT).toBe(fmtCompact(loc));
        // `map` makes a new list of names, so sorting it leaves the dataset's repo order, and with
        // it the repo ids, untouched.
        const biggestFirst = ds.repos
          .map((r) => r.name)
          .sort((a, b) => (ds.repos[repoId(b)]?.locTotal ?? 0) - (ds.repos[repoId(a)]?.locTotal ?? 0));
        const repoRows = await rowTexts(page, "Codebase by repo");
        // Turns each row back into the repo name it begins with. Comparing whole lists checks the
        // order and the number of rows together, and a row that fits no repo becomes undefined and
        // fails.
        expect(repoRows.map((row) => biggestFirst.find((name) => row.startsWith(name)))).toEqual(
          biggestFirst,
        );
        // People whose changed lines were all left out (lockfiles, generated files) have no mix.
        const people = groupBy(commitsAt(address), "person").filter((row) => row.work.some((n) => n > 0));
        const peopleRows = await rowTexts(page, "Work mix by person");
        expect(peopleRows).toHaveLength(people.length);
        // The rows are joined because their order is not checked here, only their number and that
        // everyone with a mix appears.
        const text = peopleRows.join("\n");
        for (const row of people) expect(text).toContain(personName(row.key));
      },
    },
    {
      name: "prs",
      address: "#/prs",
      async check(page, address) {
        const filters = parseRoute(address).filters;
        // The last argument sets which pull requests are counted: "m" feeds the merged figure and
        // "c" the opened one. A pull request can be in both lists.
        const merged = filterPRs(ds, filters, null, "m").map((pr) => prFacts(ds, pr));
        const opened = filterPRs(ds, filters, null, "c");
        const open = openPRs(ds, filters).map((pr) => prFacts(ds, pr));
        // `Date.now()` is in milliseconds and `start` in seconds, hence the division. Exactly a
        // week does not count yet, and an open pull request whose `dr` is 1 is left out.
        const waiting = open.filter((f) => f.pr.dr !== 1 && Date.now() / 1000 - f.start > WEEK).length;
        const summary = summarize(merged);
        await expect
          .poll(() => pageSub(page), WAIT)
          .toBe(
            `${merged.length} merged · ${opened.length} opened in range · ${open.length} open now` +
              (waiting > 0 ? `, ${waiting} waiting over a week` : ""),
          );
        expect(await tileValue(page, "PRs merged")).toBe(fmtCompact(summary.merged));
        expect(await tileValue(page, "Cycle time")).toBe(fmtDur(summary.cycle));
        expect(await tileValue(page, "Reviewed before merge")).toBe(fmtPct(summary.reviewedShare));
        // The size may be missing from the summary, and -1 then stands in as a figure the tile
        // cannot show.
        expect(await tileValue(page, "PR size")).toBe(fmtCompact(summary.size ?? -1));
        const perAuthor = new Map<number, number>();
        for (const fact of merged) {
          // A pull request without an author still counts as merged above but gets no row in the
          // table, so it is skipped here.
          if (fact.pr.a !== null) perAuthor.set(fact.pr.a, (perAuthor.get(fact.pr.a) ?? 0) + 1);
        }
        const authorRows = await rowTexts(page, "By author");
        expect(authorRows).toHaveLength(perAuthor.size);
        for (const [author, count] of perAuthor) {
          // Name and count touch in the row's text, so two merged ones by Bob Builder read "Bob
          // Builder2". The order of the authors is not checked.
          expect(authorRows.some((row) => row.includes(`${personName(author)}${count}`))).toBe(true);
        }
      },
    },
    {
      name: "commits",
      address: "#/commits",
      async check(page, address) {
        const commits = commitsAt(address);
        await expect
          .poll(() => pageSub(page), WAIT)
          .toBe(`${fmtInt(commits.length)} of ${fmtInt(commits.length)} in range`);
        // The list draws only what is in view, newest first.
        const subjects = await page.locator(".cl-row .cl-subject").allTextContents();
        // Asks for three rows, or for all of them when there are fewer, so that an empty list
        // cannot pass the comparison below unless there are no commits.
        expect(subjects.length).toBeGreaterThanOrEqual(Math.min(3, commits.length));
        // However many rows are drawn, they must be the first ones of the model's list, so this
        // relies on `filterCommits` returning the newest commit first.
        expect(subjects).toEqual(commits.slice(0, subjects.length).map((c) => c.s));
      },
    },
  ];
  // Keyed by name, so a test named from `PAGE_NAMES` can find its case once the dataset exists.
  return new Map(cases.map((c) => [c.name, c]));
}
