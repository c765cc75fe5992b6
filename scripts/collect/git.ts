// The one way the collector runs git: `git -C <clone> …` with an argument array, output streamed
// to the caller in chunks and counted against a byte limit as it arrives.
import { spawn } from "node:child_process";

/** The most output one git invocation may produce before it is stopped. */
export const OUTPUT_LIMIT = 512 * 1024 * 1024;

export class GitError extends Error {
  constructor(
    message: string,
    readonly args: readonly string[],
    readonly stderr: string,
    readonly exitCode: number | null,
    /** What git printed on standard output before it failed, when the caller did not take it. */
    readonly stdout = "",
  ) {
    super(message);
    this.name = "GitError";
  }
}

export interface GitOptions {
  /** Receives standard output as it arrives; without it the output is collected and returned. */
  onData?: (chunk: Buffer) => void;
  limit?: number;
  /** Text written to git's standard input, which is closed afterwards. */
  input?: string;
  /** Variables added to the collector's environment for this invocation. */
  env?: Record<string, string>;
}

function firstLine(text: string): string {
  return (
    text
      .split("\n")
      .map((line) => line.trim())
      .find((line) => line !== "") ?? ""
  );
}

/** Runs git in a clone. Resolves with the collected output (empty when `onData` takes it). */
export function runGit(dir: string, args: readonly string[], options: GitOptions = {}): Promise<string> {
  const fullArgs = ["-C", dir, ...args];
  const limit = options.limit ?? OUTPUT_LIMIT;
  return new Promise((resolve, reject) => {
    const env = options.env ? { ...process.env, ...options.env } : process.env;
    // Without input, standard input is the null device: one pipe less to set up per process.
    const input = options.input;
    const child =
      input === undefined
        ? spawn("git", fullArgs, { stdio: ["ignore", "pipe", "pipe"], env })
        : spawn("git", fullArgs, { stdio: ["pipe", "pipe", "pipe"], env });
    const chunks: Buffer[] = [];
    let stderr = "";
    let size = 0;
    let overflow = false;
    let callbackError: unknown;
    child.stdout.on("data", (chunk: Buffer) => {
      if (overflow || callbackError !== undefined) return;
      size += chunk.length;
      if (size > limit) {
        overflow = true;
        child.kill();
        return;
      }
      if (!options.onData) {
        chunks.push(chunk);
        return;
      }
      try {
        options.onData(chunk);
      } catch (error) {
        callbackError = error;
        child.kill();
      }
    });
    child.stderr.on("data", (chunk: Buffer) => {
      if (stderr.length < 64 * 1024) stderr += chunk.toString("utf8");
    });
    child.on("error", (error) =>
      reject(new GitError(`git ${args[0]}: ${error.message}`, args, stderr, null)),
    );
    child.on("close", (code) => {
      if (callbackError !== undefined) return reject(callbackError);
      if (overflow) {
        return reject(
          new GitError(`git ${args[0]}: output exceeds ${limit / 1024 / 1024} MiB`, args, stderr, code),
        );
      }
      if (code !== 0) {
        const message = firstLine(stderr) || `git ${args[0]} exited with status ${code}`;
        const output = options.onData ? "" : Buffer.concat(chunks).toString("utf8");
        return reject(new GitError(message, args, stderr, code, output));
      }
      resolve(options.onData ? "" : Buffer.concat(chunks).toString("utf8"));
    });
    if (input !== undefined) {
      child.stdin?.on("error", () => {
        // git may exit before reading all its input; the exit status tells what happened.
      });
      child.stdin?.end(input);
    }
  });
}

/** Runs git and hands each complete line of its output to `onLine` as it arrives. */
export async function runGitLines(
  dir: string,
  args: readonly string[],
  onLine: (line: string) => void,
  env?: Record<string, string>,
): Promise<void> {
  const splitter = new LineSplitter(onLine);
  await runGit(dir, args, { onData: (chunk) => splitter.push(chunk), env });
  splitter.end();
}

/** Cuts a byte stream into UTF-8 lines without holding more than one partial line. */
export class LineSplitter {
  private rest = "";
  private readonly decoder = new TextDecoder("utf-8");

  constructor(private readonly onLine: (line: string) => void) {}

  push(chunk: Uint8Array): void {
    const text = this.rest + this.decoder.decode(chunk, { stream: true });
    let start = 0;
    for (let end = text.indexOf("\n"); end >= 0; end = text.indexOf("\n", start)) {
      this.onLine(text.slice(start, end));
      start = end + 1;
    }
    this.rest = text.slice(start);
  }

  end(): void {
    const text = this.rest + this.decoder.decode();
    this.rest = "";
    if (text !== "") this.onLine(text);
  }
}
