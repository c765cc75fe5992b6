// Local storage that never fails: storage a browser refuses (private modes, blocked cookies)
// reads as absent and ignores writes, so the app goes on without the remembered value.

type Store = Pick<Storage, "getItem" | "setItem">;

export const AGENT_OPEN_KEY = "vantle:agent-open";
export const AGENT_WIDTH_KEY = "vantle:agent-width";
export const AGENT_WIDTH_DEFAULT = 420;
export const AGENT_WIDTH_MIN = 320;
export const AGENT_WIDTH_MAX = 720;

/** The page's storage, or null where even touching `localStorage` throws. */
function pageStore(): Store | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readKey(key: string, store: Store | null = pageStore()): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string, store: Store | null = pageStore()): void {
  try {
    store?.setItem(key, value);
  } catch {
    // Refused or full: the value is simply not remembered.
  }
}

export function readAgentOpen(store?: Store | null): boolean {
  return readKey(AGENT_OPEN_KEY, store) === "1";
}

export function writeAgentOpen(open: boolean, store?: Store | null): void {
  writeKey(AGENT_OPEN_KEY, open ? "1" : "0", store);
}

/** A width dragged to: whole pixels, held between the panel's narrowest and widest. */
export function clampAgentWidth(width: number): number {
  return Math.min(AGENT_WIDTH_MAX, Math.max(AGENT_WIDTH_MIN, Math.round(width)));
}

/** The stored width when it is a number from 320 to 720, else 420. */
export function readAgentWidth(store?: Store | null): number {
  const text = readKey(AGENT_WIDTH_KEY, store);
  const width = text === null || text.trim() === "" ? Number.NaN : Number(text);
  return width >= AGENT_WIDTH_MIN && width <= AGENT_WIDTH_MAX ? width : AGENT_WIDTH_DEFAULT;
}

export function writeAgentWidth(width: number, store?: Store | null): void {
  writeKey(AGENT_WIDTH_KEY, String(width), store);
}
