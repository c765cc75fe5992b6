// The table view of a time chart: the same numbers, one row per bucket, for reading exact values
// and for screen readers.
import type { Bucket } from "../../src/data";
import "./chart-table.css";

export interface TableColumn {
  key: string;
  label: string;
  values: readonly number[];
}

export function ChartTable(props: {
  buckets: readonly Bucket[];
  columns: readonly TableColumn[];
  format: (n: number) => string;
  /** Adds a bold "Total" column summing the others. */
  total?: boolean;
  /** Leaves cells of 0 empty so the numbers that matter stand out. */
  blankZero?: boolean;
  maxHeight: number;
}) {
  const { buckets, columns, format, total = false, blankZero = false } = props;
  const cell = (n: number) => (blankZero && n === 0 ? "" : format(n));
  return (
    <div className="ct-scroll" style={{ maxHeight: props.maxHeight }}>
      <table className="ct-table">
        <thead>
          <tr>
            <th scope="col">Period</th>
            {columns.map((column) => (
              <th key={column.key} scope="col" className="ct-num">
                {column.label}
              </th>
            ))}
            {total && (
              <th scope="col" className="ct-num">
                Total
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {buckets.map((bucket, i) => (
            <tr key={bucket.from}>
              <th scope="row">{bucket.label}</th>
              {columns.map((column) => (
                <td key={column.key} className="ct-num">
                  {cell(column.values[i] ?? 0)}
                </td>
              ))}
              {total && (
                <td className="ct-num ct-total">
                  {format(columns.reduce((sum, column) => sum + (column.values[i] ?? 0), 0))}
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
