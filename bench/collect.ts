// Measures the collector on a folder of clones against git's own time for the same work, all in
// one run so the ratios hold on a noisy machine. Works on a copy: the folder is never changed.
//   npm run bench:collect -- <folder>
//   npm run bench:collect -- --synthetic [commits]   (a generated history, 100,000 commits by default)
import { spawn, spawnSync } from "node:child_process";
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { listRepos } from "../scripts/paths";
import { scriptEnv } from "../shell/jobs/run-script";
import { buildSyntheticClone } from "../test/fixtures/synthetic";

const here = dirname(fileURLToPath(import.meta.url));
const COLLECTOR = join(here, "collect.js");
const PROCESSES = Math.max(4, availableParallelism());

interface Timed {
  ms: number;
  /** CPU time of the git processes the run waited for, in milliseconds. */
  gitCpuMs: number;
  maxRssKb: number;
  /** Peak memory of the blame helpers, added up. */
  helperRssKb: number;
  stdout: string;
}

/** Runs a command and reports its wall time, its children's CPU time and its peak memory. */
function timed(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<Timed> {
  // bash's `times` reports the CPU time of every process it waited for, git included.
  const script = `"$@"; status=$?; times >&2; exit $status`;
  const started = performance.now();
  return new Promise((done, fail) => {
    const child = spawn("bash", ["-c", script, "bash", command, ...args], {
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("error", fail);
    child.on("close", (status) => {
      const ms = performance.now() - started;
      if (status !== 0) return fail(new Error(`${command} ${args.join(" ")} failed:\n${stderr}`));
      const times = stderr.trim().split("\n").slice(-1)[0] ?? "";
      const cpu = [...times.matchAll(/(\d+)m([\d.]+)s/g)].reduce(
        (sum, m) => sum + Number(m[1]) * 60 + Number(m[2]),
        0,
      );
      const probes = [...stderr.matchAll(/^probe (main|helper) (\d+) (\d+)$/gm)];
      const nodeCpuUs = probes.reduce((sum, m) => sum + Number(m[3]), 0);
      done({
        ms,
        gitCpuMs: cpu * 1000 - nodeCpuUs / 1000,
        maxRssKb: Number(probes.find((m) => m[1] === "main")?.[2] ?? 0),
        helperRssKb: probes.filter((m) => m[1] === "helper").reduce((sum, m) => sum + Number(m[2]), 0),
        stdout,
      });
    });
  });
}

/**
 * Preloaded into every Node process of the collector (through NODE_OPTIONS, so its blame helpers
 * too): reports peak memory and CPU time at exit, so that Node's own time can be told from git's.
 */
function writeProbe(dir: string): string {
  const probe = join(dir, "probe.mjs");
  writeFileSync(
    probe,
    `process.on("exit", () => { const u = process.resourceUsage(); const role = process.argv.includes("--blame-worker") ? "helper" : "main"; process.stderr.write("\\nprobe " + role + " " + u.maxRSS + " " + (u.userCPUTime + u.systemCPUTime) + "\\n"); });\n`,
  );
  return probe;
}

/** A `git` first on the search path that logs each blame before running the real one. */
function writeGitShim(dir: string): { env: NodeJS.ProcessEnv; log: string } {
  const realGit = spawnSync("bash", ["-c", "command -v git"], { encoding: "utf8" }).stdout.trim();
  const log = join(dir, "blames.log");
  const shim = join(dir, "bin", "git");
  mkdirSync(dirname(shim), { recursive: true });
  writeFileSync(shim, `#!/bin/sh\n[ "$3" = blame ] && echo "$2 $7" >> '${log}'\nexec '${realGit}' "$@"\n`);
  chmodSync(shim, 0o755);
  writeFileSync(log, "");
  return { env: { ...process.env, PATH: `${join(dir, "bin")}:${process.env.PATH}` }, log };
}

async function pool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) await work(items[next++] as T);
    }),
  );
}

/** Runs git and throws its output away, as the plain commands would be run by hand. */
function gitDiscard(dir: string, args: string[]): Promise<string> {
  return new Promise((done) => {
    const child = spawn("git", ["-C", dir, ...args], { stdio: ["ignore", "pipe", "ignore"] });
    const keep = args[0] === "grep" || args[0] === "symbolic-ref" || args[0] === "rev-parse";
    let out = "";
    child.stdout.on("data", (chunk) => {
      if (keep) out += chunk;
    });
    child.on("close", () => done(out));
  });
}

const LOG = ["log", "--all", "--no-merges", "--numstat", "-M", "--format=%x1e%H%x1f%aN%x1f%aE%x1f%at%x1f%s"];

async function counted(dir: string): Promise<{ head: string; files: string[] } | null> {
  const ref = (await gitDiscard(dir, ["symbolic-ref", "--quiet", "refs/remotes/origin/HEAD"])).trim();
  if (!ref) return null;
  const head = (await gitDiscard(dir, ["rev-parse", ref])).trim();
  const grep = await gitDiscard(dir, ["grep", "-I", "-z", "-c", "", ref, "--"]);
  const files = grep
    .split("\n")
    .filter((row) => row.includes("\0"))
    .map((row) => row.slice(row.indexOf(":") + 1, row.indexOf("\0")));
  return { head, files };
}

/** The plain commands: one log per repository, six at once, then blame of every counted file. */
async function plainCommands(dirs: string[]): Promise<number> {
  const started = performance.now();
  const lists: { dir: string; head: string; files: string[] }[] = [];
  await pool(dirs, 6, async (dir) => {
    await gitDiscard(dir, LOG);
    const list = await counted(dir);
    if (list) lists.push({ dir, ...list });
  });
  const blames = lists.flatMap(({ dir, head, files }) => files.map((file) => ({ dir, head, file })));
  await pool(blames, PROCESSES, ({ dir, head, file }) =>
    gitDiscard(dir, ["blame", "-w", "--porcelain", head, "--", file]),
  );
  return performance.now() - started;
}

/** git's own log of every repository, six at once: what a rebuild through the cache avoids. */
async function logAlone(dirs: string[]): Promise<number> {
  const started = performance.now();
  await pool(dirs, 6, (dir) => gitDiscard(dir, LOG));
  return performance.now() - started;
}

/** What a rebuild cannot avoid: the log and today's line count of every repository. */
async function logAndGrep(dirs: string[]): Promise<number> {
  const started = performance.now();
  await pool(dirs, 6, async (dir) => {
    await gitDiscard(dir, LOG);
    await counted(dir);
  });
  return performance.now() - started;
}

function addCommits(dir: string, count: number): void {
  const run = (args: string[], cwd = dir) => {
    const result = spawnSync("git", args, { cwd, encoding: "utf8" });
    if (result.status !== 0) throw new Error(`git ${args.join(" ")}: ${result.stderr}`);
    return result.stdout.trim();
  };
  const ref = run(["symbolic-ref", "refs/remotes/origin/HEAD"]);
  const worktree = mkdtempSync(join(tmpdir(), "vantle-bench-wt-"));
  run(["worktree", "add", "--quiet", "--detach", worktree, ref]);
  const files = run(["ls-files"], worktree)
    .split("\n")
    .filter((f) => /\.(ts|js|rs|py|go|md)$/.test(f));
  for (let i = 0; i < count; i++) {
    const file = join(worktree, files[(i * 7919) % files.length] as string);
    writeFileSync(file, `${readFileSync(file, "utf8")}\n// bench edit ${i}\n`);
    run(
      [
        "-c",
        "user.name=Bench",
        "-c",
        "user.email=bench@example.com",
        "commit",
        "--quiet",
        "-am",
        `bench ${i}`,
      ],
      worktree,
    );
  }
  run(["update-ref", ref, run(["rev-parse", "HEAD"], worktree)]);
  run(["worktree", "remove", "--force", worktree]);
}

function git(dir: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync("git", ["-C", dir, ...args], { encoding: "utf8", env });
  if (result.status !== 0) throw new Error(`git ${args.join(" ")}: ${result.stderr}`);
  return result.stdout.trim();
}

/** A remote branch other than the default one, in the first repository that has one. */
function otherBranch(dirs: string[]): { dir: string; ref: string } | null {
  for (const dir of dirs) {
    const origin = git(dir, ["symbolic-ref", "--quiet", "refs/remotes/origin/HEAD"]);
    const refs = git(dir, ["for-each-ref", "--format=%(refname)", "refs/remotes/origin"]).split("\n");
    const ref = refs.find((name) => name !== origin && !name.endsWith("/HEAD") && name !== "");
    if (ref) return { dir, ref };
  }
  return null;
}

/** As a force-push leaves it once fetched: the branch's last commit replaced by another. */
function rewriteBranch({ dir, ref }: { dir: string; ref: string }): void {
  const who = { NAME: "Bench", EMAIL: "bench@example.com", DATE: "2030-01-01T00:00:00Z" };
  const env = { ...process.env };
  for (const [key, value] of Object.entries(who)) {
    env[`GIT_AUTHOR_${key}`] = value;
    env[`GIT_COMMITTER_${key}`] = value;
  }
  const parent = git(dir, ["rev-parse", `${ref}~1`]);
  const tree = git(dir, ["rev-parse", `${ref}^{tree}`]);
  const replaced = git(dir, ["commit-tree", tree, "-p", parent, "-m", "bench: rewritten"], env);
  git(dir, ["update-ref", ref, replaced]);
}

/** The dataset without its generation time, which is all that may differ between two builds. */
function datasetWithoutTime(dataDir: string): string {
  return readFileSync(join(dataDir, "dataset.json"), "utf8").replace(/^\{"generatedAt":"[^"]*",/, "{");
}

/** The size of every file under a folder; 0 when there is no such folder. */
function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += statSync(join(entry.parentPath, entry.name)).size;
  }
  return total;
}

async function repeat<T>(times: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < times; i++) results.push(await run());
  return results;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const work = mkdtempSync(join(tmpdir(), "vantle-bench-"));
  const folder = join(work, "workspace");
  const synthetic = args.indexOf("--synthetic");
  if (synthetic >= 0) {
    const count = Number(args[synthetic + 1] ?? 100_000);
    process.stderr.write(`Generating a ${count}-commit history in ${folder}…\n`);
    await buildSyntheticClone(folder, "synthetic", {
      commits: count,
      seed: 7,
      originUrl: "https://github.com/vantle-demo/synthetic.git",
    });
  } else {
    const source = args[0];
    if (!source)
      throw new Error("usage: npm run bench:collect -- <folder of clones> | --synthetic [commits]");
    process.stderr.write(`Copying ${resolve(source)} to ${folder}…\n`);
    cpSync(resolve(source), folder, { recursive: true, filter: (path) => !path.endsWith("/.vantle") });
  }
  const dirs = listRepos(folder).map((repo) => repo.dir);
  const dataDir = join(folder, ".vantle");
  const probe = writeProbe(work);
  const withProbe = (env: NodeJS.ProcessEnv = process.env) => ({ ...env, NODE_OPTIONS: `--import=${probe}` });
  const node = (args: string[], env?: NodeJS.ProcessEnv) =>
    timed(process.execPath, [COLLECTOR, "--repos", folder, ...args], withProbe(env));
  // Rebuilds are timed as the shell starts them, in the environment it gives the collector: loading
  // the probe into a run of a few hundred milliseconds would add a visible share of its own, and
  // only the cold run's figures use it.
  const rebuild = (args: string[] = []) =>
    timed(process.execPath, [COLLECTOR, "--repos", folder, ...args], scriptEnv(process.env, null, "collect"));
  /** Whether the workspace's dataset equals a cold build of this moment, in a data folder of its own. */
  const equalsColdBuild = async (label: string): Promise<string> => {
    const coldData = join(work, `cold-${label}`);
    // Only the blame cache is shared: it is kept by the default head alone, and blaming afresh
    // would only make the comparison slow.
    cpSync(join(dataDir, "blame-cache"), join(coldData, "blame-cache"), { recursive: true });
    await node(["--data", coldData, "--no-cache"]);
    const same = datasetWithoutTime(coldData) === datasetWithoutTime(dataDir);
    rmSync(coldData, { recursive: true, force: true });
    return same ? "yes" : "NO";
  };

  const bare = await timed(process.execPath, ["-e", ""], withProbe());
  const cold = await node([]);
  const coldDataset = datasetWithoutTime(dataDir);
  const datasetBytes = statSync(join(dataDir, "dataset.json")).size;
  const historyBytes = folderBytes(join(dataDir, "history-cache"));
  const graphDir = join(dataDir, "commit-graph");
  const graphBytes = existsSync(graphDir) ? folderBytes(graphDir) : 0;
  const cacheBytes = historyBytes + graphBytes;
  const plain = await plainCommands(dirs);
  const floor = cold.gitCpuMs / availableParallelism();
  // Rebuilds take a fraction of a second, where a busy machine's noise shows: medians of a few.
  const log = median(await repeat(3, () => logAlone(dirs)));
  const unchangedRuns = await repeat(5, async () => (await rebuild()).ms);
  const unchanged = median(unchangedRuns);
  const unchangedSame = datasetWithoutTime(dataDir) === coldDataset ? "yes" : "NO";
  const logGrep = await logAndGrep(dirs);
  const movedRuns = await repeat(3, async () => {
    addCommits(dirs[0] as string, 10);
    return (await rebuild()).ms;
  });
  const moved = median(movedRuns);
  const movedSame = await equalsColdBuild("moved");
  addCommits(dirs[0] as string, 10);
  const shim = writeGitShim(work);
  await node([], shim.env);
  const reblamed = readFileSync(shim.log, "utf8").split("\n").filter(Boolean).length;
  const branch = otherBranch(dirs);
  let rewritten: Timed | null = null;
  let deleted: Timed | null = null;
  let rewrittenSame = "no branch to rewrite";
  let deletedSame = "no branch to delete";
  if (branch) {
    rewriteBranch(branch);
    rewritten = await rebuild();
    rewrittenSame = await equalsColdBuild("rewritten");
    git(branch.dir, ["update-ref", "-d", branch.ref]);
    deleted = await rebuild();
    deletedSame = await equalsColdBuild("deleted");
  }

  const rows: [string, string][] = [
    ["repositories", `${dirs.length}`],
    ["logical processors", `${availableParallelism()}`],
    ["(1) collector, cold", seconds(cold.ms)],
    ["(2) plain git commands", seconds(plain)],
    ["    ratio (1)/(2) (goal ≤ 0.7)", ratio(cold.ms, plain)],
    ["(3) floor: git CPU / processors", seconds(floor)],
    ["    ratio (1)/(3) (goal ≤ 1.3)", ratio(cold.ms, floor)],
    ["(L) git log --all --no-merges --numstat", `${millis(log)} (median of 3)`],
    ["    bare Node start + probe, for scale", millis(bare.ms)],
    [
      "(a) rebuild, nothing changed",
      `${millis(unchanged)} (median of ${unchangedRuns.map(Math.round).join(", ")})`,
    ],
    ["    ratio (a)/(L) (goal ≤ 0.1)", ratio(unchanged, log)],
    ["    dataset equals the cold build's", unchangedSame],
    ["    git log + grep alone", seconds(logGrep)],
    ["    ratio (a) to log + grep (goal ≤ 1.5)", ratio(unchanged, logGrep)],
    [
      "(b) rebuild after 10 new commits",
      `${millis(moved)} (median of ${movedRuns.map(Math.round).join(", ")})`,
    ],
    ["    ratio (b)/(L) (goal ≤ 0.15)", ratio(moved, log)],
    ["    dataset equals a cold build's", movedSame],
    ["    files re-blamed after 10 more", `${reblamed}`],
    ["(c) rebuild after a rewritten branch", rewritten ? millis(rewritten.ms) : "-"],
    ["    dataset equals a cold build's", rewrittenSame],
    ["(d) rebuild after a deleted branch", deleted ? millis(deleted.ms) : "-"],
    ["    dataset equals a cold build's", deletedSame],
    ["dataset size", `${(datasetBytes / 1e6).toFixed(1)} MB`],
    ["history caches' size", `${(historyBytes / 1e6).toFixed(1)} MB`],
    ["commit-graphs' size", `${(graphBytes / 1e6).toFixed(1)} MB`],
    ["    both, ratio to dataset (goal ≤ 2)", ratio(cacheBytes, datasetBytes)],
    ["peak memory above bare Node", `${((cold.maxRssKb - bare.maxRssKb) / 1e3).toFixed(1)} MB`],
    ["    blame helpers' peak memory, added", `${(cold.helperRssKb / 1e3).toFixed(1)} MB`],
    ["    ratio to dataset (goal ≤ 4)", ratio((cold.maxRssKb - bare.maxRssKb) * 1000, datasetBytes)],
  ];
  for (const [label, value] of rows) process.stdout.write(`${label.padEnd(40)} ${value}\n`);
  rmSync(work, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
