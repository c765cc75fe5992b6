// Runs one of Vantle's own scripts (collector, sync) as a child of this executable and reads its
// progress lines, its log and, when it fails, the one error line worth showing.
import { spawn } from "node:child_process";
import { basename, dirname, join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import type { JobState } from "../bridge/payloads";
import { gitTokenEnv } from "../github/git-env";

export type Script = "collect" | "github";

export interface Progress {
  phase: Phase;
  done: number;
  total: number;
  label: string;
}

/** A GitHub token and the web address it is for. */
export interface GitHubCredentials {
  token: string;
  webUrl: string;
}

export interface ScriptRun {
  script: Script;
  args: readonly string[];
  /** The folder holding the built scripts (`collect.js`, `github.js`). */
  scriptsDir: string;
  credentials: GitHubCredentials | null;
  onProgress: (progress: Progress) => void;
}

/** Built scripts sit beside the bundled shell in out/; from the sources they are two folders up. */
export function defaultScriptsDir(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  return basename(here) === "out" ? here : resolve(here, "..", "..", "out");
}

/**
 * Node reads and parses every certificate NODE_EXTRA_CA_CERTS names as it starts, tens of
 * milliseconds with a full bundle. The collector opens no TLS connection of its own (git fetches
 * with its own certificates), so it and its blame helpers start without them.
 */
const NOT_FOR_COLLECTOR = ["NODE_EXTRA_CA_CERTS"];

/**
 * A script's environment: progress lines, no git prompts, and the variables that make git send
 * the token to GitHub without storing it in any clone.
 */
export function scriptEnv(
  base: NodeJS.ProcessEnv,
  credentials: GitHubCredentials | null,
  script: Script = "github",
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base, VANTLE_PROGRESS: "1", GIT_TERMINAL_PROMPT: "0" };
  if (script === "collect") for (const name of NOT_FOR_COLLECTOR) delete env[name];
  if (credentials === null) return env;
  // Appended after the user's own GIT_CONFIG_* entries, which keep working.
  const git = gitTokenEnv(credentials.token, { ...env, VANTLE_GITHUB_URL: credentials.webUrl });
  return { ...env, GITHUB_TOKEN: credentials.token, ...git };
}

/** A progress line's fields after "progress", or null for any other line. */
type Phase = NonNullable<JobState["phase"]>;
const PHASES: readonly string[] = ["git", "github", "clone"] satisfies Phase[];

export function parseProgress(line: string): Progress | null {
  if (!line.startsWith("progress\t")) return null;
  const [, phase = "", done = "", total = "", label = ""] = line.split("\t");
  // A phase the shell does not know is not progress it can show; the line stays in the log.
  if (!PHASES.includes(phase)) return null;
  return { phase: phase as Phase, done: Number(done) || 0, total: Number(total) || 0, label: label.trim() };
}

const RUNTIME_VERSION_LINE = /^Node\.js v\d+\.\d+\.\d+$/;

/** The line of a failed script's standard error that the user should see, never a stack frame. */
export function failureLine(stderr: string, script: string, code: number | null): string {
  const lines = stderr
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(
      (line) =>
        line !== "" && !line.startsWith("at ") && !RUNTIME_VERSION_LINE.test(line) && !/^\^+$/.test(line),
    );
  return (
    lines.findLast((line) => line.includes("Error")) ??
    lines.at(-1) ??
    `${script} exited with ${code ?? "a signal"}`
  );
}

/** Runs the script; resolves with its log (non-progress lines, trimmed, blank ones dropped). */
export function runScript(run: ScriptRun): Promise<string[]> {
  const file = join(run.scriptsDir, `${run.script}.js`);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [file, ...run.args], {
      env: scriptEnv(process.env, run.credentials, run.script),
      stdio: ["ignore", "pipe", "pipe"],
    });
    const log: string[] = [];
    let stderr = "";
    let failed = false;
    // The exit and the end of the output arrive in either order; the last line may lack a newline.
    let pending = 2;
    let exitCode: number | null = null;
    const settle = (): void => {
      pending -= 1;
      if (pending > 0 || failed) return;
      if (exitCode === 0) done(log);
      else fail(new Error(failureLine(stderr, basename(file), exitCode)));
    };
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => {
      stderr += chunk;
    });
    const lines = createInterface({ input: child.stdout, crlfDelay: Number.POSITIVE_INFINITY });
    lines.on("line", (line) => {
      const progress = parseProgress(line);
      if (progress !== null) run.onProgress(progress);
      else if (line.trim() !== "") log.push(line.trim());
    });
    lines.on("close", settle);
    child.on("error", (error) => {
      failed = true;
      fail(error);
    });
    child.on("close", (code) => {
      exitCode = code;
      settle();
    });
  });
}
