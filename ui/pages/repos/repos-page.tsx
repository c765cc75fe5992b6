// Every repo with commits in range: how the commits spread over them in time, and the full table.

import { useMemo } from "react";
import { groupByOf } from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { Card, PageHead, SortableTable } from "../../pieces";
import { PeriodChart } from "../period-chart";
import { reposColumns } from "../repos-columns";
import { repoSeries } from "../rows";
import { reposSub } from "./code-facts";
import "../pages.css";
import "./repos.css";

/**
 * The key has to match a column from `reposColumns`. Being a constant, it is the same object on
 * every render.
 */
const FIRST_SORT = { key: "commits", dir: "desc" } as const;

/**
 * One grouping by repo gives the table its rows and the heading its count. Repos without commits
 * in range form no group, so they appear only as the difference from `ds.repos.length`.
 */
export function ReposPage({ ctx }: { ctx: PageContext }) {
  const { ds, cols, sel, buckets, repoColor } = ctx;
  const repos = useMemo(() => groupByOf(cols, sel, "repo"), [cols, sel]);
  const series = useMemo(
    () => repoSeries({ ds, cols, sel, buckets, repoColor }),
    [ds, cols, sel, buckets, repoColor],
  );
  // The first row's commit count goes to the columns, or 0 when the range has no commits and the
  // list is empty.
  const columns = useMemo(
    () => reposColumns({ ds, repoColor }, repos[0]?.commits ?? 0, { full: true }),
    [ds, repoColor, repos],
  );

  return (
    <div className="pg-page">
      <PageHead title="Repos" sub={reposSub(repos.length, ds.repos.length)} />
      <Card title="Commits over time" sub={`per ${ctx.unit}, stacked by repo`}>
        <PeriodChart ctx={ctx} series={series} />
      </Card>
      <section className="pg-table-card" aria-label="Repos">
        <SortableTable
          rows={repos}
          columns={columns}
          rowKey={(row) => row.key}
          initialSort={FIRST_SORT}
          onRowClick={(row) => ctx.go("repos", row.key)}
        />
      </section>
    </div>
  );
}
