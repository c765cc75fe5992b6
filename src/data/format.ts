// How numbers, percentages, dates and ages are written everywhere, in the user's locale.

const SECOND_DAY = 86_400;
const SECOND_MONTH = 30 * SECOND_DAY;
const SECOND_YEAR = 365 * SECOND_DAY;

const intFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
const compactFormat = new Intl.NumberFormat(undefined, { notation: "compact", maximumFractionDigits: 1 });
const dateFormat = new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric", year: "numeric" });
const dateTimeFormat = new Intl.DateTimeFormat(undefined, {
  month: "short",
  day: "numeric",
  year: "numeric",
  hour: "numeric",
  minute: "2-digit",
});
const pctFormats = new Map<number, Intl.NumberFormat>();

/** 12345 → "12,345". */
export function fmtInt(value: number): string {
  return intFormat.format(value);
}

/** All digits below 10,000, then the compact form: 12345 → "12.3K", 1234567 → "1.2M". */
export function fmtCompact(value: number): string {
  return Math.abs(value) < 10_000 ? fmtInt(value) : compactFormat.format(value);
}

/** 0.237 → "24%"; "—" when there is no fraction to show (nothing to divide by). */
export function fmtPct(fraction: number | null | undefined, decimals = 0): string {
  if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) return "—";
  return `${pctFormat(decimals).format(fraction * 100)}%`;
}

function pctFormat(decimals: number): Intl.NumberFormat {
  let format = pctFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat(undefined, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    pctFormats.set(decimals, format);
  }
  return format;
}

/** The age of a time in Unix seconds as of `now` in ms: "5m ago", "3h ago", "2d ago", "4mo ago", "1.1y ago". */
export function fmtAgo(timeSeconds: number, now = Date.now()): string {
  const s = Math.max(0, now / 1000 - timeSeconds);
  if (s < 3_600) return `${Math.max(1, Math.round(s / 60))}m ago`;
  if (s < SECOND_DAY) return `${Math.round(s / 3_600)}h ago`;
  if (s < SECOND_MONTH) return `${Math.round(s / SECOND_DAY)}d ago`;
  if (s < SECOND_YEAR) return `${Math.round(s / SECOND_MONTH)}mo ago`;
  return `${(Math.round((s / SECOND_YEAR) * 10) / 10).toFixed(1)}y ago`;
}

/** A time in Unix seconds as "Mar 4, 2024, 3:07 PM". */
export function fmtDateTime(timeSeconds: number): string {
  return dateTimeFormat.format(timeSeconds * 1000);
}

/** A time in Unix seconds as "Mar 4, 2024". */
export function fmtDate(timeSeconds: number): string {
  return dateFormat.format(timeSeconds * 1000);
}
