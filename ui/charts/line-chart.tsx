// One value per bucket as a line (lines of code over time), with a table view.
import { type KeyboardEvent, type MouseEvent, useState } from "react";
import { type Bucket, fmtInt } from "../../src/data";
import { ChartTable } from "./chart-table";
import { LINE_AXIS_X, LINE_LEFT, LINE_RIGHT, layoutLine } from "./line-layout";
import { tickLabel } from "./ticks";
import { ChartTooltip } from "./tooltip";
import { POINT_TOOLTIP } from "./tooltip-place";
import { useWidth } from "./use-width";
import { ViewSwitch } from "./view-switch";
import "./line-chart.css";

export interface LineChartProps {
  buckets: Bucket[];
  /**
   * Matched to `buckets` by index, so both must have the same order and length.
   */
  values: number[];
  /**
   * Height of the drawing in pixels, 200 by default. The table may grow 40 higher before it
   * scrolls.
   */
  height?: number;
  /**
   * Used for the axis, the last value, the tooltip and the table alike, so one number reads the
   * same in all of them.
   */
  format?: (n: number) => string;
  /** Names the value in tooltips, the table and the accessible name. */
  valueLabel: string;
  /**
   * Makes the chart zoomable: without it the svg takes no focus, the tooltip has no hint, and
   * clicks and Enter have no effect.
   */
  onBucket?: (bucket: Bucket) => void;
  initialWidth?: number;
}

/**
 * Puts a line on the middle of a pixel: 87.3 becomes 87.5. A stroke one pixel wide then fills one
 * row of pixels instead of blurring over two.
 */
const crisp = (v: number) => Math.round(v) + 0.5;

/**
 * The width gives the layout and the layout gives everything drawn. Mouse and keyboard share one
 * `hover` state that holds an index, not a point, so the hovered point is looked up in the current
 * layout on each render and follows a resize.
 */
export function LineChart(props: LineChartProps) {
  const { buckets, values, height = 200, format = fmtInt, valueLabel, onBucket } = props;
  const [ref, measured] = useWidth<HTMLDivElement>();
  // Null until the body is measured or an initial width is given; the svg is left out until then.
  const width = measured ?? props.initialWidth ?? null;
  const [table, setTable] = useState(false);
  const [hover, setHover] = useState<number | null>(null);
  const layout = width === null ? null : layoutLine({ buckets, values, width, height });

  const onMove = (event: MouseEvent<SVGSVGElement>) => {
    if (!layout) return;
    // Only the horizontal position counts, so the pointer need not be on the line itself.
    setHover(layout.indexAt(event.clientX - event.currentTarget.getBoundingClientRect().left));
  };

  const onKey = (event: KeyboardEvent<SVGSVGElement>) => {
    const last = buckets.length - 1;
    // With no buckets `last` is -1, and the arrows below would store it as the hovered index.
    if (last < 0) return;
    // The first press enters from the side the arrow comes from: Right starts at the first bucket,
    // Left at the last. After that the ends hold without wrapping, so with five buckets Right on
    // index 4 stays at 4.
    if (event.key === "ArrowRight") setHover(hover === null ? 0 : Math.min(last, hover + 1));
    else if (event.key === "ArrowLeft") setHover(hover === null ? last : Math.max(0, hover - 1));
    else if (event.key === "Escape") setHover(null);
    else if ((event.key === "Enter" || event.key === " ") && hover !== null) {
      // The index can outlive its bucket when the list gets shorter, so the lookup is checked
      // before use.
      const bucket = buckets[hover];
      if (bucket && onBucket) onBucket(bucket);
    } else return;
    // Only handled keys get here; it keeps the arrows and Space from scrolling the page.
    event.preventDefault();
  };

  // Undefined when nothing is hovered, there is no layout, or the index is past the points. The
  // cursor, the tooltip and the click all depend on it.
  const point = hover !== null && layout ? layout.points[hover] : undefined;
  // With no points the index is -1 and this is undefined, which leaves out the end dot and its
  // value.
  const end = layout?.points[layout.points.length - 1];

  return (
    <div className="lc-chart">
      <div className="lc-head">
        <ViewSwitch table={table} onToggle={() => setTable(!table)} />
      </div>
      <div ref={ref} className="lc-body" style={table ? undefined : { height }}>
        {table && (
          <ChartTable
            buckets={buckets}
            columns={[{ key: "value", label: valueLabel, values }]}
            format={format}
            maxHeight={height + 40}
          />
        )}
        {!table && layout && width !== null && (
          <svg
            className={onBucket ? "lc-svg lc-zoom" : "lc-svg"}
            width={width}
            height={height}
            role="img"
            aria-label={valueLabel}
            tabIndex={onBucket ? 0 : undefined}
            onMouseMove={onMove}
            onMouseLeave={() => setHover(null)}
            onBlur={() => setHover(null)}
            onKeyDown={onKey}
            onClick={() => {
              // Zooms to the hovered point, not to the click's own position, so it relies on the
              // mouse move before it. After Escape has cleared the hover, a click does nothing
              // until the pointer moves again.
              if (point && onBucket) onBucket(point.bucket);
            }}
          >
            {layout.ticks.map((tick) => (
              <g key={tick.value}>
                <line
                  className="lc-grid"
                  x1={LINE_LEFT}
                  x2={width - LINE_RIGHT}
                  y1={crisp(tick.y)}
                  y2={crisp(tick.y)}
                />
                <text
                  className="lc-axis"
                  x={LINE_AXIS_X}
                  y={tick.y}
                  textAnchor="end"
                  dominantBaseline="middle"
                >
                  {tickLabel(tick.value, format)}
                </text>
              </g>
            ))}
            {layout.points.map((p, i) =>
              i % layout.labelStep === 0 ? (
                <text key={p.bucket.from} className="lc-axis" x={p.x} y={height - 6} textAnchor="middle">
                  {p.bucket.label}
                </text>
              ) : null,
            )}
            <path className="lc-area" d={layout.area} />
            <path className="lc-line" d={layout.line} />
            {end && <circle className="lc-dot" cx={end.x} cy={end.y} r={3} />}
            {end && hover === null && (
              <text className="lc-last" x={end.x - 6} y={end.y - 8} textAnchor="end">
                {format(end.value)}
              </text>
            )}
            {point && (
              <g>
                <line className="lc-cursor" x1={crisp(point.x)} x2={crisp(point.x)} y1={8} y2={height - 22} />
                <circle className="lc-dot lc-dot-hover" cx={point.x} cy={point.y} r={4} />
              </g>
            )}
          </svg>
        )}
        {!table && point && width !== null && (
          <ChartTooltip x={point.x} y={8} width={width} offsets={POINT_TOOLTIP}>
            <div>{point.bucket.label}</div>
            <div>
              <strong>{format(point.value)}</strong> {valueLabel}
            </div>
            {onBucket && <div className="tt-hint">Click to zoom in</div>}
          </ChartTooltip>
        )}
      </div>
    </div>
  );
}
