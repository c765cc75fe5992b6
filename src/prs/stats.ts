// The two statistics every pull-request figure is built from.

/** The middle of the values present (the mean of the two middle ones for an even count); null when none are. */
export function median(values: readonly (number | null)[]): number | null {
  const present: number[] = [];
  for (const value of values) if (value !== null) present.push(value);
  if (present.length === 0) return null;
  present.sort((a, b) => a - b);
  const mid = present.length >> 1;
  const upper = present[mid] as number;
  return present.length % 2 === 1 ? upper : ((present[mid - 1] as number) + upper) / 2;
}

/** The part as a fraction of the whole; null when there is no whole to divide by. */
export function rate(part: number, whole: number): number | null {
  return whole === 0 ? null : part / whole;
}
