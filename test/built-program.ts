// Runs one of the built programs in out/ as a user would, with a clean slate of Vantle's own
// variables so the developer's environment cannot change what a test sees.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

export interface ProgramRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

const VANTLE_VARIABLES = {
  VANTLE_PROGRESS: "",
  REPOS_ROOT: "",
  VANTLE_DATA: "",
  GITHUB_TOKEN: "",
  VANTLE_GITHUB_URL: "",
  VANTLE_GITHUB_API_URL: "",
  VANTLE_GITHUB_GRAPHQL_URL: "",
  VANTLE_RETRY_DELAY_MS: "",
};

/** The path of a built program, e.g. builtProgram("collect") for out/collect.js. */
export function builtProgram(name: string): string {
  return resolve(import.meta.dirname, "..", "out", `${name}.js`);
}

/** Starts a built program; the caller's variables are laid over the clean slate. */
export function runProgram(
  program: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
): Promise<ProgramRun> {
  if (!existsSync(program)) throw new Error(`${program} is missing: run "npm run build" first`);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [program, ...args], {
      env: { ...process.env, ...VANTLE_VARIABLES, ...env },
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
    child.on("close", (status) => done({ status, stdout, stderr }));
  });
}
