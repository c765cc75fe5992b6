// The token environment as real git reads it: the header for GitHub's origin alone, and the
// entries the shell inherited still in force.
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { gitTokenEnv } from "./git-env";

const TOKEN = "ghp_env_0123456789";
/**
 * Must equal byte for byte what gitTokenEnv builds, since the tests compare the whole header line,
 * scheme word included.
 */
const BASIC = `AUTHORIZATION: basic ${Buffer.from(`x-access-token:${TOKEN}`).toString("base64")}`;

/** What git, started with `env` and no user configuration, says for `key` at `url`. */
const gitConfig = (env: NodeJS.ProcessEnv, args: string[]): string => {
  // Only PATH comes from the test process, so GIT_CONFIG_* variables set on the machine can't
  // shift the entry numbers; `env` is spread last and wins.
  const isolated = { PATH: process.env.PATH, HOME: "/nonexistent", GIT_CONFIG_NOSYSTEM: "1", ...env };
  try {
    return execFileSync("git", ["config", ...args], { env: isolated, encoding: "utf8" }).trim();
  } catch {
    // git exits non-zero when no value matches, which makes execFileSync throw, so an empty string
    // here means "no header for this URL".
    return "";
  }
};

describe("the git token environment", () => {
  it("gives the header to requests for the GitHub web origin only", () => {
    const base = { VANTLE_GITHUB_URL: "http://127.0.0.1:4321/" };
    const env = { ...base, ...gitTokenEnv(TOKEN, base) };
    expect(env).toMatchObject({
      GIT_CONFIG_COUNT: "1",
      GIT_CONFIG_KEY_0: "http.http://127.0.0.1:4321/.extraheader",
      GIT_CONFIG_VALUE_0: BASIC,
    });
    const at = (url: string) => gitConfig(env, ["--get-urlmatch", "http.extraheader", url]);
    expect(at("http://127.0.0.1:4321/acme/api.git")).toBe(BASIC);
    // Same host but another port is a different origin; the match on the line before shows that
    // git did run and read the entry.
    expect(at("http://127.0.0.1:9999/acme/api.git")).toBe("");
    expect(at("https://gitlab.example/acme/api.git")).toBe("");
  });

  it("uses github.com over https without a setting", () => {
    expect(gitTokenEnv(TOKEN, {}).GIT_CONFIG_KEY_0).toBe("http.https://github.com/.extraheader");
  });

  it("appends its entry after the inherited ones, which stay in force", () => {
    const base = {
      GIT_CONFIG_COUNT: "2",
      GIT_CONFIG_KEY_0: "user.name",
      GIT_CONFIG_VALUE_0: "Ann Lee",
      GIT_CONFIG_KEY_1: "core.autocrlf",
      GIT_CONFIG_VALUE_1: "input",
    };
    // An inherited count of 2 means entries 0 and 1 are taken, so the new one gets index 2 and the
    // count becomes "3".
    const added = gitTokenEnv(TOKEN, base);
    expect(Object.keys(added).sort()).toEqual(["GIT_CONFIG_COUNT", "GIT_CONFIG_KEY_2", "GIT_CONFIG_VALUE_2"]);
    const env = { ...base, ...added };
    expect(gitConfig(env, ["--get", "user.name"])).toBe("Ann Lee");
    expect(gitConfig(env, ["--get", "core.autocrlf"])).toBe("input");
    expect(gitConfig(env, ["--get-urlmatch", "http.extraheader", "https://github.com/acme/api.git"])).toBe(
      BASIC,
    );
  });

  // None of these is all digits, so the count is taken as 0: the header lands in entry 0 and the
  // new count is "1".
  it.each(["", "two", "-1"])("starts at entry 0 when the inherited count is %j", (count) => {
    const env = gitTokenEnv(TOKEN, { GIT_CONFIG_COUNT: count });
    expect(env.GIT_CONFIG_COUNT).toBe("1");
    expect(env.GIT_CONFIG_VALUE_0).toBe(BASIC);
  });
});
