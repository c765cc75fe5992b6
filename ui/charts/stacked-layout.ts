// Geometry of the stacked time chart: one column per bucket, segments stacked from the bottom in
// series order, a value axis from the tick rule. Pure, so the pixels can be checked without a browser.

import type { Bucket, Series } from "../../src/data";
import { ticks as tickRule } from "./ticks";

export const STACKED_LEFT = 36;
export const STACKED_TOP = 6;
export const STACKED_BOTTOM = 22;
export const AXIS_LABEL_X = 28;
const MAX_COLUMN = 24;
const SEGMENT_GAP = 2;
const CORNER = 4;
const LABEL_SPACING = 60;

export interface Segment {
  key: string;
  color: string;
  value: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Top-corner radius; 0 for every segment but the topmost. */
  radius: number;
}

export interface Column {
  bucket: Bucket;
  total: number;
  /** The slot the bucket owns (hover and click area). */
  slotX: number;
  /** The column's left edge and width, centred in the slot. */
  x: number;
  width: number;
  /** The column's top edge (the base line when empty). */
  top: number;
  segments: Segment[];
}

export interface Tick {
  value: number;
  y: number;
}

export interface StackedLayout {
  buckets: Bucket[];
  /** The series cut to the trimmed buckets. */
  series: Series[];
  columns: Column[];
  ticks: Tick[];
  top: number;
  /** The base line's y. */
  base: number;
  slot: number;
  /** Every k-th bucket carries a label. */
  labelStep: number;
  /** The column whose total is written above it, or null. */
  maxIndex: number | null;
  /** The bucket index under a pointer x, or null outside the plot. */
  indexAt(x: number): number | null;
}

export interface StackedInput {
  series: readonly Series[];
  buckets: readonly Bucket[];
  trim?: boolean;
  width: number;
  height: number;
}

/** The first bucket in which any series has a value, or 0 when none has. */
export function firstFilled(series: readonly Series[], count: number): number {
  for (let i = 0; i < count; i++) if (series.some((s) => (s.values[i] ?? 0) > 0)) return i;
  return 0;
}

/** The smallest whole k (at least 1) with k × slot ≥ spacing. */
export function labelStep(slot: number, spacing = LABEL_SPACING): number {
  if (!(slot > 0)) return 1;
  let k = Math.max(1, Math.ceil(spacing / slot));
  // Guard against division landing just above a whole number.
  if (k > 1 && (k - 1) * slot >= spacing) k--;
  return k;
}

export function layoutStacked({ series, buckets, trim = false, width, height }: StackedInput): StackedLayout {
  const start = trim ? firstFilled(series, buckets.length) : 0;
  const kept = buckets.slice(start);
  const cut = series.map((s) => ({ ...s, values: s.values.slice(start, start + kept.length) }));
  const totals = kept.map((_, i) => cut.reduce((sum, s) => sum + (s.values[i] ?? 0), 0));
  const largest = totals.reduce((m, t) => Math.max(m, t), 0);

  // With nothing to show only the base line is drawn, over a scale to 1.
  const tickValues = largest > 0 ? tickRule(Math.max(1, largest)) : [0];
  const top = largest > 0 ? (tickValues[tickValues.length - 1] as number) : 1;
  const plotHeight = Math.max(0, height - STACKED_TOP - STACKED_BOTTOM);
  const yOf = (v: number) => STACKED_TOP + plotHeight * (1 - v / top);
  const base = yOf(0);

  const n = kept.length;
  const slot = n > 0 ? (width - STACKED_LEFT) / n : 0;
  const columnWidth = Math.max(1, Math.min(MAX_COLUMN, slot - 2));

  const columns: Column[] = kept.map((bucket, i) => {
    const slotX = STACKED_LEFT + i * slot;
    const x = slotX + (slot - columnWidth) / 2;
    const segments: Segment[] = [];
    let below = 0;
    for (const s of cut) {
      const value = s.values[i] ?? 0;
      if (!(value > 0)) continue;
      const y = yOf(below + value);
      let h = yOf(below) - y;
      if (segments.length > 0 && h > SEGMENT_GAP) h -= SEGMENT_GAP;
      segments.push({ key: s.key, color: s.color, value, x, y, width: columnWidth, height: h, radius: 0 });
      below += value;
    }
    const last = segments[segments.length - 1];
    if (last) {
      if (last.height < 1) {
        last.y = last.y + last.height - 1;
        last.height = 1;
      }
      last.radius = Math.min(CORNER, columnWidth / 2, last.height);
    }
    return {
      bucket,
      total: totals[i] as number,
      slotX,
      x,
      width: columnWidth,
      top: last ? last.y : base,
      segments,
    };
  });

  let maxIndex: number | null = null;
  if (n > 3 && largest >= 1) maxIndex = totals.indexOf(largest);

  return {
    buckets: kept,
    series: cut,
    columns,
    ticks: tickValues.map((value) => ({ value, y: yOf(value) })),
    top,
    base,
    slot,
    labelStep: labelStep(slot),
    maxIndex,
    indexAt(px) {
      if (n === 0 || px < STACKED_LEFT || px >= width) return null;
      return Math.min(n - 1, Math.floor((px - STACKED_LEFT) / slot));
    },
  };
}

/** An SVG path for a rectangle with its two top corners rounded by `r`. */
export function roundedTopPath(x: number, y: number, w: number, h: number, r: number): string {
  if (r <= 0) return `M${x},${y}h${w}v${h}h${-w}Z`;
  return (
    `M${x},${y + h}V${y + r}` +
    `A${r},${r} 0 0 1 ${x + r},${y}H${x + w - r}` +
    `A${r},${r} 0 0 1 ${x + w},${y + r}V${y + h}Z`
  );
}
