// The landing page: how much happened in range, who did it, where, when in the week and in which
// kinds of files. The getting-started card above it belongs to the page shell.

import { useMemo } from "react";
import { groupBothOf, languagesOf, punchcardOf, totalsOf } from "../../src/data";
import type { PageContext } from "../app/page-context";
import { Card, SortableTable, VolumeTiles } from "../pieces";
import { CodeCard } from "./code-card";
import { CommitsChart } from "./commits-chart";
import { peopleColumns } from "./people-columns";
import { reposColumns } from "./repos-columns";
import { WhenCard } from "./when-card";
import "./pages.css";

/**
 * Handed to both tables as their row limit. The cards' subtitles count the full arrays, so they
 * can name more people or repos than the table lists.
 */
const LIMIT = 12;
/**
 * These are column keys, not headers, and must match the keys in peopleColumns, since a key that
 * matches nothing is ignored without an error. What remains is name, commits, add, repos and last.
 */
const SHORT_PEOPLE = ["del", "days"];
const SHORT_REPOS = ["del"];

/**
 * Totals, tables, punchcard and languages are all derived from the same cols and sel, so the cards
 * describe one set of commits. Each scan sits in its own memo and is not repeated when the page
 * renders again for another reason.
 */
export function OverviewPage({ ctx }: { ctx: PageContext }) {
  const { cols, sel, prevSel } = ctx;
  const now = useMemo(() => totalsOf(cols, sel), [cols, sel]);
  // Without a comparison window prev stays null, which is different from totals of zero: the tiles
  // then show no deltas at all.
  const prev = useMemo(() => (prevSel === null ? null : totalsOf(cols, prevSel)), [cols, prevSel]);
  // Both tables from one pass over the selection.
  const { people, repos } = useMemo(() => groupBothOf(cols, sel), [cols, sel]);
  const grid = useMemo(() => punchcardOf(cols, sel), [cols, sel]);
  const langs = useMemo(() => languagesOf(cols, sel), [cols, sel]);

  // Stable columns let the tables keep their sorted rows between renders.
  const { ds, personColor, repoColor } = ctx;
  // The first row's commits set the full length of the bars, so this relies on groupBothOf putting
  // the row with the most commits first; with no rows the maximum is 0. Only the needed fields of
  // ctx are passed and listed as dependencies, so a new ctx object with the same fields does not
  // rebuild the columns.
  const personCols = useMemo(
    () => peopleColumns({ ds, personColor }, people[0]?.commits ?? 0, { full: false, omit: SHORT_PEOPLE }),
    [ds, personColor, people],
  );
  const repoCols = useMemo(
    () => reposColumns({ ds, repoColor }, repos[0]?.commits ?? 0, { full: false, omit: SHORT_REPOS }),
    [ds, repoColor, repos],
  );

  // Row keys double as ids: the key that identifies a table row is also what ctx.go receives to
  // open that person or repo.
  return (
    <div className="pg-page">
      <VolumeTiles totals={now} prev={prev} prevLabel={ctx.prevLabel} />
      <CommitsChart ctx={ctx} zoomHint />
      <div className="pg-split">
        <Card
          title="People"
          sub={`${people.length} active`}
          right={
            <button type="button" className="pg-link" onClick={() => ctx.go("people")}>
              All people →
            </button>
          }
        >
          <SortableTable
            rows={people}
            columns={personCols}
            rowKey={(row) => row.key}
            onRowClick={(row) => ctx.go("people", row.key)}
            limit={LIMIT}
          />
        </Card>
        <Card
          title="Repos"
          sub={`${repos.length} touched`}
          right={
            <button type="button" className="pg-link" onClick={() => ctx.go("repos")}>
              All repos →
            </button>
          }
        >
          <SortableTable
            rows={repos}
            columns={repoCols}
            rowKey={(row) => row.key}
            onRowClick={(row) => ctx.go("repos", row.key)}
            limit={LIMIT}
          />
        </Card>
      </div>
      <div className="pg-split pg-split-wide">
        <WhenCard grid={grid} />
        <CodeCard langs={langs} />
      </div>
    </div>
  );
}
