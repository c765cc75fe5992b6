// The pull requests page: how changes flowed through review over the chosen range.
import { useMemo, useRef, useState } from "react";
import { fmtInt } from "../../../src/data";
import { summarize } from "../../../src/prs";
import type { PageContext } from "../../app/page-context";
import { PageHead } from "../../pieces";
import { AuthorCard } from "./author-table";
import { OpenCard } from "./open-card";
import { PRCharts } from "./pr-charts";
import { type ListMode, PRListCard } from "./pr-list-card";
import { byAuthor, bySize, hasPRData, prPageData, reviewMatrix, waitingOverWeek } from "./pr-model";
import { PRTiles } from "./pr-tiles";
import { MatrixCard } from "./review-matrix";
import { ReviewerCard } from "./reviewer-table";
import { SizeCard } from "./size-card";
import { StageCard } from "./stage-bar";
import "../pages.css";
import "./prs.css";

/** The command that syncs pull requests by hand, for the page without the desktop shell. */
export const SYNC_COMMAND = "node out/github.js";

export interface PRsPageProps {
  ctx: PageContext;
  /** The clock in milliseconds; tests fix it. */
  now?: number;
}

/**
 * Chooses between the empty state and the content before any hook runs. The hooks live in
 * PRsContent, so this early return cannot change their order between renders. Without a fixed
 * `now` the clock is read again on each render.
 */
export function PRsPage({ ctx, now }: PRsPageProps) {
  if (!hasPRData(ctx.ds)) return <NoPRs connectGitHub={ctx.connectGitHub} />;
  return <PRsContent ctx={ctx} now={now ?? Date.now()} />;
}

/**
 * Offers the button when the context brings a connectGitHub callback; otherwise it falls back to
 * naming the command to run by hand.
 */
function NoPRs({ connectGitHub }: { connectGitHub?: () => void }) {
  if (connectGitHub) {
    return (
      <div className="pr-no-data">
        <h1 className="pr-no-data-title">No pull requests yet</h1>
        <p className="muted">
          Connect GitHub to see review times, who reviews whom, and how big PRs are. If GitHub is already
          connected, the first sync may still be running: watch the top bar.
        </p>
        <button type="button" className="pr-button" onClick={connectGitHub}>
          GitHub account…
        </button>
      </div>
    );
  }
  return (
    <div className="pr-banner" role="status">
      No pull request data yet. Run <code className="pr-code">{SYNC_COMMAND}</code>, or press Fetch &amp;
      refresh.
    </div>
  );
}

/**
 * Data flows one way: the context's filters and ranges give the page data, its merged list gives
 * the summary, author, size and matrix views, and the cards below only receive results. The list
 * mode is the one piece of state, kept here because two cards change it.
 */
function PRsContent({ ctx, now }: { ctx: PageContext; now: number }) {
  const { ds, filters, range, prevRange } = ctx;
  // Depends on the four fields and not on `ctx`, so a new context object with the same fields does
  // not redo the work.
  const data = useMemo(() => prPageData({ ds, filters, range, prevRange }), [ds, filters, range, prevRange]);
  const summary = useMemo(() => summarize(data.merged), [data]);
  // An empty earlier window is still an array and gets summarized, giving "(0)" in the change
  // line; null is kept for having no window to compare with.
  const before = useMemo(() => (data.mergedBefore ? summarize(data.mergedBefore) : null), [data]);
  const authors = useMemo(() => byAuthor(data.merged), [data]);
  const sizes = useMemo(() => bySize(data.merged), [data]);
  const matrix = useMemo(() => reviewMatrix(data.merged), [data]);
  const [mode, setMode] = useState<ListMode>("merged");
  // Points at the wrapper around the list card, which stays mounted whatever the mode, so it can
  // be scrolled to straight after a mode change.
  const listRef = useRef<HTMLDivElement>(null);

  // The clock arrives in milliseconds while the pull-request times are in seconds. It is not
  // memoized, so the count follows the clock on each render.
  const waiting = waitingOverWeek(data.open, now / 1000);
  const sub =
    `${fmtInt(data.merged.length)} merged · ${fmtInt(data.opened.length)} opened in range · ` +
    `${fmtInt(data.open.length)} open now${waiting > 0 ? `, ${fmtInt(waiting)} waiting over a week` : ""}`;

  const showAllOpen = () => {
    setMode("open");
    // The second optional call covers DOM implementations without scrollIntoView, such as jsdom;
    // the mode still changes there.
    listRef.current?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  };

  return (
    <div className="pg-page">
      <PageHead title="Pull requests" sub={sub} />
      <PRTiles summary={summary} prev={before} prevLabel={ctx.prevLabel} />
      <PRCharts ctx={ctx} merged={data.merged} />
      <div className="pg-split pg-split-wide">
        <StageCard summary={summary} />
        <OpenCard repos={ds.repos} open={data.open} nowSeconds={now / 1000} onAll={showAllOpen} />
      </div>
      <AuthorCard ctx={ctx} rows={authors} />
      <div className="pg-split">
        <ReviewerCard ctx={ctx} rows={data.reviewers} />
        <MatrixCard ctx={ctx} matrix={matrix} />
      </div>
      <SizeCard rows={sizes} />
      <div ref={listRef}>
        <PRListCard ds={ds} merged={data.merged} open={data.open} mode={mode} onMode={setMode} now={now} />
      </div>
    </div>
  );
}
