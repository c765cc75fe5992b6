/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// Measures the pages on a generated dataset of a million commits in headless Chromium: loading and
// parsing the dataset, the first render of the overview, a range change (a preset click) until the
// page has redrawn, and a scrubber drag; each against the browser's own JSON.parse of the same text.
// Then the first render of the person, repos, code and commits pages and a range change on each,
// and opening the commit drawer on a real commit whose diff has 20,000 lines.
//   npm run bench:pages
// With VANTLE_BENCH_PROFILE=<folder> set, each measured step also leaves a Chrome CPU profile
// there and prints the functions that took the most time and the browser's own style, layout and
// paint work (the figures then include the profiler). VANTLE_BENCH_PAGES=code,person measures only
// those pages after the overview.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { findBrowser } from "../shell/window/find-browser";
import { gitEnv } from "../test/fixtures/git";
import { startShellProcess } from "../test/shell-process";
import { writeLargeDataset } from "./large-dataset";

const COMMITS = 1_000_000;
const RUNS = 5;
/** The goals, as shares of the browser's parse of the dataset. */
const GOALS = { firstRender: 0.75, rangeChange: 0.1 };
/** The goal for opening the drawer on the big commit, in milliseconds. */
const DRAWER_GOAL_MS = 300;
const DIFF_LINES = 20_000;
/** The workspace's one clone; its folder name is the repo name the shell resolves. */
const CLONE = "app";
const BIG_SUBJECT = "Add the generated lookup table";
/** A page's first render waits this long at most before the run gives up. */
const PAGE_TIMEOUT_MS = 120_000;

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

/** A page, and what shows it drawn: its heading with this text and every `content` selector. */
interface PageCheck {
  label: string;
  hash: string;
  heading: string;
  title: string;
  content: string[];
}

const PAGES: PageCheck[] = [
  {
    label: "person",
    hash: "#/people/0",
    heading: "h1.pp-name",
    title: "Person 0",
    content: ['.pp-page svg[aria-label="commits over time"] g.sc-column path'],
  },
  {
    label: "repos",
    hash: "#/repos",
    heading: "h1.cd-page-title",
    title: "Repos",
    content: [
      '.pg-page svg[aria-label="commits over time"] g.sc-column path',
      'section[aria-label="Repos"] tbody tr.st-row',
    ],
  },
  {
    label: "code",
    hash: "#/code",
    heading: "h1.cd-page-title",
    title: "Code",
    content: ['.pg-page svg[aria-label="lines over time"] g.sc-column path', ".pg-page tbody tr.st-row"],
  },
  {
    label: "commits",
    hash: "#/commits",
    heading: "h1.cd-page-title",
    title: "Commits",
    content: [".cm-page .cl-row"],
  },
];

/**
 * Sets the address to the page's and waits until its heading and content stand drawn and a frame
 * has been painted; milliseconds from the change of address.
 */
const pageRender = (page: Page, check: PageCheck): Promise<number> =>
  page.evaluate(
    ({ check, timeout }) => {
      const ready = () =>
        document.querySelector(check.heading)?.textContent === check.title &&
        check.content.every((selector) => document.querySelector(selector) !== null);
      if (ready()) throw new Error(`the ${check.label} page is showing already`);
      return new Promise<number>((done, fail) => {
        const timer = setTimeout(() => {
          observer.disconnect();
          fail(new Error(`the ${check.label} page was not drawn within ${timeout} ms`));
        }, timeout);
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          clearTimeout(timer);
          // The frame that shows the content, then the task after its paint.
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
        const started = performance.now();
        location.hash = check.hash;
      });
    },
    { check, timeout: PAGE_TIMEOUT_MS },
  );

/**
 * Clicks the first commit row, which must be the commit `short` names, and waits until added lines
 * of its diff are in view and painted; milliseconds from the click.
 */
const openDrawer = (page: Page, short: string): Promise<number> =>
  page.evaluate(
    ({ short, timeout }) => {
      const row = document.querySelector<HTMLElement>(".cm-page .cl-row");
      const shown = row?.querySelector(".cl-hash")?.textContent;
      if (!row || shown !== short) throw new Error(`the first commit row is ${shown}, not ${short}`);
      const visible = () => {
        for (const line of document.querySelectorAll(".dr-panel .dr-line.dr-l-added")) {
          const box = line.getBoundingClientRect();
          if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) return true;
        }
        return false;
      };
      return new Promise<number>((done, fail) => {
        const timer = setTimeout(() => {
          observer.disconnect();
          const error = document.querySelector(".dr-error")?.textContent;
          fail(new Error(`no diff lines within ${timeout} ms${error ? `: ${error}` : ""}`));
        }, timeout);
        const observer = new MutationObserver(() => {
          if (!visible()) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
        });
        observer.observe(document, { subtree: true, childList: true });
        const started = performance.now();
        row.click();
      });
    },
    { short, timeout: PAGE_TIMEOUT_MS },
  );

const closeDrawer = async (page: Page): Promise<void> => {
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => document.querySelector(".dr-layer") === null);
};

/**
 * Makes `dir` a clone with one commit adding a file of DIFF_LINES lines at `time` (Unix seconds)
 * by Person 0, short enough per line that the shell sends the whole diff; its hash.
 */
function bigCommitClone(dir: string, time: number): string {
  const env = {
    ...gitEnv(),
    GIT_AUTHOR_NAME: "Person 0",
    GIT_AUTHOR_EMAIL: "person0@example.com",
    GIT_AUTHOR_DATE: `${time} +0000`,
    GIT_COMMITTER_NAME: "Person 0",
    GIT_COMMITTER_EMAIL: "person0@example.com",
    GIT_COMMITTER_DATE: `${time} +0000`,
  };
  const git = (...args: string[]) =>
    execFileSync("git", ["-C", dir, "-c", "commit.gpgsign=false", "-c", "core.hooksPath=", ...args], {
      env,
      encoding: "utf8",
    });
  execFileSync("git", ["init", "-q", "-b", "main", dir], { env });
  mkdirSync(join(dir, "src"));
  const lines = Array.from(
    { length: DIFF_LINES },
    (_, i) => `const v${String(i).padStart(5, "0")} = ${i};\n`,
  );
  writeFileSync(join(dir, "src", "table.ts"), lines.join(""));
  git("add", "--all");
  git("commit", "-q", "-m", BIG_SUBJECT);
  return git("rev-parse", "HEAD").trim();
}

/** The pages to measure: all, or the labels VANTLE_BENCH_PAGES lists. */
function pagesToMeasure(): PageCheck[] {
  const wanted = (process.env.VANTLE_BENCH_PAGES ?? "").split(",").filter((label) => label !== "");
  if (wanted.length === 0) return PAGES;
  const unknown = wanted.filter((label) => !PAGES.some((check) => check.label === label));
  if (unknown.length > 0) throw new Error(`VANTLE_BENCH_PAGES: no page ${unknown.join(", ")}`);
  return PAGES.filter((check) => wanted.includes(check.label));
}

interface Profiler {
  /** Runs `step`, recording a CPU profile of the page meanwhile when profiling is on. */
  around<T>(name: string, step: () => Promise<T>): Promise<T>;
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Names a profiled function by where it stands in the sources, through the bundle's source map. */
function sourceNamer(): (frame: CallFrame) => string {
  const assets = join(dirname(fileURLToPath(import.meta.url)), "..", "dist", "assets");
  const maps = new Map<string, SourceMap | null>();
  const mapOf = (file: string): SourceMap | null => {
    if (!maps.has(file)) {
      try {
        maps.set(file, new SourceMap(JSON.parse(readFileSync(join(assets, `${file}.map`), "utf8"))));
      } catch {
        maps.set(file, null);
      }
    }
    return maps.get(file) ?? null;
  };
  return ({ functionName, url, lineNumber, columnNumber }) => {
    const file = url.split("/").pop() ?? "";
    if (file === "") return functionName || "(native)";
    const entry = mapOf(file)?.findEntry(lineNumber, columnNumber);
    if (entry === undefined || !("originalSource" in entry))
      return `${functionName} ${file}:${lineNumber + 1}`;
    const source = entry.originalSource.replace(/^.*?\/(ui|src|node_modules)\//, "$1/");
    // Newer Node versions also give the name the bundle's map kept for the position.
    const original = (entry as { name?: string }).name;
    return `${original ?? functionName} ${source}:${entry.originalLine + 1}`;
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
}

/** The browser's work the CPU profile lumps together as "(program)", by kind of event. */
const TIMELINE_EVENTS = [
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "HitTest",
  "ParseHTML",
  "MinorGC",
  "MajorGC",
];

/** Milliseconds of each of `TIMELINE_EVENTS` on the page's main thread, to print. */
function timelineSummary(events: TraceEvent[]): string[] {
  const main = events.find(
    (event) =>
      event.name === "thread_name" &&
      event.ph === "M" &&
      (event as { args?: { name?: string } }).args?.name === "CrRendererMain",
  );
  const totals = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== "X" || event.dur === undefined) continue;
    if (main !== undefined && (event.tid !== main.tid || event.pid !== main.pid)) continue;
    if (!TIMELINE_EVENTS.includes(event.name)) continue;
    totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur / 1000);
  }
  const parts = TIMELINE_EVENTS.filter((name) => totals.has(name)).map(
    (name) => `${name} ${(totals.get(name) ?? 0).toFixed(0)} ms`,
  );
  return [`    browser work on the main thread: ${parts.join(", ")}`];
}

/** The functions that took the most time in a profile, by self and by total time, to print. */
function heaviest(profile: CpuProfile, name: (frame: CallFrame) => string): string[] {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const keyOf = new Map(profile.nodes.map((node) => [node.id, name(node.callFrame)]));
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let busy = 0;
  for (let i = 0; i < samples.length; i++) {
    const leaf = samples[i] as number;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const leafKey = keyOf.get(leaf) ?? "?";
    if (leafKey === "(idle)") continue;
    busy += ms;
    self.set(leafKey, (self.get(leafKey) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = leaf; id !== undefined; id = parent.get(id)) {
      const key = keyOf.get(id) ?? "?";
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
  }
  const top = (times: Map<string, number>, count: number) =>
    [...times.entries()]
      // Totals list the page's own functions: React's frames enclose everything.
      .filter(([key]) => times === self || key.includes(" ui/") || key.includes(" src/"))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(
        ([key, ms]) =>
          `      ${ms.toFixed(0).padStart(6)} ms ${((ms / busy) * 100).toFixed(0).padStart(3)}%  ${key}`,
      );
  return [
    `    busy ${busy.toFixed(0)} ms; most self time:`,
    ...top(self, 10),
    "    most total time:",
    ...top(inclusive, 16),
  ];
}

async function profilerFor(page: Page, folder: string | undefined): Promise<Profiler> {
  if (folder === undefined || folder === "") return { around: (_name, step) => step() };
  mkdirSync(folder, { recursive: true });
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 200 });
  const namer = sourceNamer();
  let events: TraceEvent[] = [];
  session.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  return {
    async around(name, step) {
      events = [];
      await session.send("Tracing.start", { categories: "devtools.timeline,__metadata" });
      await session.send("Profiler.start");
      const result = await step();
      const { profile } = await session.send("Profiler.stop");
      const complete = new Promise((done) => session.once("Tracing.tracingComplete", done));
      await session.send("Tracing.end");
      await complete;
      writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
      console.log(`  profile of ${name}:`);
      for (const line of heaviest(profile as unknown as CpuProfile, namer)) console.log(line);
      for (const line of timelineSummary(events)) console.log(line);
      return result;
    },
  };
}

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
    // The shell opens only folders of clones and reads a commit's diff from its clone: the one
    // clone holds the big commit, which the generated dataset lists first.
    const now = Math.floor(Date.now() / 1000);
    const bigTime = now - 60;
    const bigHash = bigCommitClone(join(folder, "acme", CLONE), bigTime);
    const datasetPath = join(folder, "acme", ".vantle", "dataset.json");
    let started = performance.now();
    writeLargeDataset(datasetPath, {
      commits: COMMITS,
      people: 500,
      repos: 300,
      years: 5,
      newest: now - 600,
      lead: {
        repo: {
          name: CLONE,
          url: null,
          defaultBranch: "main",
          branches: 1,
          fetchError: null,
          loc: { ts: DIFF_LINES },
          locTotal: DIFF_LINES,
          locFiles: 1,
          locTests: 0,
          blamed: true,
        },
        commit: {
          h: bigHash,
          p: 0,
          t: bigTime,
          s: BIG_SUBJECT,
          a: DIFF_LINES,
          d: 0,
          f: 1,
          m: 1,
          l: { ts: DIFF_LINES },
          w: [DIFF_LINES, 0, 0, 0],
          v: DIFF_LINES,
        },
      },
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
      const profiler = await profilerFor(page, process.env.VANTLE_BENCH_PROFILE);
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

      // Each page is visited RUNS times in turn, each visit coming from the page before; the
      // first visit is the cold one and is printed beside the median.
      const pages = pagesToMeasure();
      const visits = new Map<string, number[]>(pages.map((check) => [check.label, []]));
      // A single page measured alone comes from another page each time, unmeasured.
      const detour = pages.length === 1 ? PAGES.find((check) => !pages.includes(check)) : undefined;
      for (let i = 0; i < RUNS; i++) {
        for (const check of pages) {
          if (detour !== undefined) await pageRender(page, detour);
          const visit = () => pageRender(page, check);
          const ms = i === 0 ? await profiler.around(`first-render-${check.label}`, visit) : await visit();
          visits.get(check.label)?.push(ms);
        }
      }
      const pageRanges = new Map<string, number[]>();
      for (const check of pages) {
        if (detour !== undefined) await pageRender(page, detour);
        await pageRender(page, check);
        const times: number[] = [];
        await profiler.around(`range-change-${check.label}`, async () => {
          for (let i = 0; i < RUNS; i++) {
            times.push(await presetClick(page, "Year", "This year"));
            times.push(await presetClick(page, "All time", "All time"));
          }
        });
        pageRanges.set(check.label, times);
      }
      // The commits page stands at All time: the big commit, the newest, is its first row.
      const opens: number[] = [];
      if (pages.some((check) => check.label === "commits"))
        await profiler.around("commit-drawer", async () => {
          for (let i = 0; i < RUNS; i++) {
            opens.push(await openDrawer(page, bigHash.slice(0, 7)));
            await closeDrawer(page);
          }
        });

      const firstRender = timings.rendered - timings.loaded;
      const rangeChange = median(ranges);
      const drag = median(drags);
      const row = (label: string, ms: number, goal?: number, note = "") => {
        const ratio = ms / parse;
        const verdict =
          goal === undefined ? "" : ratio <= goal ? `  within ${goal}` : `  above the goal of ${goal}`;
        console.log(
          `${label.padEnd(40)}${ms.toFixed(0).padStart(7)} ms ${ratio.toFixed(2).padStart(6)}× parse${verdict}${note}`,
        );
      };
      console.log(`${"browser JSON.parse of the dataset".padEnd(40)}${parse.toFixed(0).padStart(7)} ms`);
      row("dataset load and parse", timings.loaded);
      row("first render of the overview", firstRender, GOALS.firstRender);
      row("range change (preset click)", rangeChange, GOALS.rangeChange);
      row("scrubber drag, release to paint", drag, GOALS.rangeChange);
      for (const check of pages) {
        const times = visits.get(check.label) ?? [];
        const first = `  (first visit ${(times[0] ?? Number.NaN).toFixed(0)} ms)`;
        row(`first render of ${check.label}, median`, median(times), GOALS.firstRender, first);
      }
      for (const check of pages)
        row(`range change on ${check.label}`, median(pageRanges.get(check.label) ?? []), GOALS.rangeChange);
      if (opens.length === 0) return;
      const drawer = median(opens);
      const drawerVerdict =
        drawer <= DRAWER_GOAL_MS ? `within ${DRAWER_GOAL_MS} ms` : `above the goal of ${DRAWER_GOAL_MS} ms`;
      console.log(
        `${`commit drawer, ${DIFF_LINES.toLocaleString("en-US")}-line diff`.padEnd(40)}${drawer.toFixed(0).padStart(7)} ms  ${drawerVerdict}  (first ${(opens[0] ?? Number.NaN).toFixed(0)} ms)`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    shell.child?.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
