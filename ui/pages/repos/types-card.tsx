// "Codebase by file type": what today's code is written in, the twelve largest types.

import { useMemo } from "react";
import { codebaseLanguages, type Dataset, fmtCompact } from "../../../src/data";
import { BarCell, Card } from "../../pieces";

const SHOWN = 12;

export interface TypesCardProps {
  ds: Dataset;
  /** The repos measured; null for all. */
  repoIds: ReadonlySet<number> | null;
  className?: string;
}

export function TypesCard({ ds, repoIds, className }: TypesCardProps) {
  const rows = useMemo(() => codebaseLanguages(ds, repoIds).slice(0, SHOWN), [ds, repoIds]);
  const max = rows[0]?.[1] ?? 0;
  return (
    <Card title="Codebase by file type" sub="today" className={className}>
      {rows.length === 0 ? (
        <p className="pg-empty muted">No code counted on the default branches.</p>
      ) : (
        <table className="pg-code">
          <tbody>
            {rows.map(([type, lines]) => (
              <tr key={type}>
                <td className="pg-ext">.{type}</td>
                <td className="pg-ext-bar">
                  <BarCell value={lines} max={max} text={fmtCompact(lines)} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Card>
  );
}
