// The one way the platform modules start outside tools: an argument array, never a shell string,
// so paths and addresses with spaces, quotes or ampersands reach the tool unchanged.
import { spawn } from "node:child_process";

export interface RunOptions {
  /** Text written to the tool's standard input; secrets travel this way, never in arguments. */
  input?: string;
  timeoutMs?: number;
  env?: NodeJS.ProcessEnv;
}

export interface RunResult {
  /** The exit status; null when the tool was missing, killed or timed out. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** The program does not exist (or cannot be started). */
  missing: boolean;
  timedOut: boolean;
}

export type Runner = (command: string, args: readonly string[], options?: RunOptions) => Promise<RunResult>;

/** What a platform module needs to know about the machine; tests replace each part. */
export interface PlatformContext {
  platform: NodeJS.Platform;
  run: Runner;
  env: NodeJS.ProcessEnv;
}

export function defaultContext(): PlatformContext {
  return { platform: process.platform, run: runCommand, env: process.env };
}

export const runCommand: Runner = (command, args, options = {}) =>
  new Promise((resolve) => {
    let stdout = "";
    let stderr = "";
    let timedOut = false;
    let settled = false;
    const finish = (result: Omit<RunResult, "stdout" | "stderr" | "timedOut">) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ ...result, stdout, stderr, timedOut });
    };
    const child = spawn(command, [...args], {
      env: options.env ?? process.env,
      stdio: ["pipe", "pipe", "pipe"],
      windowsHide: true,
    });
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            // Answer now: a grandchild may keep the output pipes open long after the child is gone.
            timedOut = true;
            child.kill("SIGKILL");
            child.stdout.destroy();
            child.stderr.destroy();
            finish({ code: null, missing: false });
          }, options.timeoutMs);
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      stderr += chunk;
    });
    child.on("error", (error: NodeJS.ErrnoException) => {
      finish({ code: null, missing: error.code === "ENOENT" || error.code === "EACCES" });
    });
    child.on("close", (code) => finish({ code: timedOut ? null : code, missing: false }));
    // A tool that never reads its input must not make us fail with EPIPE.
    child.stdin.on("error", () => {});
    child.stdin.end(options.input ?? "");
  });
