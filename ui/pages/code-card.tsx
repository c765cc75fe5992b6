// "What kind of code": lines changed per file type, the twelve largest; and the card of lines per
// file type that it shares with the Code page's "Codebase by file type".

import { fmtCompact, type TypeLines } from "../../src/data";
import { BarCell, Card } from "../pieces";
import "./pages.css";

const SHOWN = 12;

interface TypeLinesCardProps {
  title: string;
  sub: string;
  /** Said when there are no lines to show. */
  empty: string;
  /** Lines per file type, largest first; the twelve largest are shown. */
  langs: readonly TypeLines[];
  className?: string;
}

/** Lines per file type as bars against the largest. */
export function TypeLinesCard({ title, sub, empty, langs, className }: TypeLinesCardProps) {
  const rows = langs.slice(0, SHOWN);
  const max = rows[0]?.[1] ?? 0;
  return (
    <Card title={title} sub={sub} className={className}>
      {rows.length === 0 ? (
        <p className="pg-empty muted">{empty}</p>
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

/** `langs` is `languages` of the commits shown, largest first. */
export function CodeCard({ langs, className }: { langs: readonly TypeLines[]; className?: string }) {
  return (
    <TypeLinesCard
      title="What kind of code"
      sub="Lines changed by file type"
      empty="No code changes in this range."
      langs={langs}
      className={className}
    />
  );
}
