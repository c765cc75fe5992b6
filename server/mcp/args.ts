// Reading tool arguments: ranges, people, repositories, limits and choices, with the messages an
// agent gets back when it asks for something that is not there. Arguments come from a model, so
// anything of the wrong shape falls back to the default unless a message says otherwise.

import type { Dataset, RangeSpec } from "../../src/data";
import { localDate } from "../../src/data/calendar";
import { ToolError } from "./tool-error";

/** How ranges are written, told to the agent in the schemas and in the bad-range message. */
export const RANGE_HELP =
  'Ranges: "all"; a calendar period "day", "week", "month", "quarter" or "year" (this one so far), with an offset for earlier ones ("month:-1" is last month, "year:-1" last year); "last30" or "last90" (rolling days, "last30:-1" the 30 before); "2025-01-01..2025-03-31"; or { "from": "2025-01-01", "to": "2025-03-31" } (to is the last day, included).';

const DAY_MS = 86_400_000;
const PERIOD = /^(day|week|month|quarter|year)(?::(-?\d+))?$/;
const ROLLING = /^last(\d+)(?::(-?\d+))?$/;
const CUSTOM = /^(\S+)\.\.(\S+)$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DIGITS = /^[0-9]+$/;
const MAX_PERSON_CANDIDATES = 8;
const MAX_REPO_CANDIDATES = 10;

/** An argument as the text it reads as: "" for absent or null, digits for a number. */
export function argText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    // Nested too deeply to write out; it names nothing anyway.
    return Array.isArray(value) ? "[…]" : "{…}";
  }
}

/**
 * The `range` argument as a range spec: "all" or absent, "month:-1", "last30", "2025-01-01..2025-01-31",
 * or { from, to } with the last day included. Throws a ToolError for anything else.
 */
export function parseRange(value: unknown): RangeSpec {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const { from, to } = value as { from?: unknown; to?: unknown };
    if (argText(from).trim() === "" || argText(to).trim() === "") {
      throw new ToolError("A range object needs both `from` and `to` (YYYY-MM-DD).");
    }
    return customRange(argText(from), argText(to));
  }
  const text = argText(value).trim();
  if (text === "" || text === "all") return { kind: "all" };
  const period = PERIOD.exec(text);
  if (period) {
    const offset = readOffset(period[2]);
    const unit = period[1] as "day" | "week" | "month" | "quarter" | "year";
    if (offset !== null) return { kind: "period", unit, offset };
  }
  const rolling = ROLLING.exec(text);
  if (rolling) {
    const days = Number(rolling[1]);
    const offset = readOffset(rolling[2]);
    if (Number.isSafeInteger(days) && offset !== null) return { kind: "rolling", days, offset };
  }
  const custom = CUSTOM.exec(text);
  if (custom && DATE.test(custom[1] as string) && DATE.test(custom[2] as string)) {
    return customRange(custom[1] as string, custom[2] as string);
  }
  throw new ToolError(`"${text}" isn't a range Vantle knows. ${RANGE_HELP}`);
}

/**
 * From local midnight of `from` to 24 hours after local midnight of `to`, so the last day is
 * included. Fixed hours rather than the calendar's next midnight: links write the range back as
 * its end less 24 hours, so the two always name the same days.
 */
function customRange(fromText: string, toText: string): RangeSpec {
  const from = parseDate(fromText);
  const to = parseDate(toText) + DAY_MS;
  if (to <= from) throw new ToolError("`to` is before `from`.");
  return { kind: "custom", from, to };
}

/** Local midnight of a "YYYY-MM-DD" day in ms; the numbers go to the calendar as written, so 02-31 rolls over. */
export function parseDate(text: string): number {
  const match = DATE.exec(text.trim());
  if (!match) throw new ToolError(`"${text}" isn't a date: use YYYY-MM-DD.`);
  return localDate(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** An offset after ":"; absent is 0; null when too large to step through the calendar. */
function readOffset(text: string | undefined): number | null {
  if (text === undefined) return 0;
  const offset = Number(text);
  return Number.isSafeInteger(offset) ? offset + 0 : null;
}

/** Text for comparing names: lower case, accents removed, trimmed. "  Zoë " → "zoe". */
export function normalizeName(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .trim();
}

/** An id given as a number or as text of digits only; null when the value is neither. */
function readId(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (typeof value === "string" && DIGITS.test(value)) return Number(value);
  return null;
}

function hasIndex(list: readonly unknown[], id: number): boolean {
  return Number.isInteger(id) && id >= 0 && id < list.length;
}

/** The person id a `person` argument or `people` entry names: an id, a name, an e-mail, an alias or a GitHub login. */
export function lookupPerson(dataset: Dataset, value: unknown): number {
  const id = readId(value);
  if (id !== null) {
    if (!hasIndex(dataset.people, id)) throw new ToolError(`No person has id ${id}.`);
    return id;
  }
  const text = normalizeName(argText(value));
  if (text === "") throw new ToolError("Which person? Give a name, email, GitHub login or id.");
  const exact = dataset.people.filter(
    (person) =>
      normalizeName(person.name) === text ||
      person.emails.some((email) => normalizeName(email) === text) ||
      person.aliases.some((alias) => normalizeName(alias) === text) ||
      (person.logins ?? []).some((login) => normalizeName(login) === text),
  );
  if (exact.length === 1) return (exact[0] as (typeof exact)[0]).id;
  // Logins are handles, not words: they count only when typed in full.
  const candidates =
    exact.length > 1
      ? exact
      : dataset.people.filter(
          (person) =>
            normalizeName(person.name).includes(text) ||
            person.aliases.some((alias) => normalizeName(alias).includes(text)) ||
            person.emails.some((email) => normalizeName(email).includes(text)),
        );
  const only = candidates.length === 1 ? candidates[0] : undefined;
  if (only) return only.id;
  const sent = argText(value);
  if (candidates.length === 0)
    throw new ToolError(`No one matches "${sent}". The overview tool lists everyone.`);
  const list = candidates
    .slice(0, MAX_PERSON_CANDIDATES)
    .map((person) => `${person.name} (id ${person.id})`)
    .join(", ");
  throw new ToolError(`"${sent}" could be ${list}. Say which, by id.`);
}

/** The repository index a `repo` argument or `repos` entry names: an index, a name, "owner/name" or a folder path. */
export function lookupRepo(dataset: Dataset, value: unknown): number {
  const id = readId(value);
  if (id !== null) {
    if (!hasIndex(dataset.repos, id)) throw new ToolError(`No repo has id ${id}.`);
    return id;
  }
  const normalized = normalizeName(argText(value));
  const text = normalized.slice(normalized.lastIndexOf("/") + 1);
  if (text === "") throw new ToolError("Which repo? Give its name or id.");
  const indexed = dataset.repos.map((repo, index) => ({
    name: repo.name,
    key: normalizeName(repo.name),
    index,
  }));
  const exact = indexed.filter((repo) => repo.key === text);
  if (exact.length === 1) return (exact[0] as (typeof exact)[0]).index;
  const candidates = indexed.filter((repo) => repo.key.includes(text));
  const only = candidates.length === 1 ? candidates[0] : undefined;
  if (only) return only.index;
  const sent = argText(value);
  if (candidates.length === 0)
    throw new ToolError(`No repo matches "${sent}". The overview tool lists them.`);
  const list = candidates
    .slice(0, MAX_REPO_CANDIDATES)
    .map((repo) => `${repo.name} (id ${repo.index})`)
    .join(", ");
  throw new ToolError(`"${sent}" could be ${list}. Say which.`);
}

/** A `people` or `repos` argument as a list: absent, null or "" is empty; a single value is a list of one. */
export function argList(value: unknown): unknown[] {
  if (value === undefined || value === null || value === "") return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * A `limit` or `top` argument: a number or numeric text, rounded down and kept within 1..max;
 * the default when absent or not a number. readLimit("25", 50, 500) → 25, readLimit(0, 50, 500) → 1.
 */
export function readLimit(value: unknown, fallback: number, max: number): number {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(1, Math.floor(n)));
}

/** The argument when it is one of `choices` exactly, else undefined: readChoice("oldest", SORTS) → "oldest". */
export function readChoice<T extends string>(value: unknown, choices: readonly T[]): T | undefined {
  return choices.find((choice) => choice === value);
}
