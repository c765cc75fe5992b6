// Which rows of a long list to draw: those in view plus a margin above and below. A row's height
// is known (fixed per kind, or measured once drawn and estimated before), so positions are prefix
// sums and a lookup is a binary search.

export interface Slice {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/** The top of each row and, last, the list's total height: n + 1 values. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] as number) + heightOf(i);
  return offsets;
}

/** The index of the row that holds the position `y` (clamped to the list). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((offsets[mid + 1] as number) <= y) low = mid + 1;
    else high = mid;
  }
  return Math.min(low, Math.max(0, count - 1));
}

/** The rows that meet the band [top − margin, bottom + margin), in list coordinates. */
export function visibleSlice(offsets: Float64Array, top: number, bottom: number, margin: number): Slice {
  const count = offsets.length - 1;
  const total = offsets[count] as number;
  const from = top - margin;
  const to = bottom + margin;
  if (count === 0 || to <= 0 || from >= total) return { start: 0, end: 0 };
  return { start: rowAt(offsets, Math.max(0, from)), end: rowAt(offsets, to - 0.001) + 1 };
}

/**
 * The slice to draw after a scroll: the current one while it still covers the view with half the
 * margin to spare, so a scroll redraws the list only every half margin, not on every pixel.
 */
export function nextSlice(
  current: Slice,
  offsets: Float64Array,
  top: number,
  bottom: number,
  margin: number,
): Slice {
  const wanted = visibleSlice(offsets, top, bottom, margin / 2);
  const covers = current.start <= wanted.start && current.end >= wanted.end && current.end > current.start;
  const tight = visibleSlice(offsets, top, bottom, margin * 1.5);
  // A slice far larger than needed (after a jump or a shrink) is cut back too.
  const oversized = current.start < tight.start || current.end > tight.end;
  if (covers && !oversized) return current;
  if (wanted.end === wanted.start) return wanted;
  return visibleSlice(offsets, top, bottom, margin);
}
