// Geometry of bar cells and mix bars, in plain numbers.

export const MIX_GAP = 2;
export const MIX_MIN_SEGMENT = 2;
export const MIX_MIN_WIDTH = 120;

/** How much of a bar cell's track is filled: value ÷ the column's largest, 0 when that is 0. */
export function barFraction(value: number, max: number): number {
  if (!(max > 0) || !(value > 0)) return 0;
  return Math.min(1, value / max);
}

export interface MixPart {
  label: string;
  value: number;
  color: string;
}

export interface MixSegment extends MixPart {
  x: number;
  width: number;
  /** The part's share as a whole percent. */
  percent: number;
  title: string;
}

/**
 * The segments of a mix bar `width` pixels wide: parts above 0 only, each as wide as its share of
 * the space left between 2-pixel gaps, but never narrower than 2 pixels (the others give way).
 */
export function layoutMix(parts: readonly MixPart[], width: number): MixSegment[] {
  const shown = parts.filter((part) => part.value > 0);
  const total = shown.reduce((sum, part) => sum + part.value, 0);
  if (shown.length === 0 || !(total > 0)) return [];
  const space = Math.max(0, width - MIX_GAP * (shown.length - 1));
  // Pin the parts that would fall under the minimum, then share what is left among the rest;
  // pinning one can push another under, so repeat until nothing changes.
  const pinned = new Set<number>();
  let widths: number[] = [];
  for (;;) {
    const free = space - MIX_MIN_SEGMENT * pinned.size;
    const rest = shown.reduce((sum, part, i) => (pinned.has(i) ? sum : sum + part.value), 0);
    widths = shown.map((part, i) =>
      pinned.has(i) ? MIX_MIN_SEGMENT : rest > 0 ? (part.value / rest) * Math.max(0, free) : 0,
    );
    const under = widths.findIndex((w, i) => !pinned.has(i) && w < MIX_MIN_SEGMENT);
    if (under === -1) break;
    widths.forEach((w, i) => {
      if (w < MIX_MIN_SEGMENT) pinned.add(i);
    });
  }
  let x = 0;
  return shown.map((part, i) => {
    const segmentWidth = widths[i] ?? MIX_MIN_SEGMENT;
    const percent = Math.round((part.value / total) * 100);
    const segment = { ...part, x, width: segmentWidth, percent, title: `${part.label}: ${percent}%` };
    x += segmentWidth + MIX_GAP;
    return segment;
  });
}
