// The main chart of the pages: stacked columns over time, with a legend, a tooltip per bucket,
// click-to-zoom and a table view of the same numbers.
import { type KeyboardEvent, type MouseEvent, type ReactNode, useState } from "react";
import { type Bucket, fmtInt, type Series } from "../../src/data";
import { ChartTable } from "./chart-table";
import { AXIS_LABEL_X, type Column, layoutStacked, roundedTopPath, STACKED_LEFT } from "./stacked-layout";
import { tickLabel } from "./ticks";
import { ChartTooltip, Swatch } from "./tooltip";
import { useWidth } from "./use-width";
import { ViewSwitch } from "./view-switch";
import "./stacked-chart.css";

/**
 * The component keeps just the view choice and the hover itself; data, size and the zoom action
 * come from the parent.
 */
export interface StackedChartProps {
  /**
   * A series' `values` match `buckets` by index.
   */
  series: Series[];
  buckets: Bucket[];
  /** Drops the empty buckets before the first one with a value. */
  trim?: boolean;
  /**
   * Height of the svg in pixels. The table may grow to 40 more than this.
   */
  height?: number;
  /**
   * Passing this also makes the chart focusable, gives it the zoom class and adds the click hint
   * to the tooltip.
   */
  onBucket?: (bucket: Bucket) => void;
  /** The word after the total in tooltips. */
  unit?: string;
  /** The grouping control, shown in the header after the legend. */
  controls?: ReactNode;
  /**
   * Applied to axis ticks, tooltip values, the label over the largest column and the table's
   * cells.
   */
  format?: (n: number) => string;
  /** The width to draw at before the container is measured (tests, server rendering). */
  initialWidth?: number;
}

/**
 * `index` counts the layout's columns, after trimming, not the `buckets` prop. `x` and `y` are svg
 * pixels and place the tooltip.
 */
interface Hover {
  index: number;
  x: number;
  y: number;
}

/** A crisp 1px horizontal line sits on a half pixel. */
const crisp = (y: number) => Math.round(y) + 0.5;

/**
 * One layout feeds both views: the svg takes its columns and ticks, the table its trimmed buckets
 * and series. Mouse and keyboard write to the same `hover` state, which drives the fading and the
 * tooltip.
 */
export function StackedChart(props: StackedChartProps) {
  const { series, buckets, trim = false, height = 220, onBucket, unit = "commits", format = fmtInt } = props;
  const [ref, measured] = useWidth<HTMLDivElement>();
  // Null means no width is known yet. The svg is then held back, though the body still renders so
  // that it can be measured.
  const width = measured ?? props.initialWidth ?? null;
  const [table, setTable] = useState(false);
  const [hover, setHover] = useState<Hover | null>(null);
  const many = series.length > 1;

  // The table needs only the trimmed buckets, so the layout is made before the width is known too.
  const layout = layoutStacked({ series, buckets, trim, width: width ?? 0, height });

  // Shared by pointer and keys. A null index, for a pointer outside the slots, clears the hover.
  const hoverAt = (index: number | null, x: number, y: number) =>
    setHover(index === null ? null : { index, x, y });

  const onMove = (event: MouseEvent<SVGSVGElement>) => {
    if (width === null) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    hoverAt(layout.indexAt(x), x, event.clientY - box.top);
  };

  const onClick = (event: MouseEvent<SVGSVGElement>) => {
    if (width === null || !onBucket) return;
    const index = layout.indexAt(event.clientX - event.currentTarget.getBoundingClientRect().left);
    // The index must be looked up in the layout's buckets: if trimming drops Jan, index 0 is Feb,
    // while `buckets[0]` is still Jan.
    const bucket = index === null ? undefined : layout.buckets[index];
    if (bucket) onBucket(bucket);
  };

  // Arrow keys walk the buckets and Enter zooms, so the chart works without a mouse too.
  const onKey = (event: KeyboardEvent<SVGSVGElement>) => {
    // Without columns there is nothing to walk, and the keys keep their default effect.
    if (width === null || layout.columns.length === 0) return;
    const last = layout.columns.length - 1;
    // Taken from the shared hover, so the arrows carry on from the column under the pointer.
    const current = hover?.index;
    let next: number | null = null;
    // With nothing selected, right starts at the first column and left at the last. At the ends
    // the index is clamped, not wrapped: with 4 columns, right on index 3 stays at 3.
    if (event.key === "ArrowRight") next = current === undefined ? 0 : Math.min(last, current + 1);
    else if (event.key === "ArrowLeft") next = current === undefined ? last : Math.max(0, current - 1);
    else if (event.key === "Escape") setHover(null);
    else if ((event.key === "Enter" || event.key === " ") && current !== undefined) {
      // Enter and Space come here only with a column selected; without one they fall through to
      // the `return` below.
      const bucket = layout.buckets[current];
      if (bucket && onBucket) onBucket(bucket);
    } else return;
    // Reached just for keys handled above, to stop arrows and Space from scrolling the page. Other
    // keys, such as Tab, have returned already.
    event.preventDefault();
    // `next` is still null after Escape, Enter or Space, so the line below leaves the hover as
    // those branches set or left it.
    const column = next === null ? undefined : layout.columns[next];
    // There is no pointer position here, so the tooltip goes to the middle of the column's top
    // edge.
    if (next !== null && column) hoverAt(next, column.x + column.width / 2, column.top);
  };

  // Looked up on each render, so the tooltip shows current data. An index past the last column
  // gives undefined, and no tooltip is drawn.
  const hovered: Column | undefined = hover ? layout.columns[hover.index] : undefined;

  // Switching to the table does not reset `hover`, so the tooltip is guarded by `!table` as well.
  // The measured div stays mounted in both views, but has a fixed height just for the chart.
  return (
    <div className="sc-chart">
      <div className="sc-head">
        {many && (
          <ul className="sc-legend">
            {series.map((s) => (
              <li key={s.key}>
                <Swatch color={s.color} />
                {s.label}
              </li>
            ))}
          </ul>
        )}
        {props.controls}
        <ViewSwitch table={table} onToggle={() => setTable(!table)} />
      </div>
      <div ref={ref} className="sc-body" style={table ? undefined : { height }}>
        {table && (
          <ChartTable
            buckets={layout.buckets}
            columns={layout.series.map((s) => ({ key: s.key, label: s.label, values: s.values }))}
            format={format}
            total
            blankZero
            maxHeight={height + 40}
          />
        )}
        {!table && width !== null && (
          <svg
            className={onBucket ? "sc-svg sc-zoom" : "sc-svg"}
            width={width}
            height={height}
            role="img"
            aria-label={`${unit} over time`}
            tabIndex={onBucket ? 0 : undefined}
            onMouseMove={onMove}
            onMouseLeave={() => setHover(null)}
            onClick={onClick}
            onKeyDown={onKey}
            onBlur={() => setHover(null)}
          >
            {layout.ticks.map((tick) => (
              <g key={tick.value}>
                <line
                  className={tick.value === 0 ? "sc-base" : "sc-grid"}
                  x1={STACKED_LEFT}
                  x2={width}
                  y1={crisp(tick.y)}
                  y2={crisp(tick.y)}
                />
                <text
                  className="sc-axis"
                  x={AXIS_LABEL_X}
                  y={tick.y}
                  textAnchor="end"
                  dominantBaseline="middle"
                >
                  {tickLabel(tick.value, format)}
                </text>
              </g>
            ))}
            {layout.columns.map((column, i) => (
              <g
                key={column.bucket.from}
                className="sc-column"
                opacity={hover !== null && hover.index !== i ? 0.55 : 1}
              >
                {column.segments.map((s) => (
                  <path
                    key={s.key}
                    d={roundedTopPath(s.x, s.y, s.width, s.height, s.radius)}
                    fill={s.color}
                  />
                ))}
              </g>
            ))}
            {layout.columns.map((column, i) =>
              i % layout.labelStep === 0 ? (
                <text
                  key={column.bucket.from}
                  className="sc-axis"
                  x={column.slotX + layout.slot / 2}
                  y={height - 6}
                  textAnchor="middle"
                >
                  {column.bucket.label}
                </text>
              ) : null,
            )}
            {layout.maxIndex !== null && (
              <MaxLabel column={layout.columns[layout.maxIndex]} format={format} />
            )}
          </svg>
        )}
        {!table && hover && hovered && width !== null && (
          <ChartTooltip x={hover.x} y={hover.y} width={width}>
            <div>
              {hovered.bucket.label} · <strong>{format(hovered.total)}</strong> {unit}
            </div>
            {many &&
              hovered.segments.map((s) => (
                <div key={s.key} className="tt-row">
                  <Swatch color={s.color} />
                  <span className="tt-value">{format(s.value)}</span>
                  <span className="tt-label">{layout.series.find((x) => x.key === s.key)?.label}</span>
                </div>
              ))}
            {onBucket && <div className="tt-hint">Click to zoom in</div>}
          </ChartTooltip>
        )}
      </div>
    </div>
  );
}

/**
 * Writes a column's total centred 4 pixels above its top. `column` may be undefined because the
 * caller passes the result of an array lookup.
 */
function MaxLabel({ column, format }: { column: Column | undefined; format: (n: number) => string }) {
  if (!column) return null;
  return (
    <text className="sc-max" x={column.x + column.width / 2} y={column.top - 4} textAnchor="middle">
      {format(column.total)}
    </text>
  );
}
