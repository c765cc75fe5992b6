// Who is who on the People tab and in the edit-person dialog: the filter, the count line, the
// people one may merge with, and which edits are worth sending.
import type { IdentityEdit } from "../../shell/bridge/contract";
import { type Dataset, fmtInt, type Person } from "../../src/data";

/** People by commit count, most first, keeping dataset order among equals. */
export function peopleByCommits(ds: Dataset): Person[] {
  return [...ds.people].sort((a, b) => b.commits - a.commits);
}

/** Name holds the text (ignoring case), or an address holds it in lower case. */
export function filterPeople(people: readonly Person[], text: string): Person[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === "") return [...people];
  return people.filter(
    (person) =>
      person.name.toLowerCase().includes(wanted) ||
      person.emails.some((email) => email.toLowerCase().includes(wanted)),
  );
}

export function peopleNote(people: readonly Person[]): string {
  const bots = people.filter((person) => person.bot).length;
  const humans = people.length - bots;
  return `${fmtInt(humans)} people, ${fmtInt(bots)} bots · edits save to identities.json and rebuild in a few seconds`;
}

/** "first@x.com +2": the first address and how many more the person has. */
export function emailsText(emails: readonly string[]): string {
  const [first] = emails;
  if (first === undefined) return "";
  return emails.length > 1 ? `${first} +${emails.length - 1}` : first;
}

const MATCHES = 8;

/**
 * The other people a query finds by name, address or alias, at most eight. People without an
 * address are left out: a merge names people by address, so it could not join them.
 */
export function mergeCandidates(ds: Dataset, self: Person, query: string): Person[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === "") return [];
  const found: Person[] = [];
  for (const person of peopleByCommits(ds)) {
    if (person.id === self.id || person.emails.length === 0) continue;
    const hit =
      person.name.toLowerCase().includes(wanted) ||
      person.emails.some((email) => email.toLowerCase().includes(wanted)) ||
      person.aliases.some((alias) => alias.toLowerCase().includes(wanted));
    if (!hit) continue;
    found.push(person);
    if (found.length === MATCHES) break;
  }
  return found;
}

// What the shell accepts for a name; a longer one would come back only as "Bad request".
const NAME_LIMIT = 200;

/** Why a typed name cannot be saved, or null when it can. */
export function nameProblem(text: string): string | null {
  if (text.trim().length > NAME_LIMIT) return `A name can be at most ${NAME_LIMIT} characters.`;
  if (text.includes("\0")) return "A name can't contain a null character.";
  return null;
}

/**
 * The rename a typed name asks for, or null when there is nothing to send: blank text, the same
 * name, or a person without addresses.
 */
export function renameEdit(person: Person, typed: string): IdentityEdit | null {
  const name = typed.trim();
  if (name === "" || name === person.name || person.emails.length === 0) return null;
  return { kind: "rename", emails: [...person.emails], name };
}

export function botEdit(person: Person, bot: boolean): IdentityEdit {
  return { kind: "bot", emails: [...person.emails], bot };
}

/** This person's addresses, then the other's. */
export function mergeEdit(person: Person, other: Person): IdentityEdit {
  return { kind: "merge", emails: [...person.emails, ...other.emails] };
}

/**
 * The address that finds the person again after an edit: the first one, except when "Not them"
 * split the first one off, which leaves the second.
 */
export function addressAfter(person: Person, split: string | null): string | undefined {
  const [first, second] = person.emails;
  return split !== null && first === split ? second : first;
}
