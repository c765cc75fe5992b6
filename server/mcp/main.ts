// The data tool server program: `node out/mcp.js <dataset.json>`, speaking MCP on stdin/stdout.

import { resolve } from "node:path";
import { serveLines } from "./line-loop";
import { createToolServer } from "./server";

const [file] = process.argv.slice(2);
if (file === undefined || file === "") {
  process.stderr.write("Usage: mcp <dataset.json>\n");
  process.exit(2);
}

// Standard output belongs to the protocol: a stray console.log would corrupt it.
console.log = console.error;
console.info = console.error;
// A client that goes away closes the pipe; there is nobody left to answer.
process.stdout.on("error", (error) => {
  process.stderr.write(`mcp: ${error.message}\n`);
  process.exit(0);
});

const server = createToolServer({ datasetFile: resolve(file) });
await serveLines(server, process.stdin, process.stdout);
