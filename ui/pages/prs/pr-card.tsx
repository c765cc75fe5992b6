// The pull-request card of the person and repo pages: the same figures narrowed to one author,
// one repo, or both.
import { useMemo } from "react";
import { fmtDur, reviewerStats, summarize } from "../../../src/prs";
import type { PageContext } from "../../app/page-context";
import { Card } from "../../pieces";
import { PRList } from "./pr-list";
import { hasPRData, newestMergeFirst, prPageData } from "./pr-model";
import { PRTiles } from "./pr-tiles";
import "../pages.css";
import "./prs.css";

export interface PRCardProps {
  ctx: PageContext;
  person?: number;
  repo?: number;
  /** The clock in milliseconds; tests fix it. */
  now?: number;
}

export function PRCard({ ctx, person, repo, now }: PRCardProps) {
  const { ds, filters, range, prevRange } = ctx;
  const narrowed = useMemo(() => {
    if (!hasPRData(ds)) return null;
    // Narrowing the filters, rather than the lists afterwards, leaves the reviewer statistics and
    // the merged lists agreeing on what "this person" and "this repo" mean.
    const scoped = {
      ...filters,
      ...(person === undefined ? {} : { people: [person] }),
      ...(repo === undefined ? {} : { repos: [repo] }),
    };
    const data = prPageData({ ds, filters: scoped, range, prevRange });
    const stats =
      person === undefined ? null : (reviewerStats(ds, scoped, range).find((s) => s.key === person) ?? null);
    return {
      merged: newestMergeFirst(data.merged),
      summary: summarize(data.merged),
      before: data.mergedBefore ? summarize(data.mergedBefore) : null,
      stats,
    };
  }, [ds, filters, range, prevRange, person, repo]);
  if (narrowed === null) return null;

  let sub = "merged in range";
  if (person !== undefined) {
    sub +=
      narrowed.stats && narrowed.stats.prs > 0
        ? ` · reviewed ${narrowed.stats.prs} of other people's PRs (median response ${fmtDur(narrowed.stats.response)})`
        : " · reviewed no one else's PRs in range";
  }
  return (
    <Card
      title="Pull requests"
      sub={sub}
      right={
        <button type="button" className="pg-link" onClick={() => ctx.go("prs")}>
          PRs tab →
        </button>
      }
    >
      <div className="pr-card-body">
        <PRTiles summary={narrowed.summary} prev={narrowed.before} prevLabel={ctx.prevLabel} />
        <PRList ds={ds} facts={narrowed.merged} first={8} empty="No PRs merged in this range." now={now} />
      </div>
    </Card>
  );
}
