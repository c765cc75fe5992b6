// Commits by weekday and local hour, with totals per hour below and per weekday on the right.
import { type MouseEvent, type ReactNode, useState } from "react";
import { assertNever, fmtCompact, fmtInt } from "../../src/data";
import { heatColor } from "./heat-levels";
import { HOUR_LABELS, layoutPunch, PUNCH_GAP, type PunchTarget, punchTargetAt } from "./punch-layout";
import { ChartTooltip } from "./tooltip";
import { useWidth } from "./use-width";
import "./punch-card.css";

/**
 * The grid is read by position, row as weekday and column as hour, so its order decides which
 * label a count gets.
 */
export interface PunchCardProps {
  /** 7 rows, Monday to Sunday, of 24 hourly counts (as `punchcard` gives). */
  grid: number[][];
  /**
   * Stands in until the container has been measured; without either width no svg is drawn.
   */
  initialWidth?: number;
  /** The container's height; cells grow to fill it, within their limits. */
  height?: number;
}

/**
 * The position in both lists is the grid's day index, 0 for Monday. The chart also styles indexes
 * 5 and 6 as weekend, so the order must not change.
 */
const SHORT_DAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
const DAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
/**
 * An undefined locale means the runtime's default. One formatter is shared by the axis labels and
 * the tooltips, so both show hours alike.
 */
const hourFormat = new Intl.DateTimeFormat(undefined, { hour: "numeric" });

/** An hour of the day in the locale's form ("3 PM", "15"). */
export function hourLabel(hour: number): string {
  // The date is built in local time and formatted in the same default time zone, so the hour comes
  // out unshifted. The remainder maps 24 to 0.
  return hourFormat.format(new Date(2000, 0, 1, hour % 24));
}

/**
 * The end wraps at midnight: hour 23 runs to hour 0, not 24.
 */
const hourSpan = (hour: number) => `${hourLabel(hour)}–${hourLabel((hour + 1) % 24)}`;
/**
 * Just 1 takes the singular, so an empty cell reads "0 commits".
 */
const commits = (n: number) => `${fmtInt(n)} ${n === 1 ? "commit" : "commits"}`;

/** The two tooltip lines for what the pointer is over. */
export function tipText(target: PunchTarget): { title: string; detail: string } {
  // A cell carries its own `count`, while hour and day targets carry a `total` summed over the
  // other axis.
  switch (target.kind) {
    case "cell":
      return { title: commits(target.count), detail: `${DAYS[target.day]} ${hourSpan(target.hour)}` };
    case "hour":
      return { title: commits(target.total), detail: `Any day, ${hourSpan(target.hour)}` };
    case "day":
      return { title: commits(target.total), detail: `All ${DAYS[target.day]}s` };
    default:
      // With each kind handled above, the type of `target` has narrowed to `never` here. A kind
      // added to `PunchTarget` without a case would no longer narrow that far.
      return assertNever(target);
  }
}

/**
 * The pointer's place in svg pixels, with the text fixed at the time of the last move.
 */
interface Tip {
  x: number;
  y: number;
  title: string;
  detail: string;
}

/**
 * Width decides the layout, the layout gives every coordinate in the svg, and the same layout
 * object is used to find what a pointer is over. Drawing and hit testing therefore agree as long
 * as both read from it.
 */
export function PunchCard(props: PunchCardProps) {
  const [ref, measured] = useWidth<HTMLDivElement>();
  // The measured width wins over the initial one. `??` keeps a measured 0, which `||` would have
  // replaced.
  const width = measured ?? props.initialWidth ?? null;
  const [tip, setTip] = useState<Tip | null>(null);
  const layout = width === null ? null : layoutPunch(props.grid, width, props.height);

  const onMove = (event: MouseEvent<SVGSVGElement>) => {
    if (!layout) return;
    // The svg has no viewBox, so taking its box's corner off the client position gives layout
    // coordinates directly.
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const target = punchTargetAt(layout, x, y);
    // A point over no target, such as a weekday label, clears the tooltip instead of leaving the
    // last one up.
    setTip(target ? { x, y, ...tipText(target) } : null);
  };

  let body: ReactNode = null;
  if (layout && width !== null) {
    const { cellWidth, cellHeight } = layout;
    body = (
      <svg
        className="pc-svg"
        width={width}
        height={layout.height}
        role="img"
        aria-label="Commits by weekday and hour"
        onMouseMove={onMove}
        onMouseLeave={() => setTip(null)}
      >
        <rect
          className="pc-band"
          x={layout.band.x}
          y={layout.gridTop - PUNCH_GAP / 2}
          width={layout.band.width}
          height={layout.gridBottom - layout.gridTop + PUNCH_GAP}
          rx={3}
        />
        {SHORT_DAYS.map((name, d) => (
          <text
            key={name}
            className={d >= 5 ? "pc-label pc-weekend" : "pc-label"}
            x={0}
            y={layout.dayY(d) + cellHeight / 2}
            dominantBaseline="middle"
          >
            {name}
          </text>
        ))}
        {layout.cells.map((cell) => (
          <rect
            key={`${cell.day}-${cell.hour}`}
            className="pc-cell"
            x={cell.x}
            y={cell.y}
            width={cellWidth}
            height={cellHeight}
            rx={2}
            fill={heatColor(cell.level)}
          />
        ))}
        {layout.hourBars.map((bar) => (
          <rect
            key={bar.index}
            className="pc-bar"
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            rx={1}
          />
        ))}
        <line
          className="pc-base"
          x1={layout.hourX(0)}
          x2={layout.hourX(24) - PUNCH_GAP}
          y1={Math.round(layout.barBase) + 0.5}
          y2={Math.round(layout.barBase) + 0.5}
        />
        {HOUR_LABELS.map((hour) => (
          <text key={hour} className="pc-label" x={layout.hourX(hour)} y={layout.barBase + 14}>
            {hourLabel(hour)}
          </text>
        ))}
        {layout.dayBars && (
          <g>
            <text className="pc-label" x={layout.totalsX} y={10}>
              per day
            </text>
            {layout.dayBars.map((bar) => (
              <g key={bar.index}>
                <rect className="pc-bar" x={bar.x} y={bar.y} width={bar.width} height={bar.height} rx={1} />
                <text
                  className="pc-total"
                  x={bar.x + bar.width + 5}
                  y={bar.y + bar.height / 2}
                  dominantBaseline="middle"
                >
                  {fmtCompact(bar.total)}
                </text>
              </g>
            ))}
          </g>
        )}
      </svg>
    );
  }

  // The wrapper is rendered even while `body` is null, because its ref is what gets measured. Its
  // minimum height leaves room for the smallest cells: at 640 wide these are 15 high, so 78 + 7 ×
  // 18 = 204.
  return (
    <div ref={ref} className="pc-chart" style={layout ? { minHeight: layout.minHeight } : undefined}>
      {body}
      {tip && width !== null && (
        <ChartTooltip x={tip.x} y={tip.y + 12} width={width}>
          <div>
            <strong>{tip.title}</strong>
          </div>
          <div className="tt-hint">{tip.detail}</div>
        </ChartTooltip>
      )}
    </div>
  );
}
