// What the panel remembers in the page's local storage: the chosen agent, each folder's current
// chat and the settings the user picked per agent. Unreadable values give the defaults.
import type { AgentId } from "../../../src/agent/chat";
import { readKey, writeKey } from "../../app/storage";

type Store = Pick<Storage, "getItem" | "setItem">;

export const AGENT_KEY = "vantle:agent";
export const AGENT_CHAT_KEY = "vantle:agent-chat";
export const AGENT_PICKS_KEY = "vantle:agent-picks";

export type Picks = Record<string, string>;

function readJson(key: string, store?: Store | null): unknown {
  const text = readKey(key, store);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Only the text values of a stored map count. */
function textMap(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
  );
}

/** The chosen agent; any value but "codex" counts as "claude". */
export function readAgent(store?: Store | null): AgentId {
  return readJson(AGENT_KEY, store) === "codex" ? "codex" : "claude";
}

export function writeAgent(agent: AgentId, store?: Store | null): void {
  writeKey(AGENT_KEY, JSON.stringify(agent), store);
}

/** The id of the folder's current chat, or null. */
export function readFolderChat(folder: string, store?: Store | null): string | null {
  return textMap(readJson(AGENT_CHAT_KEY, store))[folder] ?? null;
}

export function writeFolderChat(folder: string, chat: string | null, store?: Store | null): void {
  const chats = textMap(readJson(AGENT_CHAT_KEY, store));
  if (chat === null) delete chats[folder];
  else chats[folder] = chat;
  writeKey(AGENT_CHAT_KEY, JSON.stringify(chats), store);
}

/** The settings picked for an agent, setting id to value. */
export function readPicks(agent: AgentId, store?: Store | null): Picks {
  const all = readJson(AGENT_PICKS_KEY, store);
  return isRecord(all) ? textMap(all[agent]) : {};
}

export function writePick(agent: AgentId, id: string, value: string, store?: Store | null): void {
  const stored = readJson(AGENT_PICKS_KEY, store);
  const all = isRecord(stored) ? { ...stored } : {};
  all[agent] = { ...readPicks(agent, store), [id]: value };
  writeKey(AGENT_PICKS_KEY, JSON.stringify(all), store);
}
