// The small drawings of the signs of shipping, one per card, in the palette of the themes.
import type { ReactNode } from "react";
import type { SignKey } from "./guide-figures";

/**
 * The drawings use these viewBox units, not pixels; the stylesheet can scale the whole picture
 * without touching a coordinate.
 */
const W = 120;
const H = 64;

const ACCENT = "var(--series-1)";
const SOFT = "var(--series-other)";

/**
 * Two rows of twelve slots, 9 units apart, so the last bar ends at 112, just inside the baseline.
 * In the lower row the tall bars (30 + 28) and the stubs (56 + 2) both end at 58, where the line
 * runs.
 */
function Cadence() {
  const steady = Array.from({ length: 12 }, (_, i) => i);
  return (
    <>
      {steady.map((i) => (
        <rect key={i} x={8 + i * 9} y={10} width={5} height={12} rx={1.5} style={{ fill: ACCENT }} />
      ))}
      <line x1={6} x2={114} y1={58} y2={58} className="gd-art-line" />
      {steady.map((i) =>
        i === 2 || i === 9 ? (
          <rect key={i} x={8 + i * 9} y={30} width={5} height={28} rx={1.5} style={{ fill: SOFT }} />
        ) : (
          <rect key={i} x={8 + i * 9} y={56} width={5} height={2} style={{ fill: "var(--grid)" }} />
        ),
      )}
    </>
  );
}

/**
 * The first branch leaves the main line at x 26 and returns at 72, and dots mark both points. Its
 * curve peaks at about (49, 22), which is where the small commit dot sits. The second branch
 * starts at 52 and ends in an open circle, off the line. Moving a curve means moving its dots as
 * well.
 */
function Lands() {
  return (
    <>
      <path d="M6 40 H114" className="gd-art-main" style={{ stroke: ACCENT }} />
      <path d="M26 40 C34 16, 64 16, 72 40" className="gd-art-branch" style={{ stroke: "var(--series-3)" }} />
      <path d="M52 40 C60 56, 80 58, 96 58" className="gd-art-branch" style={{ stroke: SOFT }} />
      {[6, 26, 72, 114].map((x) => (
        <circle key={x} cx={x} cy={40} r={3.5} style={{ fill: ACCENT }} />
      ))}
      <circle cx={49} cy={23.5} r={3} style={{ fill: "var(--series-3)" }} />
      <circle cx={98} cy={58} r={3.5} className="gd-art-open" style={{ stroke: SOFT }} />
    </>
  );
}

function Lasts() {
  // Older work on the left has had more time to be replaced.
  const still = [0.35, 0.5, 0.62, 0.78, 0.92];
  return (
    <>
      {still.map((share, i) => {
        // Five columns 21 apart and 14 wide span 12 to 110, within the baseline's 6 to 114.
        const x = 12 + i * 21;
        // Shared by the outline and the fill, which is measured from the bottom: a share of 0.5
        // starts at y 32 and is 22 high, ending at 54 like the outline.
        const height = 44;
        return (
          <g key={x}>
            <rect x={x} y={10} width={14} height={height} rx={2} className="gd-art-outline" />
            <rect
              x={x}
              y={10 + height * (1 - share)}
              width={14}
              height={height * share}
              rx={2}
              style={{ fill: "var(--series-3)" }}
            />
          </g>
        );
      })}
      <line x1={6} x2={114} y1={57} y2={57} className="gd-art-line" />
    </>
  );
}

/**
 * The same three rows are drawn twice, with the arrow in the gap between x 50 and 74. Widths are
 * looked up by row index, so each width list needs as many entries as there are rows.
 */
function Rework() {
  return (
    <>
      {[12, 22, 32].map((y, i) => (
        <rect key={y} x={8} y={y} width={[42, 34, 38][i]} height={5} rx={2} style={{ fill: ACCENT }} />
      ))}
      <path d="M54 24 C58 18, 64 18, 68 22" className="gd-art-arrow" />
      <path d="M68 22 l-5 -0.5 M68 22 l-0.5 -5" className="gd-art-arrow" />
      {[12, 22, 32].map((y, i) => (
        <rect
          key={y}
          x={74}
          y={y}
          width={[38, 28, 34][i]}
          height={5}
          rx={2}
          style={{ fill: "var(--series-4)" }}
        />
      ))}
      <text x={60} y={56} textAnchor="middle" className="gd-art-label">
        same week
      </text>
    </>
  );
}

/**
 * The lower circle is the helper. The arrow starts at its right edge (14 + 7 = 21) and ends at x
 * 30, the left edge of the outline around the improved line. That line takes a different colour
 * from the three above it, which match the upper circle.
 */
function Helps() {
  return (
    <>
      <circle cx={14} cy={18} r={7} style={{ fill: "var(--series-2)" }} />
      <circle cx={14} cy={46} r={7} style={{ fill: ACCENT }} />
      {[10, 19, 28].map((y, i) => (
        <rect
          key={y}
          x={34}
          y={y}
          width={[64, 52, 58][i]}
          height={5}
          rx={2}
          style={{ fill: "var(--series-2)" }}
        />
      ))}
      <rect x={34} y={37} width={44} height={5} rx={2} style={{ fill: "var(--series-3)" }} />
      <rect x={30} y={33} width={72} height={13} rx={4} className="gd-art-outline" />
      <path d="M21 44 C26 42, 28 41, 30 40" className="gd-art-arrow" />
      <text x={104} y={58} textAnchor="end" className="gd-art-label">
        teammate's code
      </text>
    </>
  );
}

/**
 * The connector runs from the right edge of the code box (8 + 56 = 64) to the left edge of the
 * test box at 72. Each bar beside a tick is 4 high and starts 2 above the row, so it is centred on
 * it.
 */
function Tests() {
  return (
    <>
      <rect x={8} y={8} width={56} height={48} rx={5} className="gd-art-outline" />
      {[16, 25, 34, 43].map((y, i) => (
        <rect key={y} x={15} y={y} width={[36, 28, 40, 24][i]} height={4} rx={2} style={{ fill: ACCENT }} />
      ))}
      <rect x={72} y={16} width={40} height={40} rx={5} className="gd-art-outline" />
      {[26, 38].map((y) => (
        <g key={y}>
          <path d={`M79 ${y} l3 3 6 -6`} className="gd-art-check" style={{ stroke: "var(--good)" }} />
          <rect x={92} y={y - 2} width={14} height={4} rx={2} style={{ fill: "var(--series-3)" }} />
        </g>
      ))}
      <path d="M64 34 H72" className="gd-art-line" />
    </>
  );
}

/**
 * The shares add up to 1 and fill 104 units from x 8 to 112, which puts the half mark at 60. The
 * first part ends near 39 and the second near 64, so it takes two people to pass the mark.
 */
function Spread() {
  const parts = [
    [0.3, "var(--series-1)"],
    [0.24, "var(--series-2)"],
    [0.18, "var(--series-3)"],
    [0.16, "var(--series-5)"],
    [0.12, "var(--series-6)"],
  ] as const;
  // A running position that the map below moves along, so the parts have to be drawn in list
  // order.
  let x = 8;
  return (
    <>
      {parts.map(([share, color]) => {
        // The bar is drawn 1.5 narrower to leave a gap, but the position advances by the full
        // width. The first part is 31.2 wide, drawn as 29.7, and the next starts at 39.2; the half
        // mark stays correct.
        const width = share * 104;
        const rect = (
          <rect key={color} x={x} y={22} width={width - 1.5} height={18} rx={2} style={{ fill: color }} />
        );
        // Must come after the rect is built, which has by then taken the old position.
        x += width;
        return rect;
      })}
      <path d="M60 14 V48" className="gd-art-half" />
      <text x={60} y={60} textAnchor="middle" className="gd-art-label">
        half
      </text>
    </>
  );
}

/**
 * Typed as a full record, so adding a key to SignKey fails to compile until it has a drawing and a
 * label. The label is what screen readers get in place of the picture, so it should change along
 * with the shapes.
 */
const DRAWINGS: Record<SignKey, { art: () => ReactNode; label: string }> = {
  cadence: {
    art: Cadence,
    label: "A row of steady small bars above a row with only two tall, isolated bars.",
  },
  lands: {
    art: Lands,
    label: "A main line with one branch that rejoins it and one that stays off it.",
  },
  lasts: { art: Lasts, label: "Five outlined bars, each partly filled by the part still in the code." },
  rework: { art: Rework, label: "Recent lines of one's own being rewritten in the same week." },
  helps: { art: Helps, label: "One person improving a teammate's recent code." },
  tests: { art: Tests, label: "Code that comes with its tests." },
  spread: {
    art: Spread,
    label: "A repository's code today spread over five people, with a mark at half of it.",
  },
};

/**
 * The drawing is renamed to a capitalised `Art` because JSX treats lowercase names as plain
 * elements. The components return bare shapes and rely on this svg for their coordinate system.
 */
export function SignArt({ sign }: { sign: SignKey }) {
  const { art: Art, label } = DRAWINGS[sign];
  return (
    <svg className="gd-art" viewBox={`0 0 ${W} ${H}`} role="img" aria-label={label}>
      <Art />
    </svg>
  );
}
