// The words and figures the setup screens (the wizard and the Manage page) share: sizes, push
// times, folders and counted nouns, as pure functions of their values.
import { fmtInt } from "../../src/data";
import { shortFolder } from "../workspaces/entry-line";

export { shortFolder };

const DAY = 86_400_000;

/**
 * Bytes in decimal units: whole kilobytes (at least 1), then megabytes and gigabytes with one
 * decimal below 10 and none above.
 * @example fmtBytes(2_500_000) //=> "2.5 MB"
 */
export function fmtBytes(bytes: number): string {
  if (!(bytes > 0)) return "0 KB";
  // Just under a megabyte still reads as kilobytes, never as "1,000 KB".
  if (bytes < 1e6) return `${Math.min(999, Math.max(1, Math.round(bytes / 1e3)))} KB`;
  const [value, unit] = bytes < 1e9 ? [bytes / 1e6, "MB"] : [bytes / 1e9, "GB"];
  return `${value < 10 ? value.toFixed(1) : fmtInt(Math.round(value))} ${unit}`;
}

/** GitHub reports sizes in kilobytes of 1,024 bytes. */
export const kbToBytes = (kb: number): number => kb * 1024;

/** A GitHub size in kilobytes, written as `fmtBytes` writes bytes. */
export const fmtSize = (kb: number): string => fmtBytes(kbToBytes(kb));

/**
 * How long ago a repository was last pushed: "today", days under 45, 30-day months under a year,
 * then years with one decimal.
 * @example pushedAgo("2024-05-01T00:00:00Z", Date.parse("2024-05-11T00:00:00Z")) //=> "10d ago"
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

/**
 * A number with digit grouping and its noun, singular for exactly one.
 * @example counted(1200, "repo", "repos") //=> "1,200 repos"
 */
export function counted(n: number, singular: string, plural: string): string {
  return `${fmtInt(n)} ${n === 1 ? singular : plural}`;
}

export const repositories = (n: number): string => counted(n, "repository", "repositories");

/** A folder inside another, with the parent's own kind of separator. */
export function childFolder(parent: string, name: string): string {
  const separator = parent.includes("\\") && !parent.includes("/") ? "\\" : "/";
  return `${parent.replace(/[\\/]+$/, "")}${separator}${name}`;
}
