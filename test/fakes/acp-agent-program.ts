// Bundles the scripted ACP agent into one .mjs file, once per test process, so tests can start it
// as an adapter's entry program: spawn(process.execPath, [path]).
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";
import type { AcpScript, SavedSessionFile } from "./acp-script";

let bundled: Promise<string> | undefined;

/** The path of the bundled fake agent. */
export function acpAgentProgram(): Promise<string> {
  bundled ??= (async () => {
    const outfile = join(mkdtempSync(join(tmpdir(), "vantle-acp-agent-")), "acp-agent.mjs");
    await build({
      entryPoints: [resolve(import.meta.dirname, "acp-agent.ts")],
      outfile,
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      logLevel: "error",
    });
    return outfile;
  })();
  return bundled;
}

export interface FakeAgentSetup {
  /** ACP_SCRIPT, ACP_SESSIONS and ACP_LOG, to lay over the environment. */
  env: Record<string, string>;
  /** A fresh temporary folder holding the script, the sessions and the log. */
  dir: string;
  /** Saves one more session for the agent to list and load. */
  save(session: SavedSessionFile): void;
  /** Every entry the agent has logged so far. */
  log(): Record<string, unknown>[];
  /** The logged requests and notifications of one method, in order. */
  received(method: string): Record<string, unknown>[];
}

/** Writes a script and its saved sessions to a fresh folder and gives the agent's variables. */
export function fakeAgentSetup(script: AcpScript, saved: SavedSessionFile[] = []): FakeAgentSetup {
  const dir = mkdtempSync(join(tmpdir(), "vantle-acp-run-"));
  const sessions = join(dir, "sessions");
  mkdirSync(sessions);
  const logFile = join(dir, "log.jsonl");
  writeFileSync(join(dir, "script.json"), JSON.stringify(script));
  const save = (session: SavedSessionFile): void =>
    writeFileSync(join(sessions, `${session.sessionId}.json`), JSON.stringify(session));
  for (const session of saved) save(session);
  const log = (): Record<string, unknown>[] =>
    existsSync(logFile)
      ? readFileSync(logFile, "utf8")
          .split("\n")
          .filter((line) => line !== "")
          .map((line) => JSON.parse(line))
      : [];
  return {
    env: { ACP_SCRIPT: join(dir, "script.json"), ACP_SESSIONS: sessions, ACP_LOG: logFile },
    dir,
    save,
    log,
    received: (method) => log().filter((entry) => entry.method === method),
  };
}

/**
 * An entry program bound to this setup's files, for running agents with different scripts under
 * one environment (e.g. VANTLE_CLAUDE_ACP and VANTLE_CODEX_ACP pointing at two of these). Extra
 * arguments reach the agent, so a terminal login reruns it the same way.
 */
export async function fakeAgentEntry(setup: FakeAgentSetup): Promise<string> {
  const program = pathToFileURL(await acpAgentProgram()).href;
  const file = join(setup.dir, "entry.mjs");
  const assignments = Object.entries(setup.env)
    .map(([name, value]) => `process.env[${JSON.stringify(name)}] = ${JSON.stringify(value)};`)
    .join("\n");
  writeFileSync(file, `${assignments}\nawait import(${JSON.stringify(program)});\n`);
  return file;
}
