// One repo: its size today, its activity in range, the kinds of work, what survives, who owns
// today's code, who contributes, and its commits.

import { useMemo, useRef } from "react";
import {
  fmtCompact,
  fmtInt,
  groupByOf,
  HELP,
  languagesOf,
  type Repo,
  totalsOf,
  withinOf,
} from "../../../src/data";
import { commitsAt, type PageContext } from "../../app/page-context";
import { Card, PageHead, StickyBreadcrumbs, Tile, VolumeTiles } from "../../pieces";
import { CodeCard } from "../code-card";
import { CommitList } from "../commits";
import { PeriodChart } from "../period-chart";
import { ContributionTable } from "../person/contribution-table";
import { SurvivalCard } from "../person/survival-card";
import { WorkMixCard } from "../person/work-mix-card";
import { PRCard } from "../prs";
import { personSeries } from "../rows";
import { filesLine, testPct } from "./code-facts";
import { LocCard } from "./loc-card";
import { OwnershipCard } from "./ownership-card";
import "../pages.css";
import "./repos.css";

/**
 * Kept outside the component so that each render passes the same array.
 */
const NO_REPOS_TILE = ["Repos touched"];

/**
 * Two kinds of figures meet here. Size, test share, branches and owners describe the repo today
 * and ignore the range, while totals, people, languages and the commit list all derive from `sel`,
 * the range's commits narrowed to this repo.
 */
export function RepoPage({ ctx, repo: id }: { ctx: PageContext; repo: number }) {
  const { ds, buckets, personColor } = ctx;
  // The id must be an index into `ds.repos`: the cast takes the lookup as found, and the fields
  // are read without a check.
  const repo = ds.repos[id] as Repo;
  // Set on the element around the page head and handed to the breadcrumbs, so both refer to the
  // same node.
  const head = useRef<HTMLDivElement>(null);
  // The cards below list this set among their memo dependencies, which compare by identity; a new
  // set on each render would make them recompute every time.
  const only = useMemo(() => new Set([id]), [id]);

  // The context's own selection is renamed `all`, leaving `sel` for the narrowed one that
  // everything below must use.
  const { cols, sel: all, prevSel } = ctx;
  const sel = useMemo(() => withinOf(cols, all, "repo", id), [cols, all, id]);
  // Null means there is no earlier period to compare with, and it is passed on as null to the
  // totals and the work mix card, not turned into an empty selection.
  const prev = useMemo(
    () => (prevSel === null ? null : withinOf(cols, prevSel, "repo", id)),
    [cols, prevSel, id],
  );
  const commits = useMemo(() => commitsAt(ds, sel), [ds, sel]);
  const now = useMemo(() => totalsOf(cols, sel), [cols, sel]);
  const before = useMemo(() => (prev === null ? null : totalsOf(cols, prev)), [cols, prev]);
  const people = useMemo(() => groupByOf(cols, sel, "person"), [cols, sel]);
  // Maps this repo's id to its number of commits in range, the only entry needed as the table is
  // fixed to one repo. For api in the March fixture that is 0 → 2.
  const shareOf = useMemo(() => new Map([[id, sel.length]]), [id, sel]);
  const langs = useMemo(() => languagesOf(cols, sel), [cols, sel]);
  // Built from the narrowed selection, so the chart stacks only commits made in this repo.
  const series = useMemo(
    () => personSeries({ ds, cols, sel, buckets, personColor }),
    [ds, cols, sel, buckets, personColor],
  );

  // Made once and placed in one of two layouts. Without blame data the ownership card renders
  // nothing, so this card then stands alone instead of sharing a split row with a gap.
  const survivalCard = <SurvivalCard ctx={ctx} sel={sel} title="Code survival" />;

  return (
    <div className="pg-page">
      <StickyBreadcrumbs
        crumbs={[{ label: "Repos", onClick: () => ctx.go("repos") }]}
        current={<strong>{repo.name}</strong>}
        head={head}
      />
      <div ref={head}>
        <PageHead title={repo.name} sub={<RepoLine repo={repo} />} />
      </div>
      <div className="rp-tiles">
        <Tile label="Lines of code" value={fmtCompact(repo.locTotal)} sub={filesLine(repo)} />
        <Tile
          label="Test code"
          help={HELP.tests}
          value={testPct({ loc: repo.locTotal, tests: repo.locTests })}
          sub={`${fmtCompact(repo.locTests)} lines of tests`}
        />
      </div>
      <VolumeTiles totals={now} prev={before} prevLabel={ctx.prevLabel} omit={NO_REPOS_TILE} />
      <div className="pg-split">
        <LocCard ctx={ctx} repoIds={only} />
        <WorkMixCard ctx={ctx} sel={sel} prev={prev} />
      </div>
      {ds.blamed ? (
        <div className="pg-split pg-split-wide">
          {survivalCard}
          <OwnershipCard ctx={ctx} repoIds={only} />
        </div>
      ) : (
        survivalCard
      )}
      <Card title="Commits over time" sub={`per ${ctx.unit}, stacked by person · click a column to zoom in`}>
        <PeriodChart ctx={ctx} series={series} trim />
      </Card>
      <Card
        title="Contributors"
        sub={`${people.length} in range · click someone to see their work in ${repo.name}`}
      >
        <ContributionTable
          ctx={ctx}
          kind="people"
          fixed={id}
          rows={people}
          repoCommits={shareOf}
          onRowClick={(row) => ctx.goPair(row.key, id, "repos")}
        />
      </Card>
      <PRCard ctx={ctx} repo={id} />
      <CodeCard langs={langs} />
      <Card title="Commits" sub={`${fmtInt(commits.length)} in range`}>
        <CommitList
          ds={ds}
          commits={commits}
          onOpen={ctx.openCommit}
          activeHash={ctx.activeHash}
          showRepo={false}
          pageSize={25}
        />
      </Card>
    </div>
  );
}

/** "default branch main · 4 remote branches · GitHub ↗" */
function RepoLine({ repo }: { repo: Repo }) {
  // Only a null branch becomes a dash, while a missing or an empty url leaves out both the link
  // and the separator before it.
  return (
    <>
      default branch{" "}
      {repo.defaultBranch === null ? "—" : <code className="rp-branch">{repo.defaultBranch}</code>}
      {` · ${fmtInt(repo.branches)} remote branches`}
      {repo.url ? (
        <>
          {" · "}
          <a className="rp-web" href={repo.url} target="_blank" rel="noopener noreferrer">
            GitHub ↗
          </a>
        </>
      ) : null}
    </>
  );
}
