// The two letters an avatar shows when there is no picture.

/** "Mary-Jane Watson" → "MW"; "cher" → "CH"; nothing usable → "?". */
export function initials(name: string): string {
  const words = name
    .normalize("NFC")
    .replace(/[^\p{L}\p{N} ]/gu, " ")
    .trim()
    .split(/ +/)
    .filter((word) => word !== "");
  const first = words[0];
  if (first === undefined) return "?";
  const last = words[words.length - 1] ?? first;
  // Array.from splits by code point, so letters outside the basic plane stay whole.
  const letters =
    words.length === 1 ? Array.from(first).slice(0, 2) : [Array.from(first)[0], Array.from(last)[0]];
  return letters.join("").toUpperCase();
}
