// The columns of the code page's tables: each person's work mix, and each repo's size and health.

import {
  type Dataset,
  fmtCompact,
  fmtInt,
  fmtPct,
  type GroupStats,
  HELP,
  WORK_TYPES,
  type Work,
  workShare,
  workTotal,
} from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { BarCell, type Column, MixBar, type MixPart } from "../../pieces";
import { survivalColumn } from "../people-columns";
import { personColumn } from "../person-cell";
import { CHURN, type CodebaseRow, changedLines, churnFlagged, churnShare, testShare } from "./table-rows";

/**
 * Pairs by position: the count at index i belongs to the type at index i, so `WORK_TYPES` and
 * `Work` must keep the same order. Values are line counts, not shares.
 */
export function mixParts(work: Work): MixPart[] {
  return WORK_TYPES.map((type, i) => ({ label: type.label, value: work[i] as number, color: type.color }));
}

/**
 * Looked up by the index of the kind in `WORK_TYPES`, so the order must match: new work, refactor,
 * help, churn. Reordering one list alone would put the wrong help on a column.
 */
const KIND_HELP = [HELP.newWork, HELP.refactor, HELP.helpOthers, HELP.churn];

/** `teamChurn`: the churn share of all commits in range, that a person's is flagged against. */
export function workPeopleColumns(
  ctx: Pick<PageContext, "ds" | "personColor">,
  teamChurn: number | null,
): Column<GroupStats>[] {
  const { ds } = ctx;
  const columns: Column<GroupStats>[] = [
    personColumn(ctx),
    {
      key: "lines",
      header: "Lines changed",
      numeric: true,
      // Sorts on the full number, as the compact cell text hides differences between close totals.
      sortValue: (row) => workTotal(row.work),
      cell: (row) => fmtCompact(workTotal(row.work)),
    },
    {
      key: "mix",
      header: "Work mix",
      cell: (row) => <MixBar parts={mixParts(row.work)} />,
    },
    ...WORK_TYPES.map(
      (type, kind): Column<GroupStats> => ({
        key: type.key,
        header: type.label,
        numeric: true,
        help: KIND_HELP[kind],
        // A null share, meaning there is none to give, becomes -1 and so sorts below a real 0%.
        sortValue: (row) => workShare(row.work, kind) ?? -1,
        cell: (row) => {
          const share = workShare(row.work, kind);
          // Other kinds leave at the first test, so only churn can turn red. The check also gets
          // the person's line total, not just the two shares. `teamChurn` may be null here.
          if (kind !== CHURN || !churnFlagged(share, teamChurn, workTotal(row.work))) return fmtPct(share);
          return (
            <span className="concern" title={`Well above the team's ${fmtPct(teamChurn)}`}>
              {fmtPct(share)}
            </span>
          );
        },
      }),
    ),
  ];
  // Survival rests on blame data, so the column exists only for a blamed dataset. Pushing it here
  // places it between the kinds of work and the test share.
  if (ds.blamed) columns.push(survivalColumn("lines"));
  columns.push({
    key: "tests",
    header: "Test code",
    numeric: true,
    help: HELP.tests,
    // The same -1 rule as for the kinds: no test share ranks below 0%.
    sortValue: (row) => testShare(row) ?? -1,
    cell: (row) => fmtPct(testShare(row)),
  });
  return columns;
}

/**
 * One shared element for the cells that have nothing to report.
 */
const none = <span className="muted">—</span>;

/** `maxLoc`: the largest repo in view, that the size bars are scaled to. */
export function codebaseColumns(ds: Dataset, maxLoc: number): Column<CodebaseRow>[] {
  const columns: Column<CodebaseRow>[] = [
    {
      key: "name",
      header: "Repo",
      sortValue: (row) => row.name,
      cell: (row) => <span className="rp-name">{row.name}</span>,
    },
    {
      key: "loc",
      header: "Lines of code",
      numeric: true,
      // The bar and the sort use the exact count, and only the text is compact: 12,345 lines read
      // as 12.3K.
      sortValue: (row) => row.loc,
      cell: (row) => <BarCell value={row.loc} max={maxLoc} text={fmtCompact(row.loc)} />,
    },
    {
      key: "files",
      header: "Files",
      numeric: true,
      sortValue: (row) => row.files,
      cell: (row) => fmtInt(row.files),
    },
    {
      key: "tests",
      header: "Tests",
      numeric: true,
      sortValue: (row) => row.tests,
      cell: (row) => fmtPct(row.tests),
    },
    {
      key: "lang",
      header: "Mostly",
      // The dot is added here, so `ts` and `css` show as ".ts .css".
      cell: (row) => <span className="muted rp-types">{row.types.map((type) => `.${type}`).join(" ")}</span>,
    },
    {
      key: "changed",
      header: "Changed in range",
      numeric: true,
      sortValue: changedLines,
      // `stats` is null for a repo without stats in the range. Such a repo keeps its row, because
      // the size columns describe today's code whatever the range.
      cell: (row) =>
        row.stats === null ? (
          none
        ) : (
          <span className="rp-changed">
            <span className="pg-added">+{fmtCompact(row.stats.add)}</span>{" "}
            <span className="pg-deleted">−{fmtCompact(row.stats.del)}</span>
          </span>
        ),
    },
    {
      key: "mix",
      header: "Work mix",
      // Without stats the cell is left empty, with no dash.
      cell: (row) => (row.stats === null ? null : <MixBar parts={mixParts(row.stats.work)} />),
    },
    {
      key: "churn",
      header: "Churn",
      numeric: true,
      help: HELP.churn,
      // `churnShare` accepts null stats itself, so no check is needed here. A null share sorts as
      // -1, below repos with 0% churn.
      sortValue: (row) => churnShare(row.stats) ?? -1,
      cell: (row) => fmtPct(churnShare(row.stats)),
    },
  ];
  // Both columns depend on knowing who wrote today's lines, so they appear only with blame data.
  if (ds.blamed) {
    columns.push(
      {
        key: "bus",
        header: "Bus factor",
        numeric: true,
        help: HELP.busFactor,
        sortValue: (row) => row.busFactor,
        cell: (row) => {
          // 0 means no lines are attributed to anyone, which is no bus factor at all, so it shows
          // a dash. Exactly 1 is marked as a concern, and higher values are plain numbers.
          if (row.busFactor === 0) return none;
          return row.busFactor === 1 ? <span className="concern">1</span> : fmtInt(row.busFactor);
        },
      },
      {
        key: "owner",
        header: "Wrote most of it",
        // Sorts by the owner's share, not by name. Repos without an owner get -1 and rank below
        // the rest.
        sortValue: (row) => row.owner?.share ?? -1,
        cell: (row) =>
          row.owner === null ? (
            none
          ) : (
            <span className="pg-top">
              <span className="pg-top-name">{ds.people[row.owner.person]?.name ?? "Unknown"}</span>
              <span className="muted"> {fmtPct(row.owner.share)}</span>
            </span>
          ),
      },
    );
  }
  return columns;
}
