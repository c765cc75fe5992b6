// Running an adapter as a child process: its own process group (so the agent's helpers end with
// it), standard input and output as the protocol channel, and ending it by killing the group.
import { type ChildProcess, spawn } from "node:child_process";
import { Readable, Writable } from "node:stream";
import { type AnyMessage, ndJsonStream, type Stream } from "@agentclientprotocol/sdk";
import type { AdapterEntry } from "./locate";

export interface AdapterStart {
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** Arguments after the entry's own, such as a sign-in method's. */
  args?: readonly string[];
  /** Whether standard error is read (chats) or discarded (listers). */
  stderr: boolean;
}

export function spawnAdapter(entry: AdapterEntry, start: AdapterStart): ChildProcess {
  return spawn(entry.command, [...entry.args, ...(start.args ?? [])], {
    cwd: start.cwd,
    env: start.env,
    stdio: ["pipe", "pipe", start.stderr ? "pipe" : "ignore"],
    detached: true,
    windowsHide: true,
  });
}

/** Ends the adapter and everything it started; safe to call on an ended process. */
export function killAdapter(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (process.platform !== "win32" && child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
    else child.kill();
  } catch {
    // The group is gone already; the process itself may still be ours to end.
    child.kill();
  }
}

/**
 * The protocol channel over the child's standard streams. `receive` sees every message from the
 * adapter before the protocol library does, and may pass on another in its place.
 */
export function protocolStream(child: ChildProcess, receive?: (message: AnyMessage) => AnyMessage): Stream {
  if (child.stdin === null || child.stdout === null) throw new Error("The adapter has no standard streams.");
  // A write after the adapter ended must not take the shell down with it.
  child.stdin.on("error", () => undefined);
  const stream = ndJsonStream(
    Writable.toWeb(child.stdin) as WritableStream<Uint8Array>,
    Readable.toWeb(child.stdout) as ReadableStream<Uint8Array>,
  );
  if (receive === undefined) return stream;
  return {
    writable: stream.writable,
    readable: stream.readable.pipeThrough(
      new TransformStream<AnyMessage, AnyMessage>({
        transform: (message, controller) => controller.enqueue(receive(message)),
      }),
    ),
  };
}
