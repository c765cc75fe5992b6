// One person's work over the range, set against everyone else's.

import { useMemo, useRef } from "react";
import {
  dailyCountsOf,
  fmtPct,
  groupBothOf,
  HELP,
  languagesOf,
  type Person,
  punchcardOf,
  standingOf,
  survivalOf,
  totalsOf,
  withinOf,
  workMixOf,
  workShare,
} from "../../../src/data";
import { commitsAt, type PageContext } from "../../app/page-context";
import { HeatChart, HeatLegend } from "../../charts";
import { Card, PersonChip, StickyBreadcrumbs, Tile, VolumeTiles } from "../../pieces";
import { CodeCard } from "../code-card";
import { PeriodChart } from "../period-chart";
import { PRCard } from "../prs";
import { repoSeries } from "../rows";
import { WhenCard } from "../when-card";
import { CommitsCard } from "./commits-card";
import { ShareTile } from "./comparison";
import { ContributionTable } from "./contribution-table";
import { onMain, rankOf } from "./person-facts";
import { Profile } from "./profile";
import { SurvivalCard } from "./survival-card";
import { WorkMixCard } from "./work-mix-card";
import "../pages.css";
import "./person.css";

/**
 * Positions in the work split, handed to `workShare`. They have to follow the order of the four
 * kinds in a commit's `w`, where churn is the last entry; a reordering there would put the wrong
 * figure under these labels.
 */
const HELP_OTHERS = 2;
const CHURN = 3;
/**
 * Passed to the repo table as its limit. The card's subtitle still counts all of the person's
 * repos.
 */
const WHERE_LIMIT = 12;
/**
 * Completes the sentence under the share tiles, as in "above rest of team (7%)".
 */
const TEAM = "rest of team";

/**
 * Narrows the range's commits to the person's own once, in `standingOf`, and feeds the resulting
 * `mine` to the tiles, charts and cards below. The same call yields the figures of the others, so
 * both sides of a comparison cover the same range. The hooks run unconditionally and before the
 * JSX, as React needs the same order on each render; what depends on blame data is decided later,
 * when rendering.
 */
export function PersonPage({ ctx, person }: { ctx: PageContext; person: Person }) {
  const id = person.id;
  // Shared by two children: `Profile` attaches it to its header element and the sticky breadcrumbs
  // receive the same ref.
  const head = useRef<HTMLElement>(null);
  // `sel` holds the commits in range as positions in `cols`, and `prevSel` those of the previous
  // window, or null when there is none.
  const { ds, cols, sel, prevSel, buckets, repoColor } = ctx;

  // One pass over everyone's commits in range; everything else reads only the person's own.
  const standing = useMemo(() => standingOf(cols, sel, id), [cols, sel, id]);
  // Keeps its identity until `standing` is computed again, so the memos below that list it as a
  // dependency stay valid between renders.
  const mine = standing.mine;
  const prevMine = useMemo(
    () => (prevSel === null ? null : withinOf(cols, prevSel, "person", id)),
    [cols, prevSel, id],
  );
  // Full commit objects for the same positions, needed by `onMain` and the commit list, while the
  // other figures read the columns.
  const mineCommits = useMemo(() => commitsAt(ds, mine), [ds, mine]);
  // Groups the same commits by person and by repo in one call. They all belong to one person, so
  // `own` has one row, or none when the range holds no commits of theirs.
  const { people: own, repos: myRepos } = useMemo(() => groupBothOf(cols, mine), [cols, mine]);

  const now = useMemo(() => totalsOf(cols, mine), [cols, mine]);
  // Stays null without a previous window, so the tiles are told there is nothing to compare with
  // instead of getting zeros.
  const before = useMemo(() => (prevMine === null ? null : totalsOf(cols, prevMine)), [cols, prevMine]);
  const work = useMemo(() => workMixOf(cols, mine), [cols, mine]);
  // Computed even without blame data, because a hook must not be skipped; the Survival tile that
  // reads it is rendered only when `ds.blamed` is set.
  const kept = useMemo(() => survivalOf(cols, mine), [cols, mine]);
  // With no commits the share is null, and the tile then leaves out its second line rather than
  // claim that everything has landed.
  const main = useMemo(() => onMain(mineCommits), [mineCommits]);

  // Passes `mine` in place of the page's `sel`, so the chart stacks only this person's commits by
  // repo.
  const series = useMemo(
    () => repoSeries({ ds, cols, sel: mine, buckets, repoColor }, 5),
    [ds, cols, mine, buckets, repoColor],
  );
  const days = useMemo(() => dailyCountsOf(cols, mine), [cols, mine]);
  const grid = useMemo(() => punchcardOf(cols, mine), [cols, mine]);
  const langs = useMemo(() => languagesOf(cols, mine), [cols, mine]);

  // Undefined when the person has no commits in range; `Profile` then leaves out the "since" and
  // "last commit" facts.
  const row = own[0];
  const login = person.logins?.[0];
  return (
    <div className="pg-page pp-page">
      <StickyBreadcrumbs
        crumbs={[{ label: "People", onClick: () => ctx.go("people") }]}
        current={<PersonChip name={person.name} login={login} color={ctx.personColor(id)} />}
        head={head}
      />
      <Profile
        ctx={ctx}
        person={person}
        row={row}
        rank={rankOf(standing.ranked, id)}
        teamShare={sel.length === 0 ? null : mine.length / sel.length}
        repos={myRepos}
        headRef={head}
      />
      <div className="pp-panel">
        <VolumeTiles totals={now} prev={before} prevLabel={ctx.prevLabel} omit={["Contributors"]} />
        <div className="tl-row">
          <ShareTile
            label="Churn"
            help={HELP.churn}
            value={workShare(work, CHURN)}
            reference={workShare(standing.othersWork, CHURN)}
            higherIsBetter={false}
            against={TEAM}
          />
          {ds.blamed ? (
            <ShareTile
              label="Survival"
              help={HELP.survival}
              value={kept.rate}
              reference={standing.othersSurvival.rate}
              higherIsBetter
              against={TEAM}
            />
          ) : null}
          <ShareTile
            label="Help others"
            help={HELP.helpOthers}
            value={workShare(work, HELP_OTHERS)}
            reference={workShare(standing.othersWork, HELP_OTHERS)}
            higherIsBetter
            against={TEAM}
          />
          <Tile
            label="On default branch"
            help={HELP.onMain}
            value={fmtPct(main.share)}
            sub={
              main.share === null ? undefined : (
                <span className="muted">
                  {main.branchOnly > 0
                    ? `${main.branchOnly} commits only on branches`
                    : "everything has landed"}
                </span>
              )
            }
          />
        </div>
      </div>
      <Card
        title="Where they work"
        sub={`${myRepos.length} repos · click a repo to see their work there next to everyone else's`}
      >
        <ContributionTable
          ctx={ctx}
          kind="repos"
          fixed={id}
          rows={myRepos}
          repoCommits={standing.repoCommits}
          onRowClick={(repo) => ctx.goPair(id, repo.key, "people")}
          limit={WHERE_LIMIT}
        />
      </Card>
      <div className="pg-split">
        <WorkMixCard
          ctx={ctx}
          sel={mine}
          prev={prevMine}
          reference={standing.othersWork}
          referenceLabel="Rest of the team, same range"
        />
        <SurvivalCard ctx={ctx} sel={mine} prev={prevMine} title="How much of their code survives" />
      </div>
      <PRCard ctx={ctx} person={id} />
      <Card title="Commits over time" sub={`per ${ctx.unit}, stacked by repo · click a column to zoom in`}>
        <PeriodChart ctx={ctx} series={series} trim />
      </Card>
      <Card title="Daily activity" sub="click a day to zoom in" right={<HeatLegend />}>
        <HeatChart counts={days} range={ctx.range} onDay={ctx.zoomToDay} />
      </Card>
      <div className="pg-split pg-split-wide">
        <WhenCard grid={grid} />
        <CodeCard langs={langs} />
      </div>
      <CommitsCard ctx={ctx} commits={mineCommits} showRepo />
    </div>
  );
}
