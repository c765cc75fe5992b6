/*
 * Drives the tool server in two ways: whole exchanges through the line loop over in-memory
 * streams, and direct `handleLine` calls where a test changes the dataset file between messages.
 * Each test gets its own workspace on disk, removed afterwards. The first group fixes the
 * protocol's answers; the second fixes what a tool call answers when arguments are bad or the file
 * is missing, changed or broken. A server keeps one dataset cache for its whole life, so the tests
 * about rereading hold on to a single server.
 */
import { unlinkSync, utimesSync, writeFileSync } from "node:fs";
import { PassThrough } from "node:stream";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildDataset, type FixtureWorkspace, writeWorkspace } from "./fixture";
import { serveLines } from "./line-loop";
import { createToolServer } from "./server";
import { TOOLS } from "./tools";

/** Runs the lines through the line loop, as stdin and stdout would carry them, and reads the answers back. */
async function exchange(datasetFile: string, lines: readonly string[]): Promise<unknown[]> {
  const input = new PassThrough();
  const output = new PassThrough();
  let written = "";
  // Listening from the start keeps the output drained; an unread stream would fill its buffer and
  // hold up a long answer.
  output.on("data", (chunk) => {
    written += chunk;
  });
  const served = serveLines(createToolServer({ datasetFile }), input, output);
  // Ending the input is what lets the loop finish; without it the await below would never return.
  input.end(lines.map((line) => `${line}\n`).join(""));
  await served;
  // The last answer needs its line break too. Empty output passes, because some messages get no
  // answer at all.
  expect(written === "" || written.endsWith("\n")).toBe(true);
  return written
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line));
}

const request = (id: unknown, method: string, params?: unknown) =>
  JSON.stringify({ jsonrpc: "2.0", id, method, ...(params === undefined ? {} : { params }) });
/**
 * Only undefined leaves `arguments` out; null is sent as null, so a test can tell the two apart.
 */
const call = (id: unknown, name: string, args?: unknown) =>
  request(id, "tools/call", args === undefined ? { name } : { name, arguments: args });

let workspace: FixtureWorkspace;
// Written afresh for each test, since several of them delete or overwrite the dataset file.
beforeEach(() => {
  workspace = writeWorkspace(buildDataset({ people: ["Ana"], commits: [{ at: "2025-03-04" }] }));
});
afterEach(() => workspace.remove());

describe("the line loop", () => {
  // Each row holds the test name, the input lines and the answers wanted; an empty list means
  // nothing may be written. Id 0 is answered although it is falsy, because the server turns away
  // only undefined and null. The parse error row sends a good line after the bad one to show that
  // the loop survives. `objectContaining` leaves the instructions text out of the comparison.
  const cases: [string, string[], unknown[]][] = [
    [
      "answers initialize with the client's protocol version",
      [request(1, "initialize", { protocolVersion: "2024-11-05", capabilities: {} })],
      [
        {
          jsonrpc: "2.0",
          id: 1,
          result: expect.objectContaining({
            protocolVersion: "2024-11-05",
            capabilities: { tools: {} },
            serverInfo: { name: "vantle", title: "Vantle", version: "1.0.0" },
          }),
        },
      ],
    ],
    [
      "answers initialize without params with its own version",
      [request(1, "initialize")],
      [{ jsonrpc: "2.0", id: 1, result: expect.objectContaining({ protocolVersion: "2025-06-18" }) }],
    ],
    ["answers a request with id 0", [request(0, "ping")], [{ jsonrpc: "2.0", id: 0, result: {} }]],
    ["echoes a text id", [request("a-1", "ping")], [{ jsonrpc: "2.0", id: "a-1", result: {} }]],
    ["does not answer id null", [request(null, "ping")], []],
    ["does not answer notifications", ['{"jsonrpc":"2.0","method":"notifications/initialized"}'], []],
    ["does not answer a batch", [`[${request(1, "ping")},${request(2, "ping")}]`], []],
    ["does not answer a bare value", ["42", '"ping"'], []],
    ["skips blank lines", ["", "   \t", request(3, "ping")], [{ jsonrpc: "2.0", id: 3, result: {} }]],
    [
      "answers a parse error with id null and goes on",
      ['{"jsonrpc":"2.0","id":1,', request(2, "ping")],
      [
        { jsonrpc: "2.0", id: null, error: { code: -32700, message: "Parse error." } },
        { jsonrpc: "2.0", id: 2, result: {} },
      ],
    ],
    [
      "refuses an unknown method",
      [request(4, "resources/list")],
      [{ jsonrpc: "2.0", id: 4, error: { code: -32601, message: "Method not found: resources/list" } }],
    ],
    [
      "refuses an unknown tool as a protocol error",
      [call(5, "delete")],
      [{ jsonrpc: "2.0", id: 5, error: { code: -32602, message: "Unknown tool delete." } }],
    ],
    [
      "refuses a call without a tool name",
      [request(6, "tools/call", {})],
      [{ jsonrpc: "2.0", id: 6, error: { code: -32602, message: "Unknown tool ." } }],
    ],
    [
      "answers in the order asked",
      [request(7, "ping"), request(8, "tools/list"), request(9, "ping")],
      [
        { jsonrpc: "2.0", id: 7, result: {} },
        { jsonrpc: "2.0", id: 8, result: { tools: expect.any(Array) } },
        { jsonrpc: "2.0", id: 9, result: {} },
      ],
    ],
    [
      "ignores unknown fields",
      [JSON.stringify({ jsonrpc: "2.0", id: 10, method: "ping", params: { x: 1 }, extra: true })],
      [{ jsonrpc: "2.0", id: 10, result: {} }],
    ],
  ];
  for (const [name, lines, want] of cases) {
    // `workspace` is read inside the callback because `beforeEach` assigns it only after these
    // rows are registered.
    it(name, async () => expect(await exchange(workspace.datasetFile, lines)).toEqual(want));
  }

  it("writes the keys of an answer in protocol order", async () => {
    const input = new PassThrough();
    const output = new PassThrough();
    const served = serveLines(createToolServer({ datasetFile: workspace.datasetFile }), input, output);
    input.end(`${request(1, "ping")}\n${request(2, "nope")}\n`);
    await served;
    // Compared as raw text, since `toEqual` ignores key order. There is no "data" listener here,
    // so everything written is still buffered for this one read.
    expect(String(output.read())).toBe(
      '{"jsonrpc":"2.0","id":1,"result":{}}\n{"jsonrpc":"2.0","id":2,"error":{"code":-32601,"message":"Method not found: nope"}}\n',
    );
  });

  it("lists the six tools in order, without their reports", async () => {
    const [answer] = (await exchange(workspace.datasetFile, [request(1, "tools/list")])) as {
      result: { tools: Record<string, unknown>[] };
    }[];
    // A missing answer becomes an empty list, which fails the name check below with a readable
    // difference.
    const tools = answer?.result.tools ?? [];
    expect(tools.map((tool) => tool.name)).toEqual([
      "overview",
      "person",
      "repo",
      "commits",
      "series",
      "prs",
    ]);
    for (const tool of tools) {
      // The exact key list is what proves that `run` is not sent.
      expect(Object.keys(tool)).toEqual(["name", "title", "description", "inputSchema", "annotations"]);
      expect(tool.annotations).toEqual({ readOnlyHint: true, destructiveHint: false, openWorldHint: false });
    }
    expect(TOOLS.find((tool) => tool.name === "person")?.inputSchema.required).toEqual(["person"]);
    // The shared filter properties come first because the table spreads them ahead of the tool's
    // own.
    expect(Object.keys(TOOLS.find((tool) => tool.name === "series")?.inputSchema.properties ?? {})).toEqual([
      "range",
      "people",
      "repos",
      "hideBots",
      "mainOnly",
      "unit",
      "by",
      "metric",
      "top",
    ]);
  });
});

describe("tool calls and the dataset file", () => {
  const text = (answer: unknown) =>
    (answer as { result: { content: { text: string }[] } }).result.content[0]?.text;
  // Good answers carry no `isError` key at all, so its absence counts as false.
  const isError = (answer: unknown) => (answer as { result: { isError?: boolean } }).result.isError === true;
  // Expected without the "couldn’t answer" prefix, which means it has to reach the server as a
  // ToolError.
  const NO_DATA =
    "Vantle has no data for this folder yet. Ask the user to wait for it to finish reading the history.";

  it("answers a bad argument as a tool error in plain words", async () => {
    // A failed lookup comes back as a result marked as an error, unlike an unknown tool, which
    // gets a JSON-RPC error.
    const [answer] = await exchange(workspace.datasetFile, [call(1, "repo", { repo: 42 })]);
    expect(isError(answer)).toBe(true);
    expect(text(answer)).toBe("No repo has id 42.");
  });

  it("answers the no-data message while the file is missing, and reads it once it exists", async () => {
    // One server for all three calls, so its cache is in play; `exchange` would start a new one
    // each time.
    const server = createToolServer({ datasetFile: workspace.datasetFile });
    const answer = (line: string) => JSON.parse(server.handleLine(line) ?? "null");
    expect(text(answer(call(1, "repo", { repo: 1 })))).toBe("No repo has id 1.");

    unlinkSync(workspace.datasetFile);
    // Repo 0 was there a moment ago, so this answer shows that a missing file wins over the
    // dataset already loaded.
    const second = answer(call(2, "repo", { repo: 0 }));
    expect([isError(second), text(second)]).toEqual([true, NO_DATA]);

    writeFileSync(workspace.datasetFile, JSON.stringify(buildDataset({ repos: ["api", "web"] })));
    const third = answer(call(3, "repo", { repo: 1 }));
    expect(isError(third)).toBe(false);
    expect(text(third)).toMatch(/^# web /);
  });

  it("rereads the file when its modification time changes, and only then", async () => {
    const server = createToolServer({ datasetFile: workspace.datasetFile });
    const answer = (line: string) => JSON.parse(server.handleLine(line) ?? "null");
    const fixed = new Date("2025-01-01T00:00:00Z");
    // Pins the modification time before the first load, so that the rewrite below can be given the
    // very same one.
    utimesSync(workspace.datasetFile, fixed, fixed);
    expect(text(answer(call(1, "repo", { repo: 1 })))).toBe("No repo has id 1.");

    // Same time, new content: the cache still answers.
    writeFileSync(workspace.datasetFile, JSON.stringify(buildDataset({ repos: ["api", "web"] })));
    // Writing moved the time, so it is set back; otherwise the server would reread and find repo
    // 1.
    utimesSync(workspace.datasetFile, fixed, fixed);
    expect(text(answer(call(2, "repo", { repo: 1 })))).toBe("No repo has id 1.");

    const later = new Date("2025-01-01T00:00:01Z");
    // Only the time changes here, by one second, and that alone brings in the content written
    // earlier.
    utimesSync(workspace.datasetFile, later, later);
    expect(text(answer(call(3, "repo", { repo: 1 })))).not.toBe("No repo has id 1.");
  });

  // Each row holds a name, the file's content and the message wanted. The cut-short file fails in
  // the JSON parser, whose wording belongs to the engine, so just the prefix is matched; the other
  // two parse but have the wrong shape.
  const broken: [string, string, RegExp][] = [
    ["cut short", '{"repos":[', /^Vantle couldn’t answer: .+/],
    [
      "not a dataset",
      '{"hello":1}',
      /^Vantle couldn’t answer: the dataset file has no repos, people and commits lists$/,
    ],
    ["a list", "[]", /^Vantle couldn’t answer: the dataset file has no repos, people and commits lists$/],
  ];
  for (const [name, content, message] of broken) {
    it(`answers a dataset file that is ${name} with the failure, and recovers once it is good`, async () => {
      writeFileSync(workspace.datasetFile, content);
      const server = createToolServer({ datasetFile: workspace.datasetFile });
      const answer = (line: string) => JSON.parse(server.handleLine(line) ?? "null");
      const failed = answer(call(1, "repo", { repo: 1 }));
      expect(isError(failed)).toBe(true);
      expect(text(failed)).toMatch(message);
      writeFileSync(workspace.datasetFile, JSON.stringify(buildDataset({ repos: ["api"] })));
      // Two quick writes can land on the same modification time, so a date in 2033 makes the
      // change certain to show.
      utimesSync(workspace.datasetFile, new Date(2_000_000_000_000), new Date(2_000_000_000_000));
      // A lookup failure is the good outcome here: it takes a loaded dataset, with one repo, to
      // say that id 1 is missing.
      expect(text(answer(call(2, "repo", { repo: 1 })))).toBe("No repo has id 1.");
    });
  }

  it("takes missing or null arguments as none", async () => {
    // The server takes `arguments` only when it is an object, so the bare text "Ana" counts as
    // none too and is not read as the person.
    const answers = await exchange(workspace.datasetFile, [
      call(1, "person"),
      call(2, "person", null),
      call(3, "person", "Ana"),
    ]);
    for (const answer of answers)
      expect(text(answer)).toBe("Which person? Give a name, email, GitHub login or id.");
  });
});
