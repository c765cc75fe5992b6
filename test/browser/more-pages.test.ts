/// <reference lib="dom" />
// The pages beyond the overview in Debian's Chromium against the real shell: each one drawn from
// its address alone and again after a reload, with the figures the metrics model computes from the
// dataset the shell wrote; the links between them; the commit drawer with its diff and branches;
// the jump palette from the keyboard.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
import { browserHarness, executablePath, SHOTS } from "./harness";
import { GREETING, morePagesWorkspace, PR_PLAN } from "./more-pages-workspace";

const harness = browserHarness();
const WAIT = { timeout: 30_000 };
const WEEK = 7 * 86_400;

let ds: Dataset;
let origin = "";
let context: BrowserContext;

beforeAll(async () => {
  if (!executablePath) return;
  mkdirSync(SHOTS, { recursive: true });
  const folder = await morePagesWorkspace(join(harness.temp("more-pages"), "acme"));
  await harness.launch();
  const address = await harness.startShell(["--no-window", folder]);
  // The launch address spends its one-time code on this page; the session cookie then serves
  // every other page of the same browser context.
  const first = await harness.openPage(address, { width: 1440, height: 900 });
  await first.getByText("Commits over time").waitFor(WAIT);
  ds = JSON.parse(readFileSync(join(folder, ".vantle", "dataset.json"), "utf8")) as Dataset;
  origin = new URL(address).origin;
  context = first.context();
}, 180_000);

afterAll(() => harness.close(), 30_000);

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** Opens a fresh document at the address, as a pasted link does. */
async function visit(address: string): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${origin}/${address}`, { waitUntil: "load", ...WAIT });
  return page;
}

const personId = (name: string): number => {
  const person = ds.people.find((p) => p.name === name);
  if (!person) throw new Error(`no person ${name}`);
  return person.id;
};
const repoId = (name: string): number => {
  const id = ds.repos.findIndex((repo) => repo.name === name);
  if (id < 0) throw new Error(`no repo ${name}`);
  return id;
};
const personName = (id: number) => ds.people[id]?.name ?? "";
const repoName = (id: number) => ds.repos[id]?.name ?? "";

/** What the page at an address counts: the commits passing its filters over its range (all time here). */
const commitsAt = (address: string): Commit[] => filterCommits(ds, parseRoute(address).filters, null);
const byCommits = (rows: GroupStats[]) => [...rows].sort((a, b) => b.commits - a.commits);

/** The big number of a stat tile. */
const tile = (page: Page, label: string) =>
  page
    .locator(".tl-tile")
    .filter({ has: page.locator(".tl-label", { hasText: new RegExp(`^${label}`) }) })
    .first();
const tileValue = (page: Page, label: string) => tile(page, label).locator(".tl-value").textContent();

const region = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const rows = (page: Page, name: string) => region(page, name).locator("tbody tr");
const rowTexts = (page: Page, name: string) => rows(page, name).allTextContents();
const pageSub = (page: Page) => page.locator(".cd-page-sub").textContent();
const heading = (page: Page) => page.getByRole("heading", { level: 1 }).first().textContent();

/** Rows of a repo table, in order: each begins with the repo's name and its commits. */
async function expectRepoRows(page: Page, name: string, model: GroupStats[]): Promise<void> {
  await expect.poll(() => rowTexts(page, name), WAIT).toHaveLength(model.length);
  const texts = await rowTexts(page, name);
  byCommits(model).forEach((row, i) => {
    expect(texts[i]).toMatch(new RegExp(`^${repoName(row.key)}${fmtInt(row.commits)}`));
  });
}

/** Rows of a people table: each shows the person's name followed by their commits. */
async function expectPeopleRows(page: Page, name: string, model: GroupStats[]): Promise<void> {
  await expect.poll(() => rowTexts(page, name), WAIT).toHaveLength(model.length);
  const texts = await rowTexts(page, name);
  byCommits(model).forEach((row, i) => {
    expect(texts[i]).toContain(`${personName(row.key)}${fmtInt(row.commits)}`);
  });
}

interface PageCase {
  name: string;
  address: () => string;
  check: (page: Page, address: string) => Promise<void>;
}

const PAGES: PageCase[] = [
  {
    name: "person",
    address: () => `#/people/${personId("Ann Author")}`,
    async check(page, address) {
      const id = parseRoute(address).id as number;
      const all = commitsAt(address);
      const mine = all.filter((c) => c.p === id);
      await expect.poll(() => page.locator(".pp-name").textContent(), WAIT).toBe("Ann Author");
      expect(await tileValue(page, "Commits")).toBe(fmtCompact(mine.length));
      const people = byCommits(groupBy(all, "person"));
      const rank = people.findIndex((row) => row.key === id) + 1;
      expect(await page.getByRole("list", { name: "Facts" }).textContent()).toContain(
        `#${rank} of ${people.length} by commits`,
      );
      await expectRepoRows(page, "Where they work", groupBy(mine, "repo"));
      const pills = await page.locator(".pp-pill").allTextContents();
      expect(pills.map((pill) => pill.replace(/\d+%$/, ""))).toEqual(
        byCommits(groupBy(mine, "repo")).map((row) => repoName(row.key)),
      );
    },
  },
  {
    name: "person-in-repo",
    address: () => `#/people/${personId("Ann Author")}/${repoId("api")}`,
    async check(page, address) {
      const { id, sub } = parseRoute(address);
      const inRepo = commitsAt(address).filter((c) => c.r === sub);
      const mine = inRepo.filter((c) => c.p === id);
      await expect.poll(() => heading(page), WAIT).toBe("Ann Author in api");
      expect(await tileValue(page, "Commits")).toBe(fmtCompact(mine.length));
      expect(await tile(page, "Commits").locator(".tl-sub").textContent()).toContain(
        `of the repo's ${fmtInt(inRepo.length)}`,
      );
      await expectPeopleRows(page, "Everyone in api", groupBy(inRepo, "person"));
      expect(await region(page, "Everyone in api").locator("tr.st-highlight").textContent()).toContain(
        "Ann Author",
      );
    },
  },
  {
    name: "repos",
    address: () => "#/repos",
    async check(page, address) {
      const repos = groupBy(commitsAt(address), "repo");
      const quiet = ds.repos.length - repos.length;
      await expect
        .poll(() => pageSub(page), WAIT)
        .toBe(`${repos.length} with commits in this range${quiet > 0 ? ` · ${quiet} quiet` : ""}`);
      await expectRepoRows(page, "Repos", repos);
      const texts = await rowTexts(page, "Repos");
      byCommits(repos).forEach((row, i) => {
        // Name, commits, then the people who committed there.
        expect(texts[i]).toMatch(new RegExp(`^${repoName(row.key)}${row.commits}${row.others.size}\\+`));
      });
    },
  },
  {
    name: "repo",
    address: () => `#/repos/${repoId("api")}`,
    async check(page, address) {
      const id = parseRoute(address).id as number;
      const commits = commitsAt(address).filter((c) => c.r === id);
      const sums = totals(commits);
      await expect.poll(() => heading(page), WAIT).toBe("api");
      expect(await tileValue(page, "Commits")).toBe(fmtCompact(sums.commits));
      expect(await tileValue(page, "Contributors")).toBe(fmtInt(sums.people));
      expect(await tileValue(page, "Active days")).toBe(fmtInt(sums.activeDays));
      expect(await tileValue(page, "Lines of code")).toBe(fmtCompact(ds.repos[id]?.locTotal ?? -1));
      await expectPeopleRows(page, "Contributors", groupBy(commits, "person"));
    },
  },
  {
    name: "code",
    address: () => "#/code",
    async check(page, address) {
      const loc = ds.repos.reduce((sum, repo) => sum + repo.locTotal, 0);
      await expect.poll(() => tileValue(page, "Lines of code"), WAIT).toBe(fmtCompact(loc));
      const biggestFirst = ds.repos
        .map((repo) => repo.name)
        .sort((a, b) => {
          const size = (name: string) => ds.repos[repoId(name)]?.locTotal ?? 0;
          return size(b) - size(a);
        });
      const repoRows = await rowTexts(page, "Codebase by repo");
      expect(repoRows.map((row) => biggestFirst.find((name) => row.startsWith(name)))).toEqual(biggestFirst);
      const people = groupBy(commitsAt(address), "person");
      const peopleRows = await rowTexts(page, "Work mix by person");
      expect(peopleRows).toHaveLength(people.length);
      for (const row of people) expect(peopleRows.join("\n")).toContain(personName(row.key));
    },
  },
  {
    name: "prs",
    address: () => "#/prs",
    async check(page, address) {
      const filters = parseRoute(address).filters;
      const merged = filterPRs(ds, filters, null, "m").map((pr) => prFacts(ds, pr));
      const opened = filterPRs(ds, filters, null, "c");
      const open = openPRs(ds, filters).map((pr) => prFacts(ds, pr));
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
      expect(await tileValue(page, "PR size")).toBe(fmtCompact(summary.size ?? -1));
      const perAuthor = new Map<number, number>();
      for (const fact of merged) {
        if (fact.pr.a !== null) perAuthor.set(fact.pr.a, (perAuthor.get(fact.pr.a) ?? 0) + 1);
      }
      const authorRows = await rowTexts(page, "By author");
      expect(authorRows).toHaveLength(perAuthor.size);
      for (const [author, count] of perAuthor) {
        expect(authorRows.some((row) => row.includes(`${personName(author)}${count}`))).toBe(true);
      }
    },
  },
  {
    name: "commits",
    address: () => "#/commits",
    async check(page, address) {
      const commits = commitsAt(address);
      await expect
        .poll(() => pageSub(page), WAIT)
        .toBe(`${fmtInt(commits.length)} of ${fmtInt(commits.length)} in range`);
      // The list draws only what is in view, newest first.
      const subjects = await page.locator(".cl-row .cl-subject").allTextContents();
      expect(subjects.length).toBeGreaterThanOrEqual(Math.min(3, commits.length));
      expect(subjects).toEqual(commits.slice(0, subjects.length).map((c) => c.s));
    },
  },
];

describe.skipIf(!executablePath)("the other pages in Chromium", () => {
  it("has the pull requests of the caches in the dataset", () => {
    expect(ds.prs).toHaveLength(Object.values(PR_PLAN).flat().length);
    // The caches' logins matched the committers by their e-mail addresses.
    const authors = new Set(ds.prs?.map((pr) => personName(pr.a ?? -1)));
    expect([...authors].filter((name) => name.includes(" ")).sort()).toEqual([
      "Ann Author",
      "Bob Builder",
      "Cara Coder",
    ]);
  });

  it.each(PAGES)(
    "draws the $name page from its address, and again after a reload",
    async (pageCase) => {
      const address = pageCase.address();
      const page = await visit(address);
      await pageCase.check(page, address);
      await page.reload({ waitUntil: "load" });
      await pageCase.check(page, address);
      expect(await hash(page)).toBe(address);
      await page.screenshot({ path: join(SHOTS, `more-${pageCase.name}-light.png`), fullPage: true });
      await page.emulateMedia({ colorScheme: "dark" });
      await page.screenshot({ path: join(SHOTS, `more-${pageCase.name}-dark.png`), fullPage: true });
      await page.close();
    },
    90_000,
  );

  interface LinkCase {
    name: string;
    from: () => string;
    click: (page: Page) => Promise<void>;
    to: () => string;
    heading: string;
  }

  const LINKS: LinkCase[] = [
    {
      name: "a row of the repos table",
      from: () => "#/repos",
      click: (page) => rows(page, "Repos").filter({ hasText: /^web/ }).click(),
      to: () => `#/repos/${repoId("web")}`,
      heading: "web",
    },
    {
      name: "a contributor of the repo page",
      from: () => `#/repos/${repoId("api")}`,
      click: (page) => rows(page, "Contributors").filter({ hasText: "Bob Builder" }).click(),
      to: () => `#/repos/${repoId("api")}/${personId("Bob Builder")}`,
      heading: "Bob Builder in api",
    },
    {
      name: "a repo pill of the person page",
      from: () => `#/people/${personId("Ann Author")}`,
      click: (page) => page.locator(".pp-pill", { hasText: "api" }).click(),
      to: () => `#/people/${personId("Ann Author")}/${repoId("api")}`,
      heading: "Ann Author in api",
    },
    {
      name: "a “Where they work” row",
      from: () => `#/people/${personId("Ann Author")}`,
      click: (page) => rows(page, "Where they work").filter({ hasText: /^lib/ }).click(),
      to: () => `#/people/${personId("Ann Author")}/${repoId("lib")}`,
      heading: "Ann Author in lib",
    },
    {
      name: "a person of the code page",
      from: () => "#/code",
      click: (page) => rows(page, "Work mix by person").filter({ hasText: "Cara Coder" }).click(),
      to: () => `#/people/${personId("Cara Coder")}`,
      heading: "Cara Coder",
    },
    {
      name: "an author of the pull requests page",
      from: () => "#/prs",
      click: (page) => rows(page, "By author").filter({ hasText: "Bob Builder" }).click(),
      to: () => `#/people/${personId("Bob Builder")}`,
      heading: "Bob Builder",
    },
  ];

  it.each(LINKS)(
    "follows $name to its address",
    async (link) => {
      const page = await visit(link.from());
      await link.click(page);
      await expect.poll(() => hash(page), WAIT).toBe(link.to());
      await expect.poll(() => heading(page), WAIT).toBe(link.heading);
      // Back returns to the page the link was on.
      await page.goBack();
      await expect.poll(() => hash(page), WAIT).toBe(link.from());
      await page.close();
    },
    60_000,
  );

  it("opens a commit in the drawer with its diff and branches, and closes it with Esc", async () => {
    const page = await visit("#/commits");
    await page.getByLabel("Search commits").fill("greeting");
    await expect
      .poll(() => page.locator(".cl-row .cl-subject").allTextContents(), WAIT)
      .toEqual([GREETING.subject]);
    await page.locator(".cl-row", { hasText: GREETING.subject }).click();
    const drawer = page.getByRole("dialog", { name: "Commit details" });
    await expect.poll(() => drawer.locator(".dr-title").textContent(), WAIT).toBe(GREETING.subject);
    const commit = ds.commits.find((c) => c.s === GREETING.subject);
    expect(await drawer.locator(".dr-meta").textContent()).toContain(commit?.h.slice(0, 10));
    await expect
      .poll(() => drawer.locator(".dr-l-file").allTextContents(), WAIT)
      .toEqual([`diff --git a/${GREETING.file} b/${GREETING.file}`]);
    expect(await drawer.locator(".dr-l-added .dr-text").allTextContents()).toEqual([`+${GREETING.line}`]);
    const branches = await drawer.locator(".dr-branches .dr-tag").allTextContents();
    expect(branches.sort()).toEqual(GREETING.branches);
    await page.screenshot({ path: join(SHOTS, "more-commit-drawer-light.png") });
    await page.emulateMedia({ colorScheme: "dark" });
    await page.screenshot({ path: join(SHOTS, "more-commit-drawer-dark.png") });
    // The query is part of the address; the open drawer is not.
    expect(await hash(page)).toBe("#/commits?q=greeting");
    await page.keyboard.press("Escape");
    await expect.poll(() => drawer.count(), WAIT).toBe(0);
    await page.close();
  }, 60_000);

  it("shows the branch a commit lives on alone for a commit off the default branch", async () => {
    const page = await visit(`#/repos/${repoId("lib")}`);
    await page.locator(".cl-row", { hasText: "Sketch single sign-on" }).click();
    const drawer = page.getByRole("dialog", { name: "Commit details" });
    await expect
      .poll(() => drawer.locator(".dr-branches .dr-tag").allTextContents(), WAIT)
      .toEqual(["feature/sso"]);
    expect(await drawer.locator(".dr-l-added .dr-text").allTextContents()).toEqual([
      "+export const sso = true;",
    ]);
    await page.close();
  }, 60_000);

  it("jumps to a person typed in the palette opened with Control+K", async () => {
    const page = await visit("#/repos");
    await expect.poll(() => heading(page), WAIT).toBe("Repos");
    await page.locator("body").click({ position: { x: 5, y: 400 } });
    await page.keyboard.press("Control+k");
    const palette = page.getByRole("dialog", { name: "Jump to" });
    await palette.waitFor(WAIT);
    await page.keyboard.type("Cara Coder");
    await expect.poll(() => palette.getByRole("option").first().textContent(), WAIT).toContain("Cara Coder");
    await page.screenshot({ path: join(SHOTS, "more-palette-light.png") });
    await page.keyboard.press("Enter");
    await expect.poll(() => hash(page), WAIT).toBe(`#/people/${personId("Cara Coder")}`);
    await expect.poll(() => page.locator(".pp-name").textContent(), WAIT).toBe("Cara Coder");
    expect(await palette.count()).toBe(0);
    await page.close();
  }, 60_000);
});
