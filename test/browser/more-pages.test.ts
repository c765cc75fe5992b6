/// <reference lib="dom" />
// The pages beyond the overview in Debian's Chromium against the real shell: each one drawn from
// its address alone and again after a reload, with the figures the metrics model computes from the
// dataset the shell wrote; the links between them; the commit drawer with its diff and branches;
// the jump palette from the keyboard.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Dataset } from "../../src/data";
import { browserHarness, executablePath, SHOTS } from "./harness";
import { GREETING, morePagesWorkspace, PR_PLAN } from "./more-pages-workspace";
import { heading, namesOf, PAGE_NAMES, type PageCase, pageCases, rows, WAIT } from "./page-checks";

/**
 * Owns the temporary folder, the shell and the browser for the whole file. The tests share them,
 * and `afterAll` closes them once.
 */
const harness = browserHarness();

/**
 * The variables from here to `PAGES` are filled by `beforeAll`. Vitest collects the tests before
 * that hook runs, so code at the top level or directly in the `describe` body must not read them.
 * Test bodies and functions called from them may.
 */
let ds: Dataset;
let origin = "";
let context: BrowserContext;
let names: ReturnType<typeof namesOf>;
/**
 * Empty while the tests are being named, which is why they are listed from `PAGE_NAMES` and look
 * up their case here when they run.
 */
let PAGES = new Map<PageCase["name"], PageCase>();

beforeAll(async () => {
  if (!executablePath) return;
  mkdirSync(SHOTS, { recursive: true });
  // The workspace has to be complete before the shell starts, because the first collector run
  // picks up the pull-request caches lying in its data folder.
  const folder = await morePagesWorkspace(join(harness.temp("more-pages"), "acme"));
  await harness.launch();
  const address = await harness.startShell(["--no-window", folder]);
  // The launch address spends its one-time code on this page; the session cookie then serves
  // every other page of the same browser context.
  const first = await harness.openPage(address, { width: 1440, height: 900 });
  // A drawn overview shows that the collector run is over and the dataset is on disk. Reading the
  // file before this wait could find it missing.
  await first.getByText("Commits over time").waitFor(WAIT);
  ds = JSON.parse(readFileSync(join(folder, ".vantle", "dataset.json"), "utf8")) as Dataset;
  names = namesOf(ds);
  PAGES = pageCases(ds, { person: "Ann Author", repo: "api" });
  // Keeps scheme, host and port, and drops the path and query of the launch address, so `visit`
  // can append its own hash address.
  origin = new URL(address).origin;
  context = first.context();
}, 180_000);

afterAll(() => harness.close(), 30_000);

/**
 * Decoded in the page, so that the result compares with addresses written in plain characters.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** Opens a fresh document at the address, as a pasted link does. */
async function visit(address: string): Promise<Page> {
  // A new page makes `goto` load a whole document. On a page already at this origin, a change of
  // hash alone would not reload anything. The shared context supplies the session cookie.
  const page = await context.newPage();
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${origin}/${address}`, { waitUntil: "load", ...WAIT });
  return page;
}

/**
 * These wrappers look at `names` when called. Taking the functions out of `names` here would fail,
 * since it is still unset when the module loads.
 */
const personId = (name: string) => names.personId(name);
const repoId = (name: string) => names.repoId(name);
const personName = (id: number) => names.personName(id);

describe.skipIf(!executablePath)("the other pages in Chromium", () => {
  it("has the pull requests of the caches in the dataset", () => {
    // The plan holds four pull requests for api, two for web and one for lib, so seven are
    // expected.
    expect(ds.prs).toHaveLength(Object.values(PR_PLAN).flat().length);
    // The caches' logins matched the committers by their e-mail addresses.
    const authors = new Set(ds.prs?.map((pr) => personName(pr.a ?? -1)));
    // The space test drops the bot's one-word login and the empty name that a pull request without
    // an author gets through the id -1. A login that matched no committer, such as "ann", would be
    // dropped too and leave its full name missing from the list.
    expect([...authors].filter((name) => name.includes(" ")).sort()).toEqual([
      "Ann Author",
      "Bob Builder",
      "Cara Coder",
    ]);
  });

  it.each(PAGE_NAMES)(
    "draws the %s page from its address, and again after a reload",
    async (name) => {
      // The lookup happens inside the test because the map is filled after the test names are
      // fixed. A name in `PAGE_NAMES` without a case fails here with its own message.
      const pageCase = PAGES.get(name);
      if (!pageCase) throw new Error(`no check for ${name}`);
      const address = pageCase.address;
      const page = await visit(address);
      await pageCase.check(page, address);
      // The reload throws away what the page held in memory, so the second check passes only if
      // the address is enough to draw the page again.
      await page.reload({ waitUntil: "load" });
      await pageCase.check(page, address);
      expect(await hash(page)).toBe(address);
      await page.screenshot({ path: join(SHOTS, `more-${pageCase.name}-light.png`), fullPage: true });
      // The colour scheme switches on the open page without a reload. The screenshots are written
      // for people to look at and are not compared with anything.
      await page.emulateMedia({ colorScheme: "dark" });
      await page.screenshot({ path: join(SHOTS, `more-${pageCase.name}-dark.png`), fullPage: true });
      await page.close();
    },
    90_000,
  );

  // `from` and `to` are functions because the addresses contain ids from the dataset, which is not
  // loaded yet when the list of links is built.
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
      // A row's text begins with the repo's name, so the anchored pattern picks the web row and
      // not one that merely mentions "web" further on.
      click: (page) => rows(page, "Repos").filter({ hasText: /^web/ }).click(),
      to: () => `#/repos/${repoId("web")}`,
      heading: "web",
    },
    {
      name: "a contributor of the repo page",
      from: () => `#/repos/${repoId("api")}`,
      click: (page) => rows(page, "Contributors").filter({ hasText: "Bob Builder" }).click(),
      // Coming from a repo, the address names the repo before the person. The person page's links
      // below put the person first, while the heading has the same form both ways.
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
      // The click returns before the page has necessarily moved on, so address and heading are
      // polled.
      await expect.poll(() => hash(page), WAIT).toBe(link.to());
      await expect.poll(() => heading(page), WAIT).toBe(link.heading);
      // Back returns to the page the link was on.
      await page.goBack();
      // This holds only if following the link added a history entry. Replacing the current one
      // would make Back leave the page.
      await expect.poll(() => hash(page), WAIT).toBe(link.from());
      await page.close();
    },
    60_000,
  );

  it("opens a commit in the drawer with its diff and branches, and closes it with Esc", async () => {
    const page = await visit("#/commits");
    await page.getByLabel("Search commits").fill("greeting");
    // Waits for the filtered list to settle on one row. The later lib commit "Greet by name" does
    // not contain "greeting", so it has to disappear.
    await expect
      .poll(() => page.locator(".cl-row .cl-subject").allTextContents(), WAIT)
      .toEqual([GREETING.subject]);
    await page.locator(".cl-row", { hasText: GREETING.subject }).click();
    const drawer = page.getByRole("dialog", { name: "Commit details" });
    await expect.poll(() => drawer.locator(".dr-title").textContent(), WAIT).toBe(GREETING.subject);
    const commit = ds.commits.find((c) => c.s === GREETING.subject);
    // The drawer shows a shortened hash, so the first ten characters are compared with the commit
    // the dataset holds under this subject.
    expect(await drawer.locator(".dr-meta").textContent()).toContain(commit?.h.slice(0, 10));
    // This poll is the wait for the diff. The added lines below are read once, without polling, so
    // they must come after it.
    await expect
      .poll(() => drawer.locator(".dr-l-file").allTextContents(), WAIT)
      .toEqual([`diff --git a/${GREETING.file} b/${GREETING.file}`]);
    // The leading plus sign is part of the line's text. The commit adds a file of one line, so
    // exactly one added line is expected.
    expect(await drawer.locator(".dr-l-added .dr-text").allTextContents()).toEqual([`+${GREETING.line}`]);
    const branches = await drawer.locator(".dr-branches .dr-tag").allTextContents();
    // Sorted because the order of the tags is not under test. `GREETING.branches` is written in
    // sorted order and has to stay so.
    expect(branches.sort()).toEqual(GREETING.branches);
    await page.screenshot({ path: join(SHOTS, "more-commit-drawer-light.png") });
    await page.emulateMedia({ colorScheme: "dark" });
    await page.screenshot({ path: join(SHOTS, "more-commit-drawer-dark.png") });
    // The query is part of the address; the open drawer is not.
    expect(await hash(page)).toBe("#/commits?q=greeting");
    await page.keyboard.press("Escape");
    // Closing has to take the dialog out of the document; a hidden one might still be counted.
    await expect.poll(() => drawer.count(), WAIT).toBe(0);
    await page.close();
  }, 60_000);

  it("shows the branch a commit lives on alone for a commit off the default branch", async () => {
    const page = await visit(`#/repos/${repoId("lib")}`);
    await page.locator(".cl-row", { hasText: "Sketch single sign-on" }).click();
    const drawer = page.getByRole("dialog", { name: "Commit details" });
    // The exact list also proves that "main" is absent. This commit was made on the feature branch
    // and is not merged in the fixture.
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
    // The keys go to whatever has the focus, so this also needs the palette to focus its input
    // when it opens.
    await page.keyboard.type("Cara Coder");
    // Enter acts on the current choice, so the test first waits until the wanted person is at the
    // top of the list.
    await expect.poll(() => palette.getByRole("option").first().textContent(), WAIT).toContain("Cara Coder");
    await page.screenshot({ path: join(SHOTS, "more-palette-light.png") });
    await page.keyboard.press("Enter");
    await expect.poll(() => hash(page), WAIT).toBe(`#/people/${personId("Cara Coder")}`);
    await expect.poll(() => page.locator(".pp-name").textContent(), WAIT).toBe("Cara Coder");
    // Read once, because the person page is already drawn by now and the palette must be gone with
    // the jump.
    expect(await palette.count()).toBe(0);
    await page.close();
  }, 60_000);
});
