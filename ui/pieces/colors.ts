// Series colours by all-time rank: the eight busiest keep their colour on every page, and keys
// shown beside them without a rank colour take the colours left free, in the order they are shown.

export const SERIES_COUNT = 8;
export const OTHER = "var(--series-other)";

export const seriesColor = (index: number): string => `var(--series-${index + 1})`;

/** The colour of a key among the keys shown with it (empty when it stands alone). */
export type ColorOf = (key: number, shown?: readonly number[]) => string;

export function colorScale(ranking: readonly number[]): ColorOf {
  const rank = new Map<number, number>();
  ranking.slice(0, SERIES_COUNT).forEach((key, index) => {
    rank.set(key, index);
  });
  return (key, shown = []) => {
    const own = rank.get(key);
    if (own !== undefined) return seriesColor(own);
    const taken = new Set<number>();
    for (const other of shown) {
      const index = rank.get(other);
      if (index !== undefined) taken.add(index);
    }
    const free: number[] = [];
    for (let index = 0; index < SERIES_COUNT; index++) if (!taken.has(index)) free.push(index);
    let place = 0;
    for (const other of shown) {
      if (rank.has(other)) continue;
      if (other === key) return place < free.length ? seriesColor(free[place] as number) : OTHER;
      place++;
    }
    return OTHER;
  };
}

/** Ids ordered by a count, largest first; equal counts keep list order. */
export function rankByCount<T>(
  items: readonly T[],
  count: (item: T) => number,
  id: (item: T) => number,
): number[] {
  return items
    .map((item, index) => ({ id: id(item), count: count(item), index }))
    .sort((a, b) => b.count - a.count || a.index - b.index)
    .map((entry) => entry.id);
}
