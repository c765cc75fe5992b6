// Requests through the GitHub CLI, which signs in on its own. String variables go with "-f":
// "-F" would turn values such as 2048 or true into numbers and booleans, and GitHub would refuse
// them for a String! variable (a repository named "2048", say).
import { spawn } from "node:child_process";
import { firstLine, type GitHubClient, REQUEST_TIMEOUT_MS, RequestError } from "./client";
import { isObject } from "./shape";

const GRAPHQL_OUTPUT_LIMIT = 64 * 1024 * 1024;
const REST_OUTPUT_LIMIT = 16 * 1024 * 1024;
const STDERR_LIMIT = 64 * 1024;

/**
 * Runs `gh` and resolves with its standard output read as JSON. `gh api graphql` exits non-zero
 * whenever GitHub's answer has an `errors` list, even beside usable data; with `graphqlAnswer`
 * such an answer is returned, so the caller decides as it does for a direct request.
 */
export function runGh(args: readonly string[], limit: number, graphqlAnswer = false): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = spawn("gh", args, { stdio: ["ignore", "pipe", "pipe"] });
    const chunks: Buffer[] = [];
    let size = 0;
    let stderr = "";
    let failure: RequestError | null = null;
    const stop = (error: RequestError): void => {
      failure ??= error;
      child.kill();
    };
    const timer = setTimeout(
      () => stop(new RequestError(`gh api: no answer within ${REQUEST_TIMEOUT_MS / 1000} s (timeout)`)),
      REQUEST_TIMEOUT_MS,
    );
    child.stdout.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) stop(new RequestError(`gh api: answer exceeds ${limit / 1024 / 1024} MiB`));
      else chunks.push(chunk);
    });
    child.stderr.on("data", (chunk: Buffer) => {
      if (stderr.length < STDERR_LIMIT) stderr += chunk.toString("utf8");
    });
    child.on("error", (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      reject(
        error.code === "ENOENT"
          ? new RequestError(
              'GitHub CLI "gh" not found: install it and run "gh auth login", or set GITHUB_TOKEN',
            )
          : new RequestError(`gh: ${error.message}`),
      );
    });
    child.on("close", (code) => {
      clearTimeout(timer);
      if (failure) return reject(failure);
      const text = Buffer.concat(chunks).toString("utf8");
      if (code !== 0) {
        const answer = graphqlAnswer ? parseOrNull(text) : null;
        if (isObject(answer) && Array.isArray(answer.errors)) return resolve(answer);
        const output = stderr.trim();
        return reject(new RequestError(firstLine(output) || `gh exited with status ${code}`, output));
      }
      const answer = parseOrNull(text);
      if (answer === null) {
        return reject(
          new RequestError(`gh api answer is not JSON: ${text.slice(0, 200).trim() || "(empty)"}`),
        );
      }
      resolve(answer);
    });
  });
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** `hostname` is the GitHub Enterprise host to ask, or null for github.com. */
export function ghClient(hostname: string | null): GitHubClient {
  const host = hostname === null ? [] : ["--hostname", hostname];
  return {
    graphql(query, variables) {
      const fields = Object.entries(variables).flatMap(([name, value]) => ["-f", `${name}=${value}`]);
      const args = ["api", "graphql", "-f", `query=${query}`, ...fields, ...host];
      return runGh(args, GRAPHQL_OUTPUT_LIMIT, true);
    },
    rest(path) {
      return runGh(["api", path, ...host], REST_OUTPUT_LIMIT);
    },
  };
}
