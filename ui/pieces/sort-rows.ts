// Table sorting kept apart from the table so that the order rules can be tested alone.

import type { ReactNode } from "react";

export interface Column<Row> {
  key: string;
  header: string;
  /** Numbers align right and sort descending on the first click. */
  numeric?: boolean;
  /** Without one the column cannot be sorted. */
  sortValue?: (row: Row) => number | string;
  cell: (row: Row) => ReactNode;
  /** The header's tooltip, shown with a help mark. */
  help?: string;
}

export type SortDir = "asc" | "desc";

export interface Sort {
  key: string;
  dir: SortDir;
}

function compare(a: number | string, b: number | string): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a).localeCompare(String(b));
}

/** The rows in the sort's order, on a copy; equal values keep their incoming order. */
export function sortRows<Row>(
  rows: readonly Row[],
  columns: readonly Column<Row>[],
  sort: Sort | null,
): Row[] {
  const value = sort ? columns.find((column) => column.key === sort.key)?.sortValue : undefined;
  if (!sort || !value) return rows.slice();
  const sign = sort.dir === "asc" ? 1 : -1;
  // Decorate once: sort values may be costly, and the index makes ties stable on any engine.
  return rows
    .map((row, index) => ({ row, index, value: value(row) }))
    .sort((a, b) => sign * compare(a.value, b.value) || a.index - b.index)
    .map((entry) => entry.row);
}

/** The sort after a click on a column's header: the same column flips, another starts afresh. */
export function nextSort<Row>(current: Sort | null, column: Column<Row>): Sort | null {
  if (!column.sortValue) return current;
  if (current?.key === column.key) return { key: column.key, dir: current.dir === "asc" ? "desc" : "asc" };
  return { key: column.key, dir: column.numeric ? "desc" : "asc" };
}
