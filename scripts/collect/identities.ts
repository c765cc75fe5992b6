// The corrections file identities.json: the four edits the desktop shell offers, and the checked
// read the collector does before resolving people.
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { Identities } from "./people";

export interface IdentityEdit {
  kind: string;
  emails: string[];
  name?: string;
  bot?: boolean;
}

/** What a hand edit starts from: every key present, all empty. */
export const EMPTY_IDENTITIES_TEXT = `${JSON.stringify(
  { merge: [], separate: [], names: {}, bots: [], logins: {} },
  null,
  2,
)}\n`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function isStringMap(value: unknown): value is Record<string, string> {
  return isRecord(value) && Object.values(value).every((item) => typeof item === "string");
}

// A hand-edited file may hold odd shapes; an edit keeps what it can use rather than failing.
const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

const stringMap = (value: unknown): Record<string, string> =>
  isRecord(value)
    ? Object.fromEntries(
        Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
      )
    : {};

/** Applies one edit to the file's current content, which is left untouched. */
export function applyIdentityEdit(current: unknown, edit: IdentityEdit): Identities {
  if (!isStringList(edit.emails) || edit.emails.length === 0) throw new Error("Bad request");
  const given = [...new Set(edit.emails.map((email) => email.toLowerCase()))];
  const isGiven = (email: string): boolean => given.includes(email.toLowerCase());

  const next: Identities = isRecord(current) ? { ...current } : {};
  let merge = Array.isArray(next.merge) ? next.merge.filter(Array.isArray).map(strings) : [];
  let separate = strings(next.separate);
  const names = stringMap(next.names);
  let bots = strings(next.bots);

  switch (edit.kind) {
    case "rename": {
      for (const email of given) delete names[email];
      const name = edit.name?.trim() ?? "";
      const [first] = given;
      if (name !== "" && first !== undefined) names[first] = name;
      break;
    }
    case "merge":
      merge = merge.filter((group) => !group.some(isGiven));
      merge.push(given);
      separate = separate.filter((email) => !isGiven(email));
      break;
    case "separate":
      for (const email of given) {
        if (!separate.some((listed) => listed.toLowerCase() === email)) separate.push(email);
      }
      merge = merge.flatMap((group) => {
        const kept = group.filter((email) => !isGiven(email));
        // Only groups this edit shrank are dropped; a group of one joins nothing.
        return kept.length < group.length && kept.length < 2 ? [] : [kept];
      });
      break;
    case "bot":
      bots = bots.filter((email) => !given.includes(email));
      if (edit.bot === true) bots.push(...given);
      break;
    default:
      throw new Error("Unknown change");
  }

  next.merge = merge;
  next.separate = separate;
  next.names = names;
  next.bots = bots;
  return next;
}

/** Reads, edits and rewrites the file; a missing or unreadable file counts as empty. */
export async function editIdentitiesFile(file: string, edit: IdentityEdit): Promise<Identities> {
  let current: unknown = {};
  try {
    current = JSON.parse(await readFile(file, "utf8"));
  } catch {
    current = {};
  }
  const next = applyIdentityEdit(current, edit);
  await mkdir(dirname(file), { recursive: true });
  // Through a temporary name, so a crash never leaves half a file behind.
  const temp = `${file}.tmp`;
  await writeFile(temp, `${JSON.stringify(next, null, 2)}\n`);
  await rename(temp, file);
  return next;
}

/** Creates the file with every key empty when it does not exist yet, for editing by hand. */
export async function ensureIdentitiesFile(file: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  try {
    await writeFile(file, EMPTY_IDENTITIES_TEXT, { flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
}

const SHAPES: { key: string; valid: (value: unknown) => boolean; must: string }[] = [
  {
    key: "merge",
    valid: (value) => Array.isArray(value) && value.every(isStringList),
    must: "a list of lists of e-mail addresses",
  },
  { key: "separate", valid: isStringList, must: "a list of e-mail addresses" },
  { key: "names", valid: isStringMap, must: "an object of e-mail addresses or logins to names" },
  { key: "bots", valid: isStringList, must: "a list of e-mail addresses" },
  { key: "logins", valid: isStringMap, must: "an object of GitHub logins to e-mail addresses" },
];

/** The collector's read: refuses, naming the file, anything it could not apply as meant. */
export function parseIdentities(text: string, file: string): Identities {
  let value: unknown;
  try {
    // Editors on Windows like to start the file with a byte-order mark.
    value = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch (error) {
    throw new Error(`${file}: not valid JSON (${(error as Error).message})`);
  }
  if (!isRecord(value)) throw new Error(`${file}: must hold a JSON object`);
  for (const { key, valid, must } of SHAPES) {
    if (Object.hasOwn(value, key) && !valid(value[key])) throw new Error(`${file}: "${key}" must be ${must}`);
  }
  return value as Identities;
}
