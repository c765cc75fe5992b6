// Splitting a table line into cells: at "|" that is neither escaped nor inside a code span.

export type Align = "center" | "right" | undefined;

const DELIMITER_CELL = /^:?-+:?$/;

/**
 * The cells of a table line: one leading "|" and one trailing unescaped "|" dropped, "\|"
 * giving "|", cells trimmed. splitCells("| `a|b` | c \\| d |") //=> ["`a|b`", "c | d"]
 */
export function splitCells(line: string): string[] {
  let text = line.trim();
  if (text.startsWith("|")) text = text.slice(1);
  const cells: string[] = [];
  let cell = "";
  let at = 0;
  while (at < text.length) {
    const char = text.charAt(at);
    if (char === "\\" && text.charAt(at + 1) === "|") {
      cell += "|";
      at += 2;
    } else if (char === "`" && text.indexOf("`", at + 1) > at + 1) {
      const end = text.indexOf("`", at + 1);
      cell += text.slice(at, end + 1);
      at = end + 1;
    } else if (char === "|") {
      cells.push(cell);
      cell = "";
      at += 1;
    } else {
      cell += char;
      at += 1;
    }
  }
  // A line ending in an unescaped "|" leaves an empty last piece: that pipe only closed the row.
  if (cell.trim() !== "" || !text.endsWith("|") || text.endsWith("\\|")) cells.push(cell);
  return cells.map((piece) => piece.trim());
}

/** The alignments of a delimiter row, or undefined when the line is not one. */
export function delimiterRow(line: string): Align[] | undefined {
  if (!line.includes("-")) return undefined;
  const cells = splitCells(line);
  if (cells.length === 0 || !cells.every((cell) => DELIMITER_CELL.test(cell))) return undefined;
  return cells.map((cell) => {
    const left = cell.startsWith(":");
    const right = cell.endsWith(":");
    if (left && right) return "center";
    if (right) return "right";
    return undefined;
  });
}
