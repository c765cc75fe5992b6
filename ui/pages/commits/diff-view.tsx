// A commit's text, one row per line with its look and line numbers, drawn virtualized so that a
// diff of many thousand lines scrolls smoothly.
import { useMemo, useRef } from "react";
import { rowOffsets } from "../../pieces";
import { type LineClass, parseCommitText } from "./diff-parse";
import { useVisibleSlice } from "./use-visible-slice";

/** Row heights in px; a file's row carries space above its band. */
const LINE_HEIGHT = 19;
const FILE_GAP = 12;

const TRUNCATED = "… diff truncated. Open on GitHub for the rest.";

interface ViewRow {
  text: string;
  cls: LineClass;
  oldNo: number | null;
  newNo: number | null;
}

/** The widest line in characters, a tab counted as four, so long lines scroll sideways. */
function widestLine(rows: readonly ViewRow[]): number {
  let widest = 0;
  for (const row of rows) {
    let width = row.text.length;
    for (let i = row.text.indexOf("\t"); i !== -1; i = row.text.indexOf("\t", i + 1)) width += 3;
    if (width > widest) widest = width;
  }
  return widest;
}

export function DiffView({ text, truncated }: { text: string; truncated: boolean }) {
  const rows = useMemo<ViewRow[]>(() => {
    const parsed = parseCommitText(text).rows;
    return truncated ? [...parsed, { text: TRUNCATED, cls: "meta", oldNo: null, newNo: null }] : parsed;
  }, [text, truncated]);
  const offsets = useMemo(
    () => rowOffsets(rows.length, (i) => LINE_HEIGHT + (rows[i]?.cls === "file" ? FILE_GAP : 0)),
    [rows],
  );
  const width = useMemo(() => widestLine(rows), [rows]);
  const listRef = useRef<HTMLDivElement>(null);
  const { start, end } = useVisibleSlice(listRef, offsets);

  const drawn = [];
  for (let i = start; i < end; i++) {
    const row = rows[i];
    if (row === undefined) continue;
    const top = (offsets[i] as number) + (row.cls === "file" ? FILE_GAP : 0);
    drawn.push(
      <div key={i} className={`dr-line dr-l-${row.cls}`} style={{ top }}>
        <span className="dr-no">{row.oldNo ?? ""}</span>
        <span className="dr-no">{row.newNo ?? ""}</span>
        <span className="dr-text">{row.text === "" ? " " : row.text}</span>
      </div>,
    );
  }

  return (
    <div className="dr-diff">
      <div
        ref={listRef}
        className="dr-lines"
        style={{ height: offsets[rows.length], minWidth: `calc(var(--dr-gutter) + ${width + 2}ch)` }}
      >
        {drawn}
      </div>
    </div>
  );
}
