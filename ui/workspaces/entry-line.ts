// The words of a workspace list entry, as pure functions of the entry and "now".
import type { WorkspaceEntry } from "../../shell/bridge/contract";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `then` was: minutes (at least 1), hours, days, 30-day months, then years with one decimal.
 * @example timeAgo(now - 3 * 3_600_000, now) //=> "3h ago"
 */
export function timeAgo(then: number, now: number): string {
  const ago = Math.max(0, now - then);
  if (ago < HOUR) return `${Math.max(1, Math.floor(ago / MINUTE))}m ago`;
  if (ago < DAY) return `${Math.floor(ago / HOUR)}h ago`;
  const days = ago / DAY;
  if (days < 30) return `${Math.floor(days)}d ago`;
  if (days < 365) return `${Math.floor(days / 30)}mo ago`;
  return `${(days / 365).toFixed(1)}y ago`;
}

// The page is not told the home folder; these are where macOS, Linux and Windows keep it.
const HOME = /^(\/Users\/[^/]+|\/home\/[^/]+|[A-Za-z]:\\Users\\[^\\]+)(?=$|[/\\])/;

/** The folder with the user's home folder written "~". */
export function shortFolder(folder: string): string {
  return folder.replace(HOME, "~");
}

/** The first line: the name, then the owners when they say more than the name does. */
export function entryTitle(entry: Pick<WorkspaceEntry, "name" | "orgs">): string {
  const { name, orgs } = entry;
  const same = orgs.length === 1 && orgs[0]?.toLowerCase() === name.toLowerCase();
  return orgs.length === 0 || same ? name : `${name} · ${orgs.join(" + ")}`;
}

/** The second line: "{n} repos", when it was read, and where it lives. */
export function entryDetail(
  entry: Pick<WorkspaceEntry, "repos" | "updated" | "folder">,
  now: number,
): string {
  const updated = entry.updated === null ? "" : ` · updated ${timeAgo(entry.updated, now)}`;
  return `${entry.repos} repos${updated} · ${shortFolder(entry.folder)}`;
}

/** The letter of a letter avatar: the name's first letter in upper case, "?" for no name. */
export function avatarLetter(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? "?" : first.toUpperCase();
}

/** An owner's picture on the GitHub web host, at twice the size shown for sharp screens. */
export function ownerPicture(owner: string, web: string, size: number): string {
  return `${web}/${encodeURIComponent(owner)}.png?size=${size * 2}`;
}
