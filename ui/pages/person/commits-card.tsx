// The "Commits" card of the person pages: their commits, 25 at a time, opening the drawer.
import { type Commit, fmtInt } from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { Card } from "../../pieces";
import { CommitList } from "../commits";

export interface CommitsCardProps {
  ctx: Pick<PageContext, "ds" | "openCommit" | "activeHash">;
  /**
   * Pass all commits of the range, not one page of them: the subtitle shows this array's length,
   * and CommitList does the paging.
   */
  commits: readonly Commit[];
  showRepo: boolean;
}

const PAGE = 25;

/**
 * The author is switched off here for every caller, since the commits belong to the person the
 * page is about; only the repo is left to the caller.
 */
export function CommitsCard({ ctx, commits, showRepo }: CommitsCardProps) {
  return (
    <Card title="Commits" sub={`${fmtInt(commits.length)} in range`}>
      <CommitList
        ds={ctx.ds}
        commits={commits}
        onOpen={ctx.openCommit}
        activeHash={ctx.activeHash}
        showAuthor={false}
        showRepo={showRepo}
        pageSize={PAGE}
      />
    </Card>
  );
}
