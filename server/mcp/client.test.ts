// The built tool server as an agent's adapter starts it: a child process spoken to by the
// official MCP client over its standard input and output.

import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StdioClientTransport } from "@modelcontextprotocol/sdk/client/stdio.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PR } from "../../src/data";
import { buildDataset, type FixtureWorkspace, localSeconds, writeWorkspace } from "./fixture";

const ROOT = resolve(import.meta.dirname, "..", "..");
/**
 * The tests run the bundle and not the sources, so a change to the server shows here only after a
 * new build.
 */
const MCP = join(ROOT, "out", "mcp.js");

/**
 * The spread comes last, so a given field replaces its default. `n` and `s` have no default, and
 * the type makes callers pass them.
 */
const pr = (fields: Partial<PR> & Pick<PR, "n" | "s">): PR => ({
  r: 0,
  t: `PR ${fields.n}`,
  a: 0,
  c: localSeconds("2025-03-03 09:00"),
  k: 1,
  ad: 10,
  de: 2,
  f: 1,
  rv: [],
  ...fields,
});

/**
 * The order fixes the ids in the links expected below: Ana is #/people/0, Renovate #/people/2 and
 * web #/repos/1.
 */
const dataset = buildDataset({
  repos: ["api", "web"],
  people: ["Ana", "Bo", { name: "Renovate", bot: true }],
  commits: [
    { at: "2025-03-04 10:00", person: 0, repo: 0, subject: "Fix login", add: 10, del: 2 },
    { at: "2025-03-05 11:00", person: 1, repo: 1, subject: "Add page", add: 40 },
    { at: "2025-03-06 12:00", person: 2, repo: 0, subject: "Bump deps", add: 1, del: 1 },
  ],
  prs: [
    pr({ n: 2, s: "O", a: 1, r: 1, c: localSeconds("2025-03-05 09:00") }),
    pr({
      n: 1,
      s: "M",
      m: localSeconds("2025-03-04 15:00"),
      rv: [[1, "A", localSeconds("2025-03-04 12:00"), 0]],
    }),
  ],
});

/** Starts the built server on a dataset file; extra Node options go before the program. */
async function connect(datasetFile: string, nodeOptions: string[] = []) {
  // Checked up front so that a missing build gives a clear instruction instead of a connection
  // that fails for no visible reason.
  if (!existsSync(MCP)) throw new Error(`${MCP} is missing: run "npm run build" first`);
  // The child runs on the same Node binary as the tests. Node's own options must precede the
  // script path, because whatever follows it is passed to the program.
  const transport = new StdioClientTransport({
    command: process.execPath,
    args: [...nodeOptions, MCP, datasetFile],
    // The default passes only a few variables; the server must see the test's TZ.
    env: process.env as Record<string, string>,
    stderr: "pipe",
  });
  let stderr = "";
  // Attached before connect starts the child, so that output from startup is caught as well.
  transport.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  const client = new Client({ name: "vantle-test", version: "1.0.0" });
  await client.connect(transport);
  // `stderr` is a function because a plain string would be fixed at what had arrived by now;
  // calling it later gives the text collected up to then.
  return { client, transport, stderr: () => stderr };
}

type Connection = Awaited<ReturnType<typeof connect>>;

/**
 * Answers and refusals both go through here, so each must consist of exactly one text block.
 */
function resultText(result: Awaited<ReturnType<Client["callTool"]>>): string {
  const content = result.content as { type: string; text: string }[];
  expect(content).toHaveLength(1);
  expect(content[0]?.type).toBe("text");
  return content[0]?.text ?? "";
}

/**
 * Filled in by the hook below, so it may be read inside hooks and tests but not directly in a
 * describe body, which runs earlier, while tests are being collected.
 */
let workspace: FixtureWorkspace;
beforeAll(() => {
  workspace = writeWorkspace(dataset, ["api", "web"]);
});
// Runs after the hooks of the describe blocks, which close their clients first.
afterAll(() => workspace.remove());

describe("the command line", () => {
  it("asks for the dataset path and exits with 2 without one", () => {
    // The empty input closes standard input at once. Standard output must stay empty even on this
    // error, as it carries the protocol.
    const run = spawnSync(process.execPath, [MCP], { input: "", encoding: "utf8" });
    expect([run.status, run.stdout, run.stderr]).toEqual([2, "", "Usage: mcp <dataset.json>\n"]);
  });

  it("reads a relative dataset path against the current folder, and ends with its input", () => {
    // A raw JSON-RPC message, sent without the client's usual initialize handshake.
    const line = JSON.stringify({
      jsonrpc: "2.0",
      id: 1,
      method: "tools/call",
      params: { name: "repo", arguments: { repo: 5 } },
    });
    // spawnSync returns when the child exits, so a server that ignored the end of its input would
    // hang the test here.
    const run = spawnSync(process.execPath, [MCP, join(".vantle", "dataset.json")], {
      cwd: workspace.home,
      input: `${line}\n`,
      encoding: "utf8",
    });
    expect(run.status).toBe(0);
    // The whole output is parsed as one JSON value, so a stray log line or a second reply would
    // fail too.
    expect(JSON.parse(run.stdout).result.content[0].text).toBe("No repo has id 5.");
  });
});

describe("the built server with the MCP client", () => {
  let connection: Connection;
  beforeAll(async () => {
    connection = await connect(workspace.datasetFile);
  });
  afterAll(async () => {
    await connection.client.close();
  });

  it("introduces itself", () => {
    expect(connection.client.getServerVersion()).toEqual({
      name: "vantle",
      title: "Vantle",
      version: "1.0.0",
    });
    // An exact comparison: announcing a further capability, such as resources, would fail it.
    expect(connection.client.getServerCapabilities()).toEqual({ tools: {} });
    expect(connection.client.getInstructions()).toMatch(/^Vantle’s numbers for this folder of repositories/);
  });

  it("lists the six tools, read-only", async () => {
    const { tools } = await connection.client.listTools();
    // The order of the tools is compared along with their names and titles.
    expect(tools.map((tool) => [tool.name, tool.title])).toEqual([
      ["overview", "Team overview"],
      ["person", "One person"],
      ["repo", "One repository"],
      ["commits", "Find commits"],
      ["series", "Activity over time"],
      ["prs", "Pull requests"],
    ]);
    for (const tool of tools) expect(tool.annotations?.readOnlyHint).toBe(true);
  });

  // Patterns are anchored at the start and cover the heading with its link, where there is one.
  // The search row shows the link carrying the text in lower case with both spaces kept, as
  // "fix++login".
  const calls: [string, Record<string, unknown>, RegExp][] = [
    ["overview", {}, /^# Team overview \[open\]\(#\/overview\)\n/],
    [
      "overview",
      { range: "2025-03-01..2025-03-31", people: "Ana" },
      /^# Team overview \[open\]\(#\/overview\?range=2025-03-01\.\.2025-03-31\)\n/,
    ],
    ["person", { person: "ana" }, /^# Ana \[open\]\(#\/people\/0\)\n/],
    ["person", { person: "2" }, /^# Renovate \(bot\) \[open\]\(#\/people\/2\)\n/],
    ["repo", { repo: "acme/web" }, /^# web \[open\]\(#\/repos\/1\)\n/],
    ["commits", { search: "fix  LOGIN" }, /^# 1 commits \[open\]\(#\/commits\?q=fix\+\+login\)\n/],
    [
      "series",
      { by: "person", unit: "day", range: { from: "2025-03-01", to: "2025-03-07" } },
      /^# commits per day, by person\n/,
    ],
    ["prs", { list: "open" }, /^# Pull requests \[open\]\(#\/prs\)\n/],
  ];
  for (const [name, args, heading] of calls) {
    it(`answers ${name} ${JSON.stringify(args)}`, async () => {
      const result = await connection.client.callTool({ name, arguments: args });
      // A successful result may leave isError out, so undefined has to pass as well as false.
      expect(result.isError).toBeFalsy();
      expect(resultText(result)).toMatch(heading);
    });
  }

  // Just the beginning of each message is compared, as the range refusal goes on with the full
  // help. The "Nobody" row has two bad arguments and expects the person to be the one reported.
  const refusals: [string, Record<string, unknown>, string][] = [
    ["overview", { range: "last week" }, '"last week" isn\'t a range Vantle knows. Ranges: "all";'],
    ["person", { person: "Zed" }, 'No one matches "Zed". The overview tool lists everyone.'],
    ["person", { person: "Nobody", range: "soon" }, 'No one matches "Nobody".'],
    ["repo", { repo: 9 }, "No repo has id 9."],
    ["commits", { repos: ["api", "mobile"] }, 'No repo matches "mobile". The overview tool lists them.'],
    ["series", { by: "person", metric: "people" }, 'metric "people" works with by "none" only.'],
    ["prs", { range: { from: "2025-03-31", to: "2025-01-01" } }, "`to` is before `from`."],
  ];
  for (const [name, args, message] of refusals) {
    it(`refuses ${name} ${JSON.stringify(args)}`, async () => {
      const result = await connection.client.callTool({ name, arguments: args });
      // A refusal arrives as a normal result marked as an error, which the agent can read; an
      // unknown tool, tested below, rejects the call itself.
      expect(result.isError).toBe(true);
      expect(resultText(result).startsWith(message)).toBe(true);
    });
  }

  it("answers an unknown tool with a protocol error", async () => {
    await expect(connection.client.callTool({ name: "delete", arguments: {} })).rejects.toThrow(
      /Unknown tool delete\./,
    );
  });

  // Stands last in the group so that it covers the output of the calls made on this connection by
  // the tests above.
  it("keeps standard error quiet", () => expect(connection.stderr()).toBe(""));
});

describe("the built server under hostile arguments", () => {
  // Node's permission model lets the program read only itself and the workspace: any other
  // read, any write and any child process fails, and would show up in an answer.
  let connection: Connection;
  // One line per entry with its path, modification time and, for files, length in characters.
  // Sorting makes two snapshots comparable whatever order the listing has.
  const snapshot = () =>
    readdirSync(workspace.home, { recursive: true, encoding: "utf8" })
      .sort()
      .map((path) => {
        const stat = statSync(join(workspace.home, path));
        return `${path} ${stat.mtimeMs} ${stat.isFile() ? readFileSync(join(workspace.home, path), "utf8").length : "dir"}`;
      });
  let before: string[];

  beforeAll(async () => {
    // Taken before the server starts, so a write during its startup would count too.
    before = snapshot();
    connection = await connect(workspace.datasetFile, [
      "--experimental-permission",
      `--allow-fs-read=${join(ROOT, "out")}`,
      `--allow-fs-read=${join(ROOT, "package.json")}`,
      `--allow-fs-read=${workspace.home}`,
    ]);
  });
  afterAll(async () => {
    await connection.client.close();
  });

  // Each set goes to all six tools, so a tool also meets keys meant for others. Names such as
  // "constructor" and "__proto__" exist on plain objects by inheritance and would show up a
  // careless key lookup. "1e400" overflows to Infinity as a number, and an object whose toString
  // is a string throws when converted to text.
  const hostile: Record<string, unknown>[] = [
    { range: "../../../../etc/passwd" },
    { range: { from: "0000-00-00", to: "9999-99-99" } },
    { range: "year:-300000" },
    { range: "last99999999" },
    { range: [], people: {}, repos: [[["nested"]]] },
    { range: {}, hideBots: "no", mainOnly: 1 },
    { repo: "/etc/passwd", person: "../../.ssh/id_rsa" },
    { repo: "..", person: "constructor" },
    { repo: "__proto__", person: "__proto__" },
    { people: ["toString"], repos: ["hasOwnProperty"] },
    { limit: 1e308, top: -1e308 },
    { limit: "1e400", top: "NaN" },
    { search: "(a+)+$", sort: { toString: "largest" } },
    { search: "x".repeat(100_000) },
    { unit: "day", by: "repo", metric: "lines" },
    { list: "../../etc", unit: "constructor", by: "__proto__", metric: "valueOf" },
  ];
  const tools = ["overview", "person", "repo", "commits", "series", "prs"];

  it("answers every call without a failure of its own", async () => {
    // Six tools times sixteen sets make 96 calls, one after another on a single connection.
    for (const name of tools) {
      for (const args of hostile) {
        const result = await connection.client.callTool({ name, arguments: args });
        const text = resultText(result);
        // A refusal is a fine answer here, so isError isn't looked at. "restricted" and
        // ERR_ACCESS_DENIED are how Node's permission errors read. The label is cut to 80
        // characters because one search is 100,000 long.
        expect(text, `${name} ${JSON.stringify(args).slice(0, 80)}`).not.toMatch(
          /couldn’t answer|restricted|ERR_ACCESS_DENIED/,
        );
      }
    }
  });

  it("is still running, and wrote nothing", async () => {
    // Depends on the test above having run first: the same process must still reply after those
    // calls.
    await expect(connection.client.ping()).resolves.toEqual({});
    const result = await connection.client.callTool({ name: "repo", arguments: { repo: "api" } });
    expect(result.isError).toBeFalsy();
    expect(snapshot()).toEqual(before);
  });
});
