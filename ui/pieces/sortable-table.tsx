// A table whose number columns can be compared at a glance and re-sorted by a click on a header.
import { useMemo, useState } from "react";
import { HelpMark } from "./help-mark";
import { type Column, nextSort, type Sort, sortRows } from "./sort-rows";
import "./sortable-table.css";

export interface SortableTableProps<Row> {
  rows: readonly Row[];
  columns: readonly Column<Row>[];
  rowKey: (row: Row) => string | number;
  initialSort?: Sort;
  onRowClick?: (row: Row) => void;
  highlight?: (row: Row) => boolean;
  limit?: number;
  className?: string;
}

const ARROW = { asc: " ↑", desc: " ↓" } as const;

/**
 * From this many rows on, the browser may skip laying out and painting the table while it is far
 * out of view (it stays in the page, so find-in-page still reaches every row). A row is about
 * `ROW_PX` high; the estimate only holds the page's height until the table is first drawn.
 * Long tables also keep their row elements by position: a range change re-sorts hundreds of rows,
 * and moving their elements costs the browser more than rewriting the text inside them.
 */
export const LONG_TABLE_ROWS = 60;
const ROW_PX = 34;
const HEAD_PX = 34;
const ARIA_SORT = { asc: "ascending", desc: "descending" } as const;

export function SortableTable<Row>({
  rows,
  columns,
  rowKey,
  initialSort,
  onRowClick,
  highlight,
  limit,
  className,
}: SortableTableProps<Row>) {
  const [sort, setSort] = useState<Sort | null>(initialSort ?? null);
  const [showAll, setShowAll] = useState(false);
  const sorted = useMemo(() => sortRows(rows, columns, sort), [rows, columns, sort]);
  const limited = limit !== undefined && sorted.length > limit;
  const shown = limited && !showAll ? sorted.slice(0, limit) : sorted;
  const long = shown.length >= LONG_TABLE_ROWS;
  const wrap = `st-wrap${long ? " st-long" : ""}${className ? ` ${className}` : ""}`;

  return (
    <div
      className={wrap}
      style={long ? { containIntrinsicHeight: `auto ${HEAD_PX + shown.length * ROW_PX}px` } : undefined}
    >
      <table className={onRowClick ? "st-table st-clickable" : "st-table"}>
        <thead>
          <tr>
            {columns.map((column) => {
              const dir = sort?.key === column.key && column.sortValue ? sort.dir : null;
              const label = (
                <>
                  {column.header}
                  {dir ? ARROW[dir] : null}
                </>
              );
              return (
                <th
                  key={column.key}
                  scope="col"
                  className={column.numeric ? "st-num" : undefined}
                  aria-sort={dir ? ARIA_SORT[dir] : undefined}
                  title={column.help}
                >
                  {column.sortValue ? (
                    <button
                      type="button"
                      className="st-sort"
                      onClick={() => setSort((current) => nextSort(current, column))}
                    >
                      {label}
                    </button>
                  ) : (
                    label
                  )}
                  {column.help ? <HelpMark text={column.help} /> : null}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {shown.length === 0 ? (
            <tr>
              <td className="st-empty" colSpan={columns.length}>
                Nothing in this range.
              </td>
            </tr>
          ) : (
            shown.map((row, at) => {
              const marked = highlight?.(row) ?? false;
              return (
                <tr
                  key={long ? at : rowKey(row)}
                  className={marked ? "st-row st-highlight" : "st-row"}
                  tabIndex={onRowClick ? 0 : undefined}
                  onClick={onRowClick ? () => onRowClick(row) : undefined}
                  onKeyDown={
                    onRowClick
                      ? (event) => {
                          if (event.key === "Enter" && event.target === event.currentTarget) onRowClick(row);
                        }
                      : undefined
                  }
                >
                  {columns.map((column) => (
                    <td key={column.key} className={column.numeric ? "st-num num" : undefined}>
                      {column.cell(row)}
                    </td>
                  ))}
                </tr>
              );
            })
          )}
        </tbody>
      </table>
      {limited ? (
        <button type="button" className="st-more" onClick={() => setShowAll((all) => !all)}>
          {showAll ? "Show fewer" : `Show all ${sorted.length}`}
        </button>
      ) : null}
    </div>
  );
}
