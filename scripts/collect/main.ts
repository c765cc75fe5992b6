// `node out/collect.js [--repos <folder>] [--data <folder>] [--fetch] [--no-blame] [--no-cache] [--if-missing]`
import { existsSync } from "node:fs";
import { runMain } from "../paths";
import { serveBlameRequests, WORKER_FLAG } from "./blame-workers";
import { collect, parseCollectArgs } from "./run";

/** Resolves once everything written to the stream so far has been handed to the system. */
function flushed(stream: NodeJS.WriteStream, text: string): Promise<void> {
  return new Promise((resolve) => stream.write(text, () => resolve()));
}

async function main(): Promise<number> {
  const { ifMissing, ...options } = parseCollectArgs(process.argv.slice(2));
  if (ifMissing && existsSync(options.paths.datasetFile)) return 0;
  const summary = await collect({ ...options, script: process.argv[1] });
  await Promise.all([flushed(process.stdout, `${summary}\n`), flushed(process.stderr, "")]);
  // Everything is written and every child has ended: leave now. Letting the event loop drain and
  // the heap be collected first added about 10 ms to a small workspace's rebuild.
  process.exit(0);
}

if (process.argv[2] === WORKER_FLAG) serveBlameRequests();
else runMain(main);
