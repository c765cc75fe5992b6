// Standard input to standard output, one JSON-RPC message per line. Each answer is written, and
// flushed to the stream, before the next line is handled, so answers keep the requests' order.

import { createInterface } from "node:readline";
import type { Readable, Writable } from "node:stream";
import type { ToolServer } from "./server";

/** Answers every line of `input` on `output` until `input` ends. */
export async function serveLines(server: Pick<ToolServer, "handleLine">, input: Readable, output: Writable) {
  const lines = createInterface({ input, crlfDelay: Number.POSITIVE_INFINITY });
  for await (const line of lines) {
    const answer = server.handleLine(line);
    if (answer === null) continue;
    if (!output.write(`${answer}\n`)) await waitForDrain(output);
  }
}

function waitForDrain(output: Writable): Promise<void> {
  return new Promise((resolve) => {
    // A stream closed by the reader never drains; the loop then ends with the input.
    const done = () => {
      output.off("drain", done);
      output.off("close", done);
      resolve();
    };
    output.on("drain", done);
    output.on("close", done);
  });
}
