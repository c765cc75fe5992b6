// Measures the aggregates the overview computes on a large generated dataset, each against a
// bare loop over the same commits, all in one run so the ratios hold on a noisy machine.
//   npm run bench:model
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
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
import { writeLargeDataset } from "./large-dataset";

const COMMITS = 1_000_000;
const PEOPLE = 500;
const REPOS = 300;
const YEARS = 5;
/**
 * Odd, so the median is one of the measured times. With the warm-up, each `time` call runs its
 * function eight times.
 */
const REPETITIONS = 7;
/** No aggregate may take longer than this many times the bare loop over its input. */
const LIMIT = 8;
/**
 * Collects something from every measured result, so that the engine has less room to drop a call
 * whose value nobody reads.
 */
let sink = 0;

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the two middle
 * values: [1, 2, 3, 4] gives 3. The list must not be empty, since the cast would hide an
 * undefined.
 */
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

/**
 * The yardstick: one visit and one field read per commit, with no allocation.
 */
function bareLoop(commits: readonly Commit[]): number {
  let sum = 0;
  for (const commit of commits) sum += commit.a;
  return sum;
}

function main(): void {
  const folder = mkdtempSync(join(tmpdir(), "vantle-bench-model-"));
  const path = join(folder, "dataset.json");
  try {
    // Months count from zero, so this is 1 June 2025, in seconds. A fixed date keeps the dataset
    // and the ranges the same whatever day the benchmark runs.
    const newest = Math.floor(Date.UTC(2025, 5, 1) / 1000);
    let started = performance.now();
    writeLargeDataset(path, { commits: COMMITS, people: PEOPLE, repos: REPOS, years: YEARS, newest });
    const text = readFileSync(path, "utf8");
    console.log(
      `generated ${COMMITS.toLocaleString("en-US")} commits, ${(text.length / 2 ** 20).toFixed(0)} MB of JSON`,
    );
    console.log(`  in ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
    const parses: number[] = [];
    let dataset: Dataset | null = null;
    for (let i = 0; i < 3; i++) {
      // Lets go of the previous copy first, so that two parsed datasets need not be held in memory
      // during a parse.
      dataset = null;
      started = performance.now();
      dataset = JSON.parse(text) as Dataset;
      parses.push(performance.now() - started);
    }
    if (!dataset) throw new Error("no dataset");
    // Commit times are in seconds, while `now` is passed in milliseconds. The newest commit's time
    // stands in for the clock.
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
  // Filtered once, outside the timings: the aggregates below and the bare loop all take this same
  // array.
  const commits = filterCommits(data, everything, allTime);
  const slots = buckets(allTime, bucketUnit(allTime));
  const name = (id: number) => data.people[id]?.name ?? "";
  const color = (id: number, top: number[]) => `var(--series-${top.indexOf(id) + 1})`;

  // Closures, so nothing is computed until `time` calls them.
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
    // The loop is timed again beside each case, so that a slow spell of the machine tends to hit
    // both sides of the ratio. With a 2 ms loop, a case of 17 ms gives 8.5 and is flagged.
    const loop = time(() => bareLoop(commits));
    const ms = time(run);
    const ratio = ms / loop;
    if (ratio > LIMIT) over++;
    const flag = ratio > LIMIT ? `  above ${LIMIT}×` : "";
    console.log(
      `${label.padEnd(40)}${ms.toFixed(1).padStart(9)} ms ${ratio.toFixed(1).padStart(6)}× loop (${loop.toFixed(1)} ms)${flag}`,
    );
  }
  // The count starts at zero and only grows, so this never prints; it is here to give `sink` a
  // reader.
  if (sink < 0) console.log(sink);
  console.log(
    over === 0 ? `\nevery aggregate within ${LIMIT}× the loop` : `\n${over} above ${LIMIT}× the loop`,
  );
}

main();
