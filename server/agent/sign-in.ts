// The agent's own login command, run for a terminal sign-in: its output is shown in the chat
// without terminal control sequences, and its exit status says whether it worked.
import type { ChildProcess } from "node:child_process";
import { killAdapter, spawnAdapter } from "./adapter-process";
import type { AuthMethod } from "./chat";
import { PLAIN_PROGRAM } from "./constants";
import type { AdapterEntry } from "./locate";

// biome-ignore lint/suspicious/noControlCharactersInRegex: terminal sequences begin with ESC.
const CSI = /\x1b\[[0-9;?]*[A-Za-z]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: OSC sequences run from ESC to BEL.
const OSC = /\x1b\][^\x07]*\x07/g;

/** The text without cursor, colour and title sequences: "\x1b[1mHi\x1b[0m" → "Hi". */
export const stripControls = (text: string): string => text.replace(OSC, "").replace(CSI, "");

// Output written just before the exit may still be on its way; a helper the login started
// (a browser) may hold the pipes open for good, so the wait after the exit is bounded.
const OUTPUT_GRACE_MS = 300;

export interface TerminalSignIn {
  process: ChildProcess;
  /** The exit status; null when it was killed, -1 when it could not start. */
  done: Promise<number | null>;
}

export function startTerminalSignIn(
  entry: AdapterEntry,
  method: AuthMethod,
  options: { cwd: string; env: NodeJS.ProcessEnv; output: (text: string) => void },
): TerminalSignIn {
  const child = spawnAdapter(entry, {
    cwd: options.cwd,
    env: { ...options.env, ...(method.env ?? {}), ...PLAIN_PROGRAM },
    args: method.args ?? [],
    stderr: true,
  });
  const show = (chunk: Buffer): void => {
    const text = stripControls(chunk.toString("utf8"));
    if (text !== "") options.output(text);
  };
  child.stdout?.on("data", show);
  child.stderr?.on("data", show);
  child.stdin?.on("error", () => undefined);
  const done = new Promise<number | null>((settle) => {
    let status: number | null | undefined;
    let timer: NodeJS.Timeout | undefined;
    const finish = (): void => {
      if (timer) clearTimeout(timer);
      settle(status ?? null);
    };
    child.once("error", () => {
      status = -1;
      finish();
    });
    child.once("exit", (code) => {
      status = code;
      timer = setTimeout(finish, OUTPUT_GRACE_MS);
      timer.unref();
    });
    child.once("close", finish);
  });
  return { process: child, done };
}

export const stopSignIn = (child: ChildProcess): void => killAdapter(child);
