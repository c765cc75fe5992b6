// "What kind of code": lines changed per file type, the twelve largest.

import { fmtCompact, type TypeLines } from "../../src/data";
import { BarCell, Card } from "../pieces";
import "./pages.css";

const SHOWN = 12;

/** `langs` is `languages` of the commits shown, largest first. */
export function CodeCard({ langs, className }: { langs: readonly TypeLines[]; className?: string }) {
  const rows = langs.slice(0, SHOWN);
  const max = rows[0]?.[1] ?? 0;
  return (
    <Card title="What kind of code" sub="Lines changed by file type" className={className}>
      {rows.length === 0 ? (
        <p className="pg-empty muted">No code changes in this range.</p>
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
