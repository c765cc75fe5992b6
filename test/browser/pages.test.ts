/// <reference lib="dom" />
// The Overview and People pages in Debian's Chromium against the real shell on a fixture workspace
// whose commits lie at known distances before now: the figures, every control of the time bar
// through the address, history, the keys, zooming from a chart, and browser mode without the bridge.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fmtCompact } from "../../src/data";
import { browserHarness, executablePath, SHOTS } from "./harness";
import { expected, pagesWorkspace } from "./pages-workspace";

/**
 * One harness serves both suites below. The folder is filled in by the hook that follows, so it
 * may be read only inside hooks and tests, not while the suites are being declared, when it is
 * still empty.
 */
const harness = browserHarness();
let folder = "";

beforeAll(async () => {
  // Both suites are skipped when there is no browser to run, so nothing needs to be built for
  // them.
  if (!executablePath) return;
  mkdirSync(SHOTS, { recursive: true });
  // Commit times are fixed against the clock here, while expected() counts by daysAgo alone. The
  // two agree as long as the tests run soon after this step.
  folder = await pagesWorkspace(join(harness.temp("pages"), "acme"));
  await harness.launch();
}, 120_000);

afterAll(() => harness.close(), 30_000);

const WAIT = { timeout: 30_000 };

/** The big number of a stat tile. */
const tile = (page: Page, label: string) =>
  page
    .locator(".tl-tile")
    .filter({ has: page.locator(".tl-label", { hasText: new RegExp(`^${label}`) }) })
    .locator(".tl-value");

/**
 * Decoded, so that a range can be compared as plain text even if the address escapes a character
 * such as the colon in "last30:-1".
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * The filters sit after the "?" inside the hash, not in the page's own query string. A hash
 * without one, such as "#/people", gives an empty set, and get() then returns null for every name.
 */
const params = async (page: Page) => new URLSearchParams((await hash(page)).split("?")[1] ?? "");
const periodTitle = (page: Page) => page.locator("[data-period-title]");
/**
 * The match is exact because a role name otherwise matches any button whose name merely contains
 * the label.
 */
const preset = (page: Page, label: string) =>
  page.getByRole("group", { name: "Time range" }).getByRole("button", { name: label, exact: true });

/** Waits for the overview of a freshly read workspace. */
const openOverview = async (page: Page): Promise<void> => {
  // This heading is the sign that the overview has been drawn. Figures that change later are
  // polled for separately.
  await page.getByText("Commits over time").waitFor(WAIT);
};

/**
 * Polls because the address can change before the tile is redrawn. The count goes through the
 * app's own fmtCompact, so the test compares the same text that the page prints.
 */
const expectCommits = async (page: Page, count: number) => {
  await expect.poll(() => tile(page, "Commits").textContent(), WAIT).toBe(fmtCompact(count));
};

/** Rows of the table in a card or section, as their text. */
const rowTexts = (page: Page, region: string) =>
  page.getByRole("region", { name: region }).locator("tbody tr").allTextContents();

const DAY = 86_400;
/**
 * The limit is inclusive: within(29) keeps a commit of exactly 29 days ago and drops one of 30.
 */
const within = (days: number) => (c: { daysAgo: number }) => c.daysAgo * DAY <= days * DAY;
/**
 * Mirrors the page's default of hiding bots. Of the eight planned commits it drops the one by
 * dependabot[bot], leaving seven by three people.
 */
const humans = (c: { author: { name: string } }) => !c.author.name.endsWith("[bot]");

// The tests share one page and run in order. Each must end on the overview over all time with bots
// hidden, because the next one starts from there.
describe.skipIf(!executablePath)("the pages in Chromium", () => {
  let page: Page;

  beforeAll(async () => {
    const address = await harness.startShell(["--no-window", folder]);
    // The size matters to the tests that click or drag at pixel positions.
    page = await harness.openPage(address, { width: 1440, height: 900 });
    await openOverview(page);
  }, 180_000);

  it("shows the totals of the workspace on the overview and the people page", async () => {
    const all = expected(humans);
    await expectCommits(page, all.commits);
    expect(await tile(page, "Contributors").textContent()).toBe(String(all.people.size));
    expect(await tile(page, "Repos touched").textContent()).toBe("2");
    const people = await rowTexts(page, "People");
    // A row's text runs together as initials, name and count, as in "AAAnn Author4". The pattern
    // skips the two capitals, takes everything up to the first digit as the name and then the
    // digits as the count. A row of another shape gives undefined and fails the comparison. Ann
    // has three commits in api and one in web, hence 4.
    expect(people.map((row) => row.match(/^[A-Z]{2}(\D+?)(\d+)/)?.slice(1))).toEqual([
      ["Ann Author", "4"],
      ["Bob Builder", "2"],
      ["Cara Coder", "1"],
    ]);
    await page.screenshot({ path: join(SHOTS, "overview-light.png") });
    // The emulated scheme stays in force until it is set again, so the People page is shot in dark
    // first and then switched back to light.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.screenshot({ path: join(SHOTS, "overview-dark.png") });

    const tabs = page.getByRole("navigation", { name: "Pages" });
    await tabs.getByRole("button", { name: "People", exact: true }).click();
    await page.getByText("3 people committed in this range").waitFor(WAIT);
    // With no filter set the address carries no query part at all, so the whole hash can be
    // compared.
    expect(await hash(page)).toBe("#/people");
    const full = await rowTexts(page, "People");
    expect(full).toHaveLength(3);
    expect(full[0]).toContain("Ann Author");
    await page.screenshot({ path: join(SHOTS, "people-dark.png") });
    await page.emulateMedia({ colorScheme: "light" });
    await page.screenshot({ path: join(SHOTS, "people-light.png") });
    // Back to the overview, which the next test expects to find.
    await tabs.getByRole("button", { name: "Overview", exact: true }).click();
    await openOverview(page);
  }, 60_000);

  it("changes the address and the figures with presets, stepping and the arrow keys", async () => {
    await preset(page, "30d").click();
    expect((await params(page)).get("range")).toBe("last30");
    // The last 30 days are today and the 29 before it, hence within(29). That keeps the commits of
    // 10, 3 and 2 days ago in api and of 5 days ago in web, so 4.
    await expectCommits(page, expected((c) => humans(c) && within(29)(c)).commits);
    expect(await preset(page, "30d").getAttribute("aria-pressed")).toBe("true");

    await page.getByRole("button", { name: "Previous period" }).click();
    expect((await params(page)).get("range")).toBe("last30:-1");
    // One window back covers roughly 59 to 30 days ago and holds Ann's commits of 50 and 40 days
    // ago, so 2. Nothing is planned for day 30, so starting at 31 leaves the edge between the
    // windows out of the test.
    await expectCommits(page, expected((c) => humans(c) && c.daysAgo >= 31 && c.daysAgo <= 59).commits);
    // A preset counts as pressed only for its current window, not for one stepped back from it.
    expect(await preset(page, "30d").getAttribute("aria-pressed")).toBe("false");

    // A click near the left edge of the body takes the focus off the button just used, so the
    // arrow keys go to the page.
    await page.locator("body").click({ position: { x: 5, y: 300 } });
    await page.keyboard.press("ArrowRight");
    expect((await params(page)).get("range")).toBe("last30");
    // → stops at the current window; ← goes back again.
    await page.keyboard.press("ArrowRight");
    expect((await params(page)).get("range")).toBe("last30");
    await page.keyboard.press("ArrowLeft");
    expect((await params(page)).get("range")).toBe("last30:-1");

    await preset(page, "All time").click();
    // All time is the default and is left out of the address, so the parameter is missing rather
    // than set to a name.
    expect((await params(page)).get("range")).toBeNull();
    await expectCommits(page, expected(humans).commits);
    // ← does nothing over all time.
    await page.keyboard.press("ArrowLeft");
    expect((await params(page)).get("range")).toBeNull();
  }, 60_000);

  it("walks back and forward through the changes", async () => {
    // Each preset adds a history entry. Starting from all time, Year and then 90d leave two steps
    // to go back through, so this test relies on the previous one having ended on all time.
    await preset(page, "Year").click();
    await expect.poll(() => periodTitle(page).textContent()).toBe("This year");
    await preset(page, "90d").click();
    await expect.poll(() => periodTitle(page).textContent()).toBe("Last 90 days");
    await page.goBack();
    await expect.poll(() => periodTitle(page).textContent(), WAIT).toBe("This year");
    await page.goBack();
    await expect.poll(() => periodTitle(page).textContent(), WAIT).toBe("All time");
    await expectCommits(page, expected(humans).commits);
    await page.goForward();
    await expect.poll(() => periodTitle(page).textContent(), WAIT).toBe("This year");
    await preset(page, "All time").click();
  }, 60_000);

  it("sets a custom range from the date fields", async () => {
    await page.getByRole("button", { name: "Custom…" }).click();
    // Local dates, as the fields show them.
    const [first, last] = await page.evaluate(() => {
      const day = (daysAgo: number) => {
        const d = new Date(Date.now() - daysAgo * 86_400_000);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      };
      return [day(45), day(35)];
    });
    await page.getByLabel("First day").fill(first as string);
    await page.getByLabel("Last day").fill(last as string);
    expect((await params(page)).get("range")).toBe(`${first}..${last}`);
    // Only Ann's commit of 40 days ago falls between.
    await expectCommits(page, 1);
    await page.getByRole("button", { name: "Done" }).click();
    await preset(page, "All time").click();
  }, 60_000);

  it("selects a custom range by dragging the scrubber across all time", async () => {
    const strip = page.getByRole("slider", { name: "All-time activity. Drag to select a date range." });
    const box = await strip.boundingBox();
    if (!box) throw new Error("no scrubber");
    // Starts one pixel inside the left edge and ends one pixel inside the right, so the drag spans
    // all the activity. The moves in between, made in steps, give the strip a series of mouse
    // events as a real drag would.
    await page.mouse.move(box.x + 1, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 20, { steps: 4 });
    await page.mouse.move(box.x + box.width - 1, box.y + 20, { steps: 4 });
    await page.mouse.up();
    expect((await params(page)).get("range")).toMatch(/^\d{4}-\d\d-\d\d\.\.\d{4}-\d\d-\d\d$/);
    // The range is now a custom one, yet it must still hold all seven commits, the one of 400 days
    // ago included.
    await expectCommits(page, expected(humans).commits);
    await expect.poll(() => preset(page, "Custom…").getAttribute("aria-pressed")).toBe("true");

    // A click selects the calendar week that holds it, Monday to Sunday.
    const dragged = (await params(page)).get("range");
    // The time bar may have grown a line ("Reset filters"), moving the strip.
    const moved = (await strip.boundingBox()) ?? box;
    await page.mouse.click(moved.x + moved.width - 2, moved.y + 20);
    await expect.poll(async () => (await params(page)).get("range"), WAIT).not.toBe(dragged);
    // "T00:00" without a zone is read as local midnight. A bare date would be read as UTC, and
    // getDay() could then name the day before.
    const [from, to] = ((await params(page)).get("range") ?? "")
      .split("..")
      .map((text) => new Date(`${text}T00:00`));
    expect(from?.getDay()).toBe(1);
    expect(to?.getDay()).toBe(0);
    // Monday to Sunday is 6 days between the two midnights. Rounding absorbs the hour gained or
    // lost when the clocks change inside that week.
    expect(Math.round(((to?.getTime() ?? 0) - (from?.getTime() ?? 0)) / 86_400_000)).toBe(6);
    await preset(page, "All time").click();
  }, 60_000);

  it("filters by person and bots, and resets the filters", async () => {
    // Found by class, because the navigation has a button named People too.
    await page.locator(".pk-button", { hasText: "People" }).click();
    await page.getByPlaceholder("Search people…").fill("bob");
    await page.getByRole("dialog", { name: "People" }).getByText("Bob Builder").click();
    await page.keyboard.press("Escape");
    // The address holds a number for the person, not the name.
    expect((await params(page)).get("people")).toMatch(/^\d+$/);
    await expectCommits(page, 2);
    await page.getByRole("button", { name: "Remove" }).click();
    expect((await params(page)).get("people")).toBeNull();

    await page.getByLabel("Hide bots").uncheck();
    expect((await params(page)).get("bots")).toBe("1");
    // With bots shown the count rises from 7 to all 8 planned commits.
    await expectCommits(page, expected(() => true).commits);

    // Sets a range and the branch filter so that the reset has something to clear. The person was
    // already removed above.
    await preset(page, "7d").click();
    await page.getByLabel("Default branch only").check();
    expect((await params(page)).get("main")).toBe("1");
    await page.getByRole("button", { name: "Reset filters" }).click();
    const after = await params(page);
    expect([after.get("range"), after.get("main"), after.get("people")]).toEqual([null, null, null]);
    // Reset leaves the bots choice alone.
    expect(after.get("bots")).toBe("1");
    // Hides bots again by hand, since the reset does not, and the later tests count on it.
    await page.getByLabel("Hide bots").check();
    await expectCommits(page, expected(humans).commits);
  }, 60_000);

  it("zooms into the period of a column clicked in the chart", async () => {
    const chart = page.locator('svg[aria-label="commits over time"]');
    const box = await chart.boundingBox();
    if (!box) throw new Error("no chart");
    // The last column is the current week (over 400 days the chart groups by week).
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    // The current week is written by name instead of as two dates, which is also why the title can
    // read "This week".
    expect((await params(page)).get("range")).toBe("week");
    await expect.poll(() => periodTitle(page).textContent()).toBe("This week");
    await preset(page, "All time").click();
  }, 60_000);

  it("picks a grouping unit in place of the current entry", async () => {
    await page.getByRole("group", { name: "Group by" }).getByRole("button", { name: "Month" }).click();
    expect((await params(page)).get("by")).toBe("month");
    await page.getByRole("button", { name: "Auto" }).click();
    // Auto is the default grouping and, like all time, is left out of the address.
    expect((await params(page)).get("by")).toBeNull();
  }, 60_000);
});

describe.skipIf(!executablePath)("the pages in browser mode", () => {
  it("loads the dataset over HTTP and offers only what works without the shell", async () => {
    // This suite starts its own shell with "serve" on the same folder, so the figures must match
    // those of the first suite.
    const address = await harness.startShell(["serve", folder]);
    const page = await harness.openPage(address);
    await openOverview(page);
    // The shell's bridge would appear as window.vantle. Its absence shows that the page really
    // runs in browser mode.
    expect(await page.evaluate(() => "vantle" in window)).toBe(false);
    await expectCommits(page, expected(humans).commits);
    expect(await page.getByRole("button", { name: "Manage" }).count()).toBe(0);
    await page.getByRole("button", { name: "Settings" }).click();
    await expect.poll(() => page.getByRole("dialog").textContent()).toContain("About");
    await page.keyboard.press("Escape");
    // Waits until the dialog is gone, so that the screenshot below shows the overview alone.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => page.title()).toBe("All time · Vantle");
    await page.screenshot({ path: join(SHOTS, "browser-mode-overview.png") });
    await page.context().close();
  }, 120_000);
});
