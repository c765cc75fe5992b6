// A commit's full text and the remote branches that hold it, for the commit drawer.
import { execFile } from "node:child_process";
import { allRepos, resolvePaths } from "../../scripts/paths";

import type { CommitDetail } from "../bridge/payloads";

export type { CommitDetail };

/** The diff view stays responsive up to about this many characters. */
export const COMMIT_TEXT_LIMIT = 600_000;
/**
 * Bounds what execFile buffers, far above the text limit, so a large commit is normally cut for
 * display rather than refused.
 */
const GIT_OUTPUT_LIMIT = 64 * 1024 * 1024;
/**
 * Lower-case hex only, so a value that matches can never start with a dash and be read by git as
 * an option.
 */
const HASH = /^[0-9a-f]{7,40}$/;

/**
 * Rejects with git's own stderr, or Node's message when that is empty. With prompts off, git fails
 * instead of waiting for credentials nobody can type.
 */
function git(dir: string, args: readonly string[]): Promise<string> {
  return new Promise((done, fail) => {
    execFile(
      "git",
      ["-C", dir, ...args],
      { encoding: "utf8", maxBuffer: GIT_OUTPUT_LIMIT, env: { ...process.env, GIT_TERMINAL_PROMPT: "0" } },
      (error, stdout, stderr) => {
        if (error === null) done(stdout);
        else if ((error as { code?: unknown }).code === "ERR_CHILD_PROCESS_STDIO_MAXBUFFER")
          fail(new Error("git printed more than 64 MiB for this commit"));
        else fail(new Error(stderr.trim() || error.message));
      },
    );
  });
}

export async function commitDetail(
  folder: string | null,
  repo: unknown,
  hash: unknown,
): Promise<CommitDetail> {
  if (folder === null || typeof repo !== "string" || typeof hash !== "string" || !HASH.test(hash))
    throw new Error("Bad request");
  // The name is only compared with the listed clones and never joined into a path.
  const clone = allRepos(folder, resolvePaths(["--repos", folder]).configFile).find(
    (listed) => listed.name === repo,
  );
  if (clone === undefined) throw new Error("Unknown repo");
  const shown = await git(clone.dir, [
    "show",
    "--no-color",
    "--format=fuller",
    "--stat=200",
    "--patch",
    hash,
  ]);
  // The branches are an extra: if this call fails, the text is still returned with an empty list.
  const listed = await git(clone.dir, ["branch", "-r", "--contains", hash]).catch(() => "");
  // Drops the symbolic line, such as "origin/HEAD -> origin/main", which would repeat a branch.
  const branches = listed
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.includes("->"));
  return {
    text: shown.slice(0, COMMIT_TEXT_LIMIT),
    truncated: shown.length > COMMIT_TEXT_LIMIT,
    branches,
  };
}
