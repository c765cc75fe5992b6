// Which blocks of a long transcript to draw: those near the view. Heights are measured once a
// block has been drawn and estimated before, so positions are prefix sums over both.

export interface Slice {
  start: number;
  /** One past the last block drawn. */
  end: number;
}

/** The top of each block and, last, the total height: n + 1 values. */
export function blockOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  heights.forEach((height, i) => {
    offsets[i + 1] = (offsets[i] as number) + height;
  });
  return offsets;
}

/** The index of the block that holds the position `y`, clamped to the list. */
export function blockAt(offsets: Float64Array, y: number): number {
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

/** The blocks that meet [top − margin, bottom + margin]. */
export function sliceFor(offsets: Float64Array, top: number, bottom: number, margin: number): Slice {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const from = Math.max(0, top - margin);
  const to = Math.max(from, bottom + margin);
  return { start: blockAt(offsets, from), end: blockAt(offsets, to) + 1 };
}
