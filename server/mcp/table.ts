// The Markdown tables every report uses, and the commit table shared by the person, repo and
// commits reports.

import type { Commit, Dataset } from "../../src/data";
import { fmtDay, fmtLines, fmtPlain } from "./format";

/** Cell text that cannot break the table: "|" is escaped and line breaks become spaces. */
export function escapeCell(text: string): string {
  return text.replace(/\r\n|\r|\n/g, " ").replaceAll("|", "\\|");
}

/**
 * A Markdown table, header cells as given, row cells escaped; "(none)" when there are no rows.
 * Example: markdownTable(["a", "b"], [["1", "x|y"]]) → "| a | b |\n| --- | --- |\n| 1 | x\\|y |".
 */
export function markdownTable(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  if (rows.length === 0) return "(none)";
  const lines = [
    `| ${headers.join(" | ")} |`,
    `| ${headers.map(() => "---").join(" | ")} |`,
    ...rows.map((row) => `| ${row.map(escapeCell).join(" | ")} |`),
  ];
  return lines.join("\n");
}

const COMMIT_HEADERS = ["date", "repo", "person", "hash", "lines", "files", "default branch", "subject"];

/** The commit table, one row per commit in the order given; "(none)" for no commits. */
export function commitTable(dataset: Dataset, commits: readonly Commit[]): string {
  return markdownTable(
    COMMIT_HEADERS,
    commits.map((commit) => [
      fmtDay(commit.t),
      dataset.repos[commit.r]?.name ?? "",
      dataset.people[commit.p]?.name ?? "",
      commit.h.slice(0, 10),
      fmtLines(commit.a, commit.d),
      fmtPlain(commit.f),
      commit.m === 1 ? "yes" : "no",
      commit.s,
    ]),
  );
}
