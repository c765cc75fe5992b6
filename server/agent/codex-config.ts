// The CODEX_CONFIG a Codex adapter gets: the user's own, with whatever would operate a screen or
// a browser switched off for these chats, and Vantle's instructions as developer instructions.
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

const HEADER = /^\[(plugins|mcp_servers)\.([A-Za-z0-9_-]+|"[^"]*")\][ \t]*$/;
const ON_SCREEN = /computer|browser|chrome|cua|node_repl|visuali[sz]e/i;

/**
 * One dotted key set to false for each plugin or tool server table whose name says it drives a
 * screen, e.g. `[plugins."Chrome Tools"]` → { "plugins.Chrome Tools.enabled": false }.
 */
export function offScreenKeys(toml: string): Record<string, false> {
  const keys: Record<string, false> = {};
  for (const line of toml.split(/\r?\n/)) {
    const match = HEADER.exec(line);
    if (match === null) continue;
    const [, table, raw = ""] = match;
    const name = raw.startsWith('"') ? raw.slice(1, -1) : raw;
    if (ON_SCREEN.test(name)) keys[`${table}.${name}.enabled`] = false;
  }
  return keys;
}

/** The user's Codex configuration file as text, or "" when it cannot be read. */
export function readCodexToml(env: NodeJS.ProcessEnv): string {
  const folder =
    env.CODEX_HOME !== undefined && env.CODEX_HOME !== "" ? env.CODEX_HOME : join(homedir(), ".codex");
  try {
    return readFileSync(join(folder, "config.toml"), "utf8");
  } catch {
    return "";
  }
}

const ownConfig = (text: string | undefined): Record<string, unknown> => {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
};

/** The value of CODEX_CONFIG for a Codex chat. */
export function codexConfig(env: NodeJS.ProcessEnv, instructions: string): string {
  return JSON.stringify({
    ...ownConfig(env.CODEX_CONFIG),
    ...offScreenKeys(readCodexToml(env)),
    developer_instructions: instructions,
  });
}
