// One person in one repo, against everyone else in that repo over the same range.

import { useMemo, useRef } from "react";
import {
  dailyCounts,
  fmtCompact,
  fmtInt,
  fmtPct,
  groupBy,
  groupByOf,
  HELP,
  type Person,
  survival,
  totals,
  withinOf,
  workMix,
  workShare,
} from "../../../src/data";
import { commitsAt, type PageContext } from "../../app/page-context";
import { HeatChart, HeatLegend } from "../../charts";
import { Card, StickyBreadcrumbs, Tile } from "../../pieces";
import { PeriodChart } from "../period-chart";
import { BigAvatar } from "./big-avatar";
import { CommitsCard } from "./commits-card";
import { ShareTile } from "./comparison";
import { ownedBy } from "./contribution";
import { ContributionTable } from "./contribution-table";
import { othersChurn, othersSurvival, shareOf, shareSeries, splitPair, switcherRepos } from "./pair-facts";
import { firstName } from "./person-facts";
import { SurvivalCard } from "./survival-card";
import { WorkMixCard } from "./work-mix-card";
import "../pages.css";
import "./person.css";

/**
 * The work mix slot read for the person's churn. It has to equal the constant of the same name in
 * pair-facts.ts, or the tile would compare two different kinds of work.
 */
const CHURN = 3;
/**
 * Ends up inside the comparison phrases, as in "above everyone else (7%)", so it is written to
 * read mid-sentence.
 */
const OTHERS = "everyone else";

/**
 * `person` is a resolved record, while `repo` is just an index into the dataset's repos and may
 * match none.
 */
export interface PairPageProps {
  ctx: PageContext;
  person: Person;
  repo: number;
}

/**
 * Narrows the selection in range to the repo, splits its commits into the person's and everyone
 * else's, and feeds tiles, charts and table from that one split. The page holds no state of its
 * own: range, route and navigation come from `ctx`, so a zoom or a switch arrives as new props.
 * The hooks all run before the single return, whatever the data holds.
 */
export function PairPage({ ctx, person, repo }: PairPageProps) {
  const id = person.id;
  // Shared by the header, which fills it, and the sticky breadcrumbs, which get it to refer to
  // that header element.
  const head = useRef<HTMLElement>(null);
  const { ds, cols, sel, prevSel, buckets } = ctx;
  // The address says where the visitor came from, and moves within the page keep to it.
  const from = ctx.route.view === "repos" ? "repos" : "people";
  // An index without a repo still renders, under the name "Unknown" and without the GitHub link.
  const repoName = ds.repos[repo]?.name ?? "Unknown";
  const url = ds.repos[repo]?.url ?? null;
  const first = firstName(person.name);
  const color = ctx.personColor(id);
  const login = person.logins?.[0];

  // The repo's commits are few next to everyone's: select them on the columns, then split them.
  const repoSel = useMemo(() => withinOf(cols, sel, "repo", repo), [cols, sel, repo]);
  // The same commits as `split.mine`, but kept as a selection, which is the form the work mix and
  // survival cards take.
  const mineSel = useMemo(() => withinOf(cols, repoSel, "person", id), [cols, repoSel, id]);
  // Null means there is no earlier period to compare with, and it is passed on as null instead of
  // an empty selection. Repo and person are narrowed in one go because the repo's earlier
  // selection is not needed elsewhere.
  const prevMine = useMemo(
    () => (prevSel === null ? null : withinOf(cols, withinOf(cols, prevSel, "repo", repo), "person", id)),
    [cols, prevSel, repo, id],
  );
  // One pass yields the three lists, so `mine` and `others` together make up `repo` and the shares
  // below stay consistent. The input already holds just this repo's commits; the split by person
  // is the part that matters here.
  const split = useMemo(() => splitPair(commitsAt(ds, repoSel), id, repo), [ds, repoSel, id, repo]);
  // Starts from `sel`, not `repoSel`, since it needs the person's other repos too. `switcherRepos`
  // takes the first rows as they come, so it depends on the grouping putting the busiest first.
  const switcher = useMemo(
    () => switcherRepos(groupByOf(cols, withinOf(cols, sel, "person", id), "repo")),
    [cols, sel, id],
  );
  // Grouped from the whole repo, not from `others`, so the person appears in the table next to
  // those they are compared with.
  const people = useMemo(() => groupBy(split.repo, "person"), [split]);
  // A single entry is enough, as the table's rows all belong to this repo: with 3 commits in it, a
  // person with 1 shows 33%. Memoised because the table rebuilds its columns whenever it gets a
  // new map.
  const repoCounts = useMemo(() => new Map([[repo, split.repo.length]]), [repo, split]);

  // Totals of the person and of the whole repo, the person included, so the tiles' percentages are
  // parts of the repo and not ratios to the others.
  const mine = totals(split.mine);
  const all = totals(split.repo);
  const work = useMemo(() => workMix(split.mine), [split]);
  // The full mix for the work mix card, without the minimum that `othersChurn` applies. The card
  // therefore gets a reference even when the Churn tile says there is too little to compare.
  const othersWork = useMemo(() => workMix(split.others), [split]);
  const kept = useMemo(() => survival(split.mine), [split]);
  // Not tied to the selected range, unlike the figures around it, which is why its tile says "(all
  // time)".
  const owned = ownedBy(ctx.owned, id, repo);
  // Name and colour are dependencies as well, because they are baked into the series, not looked
  // up when drawing.
  const series = useMemo(
    () => shareSeries(split, buckets, person.name, color),
    [split, buckets, person.name, color],
  );
  const days = useMemo(() => dailyCounts(split.mine), [split]);

  // The trail leads back through the view the visitor came from. For Ana in api that is People,
  // Ana Lima from the people side, and Repos, api from the repo side.
  const crumbs =
    from === "people"
      ? [
          { label: "People", onClick: () => ctx.go("people") },
          { label: person.name, onClick: () => ctx.go("people", id) },
        ]
      : [
          { label: "Repos", onClick: () => ctx.go("repos") },
          { label: repoName, onClick: () => ctx.go("repos", repo) },
        ];
  // The half of the pair the trail does not name: the repo after a person, the person after a
  // repo.
  const current = <span className="pp-repo-name">{from === "people" ? repoName : person.name}</span>;

  // With no commits in range the page still renders in full: the tiles show zeros, a banner
  // suggests a wider range, and the table still lists whoever did commit. The switcher and the
  // table both pass `from` to `goPair`, so moving to another pair keeps the same kind of
  // breadcrumbs.
  return (
    <div className="pg-page pp-page">
      <StickyBreadcrumbs crumbs={crumbs} current={current} head={head} />
      <header ref={head} className="pp-pair-head">
        <div className="pp-pair-title-row">
          <BigAvatar name={person.name} login={login} color={color} small />
          <h1 className="pp-pair-title">
            {person.name} <span className="muted pp-in">in</span> {repoName}
          </h1>
        </div>
        <nav className="pp-pair-links" aria-label="Related pages">
          <button type="button" className="pg-link" onClick={() => ctx.go("people", id)}>
            All of {first}'s work →
          </button>
          <button type="button" className="pg-link" onClick={() => ctx.go("repos", repo)}>
            Everyone in {repoName} →
          </button>
          {url ? (
            <a className="pg-link" href={url} target="_blank" rel="noreferrer">
              GitHub ↗
            </a>
          ) : null}
        </nav>
      </header>
      {switcher.length > 0 ? (
        <fieldset className="pp-switcher" aria-label={`${first} in`}>
          <span className="muted">{first} in:</span>
          {switcher.map((item) => (
            <button
              key={item.repo}
              type="button"
              className="pp-switch"
              aria-pressed={item.repo === repo}
              onClick={() => ctx.goPair(id, item.repo, from)}
            >
              {ds.repos[item.repo]?.name ?? "Unknown"}
              <span className="muted num">{fmtInt(item.commits)}</span>
            </button>
          ))}
        </fieldset>
      ) : null}
      <div className="tl-row">
        <Tile
          label="Commits"
          help={HELP.commits}
          value={fmtCompact(mine.commits)}
          sub={
            <span className="muted">
              {fmtPct(shareOf(mine.commits, all.commits))} of the repo's {fmtInt(all.commits)}
            </span>
          }
        />
        <Tile
          label="Lines changed"
          help={HELP.lines}
          value={
            <>
              {fmtCompact(mine.add + mine.del)}
              <span className="tl-lines">
                <span className="tl-added">+{fmtCompact(mine.add)}</span>{" "}
                <span className="tl-deleted">−{fmtCompact(mine.del)}</span>
              </span>
            </>
          }
          sub={
            <span className="muted">
              {fmtPct(shareOf(mine.add + mine.del, all.add + all.del))} of the repo's lines changed
            </span>
          }
        />
        <Tile
          label="Active days"
          help={HELP.activeDays}
          value={fmtInt(mine.activeDays)}
          sub={<span className="muted">repo was active on {fmtInt(all.activeDays)}</span>}
        />
        <ShareTile
          label="Churn"
          help={HELP.churn}
          value={workShare(work, CHURN)}
          reference={othersChurn(split.others)}
          higherIsBetter={false}
          against={OTHERS}
        />
        {ds.blamed ? (
          <>
            <ShareTile
              label="Survival"
              help={HELP.survival}
              value={kept.rate}
              reference={othersSurvival(split.others)}
              higherIsBetter
              against={OTHERS}
            />
            <Tile
              label="Owns today"
              help={HELP.owned}
              value={fmtCompact(owned.lines)}
              sub={<span className="muted">{fmtPct(owned.share)} of the repo's code (all time)</span>}
            />
          </>
        ) : null}
      </div>
      {split.mine.length === 0 ? (
        <div className="pp-banner" role="note">
          {person.name} has no commits in {repoName} in this range. Try a wider range, e.g. All time.
        </div>
      ) : null}
      <Card title="Their share of the repo's commits" sub={`per ${ctx.unit} · click a column to zoom in`}>
        <PeriodChart ctx={ctx} series={series} trim />
      </Card>
      <div className="pg-split">
        <WorkMixCard
          ctx={ctx}
          sel={mineSel}
          prev={prevMine}
          reference={othersWork}
          referenceLabel={`Everyone else in ${repoName}, same range`}
        />
        <SurvivalCard ctx={ctx} sel={mineSel} prev={prevMine} title="How much of their code here survives" />
      </div>
      <Card title={`Daily activity in ${repoName}`} sub="click a day to zoom in" right={<HeatLegend />}>
        <HeatChart counts={days} range={ctx.range} onDay={ctx.zoomToDay} />
      </Card>
      <Card title={`Everyone in ${repoName}`} sub="same range · click someone to compare">
        <ContributionTable
          ctx={ctx}
          kind="people"
          fixed={repo}
          rows={people}
          repoCommits={repoCounts}
          highlight={(row) => row.key === id}
          onRowClick={(row) => ctx.goPair(row.key, repo, from)}
        />
      </Card>
      <CommitsCard ctx={ctx} commits={split.mine} showRepo={false} />
    </div>
  );
}
