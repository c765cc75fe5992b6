// How durations are written: short, with one unit, precise only where the precision reads.

const HOUR = 3_600;
const DAY = 86_400;

/** 45 minutes → "45m", 6 hours → "6h", 2.5 days → "2.5d", 3 weeks → "3w"; "—" for none. */
export function fmtDur(seconds: number | null): string {
  if (seconds === null) return "—";
  if (seconds < HOUR) return `${Math.max(1, Math.round(seconds / 60))}m`;
  if (seconds < 36 * HOUR) return `${amount(seconds / HOUR)}h`;
  if (seconds < 14 * DAY) return `${amount(seconds / DAY)}d`;
  return `${Math.round(seconds / (7 * DAY))}w`;
}

/** One decimal below 10, without a trailing ".0"; whole from 10 on. */
function amount(value: number): string {
  return String(value < 10 ? Math.round(value * 10) / 10 : Math.round(value));
}
