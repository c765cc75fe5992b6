// The history's day sections: saved sessions sorted latest first and grouped under the label of
// their local day ("Today", "Yesterday", a weekday within the week, else a date).
import type { SavedSession } from "../../../src/agent/chat";

const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

export const EARLIER = "Earlier";

/** A session's update time in milliseconds, or null when it has none that reads. */
export function updatedAt(session: SavedSession): number | null {
  if (session.updated === undefined || session.updated === "") return null;
  const at = Date.parse(session.updated);
  return Number.isNaN(at) ? null : at;
}

/** Latest first by the texts of their times; sessions without a time last. */
export function sortSessions(sessions: readonly SavedSession[]): SavedSession[] {
  return [...sessions].sort((a, b) => {
    const x = a.updated ?? "";
    const y = b.updated ?? "";
    if (x === y) return 0;
    if (x === "") return 1;
    if (y === "") return -1;
    return x < y ? 1 : -1;
  });
}

/** Whole local days from the day of `at` to the day of `now` (0 for the same day). */
function daysBack(at: number, now: number): number {
  const day = (ms: number) => {
    const d = new Date(ms);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  };
  return Math.round((day(now) - day(at)) / 86_400_000);
}

/**
 * The label of a local day.
 * @example dayLabel(Date.parse("2026-12-19T10:00"), Date.parse("2026-12-22T09:00")) //=> "Saturday"
 */
export function dayLabel(at: number | null, now: number): string {
  if (at === null) return EARLIER;
  const back = daysBack(at, now);
  if (back <= 0) return "Today";
  if (back === 1) return "Yesterday";
  const date = new Date(at);
  if (back <= 6) return WEEKDAYS[date.getDay()] ?? "";
  const label = `${MONTHS[date.getMonth()]} ${date.getDate()}`;
  return date.getFullYear() === new Date(now).getFullYear() ? label : `${label}, ${date.getFullYear()}`;
}

/** Local hours and minutes, such as "09:05". */
export function timeOfDay(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export interface DaySection {
  label: string;
  sessions: SavedSession[];
}

/** The sessions, latest first, in one section per day; those without a time under "Earlier". */
export function groupByDay(sessions: readonly SavedSession[], now: number): DaySection[] {
  const sections = new Map<string, DaySection>();
  for (const session of sortSessions(sessions)) {
    const label = dayLabel(updatedAt(session), now);
    const section = sections.get(label);
    if (section === undefined) sections.set(label, { label, sessions: [session] });
    else section.sessions.push(session);
  }
  return [...sections.values()];
}
