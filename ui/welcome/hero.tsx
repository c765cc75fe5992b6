// The welcome screen's left column: the brand, the promise, a moving preview of the overview page and
// the three things Vantle shows.
import type { CSSProperties } from "react";
import { Mark } from "../app/icons";
import { Icon, type IconName } from "../pieces/icons";

/**
 * The names double as React keys, so they have to differ; the first is drawn as the selected tab.
 */
const TABS = ["Overview", "People", "Repos", "Code", "PRs"];
/**
 * Label and value are finished text, shown as written; nothing is computed or formatted from them.
 */
const TILES: [string, string][] = [
  ["Commits", "13.8K"],
  ["People", "29"],
  ["Survival", "74%"],
  ["Review wait", "3.2h"],
];
// Sixteen months of three kinds of work, rising over the year.
const BARS: [number, number, number][] = [
  [20, 8, 5],
  [24, 9, 4],
  [22, 11, 6],
  [28, 10, 5],
  [30, 12, 7],
  [27, 14, 6],
  [34, 13, 8],
  [36, 15, 7],
  [33, 17, 9],
  [40, 16, 8],
  [42, 18, 10],
  [39, 20, 9],
  [46, 19, 11],
  [48, 21, 10],
  [45, 23, 12],
  [52, 22, 12],
];
/**
 * The number is the index of the bar at which the label starts, counted from 0. Its left offset is
 * that index over the number of bars: "Jul" at 6 of 16 stands at 37.5%. Adding or removing bars
 * shifts the labels with them.
 */
const MONTHS: [string, number][] = [
  ["Jan", 0],
  ["Apr", 3],
  ["Jul", 6],
  ["Oct", 9],
];
/**
 * The share is a fraction from 0 to 1 used directly as the width of the fill, so 0.92 fills 92% of
 * the track. The shares are independent and need not add up to 1.
 */
const PEOPLE: [string, number][] = [
  ["AK", 0.92],
  ["MR", 0.71],
  ["JL", 0.55],
  ["SD", 0.38],
];
/**
 * Icon, title and line of each point. The title is also the React key in Hero, so two points can't
 * share one.
 */
const POINTS: [IconName, string, string][] = [
  [
    "people",
    "Who's contributing what",
    "Commits, lines and active days for every person and repo, across all your organizations.",
  ],
  [
    "stack",
    "Code that lasts",
    "Churn, code survival, ownership and bus factor, read straight from git history.",
  ],
  ["flow", "How reviews flow", "Time to first review, who reviews whom, and where pull requests wait."],
];
/**
 * The tallest stack, here the last one with 52 + 22 + 12 = 86. Bar heights are taken relative to
 * it, so that bar fills the full height and the first, with 33, reaches about 38%. It follows the
 * data when BARS is edited.
 */
const BAR_TOP = Math.max(...BARS.map((bar) => bar[0] + bar[1] + bar[2]));

/**
 * Staggers the start of an animation; it does nothing unless the stylesheet gives the element one.
 * The bars start 45 ms apart, the last of the sixteen at 675 ms, while the people start at 300 ms
 * and follow every 120 ms, so both parts finish starting at about the same time.
 */
const delay = (ms: number): CSSProperties => ({ animationDelay: `${ms}ms` });

/**
 * Hidden from assistive technology as a whole, because its figures are made up for the drawing and
 * would be read out as real ones. Inside a bar, flexGrow takes the raw values, so 20, 8 and 5
 * split the height in that ratio without being turned into percentages; the spans are written in
 * reverse, third value first.
 */
function Preview() {
  return (
    <div className="wz-preview" aria-hidden="true">
      <div className="wz-preview-tabs">
        {TABS.map((tab, i) => (
          <span key={tab} className={i === 0 ? "wz-preview-tab wz-preview-tab-on" : "wz-preview-tab"}>
            {tab}
          </span>
        ))}
      </div>
      <div className="wz-preview-tiles">
        {TILES.map(([label, value]) => (
          <div key={label} className="wz-preview-tile">
            <span className="wz-preview-label">{label}</span>
            <span className="wz-preview-value num">{value}</span>
          </div>
        ))}
      </div>
      <div className="wz-preview-body">
        <div className="wz-preview-card">
          <span className="wz-preview-label">Commits over time</span>
          <div className="wz-preview-bars">
            {BARS.map((parts, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed drawing; bars never move
                key={i}
                className="wz-preview-bar"
                style={{ ...delay(i * 45), height: `${((parts[0] + parts[1] + parts[2]) / BAR_TOP) * 100}%` }}
              >
                <span style={{ flexGrow: parts[2], background: "var(--series-3)" }} />
                <span style={{ flexGrow: parts[1], background: "var(--series-2)" }} />
                <span style={{ flexGrow: parts[0], background: "var(--series-1)" }} />
              </span>
            ))}
          </div>
          <div className="wz-preview-months">
            {MONTHS.map(([month, at]) => (
              <span key={month} style={{ left: `${(at / BARS.length) * 100}%` }}>
                {month}
              </span>
            ))}
          </div>
        </div>
        <div className="wz-preview-card wz-preview-people">
          <span className="wz-preview-label">People</span>
          {PEOPLE.map(([who, share], i) => (
            <div key={who} className="wz-preview-person">
              <span className="wz-preview-initials">{who}</span>
              <span className="wz-preview-track">
                <span
                  className="wz-preview-fill"
                  style={{ ...delay(300 + i * 120), width: `${share * 100}%` }}
                />
              </span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes no props and keeps no state, so it looks the same whatever step the setup beside it has
 * reached.
 */
export function Hero() {
  return (
    <section className="wz-hero" aria-label="About Vantle">
      <div className="wz-brand">
        <Mark size={26} />
        <span>Vantle</span>
      </div>
      <h1 className="wz-hero-title">See how your team really ships.</h1>
      <p className="wz-hero-lede">
        Vantle turns your GitHub organizations' history into a clear picture of who's building what, how well
        the code holds up, and how reviews move.
      </p>
      <Preview />
      <ul className="wz-points">
        {POINTS.map(([icon, title, line]) => (
          <li key={title} className="wz-point">
            <span className="wz-point-icon">
              <Icon name={icon} />
            </span>
            <span>
              <strong>{title}</strong>
              <span className="wz-point-line muted">{line}</span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
