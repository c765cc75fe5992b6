import { describe, expect, it } from "vitest";
import {
  AGENT_WIDTH_KEY,
  clampAgentWidth,
  readAgentOpen,
  readAgentWidth,
  readKey,
  writeAgentOpen,
  writeAgentWidth,
  writeKey,
} from "./storage";

const memory = (entries: Record<string, string> = {}) => {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // Gives null for a missing key, as the browser's storage does.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
};

const refused = {
  getItem: (): string | null => {
    throw new DOMException("denied", "SecurityError");
  },
  setItem: (): void => {
    throw new DOMException("denied", "SecurityError");
  },
};

describe("agent width", () => {
  // Both bounds are allowed. A stored width outside them isn't pulled to the nearest bound: 900
  // reads as 420, not 720.
  it.each([
    ["500", 500],
    ["320", 320],
    ["720", 720],
    ["900", 420],
    ["319", 420],
    ["abc", 420],
    ["", 420],
  ])("reads a stored %j as %d", (stored, width) => {
    expect(readAgentWidth(memory({ [AGENT_WIDTH_KEY]: stored }))).toBe(width);
  });

  it("opens at 420 when nothing is stored", () => {
    expect(readAgentWidth(memory())).toBe(420);
  });

  // Dragging, unlike reading, does hold to the nearest bound, after rounding: 512.6 becomes 513
  // and 2000 becomes 720.
  it.each([
    [100, 320],
    [512.6, 513],
    [2000, 720],
  ])("holds a dragged width of %d at %d", (dragged, held) => {
    expect(clampAgentWidth(dragged)).toBe(held);
  });

  it("stores the width as text and reads it back", () => {
    const store = memory();
    writeAgentWidth(512, store);
    expect(store.map.get(AGENT_WIDTH_KEY)).toBe("512");
    expect(readAgentWidth(store)).toBe(512);
  });
});

describe("agent open", () => {
  it("stores 1 and 0 and opens only on 1", () => {
    const store = memory();
    writeAgentOpen(true, store);
    expect(store.map.get("vantle:agent-open")).toBe("1");
    expect(readAgentOpen(store)).toBe(true);
    writeAgentOpen(false, store);
    expect(store.map.get("vantle:agent-open")).toBe("0");
    expect(readAgentOpen(store)).toBe(false);
    // Only the exact text "1" opens the panel, so "true" reads as closed.
    expect(readAgentOpen(memory({ "vantle:agent-open": "true" }))).toBe(false);
  });
});

describe("refused storage", () => {
  it("reads as absent and ignores writes", () => {
    expect(readKey("vantle:agent", refused)).toBeNull();
    expect(readAgentOpen(refused)).toBe(false);
    expect(readAgentWidth(refused)).toBe(420);
    expect(() => writeKey("vantle:agent", "x", refused)).not.toThrow();
    expect(() => writeAgentWidth(500, refused)).not.toThrow();
  });

  it("goes on without a storage at all", () => {
    // Null has to be passed outright; undefined would bring in the default, the page's own
    // storage.
    expect(readKey("vantle:agent", null)).toBeNull();
    expect(() => writeKey("vantle:agent", "x", null)).not.toThrow();
  });
});
