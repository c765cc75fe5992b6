// Starts the built shell as a child process on a small fixture workspace, for the tests that
// reach it the way the window does.
import { type ChildProcess, spawn } from "node:child_process";
import { builtProgram } from "./built-program";
import { cloneFixture } from "./fixtures/repo-builder";

export const SHELL_PROGRAM = builtProgram("shell");

/** Two clones, api (two commits) and web (one), in `folder`. */
export async function twoCloneWorkspace(folder: string): Promise<string> {
  await cloneFixture(folder, "api", {
    commits: [
      { at: "2024-01-02", message: "Start the api", write: { "a.txt": "one\n" } },
      { at: "2024-01-05", message: "Grow the api", write: { "a.txt": "one\ntwo\n" } },
    ],
  });
  await cloneFixture(folder, "web", {
    commits: [{ at: "2024-02-01", message: "Start the web", write: { "b.txt": "x\n" } }],
  });
  return folder;
}

export interface StartedShell {
  address: string;
  child: ChildProcess;
}

/**
 * Starts out/shell.js and resolves with the address it prints once it listens; fails when it
 * ends first or prints nothing within 30 seconds. The caller stops the child.
 */
export function startShellProcess(args: readonly string[], env: NodeJS.ProcessEnv): Promise<StartedShell> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [SHELL_PROGRAM, ...args], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    const timer = setTimeout(() => fail(new Error(`the shell printed no address: ${out} ${err}`)), 30_000);
    child.stderr?.on("data", (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const line = /^Vantle is at (\S+)\n/m.exec(out);
      if (!line?.[1]) return;
      clearTimeout(timer);
      done({ address: line[1], child });
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`the shell ended with ${code}: ${err}`));
    });
  });
}
