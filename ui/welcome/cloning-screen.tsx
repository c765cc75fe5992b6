// The cloning screen: the clone board of the shell's clone job, inside the waiting layout.
import type { CloneItem } from "../../shell/bridge/contract";
import type { KeySymbols } from "../app/keys";
import { fmtSize } from "../setup";
import {
  boardHeading,
  boardLine,
  cellTooltip,
  DEFAULT_LANES,
  laneRows,
  legendStates,
  overallFraction,
  STATE_WORDS,
} from "./board";
import { WaitingLayout } from "./waiting";
import "./welcome.css";

/**
 * Clamps the fraction to the range from least to 1 and writes it as a CSS width. The floor keeps a
 * sliver of fill visible before any progress: percent(0, 0.02) gives "2%", and percent(1.3, 0.03)
 * stops at "100%", so a fill can't run past its track.
 */
const percent = (fraction: number, least: number): string =>
  `${Math.max(least, Math.min(1, fraction)) * 100}%`;

/**
 * Holds no state of its own: the heading, bars, lanes, map, legend and failures are all derived
 * again from items on each render, so a new items array is all it takes to move the board on. Map
 * cells and failure lines are keyed by fullName, which therefore has to be unique within items.
 */
export function CloneBoard({
  items,
  lanes = DEFAULT_LANES,
}: {
  items: readonly CloneItem[];
  /**
   * An explicit undefined also falls back to DEFAULT_LANES, which lets CloningScreen pass its own
   * optional prop straight through.
   */
  lanes?: number | undefined;
}) {
  // One fraction is shown in three ways. The bar is drawn at 2% or more, the progressbar value is
  // rounded, and the printed figure is rounded down so that it can't read 100% early: 0.996 is
  // announced as 100 but printed as 99%.
  const fraction = overallFraction(items);
  // Keeps the order of items. The alert names the first four and counts the rest, so six failures
  // give four lines and "and 2 more"; with none, the alert isn't rendered at all.
  const failures = items.filter((item) => item.state === "failed");
  return (
    <section className="wz-board" aria-label="Clone progress">
      <h1 className="wz-heading">{boardHeading(items)}</h1>
      <p className="wz-board-line muted num">{boardLine(items, lanes)}</p>
      <div className="wz-board-overall">
        <div
          className="wz-bar"
          role="progressbar"
          aria-label="Overall progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <span className="wz-bar-fill" style={{ width: percent(fraction, 0.02) }} />
        </div>
        <span className="wz-board-pct num">{Math.floor(fraction * 100)}%</span>
      </div>
      <ol className="wz-lanes">
        {laneRows(items, lanes).map((lane, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lanes are numbered positions
          <li key={i} className={`wz-lane${lane.busy ? " wz-lane-busy" : ""}`}>
            <span className="wz-lane-number num muted">{i + 1}</span>
            {lane.busy ? (
              <>
                <span className="wz-lane-name">
                  {lane.item.name}
                  <span className="muted"> · {fmtSize(lane.item.sizeKb)}</span>
                </span>
                <span className="wz-bar wz-lane-bar">
                  <span className="wz-bar-fill" style={{ width: percent(lane.item.pct, 0.03) }} />
                </span>
                <span className="wz-lane-stage muted">{lane.stage}</span>
              </>
            ) : (
              <span className="wz-lane-name muted">{lane.label}</span>
            )}
          </li>
        ))}
      </ol>
      <ul className="wz-map" aria-label="Repositories">
        {items.map((item) => (
          <li
            key={item.fullName}
            className={`wz-cell wz-cell-${item.state}`}
            title={cellTooltip(item)}
            aria-label={cellTooltip(item)}
          />
        ))}
      </ul>
      <ul className="wz-legend">
        {legendStates(items).map((state) => (
          <li key={state}>
            <span className={`wz-cell wz-cell-${state}`} aria-hidden="true" />
            {STATE_WORDS[state]}
          </li>
        ))}
      </ul>
      {failures.length > 0 && (
        <div className="wz-failures" role="alert">
          <ul>
            {failures.slice(0, 4).map((item) => (
              <li key={item.fullName}>
                <strong>{item.name}</strong>: {item.error ?? "failed"}
              </li>
            ))}
          </ul>
          {failures.length > 4 && <p>and {failures.length - 4} more</p>}
        </div>
      )}
    </section>
  );
}

export function CloningScreen({
  items,
  lanes,
  keys,
}: {
  items: readonly CloneItem[];
  lanes?: number | undefined;
  keys: KeySymbols;
}) {
  return (
    <WaitingLayout stage="Clone" keys={keys}>
      <CloneBoard items={items} lanes={lanes} />
    </WaitingLayout>
  );
}
