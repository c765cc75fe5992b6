// A team's spread on one measure: a dot per person, the middle half shaded, the median marked,
// the scale named at both ends.
import { useWidth } from "../charts/use-width";
import { DOT_RADIUS, layoutDotStrip } from "./dot-strip-layout";
import type { Distribution } from "./guide-figures";

export interface DotStripProps {
  dist: Distribution;
  /** The scale's maximum; the minimum is 0. */
  max: number;
  format: (value: number) => string;
  /** What the strip shows, for assistive technology. */
  label: string;
  /** Used until the container is measured (tests, first paint). */
  initialWidth?: number;
}

const HEIGHT = 30;

export function DotStrip({ dist, max, format, label, initialWidth }: DotStripProps) {
  const [ref, measured] = useWidth<HTMLDivElement>();
  const width = measured ?? initialWidth ?? null;
  const layout = width === null ? null : layoutDotStrip(dist, max, { width, height: HEIGHT });
  const summary =
    `${label}: median ${format(dist.median)}, middle half ${format(dist.q1)} to ${format(dist.q3)}, ` +
    `${dist.values.length} people`;
  return (
    <div className="gd-strip" ref={ref}>
      <div className="gd-strip-median num" aria-hidden="true">
        median <strong>{format(dist.median)}</strong>
      </div>
      <svg
        className="gd-strip-svg"
        width={width ?? "100%"}
        height={HEIGHT}
        role="img"
        aria-label={summary}
        viewBox={width === null ? undefined : `0 0 ${width} ${HEIGHT}`}
      >
        {layout && (
          <>
            <line className="gd-strip-track" x1={layout.x0} x2={layout.x1} y1={layout.y} y2={layout.y} />
            <rect
              className="gd-strip-band"
              x={layout.band.x}
              width={Math.max(2, layout.band.width)}
              y={layout.y - HEIGHT / 2 + 2}
              height={HEIGHT - 4}
              rx={4}
            />
            {layout.dots.map((dot, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: dots are values in sorted order; values repeat.
              <circle key={index} className="gd-strip-dot" cx={dot.x} cy={dot.y} r={DOT_RADIUS}>
                <title>{format(dot.value)}</title>
              </circle>
            ))}
            <line
              className="gd-strip-median-line"
              x1={layout.median}
              x2={layout.median}
              y1={1}
              y2={HEIGHT - 1}
            />
          </>
        )}
      </svg>
      <div className="gd-strip-ends num" aria-hidden="true">
        <span>{format(0)}</span>
        <span>{format(max)}</span>
      </div>
    </div>
  );
}
