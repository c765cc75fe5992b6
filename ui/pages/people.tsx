// Everyone who committed in range with their numbers; a row leads to that person's page.

import { useMemo } from "react";
import { groupByOf } from "../../src/data";
import type { PageContext } from "../app/page-context";
import { PageHead, SortableTable } from "../pieces";
import { CommitsChart } from "./commits-chart";
import { peopleColumns, vsColumn } from "./people-columns";
import { commitsByKey } from "./rows";
import "./pages.css";

/**
 * Groups the selection by person for the rows and, when there is a comparison window, groups that
 * window too, solely to feed the extra column. People found only in the earlier window therefore
 * get no row.
 */
export function PeoplePage({ ctx }: { ctx: PageContext }) {
  const { cols, sel, prevSel } = ctx;
  const people = useMemo(() => groupByOf(cols, sel, "person"), [cols, sel]);
  // Null means there is no window to compare with and leaves the column out; an empty map would
  // keep it and count everyone as 0 before.
  const before = useMemo(
    () => (prevSel === null ? null : commitsByKey(groupByOf(cols, prevSel, "person"))),
    [cols, prevSel],
  );

  const { ds, personColor, prevLabel } = ctx;
  const columns = useMemo(() => {
    const all = peopleColumns({ ds, personColor }, people[0]?.commits ?? 0, { full: true });
    if (before !== null) {
      // Commits is the second column, so its index 1 gives position 2. Were the key ever missing,
      // findIndex would give -1 and the comparison would land in front.
      const at = all.findIndex((column) => column.key === "commits") + 1;
      // Inserting in place is fine because peopleColumns returns a new array on each call.
      all.splice(at, 0, vsColumn(prevLabel, before));
    }
    return all;
  }, [ds, personColor, prevLabel, people, before]);

  return (
    <div className="pg-page">
      <PageHead title="People" sub={`${people.length} people committed in this range`} />
      <CommitsChart ctx={ctx} />
      {/* A card without a head: the page head above already names the table. */}
      <section className="pg-table-card" aria-label="People">
        <SortableTable
          rows={people}
          columns={columns}
          rowKey={(row) => row.key}
          initialSort={{ key: "commits", dir: "desc" }}
          onRowClick={(row) => ctx.go("people", row.key)}
        />
      </section>
    </div>
  );
}
