// Lines of code on the default branch today, counted by one `git grep` over the tree without
// checking anything out, with the same noise, type and test rules as commits.
import { isNoise, isTest, langOf } from "./file-rules";
import { runGit } from "./git";

export interface LinesOfCode {
  loc: Record<string, number>;
  locTotal: number;
  locFiles: number;
  locTests: number;
  /** The counted files, whose lines blame attributes. */
  files: string[];
}

export function emptyLinesOfCode(): LinesOfCode {
  return { loc: {}, locTotal: 0, locFiles: 0, locTests: 0, files: [] };
}

/** Adds one `git grep -z -c` row ("{ref}:{path}\0{count}") to the totals. */
export function addGrepRow(totals: LinesOfCode, row: string): void {
  const nul = row.indexOf("\0");
  if (nul < 0) return;
  const path = row.slice(row.indexOf(":") + 1, nul);
  const count = Number(row.slice(nul + 1));
  if (!Number.isFinite(count) || isNoise(path, count)) return;
  const type = langOf(path);
  totals.loc[type] = (totals.loc[type] ?? 0) + count;
  totals.locTotal += count;
  totals.locFiles++;
  if (isTest(path)) totals.locTests += count;
  totals.files.push(path);
}

/** Counts today's code at the default ref; a failing count counts nothing. */
export async function linesOfCode(dir: string, ref: string): Promise<LinesOfCode> {
  return (await countLinesOfCode(dir, ref)) ?? emptyLinesOfCode();
}

/** Today's code at the default ref, or null when git could not count it. */
export async function countLinesOfCode(dir: string, ref: string): Promise<LinesOfCode | null> {
  const totals = emptyLinesOfCode();
  const splitter = new RowSplitter((row) => addGrepRow(totals, row));
  try {
    await runGit(dir, ["grep", "-I", "-z", "-c", "", ref, "--"], { onData: (chunk) => splitter.push(chunk) });
    splitter.end();
    return totals;
  } catch {
    return null;
  }
}

/** Rows end at a line break that follows the NUL byte, so a path may hold line breaks. */
class RowSplitter {
  private rest = "";
  private readonly decoder = new TextDecoder("utf-8");

  constructor(private readonly onRow: (row: string) => void) {}

  push(chunk: Uint8Array): void {
    const text = this.rest + this.decoder.decode(chunk, { stream: true });
    let start = 0;
    for (;;) {
      const nul = text.indexOf("\0", start);
      const end = nul < 0 ? -1 : text.indexOf("\n", nul);
      if (end < 0) break;
      this.onRow(text.slice(start, end));
      start = end + 1;
    }
    this.rest = text.slice(start);
  }

  end(): void {
    const text = this.rest + this.decoder.decode();
    this.rest = "";
    if (text.trim() !== "") this.onRow(text);
  }
}
