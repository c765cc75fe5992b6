// The saved-session history: one long-lived adapter per agent, the lister, kept warm because a
// fresh adapter is slow to give its first list while a running one answers in milliseconds. Every
// list reads the agent's saved sessions anew, so a warm lister never serves stale results.
import type { ChildProcess } from "node:child_process";
import { type ClientConnection, client, PROTOCOL_VERSION } from "@agentclientprotocol/sdk";
import type { AgentId, SavedSession } from "../../src/agent/chat";

import { killAdapter, protocolStream, spawnAdapter } from "./adapter-process";
import { CLIENT_INFO, PLAIN_PROGRAM } from "./constants";
import type { AdapterEntry } from "./locate";

/** A session an agent saved, as the history shows it. */
export const LISTER_IDLE = 10 * 60_000;
export const LIST_TIMEOUT = 20_000;
const MAX_PAGES = 3;
const AGENTS: readonly AgentId[] = ["claude", "codex"];

export interface ListersOptions {
  /** The application's environment, which the adapters run in. */
  env: NodeJS.ProcessEnv;
  /** Where an agent's adapter is; throws when it cannot be found. */
  locate: (agent: AgentId) => AdapterEntry;
  /** How long one agent's whole listing may take. */
  timeoutMs?: number;
  /** How long an unused lister stays running. */
  idleMs?: number;
}

export interface Listers {
  /** The saved sessions of the agents for this directory, newest first, marked with open chats. */
  history(
    cwd: string,
    agents: readonly AgentId[],
    openChat: (agent: AgentId, sessionId: string) => string | undefined,
  ): Promise<SavedSession[]>;
  /** Starts both agents listing in the background, so the history opens quickly. */
  warm(cwd: string): void;
  stopAll(): void;
}

interface Lister {
  cwd: string;
  process: ChildProcess;
  connection: ClientConnection;
  /** Settles once initialized; a failure is heard by the next list. */
  ready: Promise<void>;
  timer: NodeJS.Timeout | undefined;
  /** Lists in progress; the idle timer runs only when there are none. */
  busy: number;
}

/** Latest first by the texts of their times; sessions without a time last. */
export function byUpdated(a: SavedSession, b: SavedSession): number {
  if (a.updated === undefined || b.updated === undefined) {
    return (a.updated === undefined ? 1 : 0) - (b.updated === undefined ? 1 : 0);
  }
  return a.updated < b.updated ? 1 : a.updated > b.updated ? -1 : 0;
}

export function createListers(options: ListersOptions): Listers {
  const timeoutMs = options.timeoutMs ?? LIST_TIMEOUT;
  const idleMs = options.idleMs ?? LISTER_IDLE;
  const listers = new Map<AgentId, Lister>();

  const stop = (agent: AgentId, lister: Lister): void => {
    if (listers.get(agent) === lister) listers.delete(agent);
    clearTimeout(lister.timer);
    lister.connection.close();
    killAdapter(lister.process);
  };

  const start = (agent: AgentId, cwd: string): Lister => {
    const entry = options.locate(agent);
    const child = spawnAdapter(entry, { cwd, env: { ...options.env, ...PLAIN_PROGRAM }, stderr: false });
    const connection = client({ name: CLIENT_INFO.name }).connect(protocolStream(child));
    const ready = connection.agent
      .request("initialize", {
        protocolVersion: PROTOCOL_VERSION,
        clientCapabilities: {},
        clientInfo: CLIENT_INFO,
      })
      .then(() => undefined);
    ready.catch(() => undefined);
    const lister: Lister = { cwd, process: child, connection, ready, timer: undefined, busy: 0 };
    const forget = (): void => {
      if (listers.get(agent) === lister) stop(agent, lister);
    };
    child.on("exit", forget);
    child.on("error", forget);
    return lister;
  };

  const listerFor = (agent: AgentId, cwd: string): Lister => {
    let lister = listers.get(agent);
    if (lister && lister.cwd !== cwd) {
      stop(agent, lister);
      lister = undefined;
    }
    if (!lister) {
      lister = start(agent, cwd);
      listers.set(agent, lister);
    }
    // Idle time counts from the end of a use, so a list in progress is never cut short.
    clearTimeout(lister.timer);
    lister.busy += 1;
    return lister;
  };

  const rest = (agent: AgentId, lister: Lister): void => {
    lister.busy -= 1;
    if (listers.get(agent) !== lister || lister.busy > 0) return;
    clearTimeout(lister.timer);
    lister.timer = setTimeout(() => stop(agent, lister), idleMs);
    lister.timer.unref();
  };

  const collect = async (agent: AgentId, lister: Lister): Promise<SavedSession[]> => {
    await lister.ready;
    const found: SavedSession[] = [];
    let cursor: string | undefined;
    for (let page = 0; page < MAX_PAGES; page++) {
      const answer = await lister.connection.agent.request("session/list", {
        cwd: lister.cwd,
        ...(cursor !== undefined ? { cursor } : {}),
      });
      for (const session of answer.sessions) {
        if (session.cwd !== lister.cwd) continue;
        found.push({
          agent,
          sessionId: session.sessionId,
          ...(typeof session.title === "string" ? { title: session.title } : {}),
          ...(typeof session.updatedAt === "string" ? { updated: session.updatedAt } : {}),
        });
      }
      if (typeof answer.nextCursor !== "string") break;
      cursor = answer.nextCursor;
    }
    return found;
  };

  /** One agent's sessions; a listing that fails or stalls gives none and retires its lister. */
  const list = async (agent: AgentId, cwd: string): Promise<SavedSession[]> => {
    const lister = listerFor(agent, cwd);
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error("Timed out listing sessions.")), timeoutMs);
    });
    try {
      return await Promise.race([collect(agent, lister), timeout]);
    } catch {
      if (listers.get(agent) === lister) stop(agent, lister);
      return [];
    } finally {
      clearTimeout(timer);
      rest(agent, lister);
    }
  };

  return {
    async history(cwd, agents, openChat) {
      const lists = await Promise.all(agents.map((agent) => list(agent, cwd)));
      const sessions = lists.flat().map((session) => {
        const chat = openChat(session.agent, session.sessionId);
        return chat === undefined ? session : { ...session, chat };
      });
      return sessions.sort(byUpdated);
    },
    warm(cwd) {
      for (const agent of AGENTS) {
        list(agent, cwd).catch(() => undefined);
      }
    },
    stopAll() {
      for (const [agent, lister] of [...listers]) stop(agent, lister);
    },
  };
}
