// "PR size vs. outcome": a takeaway in words, then one row of meters per size class.
import { fmtInt, fmtPct, HELP } from "../../../src/data";
import { fmtDur } from "../../../src/prs";
import { Card, HelpMark } from "../../pieces";
import type { SizeRow } from "./pr-model";
import { COMPARABLE, meterFill, sizeTakeaway } from "./pr-text";

/**
 * Draws a text label over a track. `meterFill` turns value and max into a fraction, which becomes
 * a width: 0.25 gives 25%. At 0 the fill element is left out altogether, while the track stays.
 * The track is hidden from screen readers, so the label has to carry the whole value.
 */
function Meter({ label, value, max }: { label: string; value: number | null; max: number }) {
  const fill = meterFill(value, max);
  return (
    <div className="pr-meter">
      <span className="pr-meter-label num">{label}</span>
      <span className="pr-meter-track" aria-hidden="true">
        {fill > 0 ? <span className="pr-meter-fill" style={{ width: `${fill * 100}%` }} /> : null}
      </span>
    </div>
  );
}

/**
 * Pairs of column header and help text. The order must follow the cells that `SizeCard` writes by
 * hand for each row, as nothing else ties a header to its cell. Header texts also serve as React
 * keys, so they must differ. An undefined help leaves out both the tooltip and the help mark.
 */
const HEADERS: readonly [string, string | undefined][] = [
  ["Size", undefined],
  ["Merged PRs", "PRs merged in range, and their share of the total."],
  ["Reviewed", HELP.prReviewed],
  ["Got comments", "Share of PRs where someone other than the author left at least one comment."],
  ["Wait for review", HELP.prPickup],
  ["Cycle time", HELP.prCycle],
];

/**
 * Nulls count as 0, and the leading 0 keeps an empty list from giving -Infinity: `[null, 3, 7]`
 * gives 7 and `[]` gives 0.
 */
const largest = (values: (number | null)[]): number => Math.max(0, ...values.map((v) => v ?? 0));

/**
 * Counts and durations are scaled to the largest value in their own column, while the two share
 * columns are scaled to 1. Meter lengths can therefore be compared down a column but not across a
 * row.
 */
export function SizeCard({ rows }: { rows: readonly SizeRow[] }) {
  // The denominator of the share beside each count: classes of 10, 30 and 60 PRs total 100, so the
  // second reads 30%. When the total is 0 the row passes null to `fmtPct` instead of dividing 0 by
  // 0.
  const total = rows.reduce((sum, row) => sum + row.facts.length, 0);
  const maxCount = largest(rows.map((row) => row.facts.length));
  const maxPickup = largest(rows.map((row) => row.summary.pickup));
  const maxCycle = largest(rows.map((row) => row.summary.cycle));
  return (
    <Card title="PR size vs. outcome" sub="merged in range · medians">
      <p className="pr-takeaway">{sizeTakeaway(rows)}</p>
      <div className="pr-table-wrap">
        <table className="pr-size-table" aria-label="PR size versus outcome">
          <thead>
            <tr>
              {HEADERS.map(([header, help]) => (
                <th key={header} scope="col" title={help}>
                  {header}
                  {help ? <HelpMark text={help} /> : null}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => {
              const n = row.facts.length;
              // The limit is strict, so a class with exactly `COMPARABLE` PRs is drawn normally. A
              // faint row still counts in the total and in the column maxima.
              const few = n < COMPARABLE;
              return (
                <tr
                  key={row.size.key}
                  className={few ? "pr-size-row pr-faint" : "pr-size-row"}
                  title={few ? `Only ${n} PRs: too few to compare` : undefined}
                >
                  <th scope="row">
                    <span className="pr-tag" title={row.size.help}>
                      {row.size.label}
                    </span>{" "}
                    <span className="muted">{row.size.help}</span>
                  </th>
                  <td>
                    <Meter
                      label={`${fmtInt(n)} · ${fmtPct(total > 0 ? n / total : null)}`}
                      value={n}
                      max={maxCount}
                    />
                  </td>
                  <td>
                    <Meter
                      label={fmtPct(row.summary.reviewedShare)}
                      value={row.summary.reviewedShare}
                      max={1}
                    />
                  </td>
                  <td>
                    <Meter label={fmtPct(row.commented)} value={row.commented} max={1} />
                  </td>
                  <td>
                    <Meter label={fmtDur(row.summary.pickup)} value={row.summary.pickup} max={maxPickup} />
                  </td>
                  <td>
                    <Meter label={fmtDur(row.summary.cycle)} value={row.summary.cycle} max={maxCycle} />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </Card>
  );
}
