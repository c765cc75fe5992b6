// Commits per day as a calendar of weeks; a click on a busy day zooms to it.
import { type KeyboardEvent, type MouseEvent, useState } from "react";
import { fmtInt, type Range } from "../../src/data";
import { type HeatCell, layoutHeat } from "./heat-layout";
import { heatColor } from "./heat-levels";
import { ChartTooltip } from "./tooltip";
import { useWidth } from "./use-width";
import "./heat-chart.css";

export interface HeatChartProps {
  /** Commits per day, keyed by the local day's start in ms (as `dailyCounts` gives). */
  counts: Map<number, number>;
  /**
   * `to` is excluded. Days before `from` that fill up the first week are still drawn, but faded.
   */
  range: Range;
  /**
   * Gets the local start of a day with at least one commit. Without it the svg cannot be focused
   * and no cell is styled as zoomable.
   */
  onDay?: (dayStart: number) => void;
  /** The clock, in ms; the calendar never runs past tomorrow. */
  now?: number;
  /**
   * Stands in until the element has been measured; without it nothing is drawn before that.
   */
  initialWidth?: number;
}

/**
 * Built once, because creating an Intl formatter costs far more than using it. It formats in the
 * local time zone, which matches cell days that are local midnights.
 */
const dayFormat = new Intl.DateTimeFormat(undefined, {
  weekday: "short",
  month: "short",
  day: "numeric",
  year: "numeric",
});

/**
 * What the tooltip needs: the cell it describes and an anchor in svg pixels. The anchor is the
 * pointer's position for the mouse and the cell's bottom centre for the keyboard.
 */
interface Hover {
  cell: HeatCell;
  x: number;
  y: number;
}

export function HeatChart(props: HeatChartProps) {
  const { counts, range, onDay } = props;
  const [ref, measured] = useWidth<HTMLDivElement>();
  // The measured width wins over the initial one. Null means neither is known yet.
  const width = measured ?? props.initialWidth ?? null;
  const [hover, setHover] = useState<Hover | null>(null);
  // Without the prop the clock is read on each render, so a later render can take in a new day.
  const now = props.now ?? Date.now();
  const layout = width === null ? null : layoutHeat({ counts, range, width, now });

  // Turns a mouse event into chart coordinates. The svg has no viewBox, so its units are pixels
  // and subtracting the corner of its box is enough.
  const locate = (event: MouseEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // The gap to the right of or below a square still counts as that square. With cells of 18 and
    // a gap of 3, x = 49 lies in the gap, yet (49 - 30) / 21 rounds down to column 0. The month
    // band and the weekday labels give null.
    return { x, y, cell: layout?.cellAt(x, y) ?? null };
  };

  const onMove = (event: MouseEvent<SVGSVGElement>) => {
    const { x, y, cell } = locate(event);
    // Empty days get a tooltip too, reading 0 commits; moving onto a label clears it.
    setHover(cell ? { cell, x, y } : null);
  };

  const onClick = (event: MouseEvent<SVGSVGElement>) => {
    const { cell } = locate(event);
    // Uses the cell under the click itself, so it does not depend on an earlier mouse move.
    if (cell && cell.count > 0 && onDay) onDay(cell.day);
  };

  // Arrows move a day (up, down) or a week (left, right); Enter zooms to a day with commits.
  const onKey = (event: KeyboardEvent<SVGSVGElement>) => {
    // Leaves the key to the browser while there is nothing to move through. It also guarantees a
    // last cell for the lookup below.
    if (!layout || layout.cells.length === 0) return;
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, ArrowLeft: -7, ArrowRight: 7 };
    const step = steps[event.key];
    const at = hover ? layout.cells.indexOf(hover.cell) : -1;
    if (step !== undefined) {
      const index =
        at < 0 ? layout.cells.length - 1 : Math.max(0, Math.min(layout.cells.length - 1, at + step));
      const cell = layout.cells[index] as HeatCell;
      // A cell of 18 at 30, 16 gives the anchor 39, 34; the tooltip is then drawn 12 pixels lower,
      // clear of the square.
      setHover({ cell, x: cell.x + layout.cell / 2, y: cell.y + layout.cell });
    } else if (event.key === "Enter" || event.key === " ") {
      if (hover && hover.cell.count > 0 && onDay) onDay(hover.cell.day);
    } else if (event.key === "Escape") setHover(null);
    else return;
    // Reached only by the keys handled above. Arrows and Space would otherwise scroll the page,
    // while Tab and the rest returned earlier and keep their normal effect.
    event.preventDefault();
  };

  // The outer div is rendered even without a layout, since its ref is what gets measured. Both
  // leaving and blurring clear the hover, so the tooltip does not outlast the pointer or the
  // focus.
  return (
    <div ref={ref} className="hc-chart" style={layout ? { height: layout.height } : undefined}>
      {layout && width !== null && (
        <svg
          className="hc-svg"
          width={width}
          height={layout.height}
          role="img"
          aria-label="Commits per day"
          tabIndex={onDay ? 0 : undefined}
          onMouseMove={onMove}
          onMouseLeave={() => setHover(null)}
          onBlur={() => setHover(null)}
          onClick={onClick}
          onKeyDown={onKey}
        >
          {layout.rows.map((row) => (
            <g key={row.y}>
              {row.months.map((month) => (
                <text key={month.x} className="hc-label" x={month.x} y={row.y + 11}>
                  {month.text}
                </text>
              ))}
              {row.weekdays.map((weekday) => (
                <text key={weekday.text} className="hc-label" x={0} y={weekday.y} dominantBaseline="middle">
                  {weekday.text}
                </text>
              ))}
              {row.weeks.flat().map((cell) => (
                <rect
                  key={cell.day}
                  className={cellClass(cell === hover?.cell, Boolean(onDay) && cell.count > 0)}
                  x={cell.x}
                  y={cell.y}
                  width={layout.cell}
                  height={layout.cell}
                  rx={2}
                  fill={heatColor(cell.level)}
                  opacity={cell.outside ? 0.25 : 1}
                />
              ))}
            </g>
          ))}
        </svg>
      )}
      {hover && width !== null && (
        <ChartTooltip x={hover.x} y={hover.y + 12} width={width}>
          <div>
            <strong>{fmtInt(hover.cell.count)}</strong> {hover.cell.count === 1 ? "commit" : "commits"}
          </div>
          <div className="tt-hint">{dayFormat.format(hover.cell.day)}</div>
        </ChartTooltip>
      )}
    </div>
  );
}

/**
 * The caller passes `zoomable` under the same condition as the click: an `onDay` handler and a
 * count above 0. Such a cell gets "hc-cell hc-zoom".
 */
function cellClass(hovered: boolean, zoomable: boolean): string {
  return `hc-cell${zoomable ? " hc-zoom" : ""}${hovered ? " hc-hover" : ""}`;
}

/** "Less", the six heat colours, "More": the key to the heat chart and the punch card. */
export function HeatLegend() {
  return (
    <span className="hc-legend">
      {"Less "}
      {[0, 1, 2, 3, 4, 5].map((level) => (
        <span key={level} className="hc-swatch" style={{ background: heatColor(level) }} aria-hidden="true" />
      ))}
      {" More"}
    </span>
  );
}
