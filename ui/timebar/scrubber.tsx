// The scrubber: all-time weekly activity under the time bar. Dragging across it selects a
// stretch of days, a click selects the week under the pointer.

import { type PointerEvent, useMemo, useRef, useState } from "react";
import { type Commit, fmtDate, fmtInt, type Range, type RangeSpec, rangeLabel } from "../../src/data";
import {
  dragBox,
  rangeBox,
  SCRUB_BASE,
  SCRUB_HEIGHT,
  scrubBars,
  scrubScale,
  scrubTicks,
  scrubWeeks,
  selectionFromDrag,
  weekAt,
} from "./scrubber-layout";
import { useWidth } from "./use-width";
import "./scrubber.css";

export interface ScrubberProps {
  allTime: Range;
  /** The commits passing every filter but the range, over all time. */
  commits: readonly Commit[];
  spec: RangeSpec;
  resolved: Range;
  onRange: (spec: RangeSpec) => void;
  /** The width to draw at before the first measurement. */
  initialWidth?: number;
}

interface Drag {
  pointer: number;
  x1: number;
  x2: number;
}

export function Scrubber({ allTime, commits, spec, resolved, onRange, initialWidth }: ScrubberProps) {
  const frame = useRef<HTMLDivElement>(null);
  const width = useWidth(frame, initialWidth);
  const [drag, setDragState] = useState<Drag | null>(null);
  // Handlers read the drag from a ref: a quick click can bring the release before React has
  // drawn the press, when the state in the handler's closure is still the old one.
  const dragRef = useRef<Drag | null>(null);
  const setDrag = (next: Drag | null) => {
    dragRef.current = next;
    setDragState(next);
  };
  const [hover, setHover] = useState<number | null>(null);

  // Weeks and counts depend on the commits only; the range just moves the box.
  const { from, to } = allTime;
  const data = useMemo(() => scrubWeeks({ from, to }, commits), [from, to, commits]);
  const scale = scrubScale(data.weeks, width ?? 0);
  const box = drag ? dragBox(drag.x1, drag.x2, scale.width) : rangeBox(spec, resolved, scale);
  const bars = scrubBars(data, scale.width, box);
  const ticks = scrubTicks(allTime, scale);

  const xOf = (event: PointerEvent<HTMLElement>) =>
    event.clientX - event.currentTarget.getBoundingClientRect().left;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || width === undefined) return;
    // Keep the pointer while the button is down, so a release outside the strip still ends the drag.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const x = xOf(event);
    setDrag({ pointer: event.pointerId, x1: x, x2: x });
    setHover(null);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const x = xOf(event);
    const current = dragRef.current;
    if (current) setDrag({ ...current, x2: x });
    else setHover(x);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    if (!current || current.pointer !== event.pointerId) return;
    setDrag(null);
    onRange(selectionFromDrag(current.x1, xOf(event), scale));
  };
  const onPointerCancel = () => setDrag(null);

  const hovered = hover === null ? -1 : weekAt(data.weeks, scale.width, hover);
  const hoveredWeek = data.weeks[hovered];
  const label = rangeLabel(spec, resolved);

  return (
    <div className="scr">
      <div
        ref={frame}
        className={drag ? "scr-strip scr-dragging" : "scr-strip"}
        role="slider"
        tabIndex={0}
        aria-label="All-time activity. Drag to select a date range."
        aria-valuemin={allTime.from}
        aria-valuemax={allTime.to}
        aria-valuenow={spec.kind === "all" ? allTime.from : resolved.from}
        aria-valuetext={`${label.title}, ${label.detail}`}
        style={{ height: SCRUB_HEIGHT }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerCancel}
        onPointerLeave={() => setHover(null)}
      >
        {width !== undefined && (
          <svg width={width} height={SCRUB_HEIGHT} aria-hidden="true" className="scr-svg">
            <line className="scr-base" x1={0} x2={width} y1={SCRUB_BASE + 0.5} y2={SCRUB_BASE + 0.5} />
            {box && (
              <g className="scr-box">
                <rect x={box.x} y={0} width={box.width} height={SCRUB_BASE} />
                <line x1={box.x + 0.5} x2={box.x + 0.5} y1={0} y2={SCRUB_BASE} />
                <line x1={box.x + box.width - 0.5} x2={box.x + box.width - 0.5} y1={0} y2={SCRUB_BASE} />
              </g>
            )}
            {bars.map((bar) => (
              <rect key={bar.x} x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill={bar.color} />
            ))}
            {ticks.map((tick) => (
              <g key={tick.x} className="scr-tick">
                <line x1={tick.x + 0.5} x2={tick.x + 0.5} y1={SCRUB_BASE} y2={SCRUB_BASE + 4} />
                <text x={tick.x + 3} y={SCRUB_HEIGHT - 2}>
                  {tick.label}
                </text>
              </g>
            ))}
            {hover !== null && !drag && (
              <line className="scr-hover" x1={hover + 0.5} x2={hover + 0.5} y1={0} y2={SCRUB_BASE} />
            )}
          </svg>
        )}
      </div>
      <div className="scr-hint">
        <span className="num">
          {hoveredWeek
            ? `Week of ${fmtDate(hoveredWeek.from / 1000)} · ${fmtInt(hoveredWeek.count)} commits`
            : "Weekly commits, all time"}
        </span>
        <span>Drag to select a range · click a week to jump to it</span>
      </div>
    </div>
  );
}
