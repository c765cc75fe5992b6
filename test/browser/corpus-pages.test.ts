/// <reference lib="dom" />
// Every analytic page on a folder of real clones, against what the metrics model computes from the
// dataset the shell wrote: the overview and people over a few ranges, then each other page from its
// address alone and again after a reload.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Dataset,
  filterCommits,
  fmtCompact,
  fmtInt,
  groupBy,
  type RangeSpec,
  resolveRange,
  totals,
} from "../../src/data";
import { parseRoute } from "../../src/state";
import { browserHarness, executablePath, SHOTS } from "./harness";
import { PAGE_NAMES, type PageCase, pageCases, region, tile, WAIT } from "./page-checks";

/**
 * Three levels up from this folder is the parent of the project, so the script is looked for in a
 * folder beside the project, whatever the working directory is.
 */
const MAKE_WORKSPACE = resolve(
  import.meta.dirname,
  "..",
  "..",
  "..",
  "shared",
  "corpus",
  "make-workspace.sh",
);

const harness = browserHarness();
let ds: Dataset;
let origin = "";
let context: BrowserContext;
let cases = new Map<PageCase["name"], PageCase>();

/**
 * Worked out while the module loads because `describe.skipIf` needs the answer when tests are
 * collected, before `beforeAll` runs.
 */
const runs = Boolean(executablePath) && existsSync(MAKE_WORKSPACE);

beforeAll(async () => {
  if (!runs) return;
  mkdirSync(SHOTS, { recursive: true });
  const clones = join(harness.temp("corpus"), "clones");
  // Blocks until the script ends and throws on a non-zero exit, so a workspace that failed to
  // build stops the run here.
  execFileSync("bash", [MAKE_WORKSPACE, clones], { stdio: "ignore" });
  await harness.launch();
  const address = await harness.startShell(["--no-window", clones]);
  const first = await harness.openPage(address, { width: 1440, height: 900 });
  // The shell reads the history first; the overview follows.
  await first.getByText("Commits over time").waitFor({ timeout: 240_000 });
  // Read once, after the overview is up; all expected figures come from this one snapshot.
  ds = JSON.parse(readFileSync(join(clones, ".vantle", "dataset.json"), "utf8")) as Dataset;
  // The busiest person, in the repo where they commit most.
  const [top] = [...groupBy(ds.commits, "person")].sort((a, b) => b.commits - a.commits);
  // With no commits `top` is undefined, the index becomes -1 and `person` is undefined, so the
  // cases get an empty name rather than this lookup throwing.
  const person = ds.people[top?.key ?? -1];
  const [home] = [
    ...groupBy(
      ds.commits.filter((c) => c.p === person?.id),
      "repo",
    ),
  ].sort((a, b) => b.commits - a.commits);
  cases = pageCases(ds, { person: person?.name ?? "", repo: ds.repos[home?.key ?? -1]?.name ?? "" });
  // The origin drops the path, query and hash of the launch address, which lets `visit` append a
  // hash of its own.
  origin = new URL(address).origin;
  // Later tabs open in this same context, so they share the cookies and storage the first page
  // left.
  context = first.context();
}, 400_000);

afterAll(() => harness.close(), 30_000);

/**
 * Opens a fresh tab for each call; the caller closes it.
 */
async function visit(address: string): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${origin}/${address}`, { waitUntil: "load", ...WAIT });
  return page;
}

describe.skipIf(!runs)("the pages on a folder of real clones", () => {
  it("show on the overview and people pages the figures the metrics model computes", async () => {
    const page = await visit("#/overview");
    for (const address of ["#/overview", "#/overview?range=year:-1", "#/people?range=quarter:-2&bots=1"]) {
      // Changing only the hash moves the open page to the next address without loading it again,
      // so one tab goes through all three.
      await page.evaluate((hash) => {
        location.hash = hash;
      }, address);
      const route = parseRoute(address);
      const range: RangeSpec = route.filters.range;
      // The expected commits come from the same address the page is given; the range "all" is
      // passed as null instead of being resolved.
      const commits = filterCommits(ds, route.filters, range.kind === "all" ? null : resolveRange(range, ds));
      const sums = totals(commits);
      // The commits tile is polled because the old figures can still be showing after the hash
      // changes. The other tiles are read once after it matches.
      if (route.view === "overview") {
        await expect
          .poll(() => tile(page, "Commits").locator(".tl-value").textContent(), WAIT)
          .toBe(fmtCompact(sums.commits));
        expect(await tile(page, "Contributors").locator(".tl-value").textContent()).toBe(fmtInt(sums.people));
        expect(await tile(page, "Active days").locator(".tl-value").textContent()).toBe(
          fmtInt(sums.activeDays),
        );
        expect(await tile(page, "Lines changed").locator(".tl-value").textContent()).toContain(
          fmtCompact(sums.add + sums.del),
        );
      } else {
        // The sentence carries the expected count, so waiting for it keeps the table from being
        // read too early.
        await page.getByText(`${sums.people} people committed in this range`).waitFor(WAIT);
        const texts = await region(page, "People").locator("tbody tr").allTextContents();
        const model = groupBy(commits, "person");
        expect(texts).toHaveLength(model.length);
        // The order counts too: row i must be the model's group i. Cell texts join without a gap,
        // so Ann with 12 commits is looked for as "Ann12".
        for (const [i, group] of model.slice(0, 10).entries()) {
          expect(texts[i]).toContain(`${ds.people[group.key]?.name}${fmtInt(group.commits)}`);
        }
      }
    }
    await page.screenshot({ path: join(SHOTS, "corpus-people.png") });
    await page.close();
  }, 120_000);

  // No pull requests were synced for these clones, so their page is left to the fixture's tests.
  it.each(PAGE_NAMES.filter((name) => name !== "prs"))(
    "draw the %s page from its address, and again after a reload",
    async (name) => {
      const pageCase = cases.get(name);
      // Test names come from `PAGE_NAMES`, while `cases` is filled later in `beforeAll`; a name
      // without a case must fail, not pass unchecked.
      if (!pageCase) throw new Error(`no check for ${name}`);
      const page = await visit(pageCase.address);
      await pageCase.check(page, pageCase.address);
      // A reload keeps the hash but discards the page's memory, so the second check shows that
      // nothing depended on state held there.
      await page.reload({ waitUntil: "load" });
      await pageCase.check(page, pageCase.address);
      await page.screenshot({ path: join(SHOTS, `corpus-${name}.png`) });
      await page.close();
    },
    120_000,
  );
});
