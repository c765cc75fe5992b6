// Block Markdown of agent answers: fences, rules, tables, quotes, headings, lists and
// paragraphs, tried in that order at each line. Nothing is raw markup.

import { type Inline, parseInline } from "./parse-inline";
import { type Align, delimiterRow, splitCells } from "./table-cells";

export type { Inline } from "./parse-inline";
export { parseInline } from "./parse-inline";

/**
 * An item of a single line holds inline elements; one that goes on over further lines holds
 * blocks, parsed like a text of their own.
 */
export type ListItem = { inline: Inline[] } | { blocks: Block[] };

/**
 * In a table, `align`, `head` and each row have the same length. A list that is not ordered has
 * `start` 1.
 */
export type Block =
  | { type: "code"; lang: string; text: string }
  | { type: "rule" }
  | { type: "table"; align: Align[]; head: Inline[][]; rows: Inline[][][] }
  | { type: "quote"; blocks: Block[] }
  | { type: "heading"; content: Inline[] }
  | { type: "list"; ordered: boolean; start: number; items: ListItem[] }
  | { type: "paragraph"; content: Inline[] };

const FENCE = /^\s*```(.*)$/;
/**
 * The back reference asks for the same character at least three times: `- - -` is a rule, `-*-` is
 * not. `parseLines` tests this before `MARKER`, which would take `- - -` for a list item.
 */
const RULE = /^\s*([-*_])(?:\s*\1){2,}\s*$/;
const QUOTE = /^\s*>/;
const HEADING = /^\s*#{1,6}[ \t]+(\S.*)$/;
/**
 * A blank must follow the mark, so `1.5` and `-x` open no list. Indentation counts in spaces only.
 */
const MARKER = /^( *)([-*+]|\d+[.)])[ \t]+/;

const isBlank = (line: string) => line.trim() === "";

/** Parses a Markdown text into its blocks. */
export function parseBlocks(text: string): Block[] {
  // `\r\n` is replaced as one break; taking the two characters singly would add a blank line and
  // split paragraphs.
  return parseLines(text.replace(/\r\n?/g, "\n").split("\n"));
}

/**
 * Each branch moves `at` forward by at least one line, which is what ends the loop. Quotes and
 * longer list items come back here with their marks cut off, so nesting needs no code of its own.
 */
function parseLines(lines: readonly string[]): Block[] {
  const blocks: Block[] = [];
  let at = 0;
  while (at < lines.length) {
    const line = lines[at] as string;
    const fence = FENCE.exec(line);
    if (fence !== null) {
      let end = at + 1;
      // Only a line of three backticks, blanks aside, closes a fence; a line such as "```ts"
      // inside it is code. Without a closing line `end` reaches the end of the text, and the rest
      // is code.
      while (end < lines.length && (lines[end] as string).trim() !== "```") end++;
      blocks.push({
        type: "code",
        lang: (fence[1] as string).trim(),
        text: lines.slice(at + 1, end).join("\n"),
      });
      at = end + 1;
    } else if (isBlank(line)) {
      at++;
    } else if (RULE.test(line)) {
      blocks.push({ type: "rule" });
      at++;
    } else if (startsTable(lines, at)) {
      at = readTable(lines, at, blocks);
    } else if (QUOTE.test(line)) {
      let end = at;
      while (end < lines.length && QUOTE.test(lines[end] as string)) end++;
      // One `>` and at most one blank are removed per level: `>> a` becomes `> a`, which the inner
      // call reads as a quote again.
      const inner = lines.slice(at, end).map((quoted) => quoted.replace(/^\s*> ?/, ""));
      blocks.push({ type: "quote", blocks: parseLines(inner) });
      at = end;
    } else if (HEADING.test(line)) {
      const heading = HEADING.exec(line) as RegExpExecArray;
      blocks.push({ type: "heading", content: parseInline((heading[1] as string).trim()) });
      at++;
    } else if (MARKER.test(line)) {
      at = readList(lines, at, blocks);
    } else {
      // The first line has failed all the tests above, so it is taken unchecked. The lines are
      // joined before inline parsing, which lets a bold span run across a line break.
      let end = at + 1;
      while (end < lines.length && !isBlank(lines[end] as string) && !startsBlock(lines, end)) end++;
      blocks.push({ type: "paragraph", content: parseInline(lines.slice(at, end).join("\n")) });
      at = end;
    }
  }
  return blocks;
}

/** Whether a line starts a block other than a paragraph. */
function startsBlock(lines: readonly string[], at: number): boolean {
  const line = lines[at] as string;
  return (
    FENCE.test(line) ||
    RULE.test(line) ||
    startsTable(lines, at) ||
    QUOTE.test(line) ||
    HEADING.test(line) ||
    MARKER.test(line)
  );
}

function startsTable(lines: readonly string[], at: number): boolean {
  const next = lines[at + 1];
  return (lines[at] as string).includes("|") && next !== undefined && delimiterRow(next) !== undefined;
}

/**
 * Expects `startsTable` to hold at `at`, and returns the index of the first line after the table.
 */
function readTable(lines: readonly string[], at: number, blocks: Block[]): number {
  const headCells = splitCells(lines[at] as string);
  const width = headCells.length;
  const align = (delimiterRow(lines[at + 1] as string) ?? []).slice(0, width);
  // With a header of three cells and a delimiter row of two, the third column gets undefined.
  while (align.length < width) align.push(undefined);
  const rows: Inline[][][] = [];
  let end = at + 2;
  // Any line with a pipe continues the table, even one that would open another block elsewhere.
  while (end < lines.length && !isBlank(lines[end] as string) && (lines[end] as string).includes("|")) {
    const cells = splitCells(lines[end] as string).slice(0, width);
    while (cells.length < width) cells.push("");
    // `map` also passes the index and the array, which `parseInline` ignores as long as it takes a
    // single parameter.
    rows.push(cells.map(parseInline));
    end++;
  }
  blocks.push({ type: "table", align, head: headCells.map(parseInline), rows });
  return end;
}

interface Marker {
  indent: number;
  ordered: boolean;
  number: number;
  /** The marker's width: indentation, marker and the blanks after it. */
  width: number;
}

/**
 * For `  12) x` this gives indent 2, number 12 and width 6; `parseInt` stops at the bracket.
 */
function markerOf(line: string): Marker | undefined {
  const match = MARKER.exec(line);
  if (match === null) return undefined;
  const mark = match[2] as string;
  const ordered = /^\d/.test(mark);
  return {
    indent: (match[1] as string).length,
    ordered,
    number: ordered ? Number.parseInt(mark, 10) : 1,
    width: match[0].length,
  };
}

const indentOf = (line: string) => line.length - line.trimStart().length;

/**
 * Expects a marker at `at` and returns the index where `parseLines` goes on. An item is gathered
 * first as raw lines with its indentation cut off, then parsed.
 */
function readList(lines: readonly string[], at: number, blocks: Block[]): number {
  const first = markerOf(lines[at] as string) as Marker;
  const items: ListItem[] = [];
  let next = at;
  while (next < lines.length) {
    const marker = markerOf(lines[next] as string);
    // A change of indentation or between numbered and dashed ends this list; `parseLines` then
    // starts another at the same line.
    if (marker === undefined || marker.indent !== first.indent || marker.ordered !== first.ordered) break;
    const body = [(lines[next] as string).slice(marker.width)];
    let end = next + 1;
    while (end < lines.length) {
      const line = lines[end] as string;
      if (isBlank(line)) {
        // A blank line stays in the item only when the item goes on after it.
        let after = end + 1;
        while (after < lines.length && isBlank(lines[after] as string)) after++;
        // Leaves `end` on the first blank line, so the blanks stay outside the item's body.
        if (after >= lines.length || indentOf(lines[after] as string) <= marker.indent) break;
        for (; end < after; end++) body.push("");
        continue;
      }
      if (indentOf(line) <= marker.indent) break;
      // Cuts no more than the line's own indentation, so text is not lost. Under `1. ` (width 3) a
      // line with two blanks loses both, and one with five keeps two for deeper nesting.
      body.push(line.slice(Math.min(indentOf(line), marker.width)));
      end++;
    }
    // A one-line item is read for inline marks alone, so `- # x` shows `# x` and not a heading.
    items.push(body.length === 1 ? { inline: parseInline(body[0] as string) } : { blocks: parseLines(body) });
    next = end;
    // Items of one list may be set apart by blank lines.
    let after = next;
    while (after < lines.length && isBlank(lines[after] as string)) after++;
    const following = after < lines.length ? markerOf(lines[after] as string) : undefined;
    if (following === undefined || following.indent !== first.indent || following.ordered !== first.ordered)
      break;
    // Blank lines are passed only once a fitting marker is found behind them; otherwise `next`
    // stays at the item's end.
    next = after;
  }
  blocks.push({ type: "list", ordered: first.ordered, start: first.number, items });
  return next;
}
