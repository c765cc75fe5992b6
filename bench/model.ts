// Measures the aggregates the overview computes on a large generated dataset, each against a
// bare loop over the same commits, all in one run so the ratios hold on a noisy machine.
//   npm run bench:model
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  buckets,
  bucketUnit,
  type Commit,
  type Dataset,
  type Filters,
  filterCommits,
  groupBy,
  ownershipIndex,
  punchcard,
  type Range,
  resolveRange,
  stackedSeries,
  totals,
  workMix,
} from "../src/data";

const COMMITS = 1_000_000;
const PEOPLE = 500;
const REPOS = 300;
const YEARS = 5;
const REPETITIONS = 7;
/** No aggregate may take longer than this many times the bare loop over its input. */
const LIMIT = 8;
const TYPES = ["ts", "tsx", "js", "json", "md", "css", "py", "go", "rs", "yml", "sh", "sql"];

/** mulberry32: small, fast and the same on every run. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = prng(20240601);
const int = (n: number) => Math.floor(random() * n);
/** Heavy-tailed sizes: most commits small, a few very large. */
const size = (median: number) => Math.round(median * Math.exp(1.4 * (random() + random() + random() - 1.5)));
/** A few people and repositories do most of the work, as in real teams. */
const skewed = (n: number) => Math.floor(n * random() ** 2.5);

function hash(): string {
  let text = "";
  for (let i = 0; i < 5; i++) text += int(0x100000000).toString(16).padStart(8, "0");
  return text;
}

function generateCommit(t: number): Commit {
  const p = skewed(PEOPLE);
  // Each person works mostly in a handful of repositories near their own.
  const r = random() < 0.8 ? (p * 7 + int(5)) % REPOS : skewed(REPOS);
  const a = size(40);
  const d = size(15);
  const commit: Commit = {
    r,
    h: hash(),
    p,
    t,
    s: `Change ${int(100000)} in module ${int(500)}`,
    a,
    d,
    f: 1 + size(3),
  };
  if (random() < 0.1) commit.n = 1 + int(3);
  const main = random() < 0.7;
  if (main) commit.m = 1;
  if (a + d > 0 && random() < 0.92) {
    const l: Record<string, number> = {};
    const kinds = 1 + int(3);
    for (let k = 0; k < kinds; k++) l[TYPES[skewed(TYPES.length)] as string] = 1 + int(a + d);
    commit.l = l;
  }
  if (a + d > 0 && random() < 0.85) commit.w = [int(a + 1), int(d + 1), int(d + 1), int(d + 1)];
  if (random() < 0.3) commit.x = 1 + int(a + d + 1);
  if (main && a > 0 && random() < 0.6) commit.v = int(a + 1);
  return commit;
}

/** Writes the dataset file piece by piece, so the generated commits are never all held at once. */
function writeDataset(path: string, newest: number): void {
  const file = openSync(path, "w");
  const people = Array.from({ length: PEOPLE }, (_, id) => ({
    id,
    name: `Person ${id}`,
    emails: [`person${id}@example.com`],
    aliases: [`Person ${id}`],
    bot: id % 40 === 7,
    commits: 0,
  }));
  const repos = Array.from({ length: REPOS }, (_, id) => {
    const loc: Record<string, number> = {};
    for (const type of TYPES.slice(0, 2 + (id % 6))) loc[type] = size(8000);
    const locTotal = Object.values(loc).reduce((sum, n) => sum + n, 0);
    return {
      name: `repo-${id}`,
      url: `https://github.com/acme/repo-${id}`,
      defaultBranch: "main",
      branches: 1 + int(40),
      fetchError: null,
      loc,
      locTotal,
      locFiles: Math.ceil(locTotal / 120),
      locTests: Math.floor(locTotal / 5),
      blamed: true,
    };
  });
  const head = {
    generatedAt: new Date(newest * 1000).toISOString(),
    fetched: false,
    churnDays: 21,
    blamed: true,
    reposRoot: "/work/acme",
    repos,
    people,
  };
  writeSync(file, `${JSON.stringify(head).slice(0, -1)},"commits":[`);
  // Newest first: walk back from the newest time in gaps that average out to the span.
  const meanGap = (YEARS * 365 * 86_400) / COMMITS;
  let t = newest;
  let chunk: string[] = [];
  let separator = "";
  for (let i = 0; i < COMMITS; i++) {
    chunk.push(JSON.stringify(generateCommit(t)));
    t -= Math.round(-Math.log(1 - random()) * meanGap);
    if (chunk.length === 10_000 || i === COMMITS - 1) {
      writeSync(file, separator + chunk.join(","));
      separator = ",";
      chunk = [];
    }
  }
  writeSync(file, "]}");
  closeSync(file);
}

let sink = 0;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Median milliseconds of a few runs, after one to warm up. */
function time(run: () => unknown): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    const started = performance.now();
    const result = run();
    times.push(performance.now() - started);
    sink += result ? 1 : 0;
  }
  return median(times);
}

function bareLoop(commits: readonly Commit[]): number {
  let sum = 0;
  for (const commit of commits) sum += commit.a;
  return sum;
}

function main(): void {
  const folder = mkdtempSync(join(tmpdir(), "vantle-bench-model-"));
  const path = join(folder, "dataset.json");
  try {
    const newest = Math.floor(Date.UTC(2025, 5, 1) / 1000);
    let started = performance.now();
    writeDataset(path, newest);
    const text = readFileSync(path, "utf8");
    console.log(
      `generated ${COMMITS.toLocaleString("en-US")} commits, ${(text.length / 2 ** 20).toFixed(0)} MB of JSON`,
    );
    console.log(`  in ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
    const parses: number[] = [];
    let dataset: Dataset | null = null;
    for (let i = 0; i < 3; i++) {
      dataset = null;
      started = performance.now();
      dataset = JSON.parse(text) as Dataset;
      parses.push(performance.now() - started);
    }
    if (!dataset) throw new Error("no dataset");
    report(dataset, median(parses), newest * 1000);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function report(dataset: Dataset, parseMs: number, now: number): void {
  const data = dataset;
  const everything: Filters = {
    range: { kind: "all" },
    people: [],
    repos: [],
    hideBots: false,
    mainOnly: false,
  };
  const lastYear: Filters = { ...everything, range: { kind: "period", unit: "year", offset: -1 } };
  const allTime = resolveRange(everything.range, data, now);
  const year: Range = resolveRange(lastYear.range, data, now);
  const commits = filterCommits(data, everything, allTime);
  const slots = buckets(allTime, bucketUnit(allTime));
  const name = (id: number) => data.people[id]?.name ?? "";
  const color = (id: number, top: number[]) => `var(--series-${top.indexOf(id) + 1})`;

  const cases: [string, () => unknown][] = [
    ["filterCommits, all time", () => filterCommits(data, everything, allTime)],
    [
      "filterCommits, all time, bots hidden",
      () => filterCommits(data, { ...everything, hideBots: true }, allTime),
    ],
    ["filterCommits, last year", () => filterCommits(data, lastYear, year)],
    ["totals", () => totals(commits)],
    ["groupBy person", () => groupBy(commits, "person")],
    ["groupBy repo", () => groupBy(commits, "repo")],
    ["workMix", () => workMix(commits)],
    [`stackedSeries, ${slots.length} buckets`, () => stackedSeries(commits, slots, "person", name, color)],
    ["punchcard", () => punchcard(commits)],
    ["ownershipIndex", () => ownershipIndex(data)],
  ];
  console.log(`${"JSON.parse".padEnd(40)}${parseMs.toFixed(1).padStart(9)} ms`);
  let over = 0;
  for (const [label, run] of cases) {
    const loop = time(() => bareLoop(commits));
    const ms = time(run);
    const ratio = ms / loop;
    if (ratio > LIMIT) over++;
    const flag = ratio > LIMIT ? `  above ${LIMIT}×` : "";
    console.log(
      `${label.padEnd(40)}${ms.toFixed(1).padStart(9)} ms ${ratio.toFixed(1).padStart(6)}× loop (${loop.toFixed(1)} ms)${flag}`,
    );
  }
  if (sink < 0) console.log(sink);
  console.log(
    over === 0 ? `\nevery aggregate within ${LIMIT}× the loop` : `\n${over} above ${LIMIT}× the loop`,
  );
}

main();
