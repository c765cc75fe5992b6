// Heat levels shared by the day calendar and the punch card: quantiles of the non-zero counts, so a
// few very busy days do not wash every other day out to the palest colour.

const QUANTILES = [0.4, 0.7, 0.88, 0.97];

/** The four thresholds q(0.4), q(0.7), q(0.88), q(0.97) over the counts above 0 (empty when none). */
export function heatThresholds(counts: Iterable<number>): number[] {
  const sorted = [...counts].filter((n) => n > 0).sort((a, b) => a - b);
  if (sorted.length === 0) return [];
  return QUANTILES.map((p) => sorted[Math.min(Math.floor(p * sorted.length), sorted.length - 1)] as number);
}

/** 0 for no commits, otherwise 1 plus the number of thresholds the count exceeds (1 to 5). */
export function heatLevel(count: number, thresholds: readonly number[]): number {
  if (!(count > 0)) return 0;
  let level = 1;
  for (const t of thresholds) if (count > t) level++;
  return level;
}

/** The colour of a level, seq 0 (nothing) to seq 5 (the most). */
export const heatColor = (level: number): string => `var(--seq-${level})`;
