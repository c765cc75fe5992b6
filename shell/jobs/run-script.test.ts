/*
 * Covers how a script's output and environment are handled around its run: picking one error line,
 * reading progress lines and building the variables it gets. These parts are called directly with
 * plain strings and objects. The last test starts a real child process to show that the error line
 * also comes through when a run fails.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { failureLine, parseProgress, runScript, scriptEnv } from "./run-script";

describe("the error line of a failed script", () => {
  // Two lines here contain "Error": the quoted source line and the real message. The search runs
  // from the end, so the message wins, and the stack frames and version line after it are filtered
  // out first.
  const crash = [
    "file:///app/out/collect.js:812",
    '    throw new TypeError("bad name");',
    "          ^",
    "",
    "TypeError: Cannot read properties of undefined (reading 'name')",
    "    at resolvePeople (file:///app/out/collect.js:812:11)",
    "    at async main (file:///app/out/collect.js:900:3)",
    "",
    "Node.js v20.19.4",
    "",
  ].join("\n");

  // Columns are the test name, the standard error text, the exit code and the expected line. The
  // last two rows filter down to nothing, so the script's name and exit code are used instead.
  it.each<[string, string, number | null, string]>([
    [
      "an uncaught error, not its stack or version line",
      crash,
      1,
      "TypeError: Cannot read properties of undefined (reading 'name')",
    ],
    [
      "the last line without the word Error",
      "first problem\n  /w/.vantle/identities.json: not valid JSON  \n",
      1,
      "/w/.vantle/identities.json: not valid JSON",
    ],
    [
      "the last line holding Error wins over later lines",
      "RangeError: too deep\nsomething after\n",
      2,
      "RangeError: too deep",
    ],
    ["nothing printed", "\n  \n", 3, "collect.js exited with 3"],
    ["only noise", "    at x (y.js:1:1)\n^^^\nNode.js v22.1.0\n", 1, "collect.js exited with 1"],
  ])("%s", (_, stderr, code, line) => {
    expect(failureLine(stderr, "collect.js", code)).toBe(line);
  });
});

describe("progress lines", () => {
  // A missing or blank label becomes an empty string. Text that merely starts with the word
  // "progress" gives null, because the prefix must end in a tab.
  it.each<[string, ReturnType<typeof parseProgress>]>([
    ["progress\tgit\t3\t10\tapi", { phase: "git", done: 3, total: 10, label: "api" }],
    ["progress\tgithub\t0\t0\t", { phase: "github", done: 0, total: 0, label: "" }],
    ["progress\tclone\t1\t2", { phase: "clone", done: 1, total: 2, label: "" }],
    ["progress is slow", null],
    ["Read 2 repositories", null],
  ])("%j", (line, parsed) => {
    expect(parseProgress(line)).toEqual(parsed);
  });
});

describe("the environment of a script", () => {
  it("never lets git prompt and asks for progress lines", () => {
    const env = scriptEnv({ PATH: "/bin" }, null);
    expect(env).toEqual({ PATH: "/bin", VANTLE_PROGRESS: "1", GIT_TERMINAL_PROMPT: "0" });
  });

  it("starts the collector without Node's extra certificates, which only the sync needs", () => {
    const inherited = { PATH: "/bin", NODE_EXTRA_CA_CERTS: "/etc/ssl/corp.pem" };
    expect(scriptEnv(inherited, null, "collect").NODE_EXTRA_CA_CERTS).toBeUndefined();
    expect(scriptEnv(inherited, null, "collect").PATH).toBe("/bin");
    expect(scriptEnv(inherited, null, "github").NODE_EXTRA_CA_CERTS).toBe("/etc/ssl/corp.pem");
    // The deletion has to happen on a copy; the caller's object, in real runs process.env, must
    // keep its certificates.
    expect(inherited.NODE_EXTRA_CA_CERTS).toBe("/etc/ssl/corp.pem");
  });

  it("hands a token to git for the GitHub web address only", () => {
    const env = scriptEnv({}, { token: "t0k", webUrl: "https://github.example" });
    expect(env.GITHUB_TOKEN).toBe("t0k");
    expect(env.GIT_CONFIG_COUNT).toBe("1");
    expect(env.GIT_CONFIG_KEY_0).toBe("http.https://github.example/.extraheader");
    const value = env.GIT_CONFIG_VALUE_0 ?? "";
    expect(value.startsWith("AUTHORIZATION: basic ")).toBe(true);
    // The prefix "AUTHORIZATION: basic " is 21 characters long, so the slice leaves just the
    // base64 part.
    expect(Buffer.from(value.slice(21), "base64").toString()).toBe("x-access-token:t0k");
  });

  it("keeps the git configuration entries it inherited", () => {
    const inherited = { GIT_CONFIG_COUNT: "1", GIT_CONFIG_KEY_0: "core.pager", GIT_CONFIG_VALUE_0: "cat" };
    const env = scriptEnv(inherited, { token: "t0k", webUrl: "https://github.example" });
    // With one inherited entry at index 0, the token's entry goes to index 1 and the count rises
    // to 2.
    expect([env.GIT_CONFIG_COUNT, env.GIT_CONFIG_KEY_0, env.GIT_CONFIG_VALUE_0]).toEqual([
      "2",
      "core.pager",
      "cat",
    ]);
    expect(env.GIT_CONFIG_KEY_1).toBe("http.https://github.example/.extraheader");
  });
});

describe("running a script that is not there", () => {
  it("fails with the runtime's error line, not its stack", async () => {
    const empty = mkdtempSync(join(tmpdir(), "vantle-noscripts-"));
    const run = runScript({
      script: "collect",
      args: [],
      scriptsDir: empty,
      credentials: null,
      onProgress: () => {},
    });
    // Swaps the outcomes: a rejection becomes the value to inspect, and an unexpected success
    // becomes an error whose message cannot match below.
    const error: Error = await run.then(
      () => new Error("the run succeeded"),
      (failure: Error) => failure,
    );
    // The child itself does start, since it is the running Node executable, so this message comes
    // from its standard error and not from a spawn error.
    expect(error.message).toMatch(/^Error: Cannot find module '.*collect\.js'$/);
  });
});
