// The words of the manage screens: sizes, push times, counted nouns and folder joins, as pure
// functions of their values.
import { fmtInt } from "../../src/data";

/**
 * Bytes in decimal units: whole kilobytes (at least 1), then megabytes and gigabytes with one
 * decimal below 10 and none above.
 * @example fmtBytes(2_500_000) //=> "2.5 MB"
 */
export function fmtBytes(bytes: number): string {
  if (!(bytes > 0)) return "0 KB";
  if (bytes < 1e6) return `${fmtInt(Math.max(1, Math.round(bytes / 1e3)))} KB`;
  const [value, unit] = bytes < 1e9 ? [bytes / 1e6, "MB"] : [bytes / 1e9, "GB"];
  return `${value < 10 ? value.toFixed(1) : fmtInt(Math.round(value))} ${unit}`;
}

/** A GitHub size, which counts kilobytes of 1,024 bytes. */
export function fmtSize(sizeKb: number): string {
  return fmtBytes(sizeKb * 1024);
}

const DAY = 86_400_000;

/**
 * How long ago a repository was last pushed: "today", days under 45, 30-day months under a year,
 * then years with one decimal.
 */
export function pushedAgo(pushedAt: string | null, now: number): string {
  if (pushedAt === null) return "";
  const then = Date.parse(pushedAt);
  if (Number.isNaN(then)) return "";
  const days = Math.max(0, now - then) / DAY;
  if (days < 1) return "today";
  if (days < 45) return `${Math.floor(days)}d ago`;
  if (days < 365) return `${Math.round(days / 30)}mo ago`;
  return `${(days / 365).toFixed(1)}y ago`;
}

/** "1 repository", "2 repositories": the number with digit grouping and the noun it counts. */
export function counted(count: number, singular: string, plural: string): string {
  return `${fmtInt(count)} ${count === 1 ? singular : plural}`;
}

/** A folder inside another, with the parent's own kind of separator. */
export function childFolder(parent: string, name: string): string {
  const separator = parent.includes("\\") && !parent.includes("/") ? "\\" : "/";
  return parent.endsWith(separator) ? `${parent}${name}` : `${parent}${separator}${name}`;
}
