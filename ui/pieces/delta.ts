// Change figures against the comparison window: counts in percent, shares in percentage points.

import { fmtPct } from "../../src/data";

export type Tone = "good" | "bad";

export interface VolumeChange {
  text: string;
  tone: Tone | null;
}

export interface ShareChange {
  /** The arrow part ("▲ 1.2 pts"), or the whole text when nothing changed. */
  text: string;
  tone: Tone | null;
  /** The rest, shown uncoloured: " vs {label} (12.0%)"; null when nothing changed. */
  earlier: string | null;
}

const pointsFormat = new Intl.NumberFormat(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * A count now against the same count in the comparison window; null without a window.
 * 100 → 104.9 gives "▲ 4.9%" (good); 100 → 50 gives "▼ 50%" (bad); 0 → 5 gives "new".
 */
export function volumeDelta(now: number, before: number | null | undefined): VolumeChange | null {
  if (before === null || before === undefined) return null;
  if (before === 0) return now === 0 ? { text: "no change", tone: null } : { text: "new", tone: "good" };
  const change = ((now - before) / before) * 100;
  const size = Math.abs(change);
  const arrow = change >= 0 ? "▲" : "▼";
  const text = `${arrow} ${fmtPct(size / 100, size < 10 ? 1 : 0)}`;
  if (size < 0.5) return { text, tone: null };
  return { text, tone: change > 0 ? "good" : "bad" };
}

/**
 * Two shares (0 to 1) compared in percentage points; null when either is missing.
 * `riseIsBad` reverses the colours for measures such as churn.
 */
export function shareDelta(
  now: number | null,
  before: number | null,
  label: string,
  riseIsBad = false,
): ShareChange | null {
  if (now === null || before === null) return null;
  // Rounded to a ten-thousandth of a point so that float noise cannot cross the threshold.
  const points = Math.round((now - before) * 1e6) / 1e4;
  if (Math.abs(points) < 0.05) return { text: `no change vs ${label}`, tone: null, earlier: null };
  const rose = points > 0;
  return {
    text: `${rose ? "▲" : "▼"} ${pointsFormat.format(Math.abs(points))} pts`,
    tone: rose !== riseIsBad ? "good" : "bad",
    earlier: ` vs ${label} (${fmtPct(before, 1)})`,
  };
}
