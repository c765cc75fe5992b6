// A fake `gh` for the search path: a small Node script that takes `gh api` arguments as the real
// CLI does ("-f" raw strings, "-F" typed values, "--hostname"), logs them, forwards the request to
// the fake GitHub with its own sign-in, prints the answer and fails the way gh fails. It also
// answers `--version` and `auth token`, and signs in with `auth login --web` through the fake's
// device flow, keeping the token it got in a state file beside it as gh keeps its hosts file.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";

export interface FakeGhOptions {
  /** The fake GitHub's base address. */
  server: string;
  /** The token gh's own sign-in holds. */
  token: string;
  /** Behave like a gh that was never signed in. */
  signedOut?: boolean;
  /** The first line of `gh --version`; "gh version 2.45.0 (2024-03-04)" by default. */
  version?: string;
}

export interface FakeGh {
  bin: string;
  /** The argument lists gh was started with, in order. */
  calls(): string[][];
  /** PATH with the fake's folder first. */
  path: string;
  /** The token gh's sign-in holds now, or null when signed out. */
  signedIn(): string | null;
  /** The GH_BROWSER value each `auth login` saw (null when unset). */
  browsers(): (string | null)[];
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
const readState = () => JSON.parse(fs.readFileSync(CONFIG.state, "utf8"));
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at < 0 ? fallback : args[at + 1];
};
if (args[0] === "--version") {
  process.stdout.write(CONFIG.version + "\nhttps://github.com/cli/cli/releases/latest\n");
  process.exit(0);
}
if (args[0] === "auth" && args[1] === "token") {
  const host = option("--hostname", "github.com");
  const token = readState().token;
  if (token === null) fail("no oauth token found for " + host);
  process.stdout.write(token + "\n");
  process.exit(0);
}
if (args[0] === "auth" && args[1] === "login") {
  fs.appendFileSync(CONFIG.browsers, JSON.stringify(process.env.GH_BROWSER ?? null) + "\n");
  if (!args.includes("--web")) fail("--with-token or --web required when not running interactively");
  const host = option("--hostname", "github.com");
  const scopes = ["repo", "read:org", "gist", ...String(option("--scopes", "")).split(",").filter(Boolean)];
  const post = (path, form) =>
    fetch(CONFIG.server + path, {
      method: "POST",
      headers: { accept: "application/json", "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(form).toString(),
    }).then((response) => response.json());
  (async () => {
    const device = await post("/login/device/code", { client_id: "fake-gh", scope: [...new Set(scopes)].join(" ") });
    process.stderr.write("! First copy your one-time code: " + device.user_code + "\n");
    process.stderr.write("Open this URL to continue in your web browser: " + device.verification_uri + "\n");
    for (;;) {
      const grant = await post("/login/oauth/access_token", {
        client_id: "fake-gh",
        device_code: device.device_code,
        grant_type: "urn:ietf:params:oauth:grant-type:device_code",
      });
      if (grant.access_token) {
        fs.writeFileSync(CONFIG.state, JSON.stringify({ token: grant.access_token }));
        process.stderr.write("✓ Authentication complete.\n✓ Logged in to " + host + "\n");
        process.exit(0);
      }
      if (grant.error !== "authorization_pending") {
        fail("failed to authenticate via web browser: " + (grant.error_description || grant.error));
      }
      await new Promise((wake) => setTimeout(wake, 20));
    }
  })().catch((error) => fail("error connecting to " + host + "\n" + String(error)));
  return;
}
const signedInToken = readState().token;
if (signedInToken === null) {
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
const headers = { authorization: "token " + signedInToken, "user-agent": "GitHub CLI (fake)" };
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
  const browsers = join(dir, "gh-browsers.jsonl");
  const state = join(dir, "gh-hosts.json");
  writeFileSync(state, JSON.stringify({ token: options.signedOut ? null : options.token }));
  const version = options.version ?? "gh version 2.45.0 (2024-03-04)";
  const config = { server: options.server, log, browsers, state, version };
  // A function body, so the sign-in can `return` before the api part while its requests run.
  writeFileSync(
    bin,
    `#!${process.execPath}\nconst CONFIG = ${JSON.stringify(config)};\n(() => {${SCRIPT}})();\n`,
  );
  chmodSync(bin, 0o755);
  const lines = <T>(file: string): T[] =>
    existsSync(file)
      ? readFileSync(file, "utf8")
          .split("\n")
          .filter((line) => line !== "")
          .map((line) => JSON.parse(line) as T)
      : [];
  return {
    bin,
    path: `${dir}${delimiter}${process.env.PATH ?? ""}`,
    calls: () => lines<string[]>(log),
    signedIn: () => (JSON.parse(readFileSync(state, "utf8")) as { token: string | null }).token,
    browsers: () => lines<string | null>(browsers),
  };
}
