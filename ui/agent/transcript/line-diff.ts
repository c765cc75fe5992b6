// The line diff of a tool call's file change: a longest common subsequence of the two texts'
// lines, shown as changes with two lines of context around each.

export type DiffLine =
  | { kind: "same" | "add" | "del"; text: string }
  /** Unchanged lines left out between two shown stretches. */
  | { kind: "skip"; count: number };

/** Above this many line pairs the table would be too big: only the new lines' start is shown. */
export const MAX_PAIRS = 250_000;
export const LINES_WHEN_TOO_BIG = 400;
const CONTEXT = 2;

/** The lines of a text; none and the empty text have none, and a final line break adds none. */
export function splitLines(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === "") return [];
  const lines = text.split("\n");
  if (lines.length > 1 && lines[lines.length - 1] === "") lines.pop();
  return lines;
}

/** Every line of both texts marked same, added or deleted, in order. */
export function diffAll(oldLines: readonly string[], newLines: readonly string[]): DiffLine[] {
  const n = oldLines.length;
  const m = newLines.length;
  const width = m + 1;
  // common[i * width + j]: the longest common subsequence of oldLines[i..] and newLines[j..].
  const common = new Uint32Array((n + 1) * width);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      common[i * width + j] =
        oldLines[i] === newLines[j]
          ? (common[(i + 1) * width + j + 1] as number) + 1
          : Math.max(common[(i + 1) * width + j] as number, common[i * width + j + 1] as number);
    }
  }
  const out: DiffLine[] = [];
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && oldLines[i] === newLines[j]) {
      out.push({ kind: "same", text: newLines[j] as string });
      i++;
      j++;
    } else if (
      j < m &&
      (i >= n || (common[i * width + j + 1] as number) >= (common[(i + 1) * width + j] as number))
    ) {
      out.push({ kind: "add", text: newLines[j] as string });
      j++;
    } else {
      out.push({ kind: "del", text: oldLines[i] as string });
      i++;
    }
  }
  return out;
}

/**
 * The diff to show: changes, and unchanged lines within two lines of a change, with the
 * unchanged stretches between them counted. Too big a pair of texts shows its first 400 new
 * lines as additions and nothing else.
 */
export function lineDiff(oldText: string | null | undefined, newText: string): DiffLine[] {
  const oldLines = splitLines(oldText);
  const newLines = splitLines(newText);
  if (oldLines.length * newLines.length > MAX_PAIRS) {
    return newLines.slice(0, LINES_WHEN_TOO_BIG).map((text) => ({ kind: "add", text }));
  }
  const all = diffAll(oldLines, newLines);
  const near = new Uint8Array(all.length);
  all.forEach((line, index) => {
    if (line.kind === "same") return;
    for (let k = Math.max(0, index - CONTEXT); k <= Math.min(all.length - 1, index + CONTEXT); k++)
      near[k] = 1;
  });
  const out: DiffLine[] = [];
  let skipped = 0;
  all.forEach((line, index) => {
    if (near[index] === 0) {
      skipped++;
      return;
    }
    if (skipped > 0 && out.length > 0) out.push({ kind: "skip", count: skipped });
    skipped = 0;
    out.push(line);
  });
  return out;
}
