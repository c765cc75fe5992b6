// A large generated dataset for the benchmarks: a skewed team over several years, written to disk
// piece by piece so the generated commits are never all held at once. Seeded: every run is the same.
import { closeSync, openSync, writeSync } from "node:fs";
import type { Commit, Person, Repo } from "../src/data";

export interface LargeDatasetOptions {
  commits: number;
  people: number;
  repos: number;
  years: number;
  /** The newest commit time, Unix seconds. */
  newest: number;
  /**
   * A real commit of a real clone, listed ahead of the generated ones (so it should be newer than
   * `newest`) and its repo after the generated repos, so that the pages can open its diff.
   */
  lead?: { repo: Repo; commit: Omit<Commit, "r"> };
}

const TYPES = ["ts", "tsx", "js", "json", "md", "css", "py", "go", "rs", "yml", "sh", "sql"];
const SEED = 20240601;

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

/** Calls `each` with every commit, newest first; the same sequence for the same options. */
function generateCommits(options: LargeDatasetOptions, each: (commit: Commit) => void): void {
  const random = prng(SEED);
  const int = (n: number) => Math.floor(random() * n);
  // Heavy-tailed sizes: most commits small, a few very large.
  const size = (median: number) =>
    Math.round(median * Math.exp(1.4 * (random() + random() + random() - 1.5)));
  // A few people and repositories do most of the work, as in real teams.
  const skewed = (n: number) => Math.floor(n * random() ** 2.5);
  const hash = (): string => {
    let text = "";
    for (let i = 0; i < 5; i++) text += int(0x100000000).toString(16).padStart(8, "0");
    return text;
  };
  // Walk back from the newest time in gaps that average out to the span.
  const meanGap = (options.years * 365 * 86_400) / options.commits;
  let t = options.newest;
  for (let i = 0; i < options.commits; i++) {
    const p = skewed(options.people);
    // Each person works mostly in a handful of repositories near their own.
    const r = random() < 0.8 ? (p * 7 + int(5)) % options.repos : skewed(options.repos);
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
    each(commit);
    t -= Math.round(-Math.log(1 - random()) * meanGap);
  }
}

/** Writes the dataset file at `path`. */
export function writeLargeDataset(path: string, options: LargeDatasetOptions): void {
  // A first pass counts each person's commits, which the file lists ahead of the commits.
  const counts = new Array<number>(options.people).fill(0);
  generateCommits(options, (commit) => {
    counts[commit.p] = (counts[commit.p] ?? 0) + 1;
  });
  const lead = options.lead === undefined ? null : { ...options.lead.commit, r: options.repos };
  if (lead !== null) counts[lead.p] = (counts[lead.p] ?? 0) + 1;
  const sizes = prng(SEED + 1);
  const size = (median: number) => Math.round(median * Math.exp(1.4 * (sizes() + sizes() + sizes() - 1.5)));
  const people: Person[] = counts.map((commits, id) => ({
    id,
    name: `Person ${id}`,
    emails: [`person${id}@example.com`],
    aliases: [`Person ${id}`],
    bot: id % 40 === 7,
    commits,
  }));
  const repos: Repo[] = Array.from({ length: options.repos }, (_, id) => {
    const loc: Record<string, number> = {};
    for (const type of TYPES.slice(0, 2 + (id % 6))) loc[type] = size(8000);
    const locTotal = Object.values(loc).reduce((sum, n) => sum + n, 0);
    return {
      name: `repo-${id}`,
      url: `https://github.com/acme/repo-${id}`,
      defaultBranch: "main",
      branches: 1 + Math.floor(sizes() * 40),
      fetchError: null,
      loc,
      locTotal,
      locFiles: Math.ceil(locTotal / 120),
      locTests: Math.floor(locTotal / 5),
      blamed: true,
    };
  });
  if (options.lead !== undefined) repos.push(options.lead.repo);
  const head = {
    generatedAt: new Date(options.newest * 1000).toISOString(),
    fetched: false,
    churnDays: 21,
    blamed: true,
    reposRoot: "/work/acme",
    repos,
    people,
  };
  const file = openSync(path, "w");
  try {
    writeSync(file, `${JSON.stringify(head).slice(0, -1)},"commits":[`);
    let chunk: string[] = [];
    let separator = "";
    const flush = () => {
      writeSync(file, separator + chunk.join(","));
      separator = ",";
      chunk = [];
    };
    if (lead !== null) chunk.push(JSON.stringify(lead));
    generateCommits(options, (commit) => {
      chunk.push(JSON.stringify(commit));
      if (chunk.length === 10_000) flush();
    });
    if (chunk.length > 0) flush();
    writeSync(file, "]}");
  } finally {
    closeSync(file);
  }
}
