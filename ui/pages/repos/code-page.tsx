// The codebase as a whole: its size and growth, tests, the kinds of work being done, survival,
// who wrote today's code, each person's work mix and each repo's size and health.

import { useMemo } from "react";
import {
  fmtCompact,
  fmtPct,
  groupBothOf,
  HELP,
  WORK_TYPES,
  workSeriesOf,
  workShare,
  workTotal,
} from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { Card, PageHead, ShareDelta, SortableTable, Tile } from "../../pieces";
import { PeriodChart } from "../period-chart";
import { SurvivalCard } from "../person/survival-card";
import { codebaseColumns, workPeopleColumns } from "./code-columns";
import {
  codeSub,
  repoSet,
  reposInView,
  signedCompact,
  sizeOf,
  testPct,
  type WorkFacts,
  workFacts,
} from "./code-facts";
import { LocCard } from "./loc-card";
import { OwnershipCard } from "./ownership-card";
import { CHURN, todayRows, withRangeStats, workPeopleRows } from "./table-rows";
import { TypesCard } from "./types-card";
import "../pages.css";
import "./repos.css";

/**
 * Sort keys must match column keys in `workPeopleColumns` and `codebaseColumns`. As module
 * constants they stay the same objects across renders.
 */
const BY_LINES = { key: "lines", dir: "desc" } as const;
const BY_LOC = { key: "loc", dir: "desc" } as const;

/**
 * Two inputs meet here. The repo filter gives `inView` and `repoIds`, which drive the measures of
 * today's code; `sel` gives the facts, series and groups of the chosen range. Only the repo table
 * joins the two. `repoKey` is a string, so a new filter array with the same ids does not trigger
 * the memos again.
 */
export function CodePage({ ctx }: { ctx: PageContext }) {
  const { ds, cols, sel, prevSel, buckets, filters, owned, personColor } = ctx;
  // Today's code depends on the repo filter alone: a range change leaves these as they are.
  const repoKey = filters.repos.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: `repoKey` stands for the repo filter.
  const inView = useMemo(() => reposInView(ds, filters), [ds, repoKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `repoKey` stands for the repo filter.
  const repoIds = useMemo(() => repoSet(ds, filters), [ds, repoKey]);
  const size = useMemo(() => sizeOf(ds, inView), [ds, inView]);
  // Work mix, net change and survival come from one pass, which the tiles and the team churn
  // share.
  const facts = useMemo(() => workFacts(cols, sel), [cols, sel]);
  // `prevSel` is null when there is no earlier period to compare with. That null carries through
  // to the tiles, which then show a plain line instead of a delta.
  const before = useMemo(() => (prevSel === null ? null : workFacts(cols, prevSel)), [cols, prevSel]);
  const series = useMemo(() => workSeriesOf(cols, sel, buckets), [cols, sel, buckets]);
  // Grouped once for both tables: people feed the work mix table and repos feed the codebase
  // table.
  const groups = useMemo(() => groupBothOf(cols, sel), [cols, sel]);
  const people = useMemo(() => workPeopleRows(groups.people), [groups]);
  // Kept apart from the range stats, so a change of range that leaves `inView` and `owned` alone
  // redoes only the join on the next line.
  const today = useMemo(() => todayRows(ds, inView, owned), [ds, inView, owned]);
  const repos = useMemo(() => withRangeStats(today, groups.repos), [today, groups]);

  // The yardstick for each person's churn, taken over the whole selection. The people columns and
  // the card's subtitle both use this value, so the red marks and the stated figure agree.
  const teamChurn = workShare(facts.work, CHURN);
  // Passes a fresh object with only the two parts the columns need, so a new `ctx` alone does not
  // rebuild them.
  const peopleCols = useMemo(
    () => workPeopleColumns({ ds, personColor }, teamChurn),
    [ds, personColor, teamChurn],
  );
  // Scales the size bars to the repos shown, so filtering out the biggest one stretches the rest.
  // With no rows it is 0.
  const maxLoc = repos.reduce((max, row) => Math.max(max, row.loc), 0);
  const repoCols = useMemo(() => codebaseColumns(ds, maxLoc), [ds, maxLoc]);
  // Built once because it has two possible places: beside the ownership card when the dataset has
  // blame data, or alone at full width when it does not.
  const survivalCard = <SurvivalCard ctx={ctx} sel={sel} />;

  return (
    <div className="pg-page">
      <PageHead title="Code" sub={codeSub(inView.length, filters.people.length > 0)} />
      <CodeTiles ctx={ctx} size={size} facts={facts} before={before} />
      <div className="pg-split pg-split-wide">
        <LocCard ctx={ctx} repoIds={repoIds} />
        <TypesCard ds={ds} repoIds={repoIds} />
      </div>
      <Card
        title="Work mix over time"
        sub={`lines changed per ${ctx.unit}, by kind of work · click a column to zoom in`}
      >
        <PeriodChart ctx={ctx} series={series} unit="lines" format={fmtCompact} />
      </Card>
      {ds.blamed ? (
        <div className="pg-split pg-split-wide">
          {survivalCard}
          <OwnershipCard ctx={ctx} repoIds={repoIds} />
        </div>
      ) : (
        survivalCard
      )}
      <Card
        title="Work mix by person"
        sub={`team churn ${fmtPct(teamChurn)} · red = more than 1.5× that`}
        right={<WorkLegend />}
      >
        <SortableTable
          rows={people}
          columns={peopleCols}
          rowKey={(row) => row.key}
          initialSort={BY_LINES}
          onRowClick={(row) => ctx.go("people", row.key)}
          className="rp-work-mix"
        />
      </Card>
      <Card title="Codebase by repo" sub="size today · activity in range">
        <SortableTable
          rows={repos}
          columns={repoCols}
          rowKey={(row) => row.id}
          initialSort={BY_LOC}
          onRowClick={(row) => ctx.go("repos", row.id)}
        />
      </Card>
    </div>
  );
}

interface CodeTilesProps {
  ctx: PageContext;
  /**
   * Only the two sums the tiles print; the file count is not needed here.
   */
  size: { loc: number; tests: number };
  facts: WorkFacts;
  /**
   * Null when there is no earlier period.
   */
  before: WorkFacts | null;
}

/**
 * Lays out the headline figures. Lines of code and test code describe today, while the others
 * describe the selected commits. With an earlier period, new work, churn and survival show a
 * change against it; otherwise they explain the figure in words.
 */
function CodeTiles({ ctx, size, facts, before }: CodeTilesProps) {
  const { work } = facts;
  const total = workTotal(work);
  // `kind` is an index into the work counts: 0 is new work and `CHURN` is churn.
  const share = (kind: number) => workShare(work, kind);
  // Gives null when there is no earlier period. The tiles test `before` first, so they reach this
  // only when one exists.
  const earlier = (kind: number) => (before === null ? null : workShare(before.work, kind));
  // Indices 1 and 2 are refactoring and helping others. For work of `[600, 150, 50, 200]` the
  // total is 1000 and this is 200, so the tile reads 20%. A total of 0 passes null instead of
  // dividing.
  const improved = work[1] + work[2];
  // A net change of 0 is styled as good, since only a negative one is bad. In the survival tile,
  // `alive` is capped at `added` to agree with the rate, which is capped at 1: 105 alive of 100
  // added reads as 100 of 100.
  return (
    <div className="tl-row">
      <Tile
        label="Lines of code"
        value={fmtCompact(size.loc)}
        sub={
          <>
            <span className={facts.net < 0 ? "bad" : "good"}>{signedCompact(facts.net)}</span> net on default
            branches in range
          </>
        }
      />
      <Tile
        label="Test code"
        help={HELP.tests}
        value={testPct(size)}
        sub={`${fmtCompact(size.tests)} lines of tests`}
      />
      <Tile
        label="New work"
        help={HELP.newWork}
        value={fmtPct(share(0))}
        sub={
          before === null ? (
            `${fmtCompact(work[0])} lines`
          ) : (
            <ShareDelta now={share(0)} before={earlier(0)} label={ctx.prevLabel} />
          )
        }
      />
      <Tile
        label="Churn"
        help={HELP.churn}
        value={fmtPct(share(CHURN))}
        sub={
          before === null ? (
            `own code reworked within ${ctx.ds.churnDays} days`
          ) : (
            <ShareDelta now={share(CHURN)} before={earlier(CHURN)} label={ctx.prevLabel} riseIsBad />
          )
        }
      />
      <Tile
        label="Refactor + help"
        value={fmtPct(total === 0 ? null : improved / total)}
        sub={`${fmtCompact(improved)} lines of existing code improved`}
      />
      {ctx.ds.blamed ? (
        <Tile
          label="Code survival"
          help={HELP.survival}
          value={fmtPct(facts.survival)}
          sub={
            before === null ? (
              `${fmtCompact(Math.min(facts.alive, facts.added))} of ${fmtCompact(facts.added)} lines still exist`
            ) : (
              <ShareDelta now={facts.survival} before={before.survival} label={ctx.prevLabel} />
            )
          }
        />
      ) : null}
    </div>
  );
}

/**
 * Labels and colours come from `WORK_TYPES`, the same source as `mixParts`, so the legend matches
 * the bars in the tables. The swatch is hidden from screen readers because the label already names
 * the kind.
 */
function WorkLegend() {
  return (
    <ul className="rp-legend" aria-label="Kinds of work">
      {WORK_TYPES.map((type) => (
        <li key={type.key} title={type.help}>
          <span className="rp-legend-swatch" style={{ background: type.color }} aria-hidden="true" />
          {type.label}
        </li>
      ))}
    </ul>
  );
}
