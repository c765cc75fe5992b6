// Geometry of the dot strip: one dot per value on a horizontal linear scale from 0 to a maximum,
// the middle half of the values as a band and the median as a line. Plain numbers, no drawing.
import type { Distribution } from "./guide-figures";

export interface DotStripSize {
  width: number;
  height: number;
}

export interface DotStripLayout {
  /** Where the scale runs, in pixels. */
  x0: number;
  x1: number;
  /** The track's vertical middle. */
  y: number;
  dots: { x: number; y: number; value: number }[];
  band: { x: number; width: number };
  median: number;
  /** Beyond the scale's end a value sits on the end, so the reader still sees it. */
  clamped: number;
}

export const DOT_RADIUS = 4;
/** Room at each end so that a dot on the end is drawn whole. */
const PAD = DOT_RADIUS + 1;
/** Dots closer than this are spread up and down, so each stays visible. */
const CROWD = DOT_RADIUS * 1.6;
const LANE = DOT_RADIUS * 1.5;

/**
 * Lays out a distribution on the scale 0…max across `width` pixels.
 * @example layoutDotStrip({ values: [0, 5, 10], q1: 5, median: 5, q3: 10 }, 10, { width: 110, height: 30 }).median //=> 55
 */
export function layoutDotStrip(dist: Distribution, max: number, size: DotStripSize): DotStripLayout {
  const x0 = PAD;
  const x1 = Math.max(x0, size.width - PAD);
  const y = size.height / 2;
  const span = max > 0 ? max : 1;
  let clamped = 0;
  const scale = (value: number) => {
    const t = value / span;
    if (t > 1 || t < 0) clamped++;
    return x0 + Math.min(1, Math.max(0, t)) * (x1 - x0);
  };
  const quiet = (value: number) => x0 + Math.min(1, Math.max(0, value / span)) * (x1 - x0);

  // Values come sorted; a dot close to the previous one moves to the next lane: middle, up, down, …
  const dots: DotStripLayout["dots"] = [];
  let runStart = Number.NEGATIVE_INFINITY;
  let lane = 0;
  for (const value of dist.values) {
    const x = scale(value);
    if (x - runStart < CROWD) lane++;
    else {
      lane = 0;
      runStart = x;
    }
    dots.push({ x, y: y + laneOffset(lane, size.height), value });
  }
  const bandFrom = quiet(dist.q1);
  return {
    x0,
    x1,
    y,
    dots,
    band: { x: bandFrom, width: Math.max(0, quiet(dist.q3) - bandFrom) },
    median: quiet(dist.median),
    clamped,
  };
}

/** 0, −1, +1, −2, +2 … lanes, folded back to the middle when the strip has no more height. */
function laneOffset(lane: number, height: number): number {
  const lanes = Math.max(0, Math.floor((height / 2 - DOT_RADIUS) / LANE));
  if (lane === 0 || lanes === 0) return 0;
  const step = Math.ceil(lane / 2);
  const folded = ((step - 1) % lanes) + 1;
  return (lane % 2 === 1 ? -1 : 1) * folded * LANE;
}
