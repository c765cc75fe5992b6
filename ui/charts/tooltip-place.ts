// Where a chart's tooltip goes: beside the pointer, flipped to its left near the right edge so it
// stays inside the chart, and never past the chart's left edge.

export interface TooltipOffsets {
  /** Gap to the right of the pointer. */
  right: number;
  /** Distance to the left of the pointer once flipped (about the tooltip's width). */
  left: number;
  /** How close to the right edge the pointer may come before the tooltip flips. */
  edge: number;
}

export const POINTER_TOOLTIP: TooltipOffsets = { right: 14, left: 190, edge: 200 };
export const POINT_TOOLTIP: TooltipOffsets = { right: 12, left: 180, edge: 200 };

/** The tooltip's left edge, in the chart's own pixels, for a pointer at `x` in a chart `width` wide. */
export function tooltipLeft(x: number, width: number, offsets: TooltipOffsets = POINTER_TOOLTIP): number {
  if (width - x < offsets.edge) return Math.max(0, x - offsets.left);
  return x + offsets.right;
}
