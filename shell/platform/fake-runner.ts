// A runner for tests that stands in for tools this machine lacks (osascript, PowerShell, zenity):
// it records every call and answers from a script of results keyed by command name.
import type { PlatformContext, Runner, RunOptions, RunResult } from "./run";

export interface RecordedCall {
  command: string;
  args: readonly string[];
  options: RunOptions;
}

export type FakeAnswer = Partial<RunResult> | ((call: RecordedCall) => Partial<RunResult>);

export function result(fields: Partial<RunResult> = {}): RunResult {
  return { code: 0, stdout: "", stderr: "", missing: false, timedOut: false, ...fields };
}

export const MISSING: Partial<RunResult> = { code: null, missing: true };

/** Commands without an answer are missing, as on a machine that lacks them. */
export function fakeRunner(answers: Record<string, FakeAnswer | FakeAnswer[]> = {}): {
  run: Runner;
  calls: RecordedCall[];
} {
  const calls: RecordedCall[] = [];
  const queues = new Map(Object.entries(answers).map(([name, answer]) => [name, [answer].flat()]));
  const run: Runner = async (command, args, options = {}) => {
    const call = { command, args: [...args], options };
    calls.push(call);
    const queue = queues.get(command);
    const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (answer === undefined) return result(MISSING);
    return result(typeof answer === "function" ? answer(call) : answer);
  };
  return { run, calls };
}

export function fakeContext(
  platform: NodeJS.Platform,
  answers: Record<string, FakeAnswer | FakeAnswer[]> = {},
  env: NodeJS.ProcessEnv = {},
): PlatformContext & { calls: RecordedCall[] } {
  const { run, calls } = fakeRunner(answers);
  return { platform, run, env, calls };
}
