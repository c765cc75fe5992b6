// A fake `gh` for the search path: a small Node script that takes `gh api` arguments as the real
// CLI does ("-f" raw strings, "-F" typed values, "--hostname"), logs them, forwards the request to
// the fake GitHub with its own sign-in, prints the answer and fails the way gh fails.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";

export interface FakeGhOptions {
  /** The fake GitHub's base address. */
  server: string;
  /** The token gh's own sign-in holds. */
  token: string;
  /** Behave like a gh that was never signed in. */
  signedOut?: boolean;
}

export interface FakeGh {
  bin: string;
  /** The argument lists gh was started with, in order. */
  calls(): string[][];
  /** PATH with the fake's folder first. */
  path: string;
}

// Plain CommonJS: the bin folder has no package.json, so Node reads the script that way.
const SCRIPT = String.raw`
const fs = require("node:fs");
const args = process.argv.slice(2);
fs.appendFileSync(CONFIG.log, JSON.stringify(args) + "\n");
const fail = (text, status = 1) => {
  process.stderr.write(text + "\n");
  process.exit(status);
};
if (CONFIG.signedOut) {
  fail("To get started with GitHub CLI, please run:  gh auth login\n" +
    "Alternatively, populate the GH_TOKEN environment variable with a GitHub API authentication token.", 4);
}
if (args[0] !== "api") fail("unknown command " + JSON.stringify(args[0]) + " for \"gh\"");
// gh's -F: true, false and null become JSON literals, integers become numbers, @file reads a file.
const typed = (value) => {
  if (value === "true") return true;
  if (value === "false") return false;
  if (value === "null") return null;
  if (/^-?\d+$/.test(value)) return Number(value);
  if (value.startsWith("@")) return fs.readFileSync(value.slice(1), "utf8");
  return value;
};
let endpoint;
let hostname = "github.com";
const fields = {};
for (let i = 1; i < args.length; i++) {
  const arg = args[i];
  if (arg === "-f" || arg === "--raw-field" || arg === "-F" || arg === "--field") {
    const pair = args[++i];
    if (pair === undefined) fail("flag needs an argument: " + arg);
    const eq = pair.indexOf("=");
    if (eq < 0) fail("field " + JSON.stringify(pair) + " requires a value separated by an '=' sign");
    const key = pair.slice(0, eq);
    const value = pair.slice(eq + 1);
    fields[key] = arg === "-f" || arg === "--raw-field" ? value : typed(value);
  } else if (arg === "--hostname") {
    hostname = args[++i];
  } else if (arg.startsWith("-")) {
    fail("unknown flag: " + arg + "\n\nUsage:  gh api <endpoint> [flags]");
  } else if (endpoint === undefined) {
    endpoint = arg;
  } else {
    fail("accepts 1 arg(s), received " + (args.length - 1));
  }
}
if (endpoint === undefined) fail("accepts 1 arg(s), received 0");
const enterprise = hostname !== "github.com";
const headers = { authorization: "token " + CONFIG.token, "user-agent": "GitHub CLI (fake)" };
let url;
let init;
if (endpoint === "graphql") {
  const { query, ...variables } = fields;
  url = CONFIG.server + (enterprise ? "/api/graphql" : "/graphql");
  init = { method: "POST", headers: { ...headers, "content-type": "application/json" }, body: JSON.stringify({ query, variables }) };
} else {
  url = CONFIG.server + (enterprise ? "/api/v3/" : "/") + endpoint.replace(/^\//, "");
  init = { method: "GET", headers: { ...headers, accept: "application/vnd.github+json" } };
}
fetch(url, init).then(async (response) => {
  const text = await response.text();
  process.stdout.write(text);
  let body = null;
  try { body = JSON.parse(text); } catch {}
  if (response.status > 299) {
    const message = body && typeof body.message === "string" ? body.message + " " : "";
    fail("gh: " + message + "(HTTP " + response.status + ")");
  }
  if (endpoint === "graphql" && body && Array.isArray(body.errors) && body.errors.length > 0) {
    fail("gh: " + body.errors.map((error) => error.message).join("\n"));
  }
}, (error) => fail("error connecting to " + hostname + "\n" + String(error)));
`;

/** Writes the fake `gh` into `dir` and returns how to put it first on the search path. */
export function installFakeGh(dir: string, options: FakeGhOptions): FakeGh {
  mkdirSync(dir, { recursive: true });
  const bin = join(dir, "gh");
  const log = join(dir, "gh-calls.jsonl");
  const config = { server: options.server, token: options.token, signedOut: options.signedOut ?? false, log };
  writeFileSync(bin, `#!${process.execPath}\nconst CONFIG = ${JSON.stringify(config)};\n${SCRIPT}`);
  chmodSync(bin, 0o755);
  return {
    bin,
    path: `${dir}${delimiter}${process.env.PATH ?? ""}`,
    calls: () =>
      existsSync(log)
        ? readFileSync(log, "utf8")
            .split("\n")
            .filter((line) => line !== "")
            .map((line) => JSON.parse(line) as string[])
        : [],
  };
}
