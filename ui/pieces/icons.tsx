// Vantle's one set of small drawings, named by what they show, on a 16-unit grid in the current
// text colour; and the application's mark.
import type { ReactNode } from "react";
import "./icons.css";

/**
 * Each value is only the inside of an svg; Icon supplies the svg element, its 16 by 16 viewBox and
 * the stroke settings, so coordinates have to stay within 0 to 16. `satisfies` checks that the
 * values are React nodes while keeping the literal keys, which IconName is built from; a
 * `Record<string, ReactNode>` annotation would widen the names to string. The small dots and the
 * stop square set a fill of their own, which overrides the `none` they would inherit from the svg.
 */
const STROKED = {
  agent: (
    <>
      <path d="M3 3.5h10a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H7.5L4.5 14v-2.5H3a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1Z" />
      <path d="M8 5.3l.55 1.15 1.15.55-1.15.55L8 8.7l-.55-1.15L6.3 7l1.15-.55Z" />
    </>
  ),
  archive: (
    <>
      <rect x="2" y="3" width="12" height="3" rx="0.8" />
      <path d="M3 6v7h10V6M6.5 8.5h3" />
    </>
  ),
  check: <path d="M3.5 8.5 6.5 11.5 12.5 4.5" />,
  "chevron-down": <path d="M5 6.5 8 9.5 11 6.5" />,
  "chevron-left": <path d="M9.5 3.5 5 8l4.5 4.5" />,
  "chevron-right": <path d="M6 3.5 10.5 8 6 12.5" />,
  // A sunburst for Claude Code.
  claude: (
    <path d="M8 2v3.2M8 10.8V14M2 8h3.2M10.8 8H14M3.8 3.8l2.3 2.3M9.9 9.9l2.3 2.3M3.8 12.2l2.3-2.3M9.9 6.1l2.3-2.3" />
  ),
  clock: (
    <>
      <circle cx="8" cy="8" r="6" />
      <path d="M8 4.6V8l2.4 1.6" />
    </>
  ),
  close: <path d="M4 4l8 8M12 4l-8 8" />,
  code: <path d="M5.5 4.5 2 8l3.5 3.5M10.5 4.5 14 8l-3.5 3.5" />,
  // A knot of three loops for Codex.
  codex: (
    <>
      <path d="M8 2.5a3 3 0 0 1 2.8 4.1" />
      <path d="M12.8 9.3a3 3 0 0 1-4.4 3.6" />
      <path d="M4.6 11.8a3 3 0 0 1 .6-5.6" />
      <path d="M6 8h4M7 6.2l-1 1.8 1 1.8M9 6.2l1 1.8-1 1.8" />
    </>
  ),
  doc: (
    <>
      <path d="M4 2h5l3 3v9H4Z" />
      <path d="M9 2v3h3M6 8.5h4M6 11h4" />
    </>
  ),
  download: <path d="M8 2.5v8M4.8 7.5 8 10.7l3.2-3.2M3 13.5h10" />,
  edit: <path d="M10.6 2.9 13.1 5.4 6 12.5 3 13l.5-3Z" />,
  eye: (
    <>
      <path d="M1.8 8s2.3-4.2 6.2-4.2S14.2 8 14.2 8 11.9 12.2 8 12.2 1.8 8 1.8 8Z" />
      <circle cx="8" cy="8" r="1.9" />
    </>
  ),
  feature: (
    <>
      <path d="M8 2a4 4 0 0 0-2.4 7.2V11h4.8V9.2A4 4 0 0 0 8 2Z" />
      <path d="M6 13.5h4" />
    </>
  ),
  flow: (
    <>
      <circle cx="4" cy="4" r="1.6" />
      <circle cx="4" cy="12" r="1.6" />
      <circle cx="12" cy="8" r="1.6" />
      <path d="M4 5.6v4.8M5.4 4.6c3 .4 5 1.4 5.2 2.2" />
    </>
  ),
  folder: <path d="M2 4.5a1 1 0 0 1 1-1h3.2l1.5 1.6H13a1 1 0 0 1 1 1v6.4a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1Z" />,
  gear: (
    <>
      <circle cx="8" cy="8" r="2.1" />
      <path d="M8 1.8v1.8M8 12.4v1.8M1.8 8h1.8M12.4 8h1.8M3.6 3.6l1.3 1.3M11.1 11.1l1.3 1.3M3.6 12.4l1.3-1.3M11.1 4.9l1.3-1.3" />
      <circle cx="8" cy="8" r="4.4" />
    </>
  ),
  help: (
    <>
      <circle cx="8" cy="8" r="6.25" />
      <path d="M6.2 6.3a1.9 1.9 0 0 1 3.7.5c0 1.3-1.9 1.6-1.9 2.9" />
      <circle cx="8" cy="11.6" r="0.35" fill="currentColor" />
    </>
  ),
  highlight: <path d="m10.5 2.5 3 3-7 7H3.5v-3ZM9 4l3 3" />,
  info: (
    <>
      <circle cx="8" cy="8" r="6.25" />
      <path d="M8 7.2v4" />
      <circle cx="8" cy="4.9" r="0.35" fill="currentColor" />
    </>
  ),
  inspect: (
    <>
      <rect x="2.5" y="2.5" width="11" height="11" rx="1.5" />
      <path d="M6 6h4v4" />
      <path d="M10 6 6 10" />
    </>
  ),
  lock: (
    <>
      <rect x="3.5" y="7" width="9" height="6.5" rx="1.5" />
      <path d="M5.5 7V5.2a2.5 2.5 0 0 1 5 0V7" />
    </>
  ),
  mapping: (
    <>
      <circle cx="4.5" cy="4" r="1.6" />
      <circle cx="4.5" cy="12" r="1.6" />
      <circle cx="11.5" cy="8" r="1.6" />
      <path d="M4.5 5.6v4.8M4.5 8h3.2a2 2 0 0 0 2-2" />
    </>
  ),
  menu: <path d="M2.5 4.5h11M2.5 8h11M2.5 11.5h11" />,
  more: (
    <>
      <circle cx="4" cy="8" r="0.6" fill="currentColor" />
      <circle cx="8" cy="8" r="0.6" fill="currentColor" />
      <circle cx="12" cy="8" r="0.6" fill="currentColor" />
    </>
  ),
  open: <path d="M9 3h4v4M13 3 7.5 8.5M11.5 9.5V13h-8.5V4.5H6.5" />,
  people: (
    <>
      <circle cx="6" cy="5.5" r="2.2" />
      <path d="M2 13c.4-2.3 2-3.6 4-3.6s3.6 1.3 4 3.6" />
      <path d="M10.5 3.6a2 2 0 0 1 0 3.8M12 9.6c1.1.5 1.8 1.6 2 3.2" />
    </>
  ),
  // Two prongs, the body and the cord.
  plug: (
    <>
      <path d="M6 1.8v3M10 1.8v3" />
      <path d="M4 4.8h8v2.6a4 4 0 0 1-8 0Z" />
      <path d="M8 11.4v2.8" />
    </>
  ),
  plus: <path d="M8 3v10M3 8h10" />,
  report: (
    <>
      <rect x="3" y="2" width="10" height="12" rx="1.2" />
      <path d="M5.5 11V9M8 11V6.5M10.5 11V8" />
    </>
  ),
  robot: (
    <>
      <rect x="3" y="5" width="10" height="8" rx="2" />
      <path d="M8 2.5V5M6 8.5v1M10 8.5v1" />
    </>
  ),
  search: (
    <>
      <circle cx="7" cy="7" r="4.2" />
      <path d="m10.2 10.2 3.4 3.4" />
    </>
  ),
  send: <path d="M8 13V3.5M4 7.5l4-4 4 4" />,
  sliders: <path d="M3 5h10M3 11h10M6 3.5v3M10 9.5v3" />,
  stack: (
    <>
      <path d="M8 2.2 14 5.2 8 8.2 2 5.2Z" />
      <path d="M2 8 8 11 14 8" />
      <path d="M2 10.8 8 13.8 14 10.8" />
    </>
  ),
  stop: <rect x="4.5" y="4.5" width="7" height="7" rx="1" fill="currentColor" />,
  viz: <path d="M2.5 13.5h11M4 11l3-3.5 2.5 2L13 5" />,
} satisfies Record<string, ReactNode>;

// Marks drawn as filled shapes rather than lines.
const FILLED = {
  github: (
    <path d="M8 0C3.58 0 0 3.58 0 8c0 3.54 2.29 6.53 5.47 7.59.4.07.55-.17.55-.38 0-.19-.01-.82-.01-1.49-2.01.37-2.53-.49-2.69-.94-.09-.23-.48-.94-.82-1.13-.28-.15-.68-.52-.01-.53.63-.01 1.08.58 1.23.82.72 1.21 1.87.87 2.33.66.07-.52.28-.87.51-1.07-1.78-.2-3.64-.89-3.64-3.95 0-.87.31-1.59.82-2.15-.08-.2-.36-1.02.08-2.12 0 0 .67-.21 2.2.82.64-.18 1.32-.27 2-.27.68 0 1.36.09 2 .27 1.53-1.04 2.2-.82 2.2-.82.44 1.1.16 1.92.08 2.12.51.56.82 1.27.82 2.15 0 3.07-1.87 3.75-3.65 3.95.29.25.54.73.54 1.48 0 1.07-.01 1.93-.01 2.2 0 .21.15.46.55.38A8.01 8.01 0 0 0 16 8c0-4.42-3.58-8-8-8Z" />
  ),
} satisfies Record<string, ReactNode>;

/**
 * Follows the keys of both tables, so a drawing added to either becomes a valid name with no
 * further edit, and a misspelt name fails type checking. The tables must not share a key: isFilled
 * looks in FILLED alone, so the filled drawing would win and the stroked one would never be shown.
 */
export type IconName = keyof typeof STROKED | keyof typeof FILLED;

/**
 * There is no prop for a label, because the svg is always hidden from assistive technology. A
 * control that shows nothing but an icon needs an accessible name of its own.
 */
export interface IconProps {
  /**
   * Decides both the drawing and the way it is painted, since the table that holds the name also
   * settles whether it is stroked or filled.
   */
  name: IconName;
  /** Width and height in pixels. */
  size?: number;
  /** A class of the caller's, beside the set's own. */
  className?: string;
}

// Line drawings are stroked; marks are filled shapes.
const STROKE = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.4,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;
/**
 * Sets no stroke, and SVG's initial stroke is none, so a mark is painted by its area alone. A
 * 1.4-unit outline on top would reach 0.7 units beyond each edge, thickening the shape and
 * narrowing its gaps.
 */
const FILL = { fill: "currentColor" } as const;

/**
 * A type guard as well as a test: in Icon it narrows the name to FILLED's keys on one branch and
 * to STROKED's on the other, so both lookups type-check without a cast. "github" gives true,
 * "close" gives false.
 */
const isFilled = (name: IconName): name is keyof typeof FILLED => name in FILLED;

/**
 * Looks the name up in the two tables and wraps the drawing in a square svg. The paint attributes
 * and the drawing must come from the same side: FILL would flood open lines such as the chevrons,
 * and STROKE would reduce a mark to its outline. The viewBox stays 16 units whatever the size, so
 * line width scales too: at size 32 a unit is 2 pixels and the 1.4 stroke is 2.8 pixels wide.
 */
export function Icon({ name, size = 16, className }: IconProps) {
  // The class is tested against undefined so that an icon without one does not end up with the
  // class "ic-icon undefined". The paint attributes sit on the svg and reach the shapes by
  // inheritance.
  return (
    <svg
      className={className === undefined ? "ic-icon" : `ic-icon ${className}`}
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      focusable="false"
      {...(isFilled(name) ? FILL : STROKE)}
    >
      {isFilled(name) ? FILLED[name] : STROKED[name]}
    </svg>
  );
}

/** Vantle's mark: a vantage point over three rising strands of history. */
export function Mark({ size = 22 }: { size?: number }) {
  // Unlike the icons, the mark is drawn on a 24-unit grid and takes its colours from the CSS
  // variables `--accent` and `--surface`, not from the text around it. The order of the shapes
  // matters: SVG paints later elements on top, so the rounded square has to come first or it would
  // cover the line and the dot.
  return (
    <svg
      className="ic-mark"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="1" y="1" width="22" height="22" rx="6" fill="var(--accent)" />
      <path
        d="M6 8.5 12 17.5 18 8.5"
        fill="none"
        stroke="var(--surface)"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="6.6" r="1.6" fill="var(--surface)" />
    </svg>
  );
}
