// How the tool server writes numbers, shares, dates and changes. These differ from the pages'
// formatters on purpose: an agent reads fixed, locale-free text ("12,345", "37%", "2025-03-04")
// whatever the machine's language, so nothing here goes through Intl.

export { fmtDur } from "../../src/prs";

/** Nearest whole number, halves toward positive infinity, never "-0": 2.5 → 3, -2.5 → -2, -0.4 → 0. */
export function roundHalfUp(value: number): number {
  // `+ 0` turns a negative zero into a plain one.
  return Math.floor(value + 0.5) + 0;
}

/** A rounded number with "," between thousands: 12345.4 → "12,345", -1234 → "-1,234". */
export function fmtNum(value: number): string {
  const rounded = roundHalfUp(value);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return rounded < 0 ? `-${digits}` : digits;
}

/** A count written as bare digits, rounded, with no grouping: 12345 → "12345". */
export function fmtPlain(value: number): string {
  return String(roundHalfUp(value));
}

/** A share from 0 to 1 as a whole percentage: 0.374 → "37%"; "—" when there is no share. */
export function fmtShare(share: number | null | undefined): string {
  if (share === null || share === undefined || !Number.isFinite(share)) return "—";
  return `${roundHalfUp(share * 100)}%`;
}

/** `part / whole` as a percentage, "—" when `whole` is 0: (1, 4) → "25%". */
export function fmtRatio(part: number, whole: number): string {
  return whole === 0 ? "—" : fmtShare(part / whole);
}

/** The local calendar day of a time in Unix seconds: "2025-03-04". */
export function fmtDay(seconds: number): string {
  return fmtDayMs(seconds * 1000);
}

/** The local calendar day of a time in milliseconds, as bucket starts are given: "2025-03-04". */
export function fmtDayMs(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** Lines added and deleted, grouped, with a real minus sign: (1234, 56) → "+1,234 −56". */
export function fmtLines(added: number, deleted: number): string {
  return `+${fmtNum(added)} \u2212${fmtNum(deleted)}`;
}

/**
 * The change from `before` to `now` as a percentage of `before`: (110, 100) → "+10%",
 * (100, 100) → "+0%", (88, 100) → "-12%", (5, 0) → "new", (0, 0) → "—".
 */
export function fmtChange(now: number, before: number): string {
  if (before === 0) return now === 0 ? "—" : "new";
  const pct = roundHalfUp(((now - before) / before) * 100);
  if (now >= before) return `+${pct}%`;
  // A fall that rounds to nothing carries no sign, so it reads "0%" rather than "-0%".
  return `${pct}%`;
}
