// The row of five pull-request figures, with change lines when there is a comparison window.
import { fmtCompact, fmtPct, HELP } from "../../../src/data";
import { fmtDur, type PRSummary } from "../../../src/prs";
import { ShareDelta, Tile } from "../../pieces";
import { type ChangeLine, countDelta, durationDelta } from "./pr-text";
import "./prs.css";

/**
 * Whether `prev` is null decides what stands under four of the five figures: a change against the
 * earlier window, or a fixed note.
 */
export interface PRTilesProps {
  summary: PRSummary;
  /** The comparison window's summary; null without one. */
  prev: PRSummary | null;
  /**
   * Names the comparison window inside the change lines, so it has no effect while `prev` is null.
   */
  prevLabel: string;
}

/**
 * Renders nothing for null, which durationDelta returns when a median is missing or the earlier
 * one is 0. The rest may start with a space that parts it from the arrow; without an arrow that
 * space is trimmed, so " vs previous period (0)" starts flush.
 */
export function Change({ line }: { line: ChangeLine | null }) {
  if (line === null) return null;
  return (
    <span className="pr-change num">
      {line.arrow ? (
        <span className={line.tone ? `pr-arrow ${line.tone}` : "pr-arrow"}>{line.arrow}</span>
      ) : null}
      <span className="muted">{line.arrow ? line.rest : line.rest.trimStart()}</span>
    </span>
  );
}

const note = (text: string) => <span className="muted">{text}</span>;

/**
 * Counts and durations go through different helpers because a rise is good for merged pull
 * requests but bad for waiting times. With a comparison window but no median to compare, the line
 * under a duration stays empty and does not fall back to the note. The size figure has no
 * comparison in either case.
 */
export function PRTiles({ summary, prev, prevLabel }: PRTilesProps) {
  return (
    <div className="tl-row">
      <Tile
        label="PRs merged"
        value={fmtCompact(summary.merged)}
        sub={prev ? <Change line={countDelta(summary.merged, prev.merged, prevLabel)} /> : note("in range")}
      />
      <Tile
        label="Cycle time"
        help={HELP.prCycle}
        value={fmtDur(summary.cycle)}
        sub={
          prev ? (
            <Change line={durationDelta(summary.cycle, prev.cycle, prevLabel)} />
          ) : (
            note("median, first commit → merge")
          )
        }
      />
      <Tile
        label="Wait for first review"
        help={HELP.prPickup}
        value={fmtDur(summary.pickup)}
        sub={
          prev ? (
            <Change line={durationDelta(summary.pickup, prev.pickup, prevLabel)} />
          ) : (
            note("median, opened → first review")
          )
        }
      />
      <Tile
        label="Reviewed before merge"
        help={HELP.prReviewed}
        value={fmtPct(summary.reviewedShare)}
        sub={
          prev ? (
            <ShareDelta now={summary.reviewedShare} before={prev.reviewedShare} label={prevLabel} />
          ) : (
            note(`${fmtPct(summary.approvedShare)} explicitly approved`)
          )
        }
      />
      <Tile
        label="PR size"
        help={HELP.prSize}
        value={summary.size === null ? "—" : fmtCompact(summary.size)}
        sub={note("median lines changed")}
      />
    </div>
  );
}
