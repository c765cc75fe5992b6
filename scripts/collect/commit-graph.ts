// A commit-graph per large clone, kept in the data folder rather than in the clone: git finds it
// through an alternate object directory named in the environment of the walks that list every
// commit. A graph only speeds git's walks up (it holds each commit's parents and dates, which the
// commits themselves hold too), so the listings stay what they are without it.
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { delimiter, join } from "node:path";
import { runGit } from "./git";

export const COMMIT_GRAPH_DIR_NAME = "commit-graph";

/** Below this many commits a full walk takes a few milliseconds and a graph is not worth keeping. */
export const GRAPH_MIN_COMMITS = 10_000;

/** The alternate object directory holding a clone's graph: info/commit-graphs/… within. */
export function commitGraphDir(graphsDir: string, name: string): string {
  return join(graphsDir, name, "objects");
}

/** A folder git would misread in the variable's list is never named in it. */
const SAFE_PATH = /^[^"\\\n:;]+$/;

/** The user's own alternates, if any, come first. */
function alternatesWith(graphDir: string): Record<string, string> {
  const inherited = process.env.GIT_ALTERNATE_OBJECT_DIRECTORIES;
  return { GIT_ALTERNATE_OBJECT_DIRECTORIES: inherited ? `${inherited}${delimiter}${graphDir}` : graphDir };
}

/** The variables that let git read a clone's graph, or undefined when there is none to read. */
export function graphEnv(graphDir: string): Record<string, string> | undefined {
  const chain = join(graphDir, "info", "commit-graphs", "commit-graph-chain");
  return SAFE_PATH.test(graphDir) && existsSync(chain) ? alternatesWith(graphDir) : undefined;
}

/**
 * Adds the commits the refs reach that the graph lacks, as a new layer git merges with the others
 * as they grow; `fresh` starts the graph anew. A failure only leaves the next walks slower.
 */
export async function updateCommitGraph(cloneDir: string, graphDir: string, fresh: boolean): Promise<void> {
  if (!SAFE_PATH.test(graphDir)) return;
  try {
    if (fresh) rmSync(graphDir, { recursive: true, force: true });
    mkdirSync(join(graphDir, "info"), { recursive: true });
    const args = ["commit-graph", "write", "--reachable", "--split", `--object-dir=${graphDir}`];
    await runGit(cloneDir, args, { env: alternatesWith(graphDir) });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`  commit-graph of ${cloneDir} not written: ${message.split("\n")[0]}\n`);
  }
}
