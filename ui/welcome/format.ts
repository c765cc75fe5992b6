// The words and figures the setup screens share: sizes, push times, folders and counted nouns.
import { fmtInt } from "../../src/data";
import { shortFolder } from "../workspaces/entry-line";

export { shortFolder };

const DAY = 86_400_000;

/** Bytes in decimal units: "0 KB", "512 KB", "3.4 MB", "42 MB", "1.2 GB". */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return "0 KB";
  if (bytes < 1e6) return `${Math.min(999, Math.max(1, Math.round(bytes / 1e3)))} KB`;
  if (bytes < 1e9) return `${oneDecimalBelowTen(bytes / 1e6)} MB`;
  return `${oneDecimalBelowTen(bytes / 1e9)} GB`;
}

function oneDecimalBelowTen(value: number): string {
  return value < 10 ? value.toFixed(1) : fmtInt(Math.round(value));
}

/** GitHub reports sizes in kilobytes of 1,024 bytes. */
export const kbToBytes = (kb: number): number => kb * 1024;

/** A GitHub size in kilobytes, written as `formatBytes` writes bytes. */
export const formatKb = (kb: number): string => formatBytes(kbToBytes(kb));

/**
 * How long ago a repository was last pushed to.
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
