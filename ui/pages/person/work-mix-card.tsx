// "Work mix": how the commits' changed lines split into the four kinds of work, next to a
// reference set and the previous window, and the same split over time.

import { useMemo } from "react";
import { fmtCompact, fmtPct, type Work, workMixOf, workSeriesOf, workTotal } from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { StackedChart } from "../../charts";
import { Card, ShareDelta } from "../../pieces";
import { referenceHeading, workMixRows } from "./work-mix";
import "./person.css";

/**
 * `sel` and `prev` are positions into `ctx.cols` and mean nothing with other columns, while
 * `reference` arrives already summed up as a work split.
 */
export interface WorkMixCardProps {
  ctx: Pick<PageContext, "ds" | "cols" | "buckets" | "unit" | "prevLabel" | "zoomTo">;
  /** The commits, as positions in the columns. */
  sel: Int32Array;
  /** The previous window's commits; null or absent without one. */
  prev?: Int32Array | null;
  /** `workMix` of the reference set; null or absent without one. */
  reference?: Work | null;
  /**
   * Appears in three places: shortened by `referenceHeading` for the column, in full in the
   * marker's tooltip, and in lower case in the note under the table.
   */
  referenceLabel?: string;
  title?: string;
  className?: string;
}

/**
 * Compared with `row.index` to turn the colours round for one row: a rise in churn is bad, a rise
 * in the other kinds is not. It has to match churn's position among the kinds of work.
 */
const CHURN = 3;

/**
 * Sums the selected commits into a work split, joins it with the reference and the previous window
 * into one row per kind, and draws the table from those rows. The chart below takes its own route,
 * from the same commits split over `ctx.buckets`. The memos compare arrays by identity, so a
 * caller that builds a new `sel` on each render makes the card count again each time.
 */
export function WorkMixCard(props: WorkMixCardProps) {
  // The defaults turn an absent prop into null, so the `=== null` checks below cover both cases.
  const { ctx, sel, prev = null, reference = null } = props;
  const { cols } = ctx;
  const { referenceLabel = "Whole team, same range", title = "Work mix" } = props;
  const work = useMemo(() => workMixOf(cols, sel), [cols, sel]);
  // Null without a previous window, which removes the change column from head and body alike.
  const before = useMemo(() => (prev === null ? null : workMixOf(cols, prev)), [cols, prev]);
  // Built on each render from the memoised splits; it only combines at most three of them and does
  // not go through the commits again.
  const rows = workMixRows(work, reference, before);
  const series = useMemo(() => workSeriesOf(cols, sel, ctx.buckets), [cols, sel, ctx.buckets]);
  // A split of 60, 20, 0 and 20 gives "100 lines changed". The number of days comes from the
  // dataset, so the text follows the window stored with the data.
  const sub = `${fmtCompact(workTotal(work))} lines changed · churn = own code reworked within ${ctx.ds.churnDays} days`;

  // The first heading spans the kind, bar and share cells, followed by reference, lines and the
  // optional change, so a new body cell needs a matching heading. Without a reference the head is
  // left out, but its body cell stays and is empty. A bar is drawn only for a share above zero,
  // and widths and marker positions are shares times 100, so 0.12 becomes 12%.
  return (
    <Card title={title} sub={sub} className={props.className}>
      <table className="pp-mix">
        {reference !== null ? (
          <thead>
            <tr>
              <th scope="col" colSpan={3}>
                <span className="pp-hidden">Kind of work</span>
              </th>
              <th scope="col" className="pp-mix-ref">
                {referenceHeading(referenceLabel)}
              </th>
              <th scope="col" className="pp-mix-lines">
                lines
              </th>
              {before !== null ? (
                <th scope="col">
                  <span className="pp-hidden">Change</span>
                </th>
              ) : null}
            </tr>
          </thead>
        ) : null}
        <tbody>
          {rows.map((row) => (
            <tr key={row.type.key}>
              <th scope="row" className="pp-mix-kind" title={row.type.help}>
                <span className="pp-swatch" style={{ background: row.type.color }} aria-hidden="true" />
                {row.type.label}
              </th>
              <td className="pp-mix-track-cell">
                <span className="pp-mix-track" aria-hidden="true">
                  {row.share !== null && row.share > 0 ? (
                    <span
                      className="pp-mix-fill"
                      style={{ width: `${row.share * 100}%`, background: row.type.color }}
                    />
                  ) : null}
                  {row.reference !== null ? (
                    <span
                      className="pp-mix-marker"
                      style={{ left: `${row.reference * 100}%` }}
                      title={`${referenceLabel}: ${fmtPct(row.reference)}`}
                    />
                  ) : null}
                </span>
              </td>
              <td className="pp-mix-share num">{fmtPct(row.share)}</td>
              <td className="pp-mix-ref num muted">{reference === null ? "" : fmtPct(row.reference)}</td>
              <td className="pp-mix-lines num muted">{fmtCompact(row.lines)}</td>
              {before !== null ? (
                <td className="pp-mix-delta">
                  <ShareDelta
                    now={row.share}
                    before={row.before}
                    label={ctx.prevLabel}
                    riseIsBad={row.index === CHURN}
                  />
                </td>
              ) : null}
            </tr>
          ))}
        </tbody>
      </table>
      {reference !== null ? (
        <p className="pp-note muted">
          <span className="pp-marker-sample" aria-hidden="true" />
          {" marks "}
          {referenceLabel.toLowerCase()}
        </p>
      ) : null}
      <h3 className="pp-minor">Lines changed per {ctx.unit}, by kind</h3>
      <StackedChart
        series={series}
        buckets={ctx.buckets}
        trim
        height={150}
        unit="lines"
        format={fmtCompact}
        onBucket={ctx.zoomTo}
      />
    </Card>
  );
}
