// The words and numbers of the pull-request cards: change lines against the comparison window,
// the size takeaway, the list's status lines and the small scales of meters and shaded cells.

import { fmtAgo, fmtPct } from "../../../src/data";
import { fmtDur, type PRFacts } from "../../../src/prs";
import type { SizeRow } from "./pr-model";

export type Tone = "good" | "bad";

/** A change line: the coloured arrow part, then the plain rest. */
export interface ChangeLine {
  /** "▼ 20%"; empty when there is nothing to point at. */
  arrow: string;
  tone: Tone | null;
  rest: string;
}

/** A pull request count now against the comparison window's; a fall is bad. */
export function countDelta(now: number, before: number, label: string): ChangeLine {
  const rest = ` vs ${label} (${before})`;
  if (before <= 0) return { arrow: "", tone: null, rest };
  const fell = now < before;
  const change = Math.round((Math.abs(now - before) / before) * 100);
  return { arrow: `${fell ? "▼" : "▲"} ${change}%`, tone: fell ? "bad" : "good", rest };
}

/** A median duration against the comparison window's; shorter is good. Null when either is missing. */
export function durationDelta(now: number | null, before: number | null, label: string): ChangeLine | null {
  if (now === null || before === null || before === 0) return null;
  const r = (now - before) / before;
  if (Math.abs(r) < 0.03) return { arrow: "", tone: null, rest: `about the same as ${label}` };
  const shorter = r < 0;
  return {
    arrow: `${shorter ? "▼" : "▲"} ${Math.round(Math.abs(r) * 100)}%`,
    tone: shorter ? "good" : "bad",
    rest: ` vs ${label} (${fmtDur(before)})`,
  };
}

/** Classes with this many merged pull requests are compared. */
export const COMPARABLE = 10;

const SHARE_GAP = 0.15;

/** Whether `a` exceeds `b` by the gap, without float noise deciding it (0.35 − 0.2 is 0.1499…). */
const exceeds = (a: number, b: number): boolean => Math.round((a - b) * 1e9) / 1e9 >= SHARE_GAP;

/** "2.5", "3" for 3.0. */
const oneDecimal = (value: number): string => String(Math.round(value * 10) / 10);

/** A few sentences on how size relates to outcome, over the size rows from XS to XL. */
export function sizeTakeaway(rows: readonly SizeRow[]): string {
  const total = rows.reduce((sum, row) => sum + row.facts.length, 0);
  const comparable = rows.filter((row) => row.facts.length >= COMPARABLE);
  if (total === 0 || comparable.length < 2) return "Too few merged PRs in this range to compare sizes.";

  let most = rows[0] as SizeRow;
  for (const row of rows) if (row.facts.length > most.facts.length) most = row;
  const sentences = [
    `${fmtPct(most.facts.length / total)} of merged PRs are ${most.size.label} (${most.size.help}).`,
  ];

  const small = comparable.find((row) => row.size.key !== "XS") ?? (comparable[0] as SizeRow);
  const big = comparable[comparable.length - 1] as SizeRow;
  if (small === big) return sentences.join(" ");

  const bigCycle = big.summary.cycle;
  const smallCycle = small.summary.cycle;
  if (bigCycle !== null && smallCycle !== null) {
    const k = bigCycle / smallCycle;
    const [b, s] = [big.size.label, small.size.label];
    if (k >= 10)
      sentences.push(`${b} PRs take ${fmtDur(bigCycle)} to merge; ${s} PRs take ${fmtDur(smallCycle)}.`);
    else if (k >= 1.5)
      sentences.push(
        `${b} PRs take ${fmtDur(bigCycle)} to merge, ${oneDecimal(k)}× as long as ${s} (${fmtDur(smallCycle)}).`,
      );
  }

  const bigReviewed = big.summary.reviewedShare ?? 0;
  const smallReviewed = small.summary.reviewedShare ?? 0;
  if (exceeds(bigReviewed, smallReviewed) || exceeds(smallReviewed, bigReviewed)) {
    const which = bigReviewed > smallReviewed ? "Bigger" : "Smaller";
    sentences.push(
      `${which} PRs are more likely to be reviewed (${fmtPct(bigReviewed)} of ${big.size.label} vs ${fmtPct(smallReviewed)} of ${small.size.label}).`,
    );
  } else if (exceeds(big.commented ?? 0, small.commented ?? 0)) {
    sentences.push(
      `Review rates barely change with size, but only ${big.size.label} PRs reliably get comments (${fmtPct(big.commented)} vs ${fmtPct(small.commented)}).`,
    );
  }
  return sentences.join(" ");
}

/** The cycle chart's numbers, given in days: "0", "{hours}h" below a day, else "{days}d". */
export function fmtCycleDays(days: number): string {
  if (days === 0) return "0";
  if (days < 1) return `${Math.round(days * 24)}h`;
  return `${days.toFixed(1)}d`;
}

/** How full a meter is: value ÷ maximum, at least 2% for any value present, 0 when missing. */
export function meterFill(value: number | null, max: number): number {
  if (value === null) return 0;
  if (!(max > 0)) return 0.02;
  return Math.min(1, Math.max(0.02, value / max));
}

/** The strength in percent of a matrix cell's shade; null (no shade) for 0. */
export function shadeStrength(count: number, max: number): number | null {
  if (count <= 0 || max <= 0) return null;
  return Math.round(12 + (50 * count) / max);
}

/** The list's line under the sizes: "cycle 2d", "open 3d" or "closed". */
export function statusLine(fact: PRFacts, nowSeconds: number): string {
  if (fact.pr.m !== undefined) return `cycle ${fmtDur(fact.cycle)}`;
  if (fact.pr.s === "O") return `open ${fmtDur(Math.max(0, nowSeconds - fact.start))}`;
  return "closed";
}

/** "merged 3d ago", "closed 2h ago" or "opened 5m ago". */
export function whenLine(fact: PRFacts, nowMs: number): string {
  const { pr } = fact;
  if (pr.m !== undefined) return `merged ${fmtAgo(pr.m, nowMs)}`;
  if (pr.s === "C" && pr.x !== undefined) return `closed ${fmtAgo(pr.x, nowMs)}`;
  return `opened ${fmtAgo(pr.c, nowMs)}`;
}
