// Geometry of the line chart (one value per bucket). When every value sits high above zero the scale
// starts near the smallest value, so a slowly growing codebase does not draw as a flat line.

import type { Bucket } from "../../src/data";
import type { Tick } from "./stacked-layout";
import { labelStep } from "./stacked-layout";
import { ticks as tickRule } from "./ticks";

export const LINE_LEFT = 52;
export const LINE_RIGHT = 12;
export const LINE_TOP = 8;
export const LINE_BOTTOM = 22;
export const LINE_AXIS_X = 44;
const LABEL_SPACING = 64;

export interface LinePoint {
  bucket: Bucket;
  value: number;
  x: number;
  y: number;
}

export interface LineLayout {
  points: LinePoint[];
  ticks: Tick[];
  base: number;
  top: number;
  /** The y of the scale's base (bottom of the area). */
  baseY: number;
  labelStep: number;
  line: string;
  area: string;
  /** The bucket nearest to a pointer x, or null without buckets. */
  indexAt(x: number): number | null;
}

/** The base of the scale: a tick just under the smallest value when all values are close together. */
export function lineBase(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const min = Math.min(...values);
  const max = Math.max(...values);
  if (!(min > 0.6 * max)) return 0;
  let base = 0;
  for (const t of tickRule(min)) if (t <= min) base = t;
  return base;
}

export function layoutLine(input: {
  buckets: readonly Bucket[];
  values: readonly number[];
  width: number;
  height: number;
}): LineLayout {
  const { buckets, width, height } = input;
  const n = buckets.length;
  const values = buckets.map((_, i) => input.values[i] ?? 0);
  const base = lineBase(values);
  const max = n > 0 ? Math.max(...values) : 0;
  const tickValues = tickRule(max - base).map((t) => Math.round((t + base) * 100) / 100);
  const last = tickValues[tickValues.length - 1] as number;
  // A flat line at the base still needs a scale to sit on.
  const top = last > base ? last : base + 1;

  const left = LINE_LEFT;
  const right = width - LINE_RIGHT;
  const plotWidth = Math.max(0, right - left);
  const bottom = height - LINE_BOTTOM;
  const yOf = (v: number) => LINE_TOP + (bottom - LINE_TOP) * (1 - (v - base) / (top - base));
  const step = n > 1 ? plotWidth / (n - 1) : 0;
  const xOf = (i: number) => (n === 1 ? left + plotWidth / 2 : left + i * step);

  const points = buckets.map((bucket, i) => ({
    bucket,
    value: values[i] as number,
    x: xOf(i),
    y: yOf(values[i] as number),
  }));
  const line = points.map((p, i) => `${i === 0 ? "M" : "L"}${p.x},${p.y}`).join("");
  const first = points[0];
  const end = points[points.length - 1];
  const baseY = yOf(base);
  const area = first && end ? `${line}L${end.x},${baseY}L${first.x},${baseY}Z` : "";

  return {
    points,
    ticks: tickValues.map((value) => ({ value, y: yOf(value) })),
    base,
    top,
    baseY,
    labelStep: n > 0 ? labelStep(plotWidth / n, LABEL_SPACING) : 1,
    line,
    area,
    indexAt(x) {
      if (n === 0) return null;
      if (n === 1) return 0;
      return Math.max(0, Math.min(n - 1, Math.round((x - left) / step)));
    },
  };
}
