// Stat tiles: one figure each, and the row of volume figures at the top of most pages.
import type { ReactNode } from "react";
import { fmtCompact, fmtInt, HELP, type Totals } from "../../src/data";
import { VolumeDelta } from "./delta-view";
import { HelpMark } from "./help-mark";
import "./tiles.css";

/**
 * A tile's content, already formatted by the caller; the tile itself does no number formatting.
 */
export interface TileProps {
  label: string;
  help?: string;
  value: ReactNode;
  sub?: ReactNode;
}

/**
 * The help text is used twice, as the label's tooltip and in the help mark. A sub of 0 or an empty
 * string still gets its line; only null and undefined drop it.
 */
export function Tile({ label, help, value, sub }: TileProps) {
  return (
    <div className="tl-tile">
      <div className="tl-label" title={help}>
        {label}
        {help ? <HelpMark text={help} /> : null}
      </div>
      <div className="tl-value num">{value}</div>
      {sub !== undefined && sub !== null ? <div className="tl-sub">{sub}</div> : null}
    </div>
  );
}

/**
 * Keeps the comparable number apart from what is drawn, because a figure such as the changed lines
 * is drawn as markup that could not be compared.
 */
interface VolumeFigure {
  label: string;
  help?: string;
  /** The number compared with the comparison window. */
  count: (totals: Totals) => number;
  value: (totals: Totals) => ReactNode;
}

/**
 * Deletions are a positive count, so they add to the sum: 15,000 added and 420 deleted make
 * 15,420.
 */
const linesChanged = (totals: Totals): number => totals.add + totals.del;

/**
 * The array order is the order on screen. A label is also the React key and the name matched by
 * omit, so labels must stay unique, and renaming one affects the pages that omit it.
 */
const VOLUME_FIGURES: readonly VolumeFigure[] = [
  { label: "Commits", help: HELP.commits, count: (t) => t.commits, value: (t) => fmtCompact(t.commits) },
  { label: "Contributors", count: (t) => t.people, value: (t) => fmtInt(t.people) },
  { label: "Repos touched", count: (t) => t.repos, value: (t) => fmtInt(t.repos) },
  {
    label: "Lines changed",
    help: HELP.lines,
    count: linesChanged,
    value: (t) => (
      <>
        {fmtCompact(linesChanged(t))}
        <span className="tl-lines">
          <span className="tl-added">+{fmtCompact(t.add)}</span>{" "}
          <span className="tl-deleted">−{fmtCompact(t.del)}</span>
        </span>
      </>
    ),
  },
  {
    label: "Active days",
    help: HELP.activeDays,
    count: (t) => t.activeDays,
    value: (t) => fmtInt(t.activeDays),
  },
];

export interface VolumeTilesProps {
  totals: Totals;
  /** The comparison window's totals; null when the range has none. */
  prev: Totals | null;
  /**
   * Shown only when prev is given, after "vs".
   */
  prevLabel: string;
  /** Labels of tiles this page leaves out. */
  omit?: string[];
}

export function VolumeTiles({ totals, prev, prevLabel, omit = [] }: VolumeTilesProps) {
  return (
    <div className="tl-row">
      {VOLUME_FIGURES.filter((figure) => !omit.includes(figure.label)).map((figure) => {
        // Null means no comparison at all, while 0 is a real earlier count that still gets a
        // delta. That is why the sub line tests for null and not for a falsy value.
        const before = prev ? figure.count(prev) : null;
        return (
          <Tile
            key={figure.label}
            label={figure.label}
            help={figure.help}
            value={figure.value(totals)}
            sub={
              before === null ? undefined : (
                <>
                  <VolumeDelta now={figure.count(totals)} before={before} />
                  <span className="muted">
                    {" "}
                    vs {prevLabel} ({fmtCompact(before)})
                  </span>
                </>
              )
            }
          />
        );
      })}
    </div>
  );
}
