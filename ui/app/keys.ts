// How keyboard shortcuts are written for the reader's platform.

export interface KeySymbols {
  /** True on a Mac, where the command key is the shortcut key. */
  mac: boolean;
  /** "⌘" on a Mac, else "Ctrl+". */
  mod: string;
  /** "⇧⌘" on a Mac, else "Ctrl+Shift+". */
  shiftmod: string;
}

/** The symbols for a user agent; no user agent at all counts as a Mac. */
export function keySymbols(userAgent: string | null | undefined): KeySymbols {
  const mac = !userAgent || userAgent.includes("Mac");
  return mac ? { mac, mod: "⌘", shiftmod: "⇧⌘" } : { mac, mod: "Ctrl+", shiftmod: "Ctrl+Shift+" };
}

/** The symbols of the page's own browser. */
export function currentKeySymbols(): KeySymbols {
  return keySymbols(typeof navigator === "undefined" ? undefined : navigator.userAgent);
}
