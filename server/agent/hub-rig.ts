// Test rig for the hub: a workspace folder with its sources, an application folder with its own
// instructions, scripted agents as the adapters, and every event the hub emits.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AgentId, ChatEvent, ChatInfo } from "../../src/agent/chat";
import { type FakeAgentSetup, fakeAgentEntry, fakeAgentSetup } from "../../test/fakes/acp-agent-program";
import type { AcpScript, SavedSessionFile } from "../../test/fakes/acp-script";
import { createHub, type Hub } from "./hub";

export const INSTRUCTIONS = "# Test instructions\n\nAnswer from Vantle's tools.\n";

export const tempDir = (label: string): string => mkdtempSync(join(tmpdir(), `vantle-hub-${label}-`));

/** An application folder holding only the instructions file. */
export function appRoot(): string {
  const root = tempDir("app");
  mkdirSync(join(root, "resources"));
  writeFileSync(join(root, "resources", "AGENTS.md"), INSTRUCTIONS);
  return root;
}

/** A workspace home; with sources, a config naming them (relative) and the folders themselves. */
export function workspaceHome(sources?: string[]): string {
  const home = tempDir("ws");
  mkdirSync(join(home, ".vantle"));
  if (sources !== undefined) {
    writeFileSync(
      join(home, ".vantle", "config.json"),
      JSON.stringify({ sources: sources.map((dir) => ({ dir })) }),
    );
    for (const dir of sources) mkdirSync(join(home, dir), { recursive: true });
  }
  return home;
}

export interface Rig {
  hub: Hub;
  home: string;
  root: string;
  claude: FakeAgentSetup;
  codex: FakeAgentSetup;
  /** Every event emitted per chat, with the sequence numbers it came with. */
  events(chat: string): ChatEvent[];
  seqs(chat: string): number[];
  call<T = Record<string, unknown>>(action: string, body?: Record<string, unknown>): Promise<T>;
  /** Starts a chat and waits until it has left "starting". */
  started(agent?: AgentId, config?: Record<string, unknown>): Promise<ChatInfo>;
  /** Waits until the chat's events satisfy the probe. */
  until(chat: string, probe: (events: ChatEvent[]) => boolean, what?: string): Promise<ChatEvent[]>;
  statuses(chat: string): string[];
  errors(chat: string): string[];
}

export interface RigOptions {
  sources?: string[];
  claude?: AcpScript;
  codex?: AcpScript;
  saved?: (home: string) => SavedSessionFile[];
  /** No open folder. */
  noFolder?: boolean;
  /** Replaces the environment the hub runs adapters in. */
  env?: NodeJS.ProcessEnv;
}

const rigs: Rig[] = [];

/** Ends every rig's chats; for afterEach. */
export function disposeRigs(): void {
  for (const rig of rigs.splice(0)) rig.hub.dispose();
}

export async function waitFor<T>(probe: () => T | undefined, what: string, ms = 20_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((settle) => setTimeout(settle, 20));
  }
}

export async function rig(options: RigOptions = {}): Promise<Rig> {
  const home = workspaceHome(options.sources);
  const root = appRoot();
  const claude = fakeAgentSetup(options.claude ?? {}, options.saved?.(home));
  const codex = fakeAgentSetup(options.codex ?? {}, options.saved?.(home));
  const env = options.env ?? {
    ...process.env,
    VANTLE_CLAUDE_ACP: await fakeAgentEntry(claude),
    VANTLE_CODEX_ACP: await fakeAgentEntry(codex),
  };
  const emitted = new Map<string, { event: ChatEvent; seq: number }[]>();
  const hub = createHub({
    root,
    folder: () => (options.noFolder ? null : home),
    env,
    emit: (chat, event, seq) => {
      const list = emitted.get(chat) ?? [];
      list.push({ event, seq });
      emitted.set(chat, list);
    },
  });
  const events = (chat: string): ChatEvent[] => (emitted.get(chat) ?? []).map((entry) => entry.event);
  const call = <T>(action: string, body: Record<string, unknown> = {}) =>
    hub.call(action, body) as Promise<T>;
  const until = (
    chat: string,
    probe: (events: ChatEvent[]) => boolean,
    what = "the chat",
  ): Promise<ChatEvent[]> => waitFor(() => (probe(events(chat)) ? events(chat) : undefined), what);
  const statuses = (chat: string): string[] =>
    events(chat).flatMap((event) => (event.type === "status" ? [event.status] : []));
  const made: Rig = {
    hub,
    home,
    root,
    claude,
    codex,
    events,
    seqs: (chat) => (emitted.get(chat) ?? []).map((entry) => entry.seq),
    call,
    async started(agent = "claude", config) {
      const info = await call<ChatInfo>("agent-new", { agent, ...(config ? { config } : {}) });
      await until(info.id, () => statuses(info.id).length > 0, "the chat to start");
      return info;
    },
    until,
    statuses,
    errors: (chat) => events(chat).flatMap((event) => (event.type === "error" ? [event.message] : [])),
  };
  rigs.push(made);
  return made;
}
