// Parts of a whole as one thin row of segments, laid out for the width the bar is given.
import { useLayoutEffect, useRef, useState } from "react";
import { layoutMix, MIX_MIN_WIDTH, type MixPart } from "./bars";
import "./mix-bar.css";

export interface MixBarProps {
  parts: MixPart[];
  tooltips?: boolean;
}

export function MixBar({ parts, tooltips = true }: MixBarProps) {
  const track = useRef<HTMLDivElement>(null);
  // Laid out at the minimum width until measured, so the bar never renders empty.
  const [width, setWidth] = useState(MIX_MIN_WIDTH);
  const segments = layoutMix(parts, width);
  const empty = segments.length === 0;

  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const measure = () => setWidth(Math.max(MIX_MIN_WIDTH, el.getBoundingClientRect().width));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // One element either way, so the measured track stays the same when the parts come and go.
  return (
    <div ref={track} className={empty ? "mb-bar mb-none muted" : "mb-bar"}>
      {empty
        ? "—"
        : segments.map((segment) => (
            <span
              key={segment.label}
              className="mb-segment"
              style={{ left: segment.x, width: segment.width, background: segment.color }}
              title={tooltips ? segment.title : undefined}
            />
          ))}
    </div>
  );
}
