// Codex's configuration for Vantle's chats: screen-driving plugins and tool servers switched off,
// the user's own CODEX_CONFIG kept, and the instructions as developer instructions.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { codexConfig, offScreenKeys } from "./codex-config";
import { tempDir } from "./hub-rig";

/**
 * Each header probes one rule of the matcher. Trailing spaces after the bracket are accepted, but
 * the indented `browser` table and the one followed by a comment are not matched.
 * `[mcp_servers.cua.env]` is a subtable: the second dot stops the match even though its name
 * contains `cua`.
 */
const TOML = [
  'model = "gpt-5"',
  '[plugins."Chrome Tools"]',
  "enabled = true",
  "[mcp_servers.github]",
  'command = "gh-mcp"',
  "[mcp_servers.playwright-browser]   ",
  "[mcp_servers.Computer_Use]",
  "[plugins.node_repl]",
  "[plugins.visualise]",
  "[mcp_servers.cua.env]",
  "  [mcp_servers.browser]",
  "[mcp_servers.visualize] # drawing",
].join("\n");

describe("offScreenKeys", () => {
  it("switches off only what would drive a screen, a browser or a drawing surface", () => {
    // Names are matched in any letter case, so `Computer_Use` counts, and the quotes around
    // `Chrome Tools` are dropped from the key. `github` matches nothing and gets no key.
    expect(offScreenKeys(TOML)).toEqual({
      "plugins.Chrome Tools.enabled": false,
      "mcp_servers.playwright-browser.enabled": false,
      "mcp_servers.Computer_Use.enabled": false,
      "plugins.node_repl.enabled": false,
      "plugins.visualise.enabled": false,
    });
  });

  it("finds nothing in an empty file", () => {
    expect(offScreenKeys("")).toEqual({});
  });
});

describe("codexConfig", () => {
  // Without `toml` the folder has no config.toml, so reading it fails; with "" the file exists but
  // is empty.
  const home = (toml?: string): string => {
    const dir = tempDir("codex");
    mkdirSync(dir, { recursive: true });
    if (toml !== undefined) writeFileSync(join(dir, "config.toml"), toml);
    return dir;
  };

  it("lays the off-screen keys and the instructions over the user's own", () => {
    const env = {
      CODEX_HOME: home(TOML),
      CODEX_CONFIG: '{"model":"o3","plugins.Chrome Tools.enabled":true}',
    };
    // The off-screen keys are spread after the user's own object, so `true` for Chrome Tools
    // becomes `false`, while `model` has no rival and stays `o3`.
    const config = JSON.parse(codexConfig(env, "Be fair."));
    expect(config).toMatchObject({
      model: "o3",
      "plugins.Chrome Tools.enabled": false,
      developer_instructions: "Be fair.",
    });
    expect(config).not.toHaveProperty("mcp_servers.github.enabled");
  });

  // `{not json` fails to parse, while `[1,2]` parses but is an array; both count as no
  // configuration.
  it.each([
    ["an unreadable configuration file", undefined, undefined],
    ["a CODEX_CONFIG that is not JSON", "", "{not json"],
    ["a CODEX_CONFIG that is not an object", "", "[1,2]"],
  ])("ignores %s", (_name, toml, own) => {
    const env = { CODEX_HOME: home(toml), ...(own !== undefined ? { CODEX_CONFIG: own } : {}) };
    expect(JSON.parse(codexConfig(env, "Hi"))).toEqual({ developer_instructions: "Hi" });
  });
});
