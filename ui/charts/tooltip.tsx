// The floating box the charts show beside the pointer; placement lives in tooltip-place.ts.
import type { ReactNode } from "react";
import { POINTER_TOOLTIP, type TooltipOffsets, tooltipLeft } from "./tooltip-place";
import "./tooltip.css";

export function ChartTooltip(props: {
  x: number;
  y: number;
  width: number;
  offsets?: TooltipOffsets;
  children: ReactNode;
}) {
  const left = tooltipLeft(props.x, props.width, props.offsets ?? POINTER_TOOLTIP);
  return (
    <div className="tt-box" role="tooltip" style={{ left, top: props.y }}>
      {props.children}
    </div>
  );
}

/** A small colour square for tooltip rows and legends. */
export function Swatch({ color }: { color: string }) {
  return <span className="tt-swatch" style={{ background: color }} aria-hidden="true" />;
}
