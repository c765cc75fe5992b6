/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// Measures the pages on a generated dataset of a million commits in headless Chromium: loading and
// parsing the dataset, the first render of the overview, a range change (a preset click) until the
// page has redrawn, and a scrubber drag; each against the browser's own JSON.parse of the same text.
//   npm run bench:pages
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findBrowser } from "../shell/window/find-browser";
import { startShellProcess } from "../test/shell-process";
import { writeLargeDataset } from "./large-dataset";

const COMMITS = 1_000_000;
const RUNS = 5;
/** The goals, as shares of the browser's parse of the dataset. */
const GOALS = { firstRender: 0.75, rangeChange: 0.1 };

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

// Runs in the page before any of its scripts: notes when the overview's chart first stands drawn.
const WATCH_FIRST_RENDER = `(() => {
  const drawn = () => document.querySelector('svg[aria-label="commits over time"] rect, svg[aria-label="commits over time"] path');
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstRender = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

/** Milliseconds of the browser's own parse of the dataset text, median of a few runs. */
const browserParse = (page: Page): Promise<number> =>
  page.evaluate(async (runs) => {
    const text = await (await fetch("/api/dataset")).text();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      JSON.parse(text);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)] as number;
  }, RUNS);

const periodTitle = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector("[data-period-title]")?.textContent ?? "");

/** Clicks a preset and waits until the page shows its period and has painted; milliseconds. */
const presetClick = (page: Page, label: string, title: string): Promise<number> =>
  page.evaluate(
    async ({ label, title }) => {
      const group = document.querySelector('[aria-label="Time range"]');
      const button = [...(group?.querySelectorAll("button") ?? [])].find((b) => b.textContent === label);
      if (!button) throw new Error(`no preset ${label}`);
      const started = performance.now();
      button.click();
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      while (document.querySelector("[data-period-title]")?.textContent !== title) await frame();
      await frame();
      return performance.now() - started;
    },
    { label, title },
  );

/** Drags across the scrubber and waits for the redrawn page; milliseconds from release to paint. */
const scrubberDrag = async (page: Page, from: number, to: number): Promise<number> => {
  const strip = page.getByRole("slider", { name: "All-time activity. Drag to select a date range." });
  const box = await strip.boundingBox();
  if (!box) throw new Error("no scrubber");
  const before = await periodTitle(page);
  await page.evaluate(() => {
    window.addEventListener(
      "pointerup",
      () => ((window as unknown as { __up: number }).__up = performance.now()),
      {
        capture: true,
        once: true,
      },
    );
  });
  const y = box.y + 20;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
  return page.evaluate(async (before) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const label = () => document.querySelector("[data-period-title]")?.textContent;
    while (label() === before) await frame();
    await frame();
    return performance.now() - (window as unknown as { __up: number }).__up;
  }, before);
};

async function main(): Promise<void> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error("No Chromium found: install it or set VANTLE_BROWSER.");
  const folder = mkdtempSync(join(tmpdir(), "vantle-bench-pages-"));
  const shell = { child: null as null | { kill(): void } };
  try {
    mkdirSync(join(folder, "acme", ".vantle"), { recursive: true });
    // The shell opens only folders of clones; one empty clone lets it serve the generated dataset.
    execFileSync("git", ["init", "-q", join(folder, "acme", "app")]);
    const datasetPath = join(folder, "acme", ".vantle", "dataset.json");
    let started = performance.now();
    writeLargeDataset(datasetPath, {
      commits: COMMITS,
      people: 500,
      repos: 300,
      years: 5,
      newest: Math.floor(Date.now() / 1000) - 600,
    });
    const megabytes = statSync(datasetPath).size / 2 ** 20;
    console.log(
      `generated ${COMMITS.toLocaleString("en-US")} commits, ${megabytes.toFixed(0)} MB of JSON, in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const running = await startShellProcess(["serve", join(folder, "acme")], {
      VANTLE_USER_DATA: join(folder, "user-data"),
    });
    shell.child = running.child;
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
    try {
      const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
      await page.addInitScript(WATCH_FIRST_RENDER);
      started = performance.now();
      await page.goto(running.address, { waitUntil: "load" });
      await page.waitForFunction(
        () => (window as unknown as { __firstRender?: number }).__firstRender,
        null,
        {
          timeout: 300_000,
          polling: 100,
        },
      );
      const timings = await page.evaluate(() => {
        const loaded = performance.getEntriesByName("vantle:dataset")[0]?.startTime ?? Number.NaN;
        const rendered = (window as unknown as { __firstRender: number }).__firstRender;
        return { loaded, rendered };
      });
      const parse = await browserParse(page);
      const ranges: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        ranges.push(await presetClick(page, "Year", "This year"));
        ranges.push(await presetClick(page, "All time", "All time"));
      }
      const drags: number[] = [];
      for (let i = 0; i < RUNS; i++) drags.push(await scrubberDrag(page, 0.3 + i * 0.08, 0.45 + i * 0.08));
      const firstRender = timings.rendered - timings.loaded;
      const rangeChange = median(ranges);
      const drag = median(drags);
      const row = (label: string, ms: number, goal?: number) => {
        const ratio = ms / parse;
        const verdict =
          goal === undefined ? "" : ratio <= goal ? `  within ${goal}` : `  above the goal of ${goal}`;
        console.log(
          `${label.padEnd(34)}${ms.toFixed(0).padStart(7)} ms ${ratio.toFixed(2).padStart(6)}× parse${verdict}`,
        );
      };
      console.log(`${"browser JSON.parse of the dataset".padEnd(34)}${parse.toFixed(0).padStart(7)} ms`);
      row("dataset load and parse", timings.loaded);
      row("first render of the overview", firstRender, GOALS.firstRender);
      row("range change (preset click)", rangeChange, GOALS.rangeChange);
      row("scrubber drag, release to paint", drag, GOALS.rangeChange);
    } finally {
      await browser.close();
    }
  } finally {
    shell.child?.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
