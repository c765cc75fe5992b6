// Runs blame in a few helper processes of the collector. Starting a process costs the parent
// about a millisecond of its own time (more as its memory grows), and a large workspace blames
// tens of thousands of files: spread over helpers, those starts no longer queue on one thread.
// Each helper reads one request a line on standard input and answers one line on standard output.
import { spawn } from "node:child_process";
import { type BlameFile, blameFile, type LineCounts } from "./blame";
import { LineSplitter } from "./git";

interface Request {
  id: number;
  dir: string;
  head: string;
  path: string;
}

interface Answer {
  id: number;
  counts: LineCounts | null;
}

export const WORKER_FLAG = "--blame-worker";

/** The helper's side: blame each requested file and answer with its counts. */
export function serveBlameRequests(): void {
  const splitter = new LineSplitter((line) => {
    if (line === "") return;
    const { id, dir, head, path } = JSON.parse(line) as Request;
    blameFile(dir, head, path).then(
      (counts) => process.stdout.write(`${JSON.stringify({ id, counts } satisfies Answer)}\n`),
      (error: unknown) => {
        process.stderr.write(
          `blame of ${path} failed: ${error instanceof Error ? error.message : String(error)}\n`,
        );
        process.exit(1);
      },
    );
  });
  process.stdin.on("data", (chunk: Buffer) => splitter.push(chunk));
  process.stdin.on("end", () => splitter.end());
}

interface Waiting {
  resolve: (counts: LineCounts | null) => void;
  reject: (error: Error) => void;
}

interface Helper {
  child: ReturnType<typeof spawn>;
  /** Requests sent to this helper and not yet answered. */
  waiting: Map<number, Waiting>;
}

export interface BlameWorkers {
  blame: BlameFile;
  /** Lets every helper finish and exit; resolves once all have exited. */
  close(): Promise<void>;
}

/** Starts up to `count` helpers as they are needed; `script` is the collector's own program file. */
export function blameWorkers(script: string, count: number): BlameWorkers {
  const helpers: Helper[] = [];
  const exited: Promise<void>[] = [];
  let nextId = 0;

  const start = (): Helper => {
    const child = spawn(process.execPath, [script, WORKER_FLAG], { stdio: ["pipe", "pipe", "inherit"] });
    const helper: Helper = { child, waiting: new Map() };
    exited.push(new Promise((resolve) => child.on("close", () => resolve())));
    const splitter = new LineSplitter((line) => {
      if (line === "") return;
      const { id, counts } = JSON.parse(line) as Answer;
      helper.waiting.get(id)?.resolve(counts);
      helper.waiting.delete(id);
    });
    child.stdout?.on("data", (chunk: Buffer) => splitter.push(chunk));
    child.stdin?.on("error", () => {});
    child.on("exit", (code) => {
      helpers.splice(helpers.indexOf(helper), 1);
      // A file whose answer was lost must not count as zero lines: its repository fails instead.
      for (const request of helper.waiting.values())
        request.reject(new Error(`blame helper stopped (status ${code})`));
      helper.waiting.clear();
    });
    return helper;
  };

  return {
    blame: (dir, head, path) =>
      new Promise((resolve, reject) => {
        if (helpers.length < count) helpers.push(start());
        const helper = helpers.reduce((least, h) => (h.waiting.size < least.waiting.size ? h : least));
        const id = nextId++;
        helper.waiting.set(id, { resolve, reject });
        helper.child.stdin?.write(`${JSON.stringify({ id, dir, head, path } satisfies Request)}\n`);
      }),
    // Closing standard input lets each helper finish its work and exit.
    close: async () => {
      for (const helper of helpers) helper.child.stdin?.end();
      await Promise.all(exited);
    },
  };
}
