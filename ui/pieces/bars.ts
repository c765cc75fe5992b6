// Geometry of bar cells and mix bars, in plain numbers.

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
  /** The part's share as a whole percent. */
  percent: number;
  title: string;
}

/**
 * The segments of a mix bar: parts above 0 only, in order, each with its share. The widths are the
 * browser's: a flex row with 2-pixel gaps where each segment grows by its value from nothing and
 * stays at least 2 pixels wide, so a bar never has to measure itself.
 */
export function mixSegments(parts: readonly MixPart[]): MixSegment[] {
  const shown = parts.filter((part) => part.value > 0);
  const total = shown.reduce((sum, part) => sum + part.value, 0);
  if (shown.length === 0 || !(total > 0)) return [];
  return shown.map((part) => {
    const percent = Math.round((part.value / total) * 100);
    return { ...part, percent, title: `${part.label}: ${percent}%` };
  });
}
