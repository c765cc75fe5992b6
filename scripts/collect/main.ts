// `node out/collect.js [--repos <folder>] [--data <folder>] [--fetch] [--no-blame] [--no-cache] [--if-missing]`
import { existsSync } from "node:fs";
import { runMain } from "../paths";
import { serveBlameRequests, WORKER_FLAG } from "./blame-workers";
import { collect, parseCollectArgs } from "./run";

async function main(): Promise<number> {
  const { ifMissing, ...options } = parseCollectArgs(process.argv.slice(2));
  if (ifMissing && existsSync(options.paths.datasetFile)) return 0;
  process.stdout.write(`${await collect({ ...options, script: process.argv[1] })}\n`);
  return 0;
}

if (process.argv[2] === WORKER_FLAG) serveBlameRequests();
else runMain(main);
