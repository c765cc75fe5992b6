// Turns the (author name, e-mail) pairs of all commits into people: addresses written with the
// same name, no-reply addresses of the same GitHub login and the user's merges become one person.
import type { Person } from "../../src/data";

/** The user's corrections, as read from identities.json. Unknown keys are carried along untouched. */
export interface Identities {
  merge?: string[][];
  separate?: string[];
  names?: Record<string, string>;
  bots?: string[];
  logins?: Record<string, string>;
  [other: string]: unknown;
}

/** Shorter normalised names ("bob", "li") are too common to say two addresses are one person. */
export const MIN_NAME_LENGTH = 4;

export const NOREPLY_DOMAIN = "users.noreply.github.com";

const NOREPLY = /^(?:\d+\+)?([^@]+)@users\.noreply\.github\.com$/i;

export const BOT_PATTERNS: readonly RegExp[] = [
  /\[bot\]/i,
  // "bot" as a word of its own before the "@": ci-bot@, bot@, but not robot@ or my_bot@.
  /(?:^|[^a-z0-9_])bot@/i,
  /cursoragent@/i,
  /hermes-agent@/i,
  /@cursor\.com$/i,
];

/** Lower case, accents folded away, only a-z and 0-9 kept; other scripts vanish entirely. */
export function normName(name: string): string {
  return name
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[^a-z0-9]/g, "");
}

/** The GitHub login of a no-reply address such as "123+pat@users.noreply.github.com", in lower case. */
export function noreplyLogin(email: string): string | null {
  const match = NOREPLY.exec(email);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** The patterns as one expression, asked once per address. */
const ANY_BOT = new RegExp(BOT_PATTERNS.map((pattern) => pattern.source).join("|"), "i");

export function isBotAddress(email: string): boolean {
  return ANY_BOT.test(email);
}

/** The normalised name when it is long enough to join addresses, else null. */
function usableName(name: string): string | null {
  const norm = normName(name);
  return norm.length >= MIN_NAME_LENGTH ? norm : null;
}

/**
 * Disjoint sets over string keys; a join hangs the first key's root under the second's. Keys are
 * numbered on first sight so that the per-commit work touches numbers, not strings.
 */
class KeySets {
  private readonly ids = new Map<string, number>();
  private readonly parent: number[] = [];

  /** The key's number, registering it as a set of its own when new. */
  id(key: string): number {
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.parent.length;
      this.ids.set(key, id);
      this.parent.push(id);
    }
    return id;
  }

  find(id: number): number {
    const parent = this.parent;
    let root = id;
    while (parent[root] !== root) root = parent[root] as number;
    // Point every key on the path straight at the root.
    let node = id;
    while (node !== root) {
      const next = parent[node] as number;
      parent[node] = root;
      node = next;
    }
    return root;
  }

  join(a: number, b: number): void {
    const rootA = this.find(a);
    const rootB = this.find(b);
    if (rootA !== rootB) this.parent[rootA] = rootB;
  }

  /** Makes the key a root; whatever hangs below it stays with it. */
  isolate(id: number): void {
    this.parent[id] = id;
  }
}

interface NameCount {
  count: number;
  /** Position of the first commit written with this name, for stable ties. */
  first: number;
}

interface Address {
  email: string;
  total: number;
  names: Map<string, NameCount>;
  /** The address's key, and the key of its no-reply login's name (-1 for none). */
  key: number;
  loginKey: number;
}

/** The ranked names of a group: by commits, most first, ties in order of first appearance. */
function rankedNames(group: Address[]): string[] {
  const only = group.length === 1 ? (group[0] as Address) : null;
  // Most people commit from one address under one name: nothing to add up or sort.
  if (only && only.names.size === 1) return [...only.names.keys()];
  const tally = only ? only.names : addedUp(group);
  return [...tally].sort(([, a], [, b]) => b.count - a.count || a.first - b.first).map(([name]) => name);
}

function addedUp(group: Address[]): Map<string, NameCount> {
  const tally = new Map<string, NameCount>();
  for (const address of group) {
    for (const [name, { count, first }] of address.names) {
      const seen = tally.get(name);
      if (seen) {
        seen.count += count;
        seen.first = Math.min(seen.first, first);
      } else {
        tally.set(name, { count, first });
      }
    }
  }
  return tally;
}

function personFor(group: Address[], identities: Identities, bots: ReadonlySet<string>): Person {
  let commits = 0;
  for (const address of group) commits += address.total;
  const aliases = rankedNames(group);

  // A name with a space in it is usually the full name; a bare handle is the fallback.
  let name = aliases.find((alias) => /\s/.test(alias.trim())) ?? aliases[0] ?? "";
  const names = identities.names ?? {};
  for (const address of group) {
    const chosen = Object.hasOwn(names, address.email) ? names[address.email] : undefined;
    if (typeof chosen === "string") name = chosen;
  }

  // Sorting keeps first-appearance order among equal counts.
  const emails =
    group.length === 1
      ? [(group[0] as Address).email]
      : [...group].sort((a, b) => b.total - a.total).map((address) => address.email);
  const bot =
    group.some((address) => isBotAddress(address.email) || bots.has(address.email)) ||
    aliases.some((alias) => alias.toLowerCase().includes("[bot]"));

  return { id: 0, name, emails, aliases, bot, commits };
}

/**
 * Builds the people from every commit of every repository in read order, and maps each address to
 * its person's id. Ids are positions in the list sorted by commits, most first.
 */
export function resolvePeople(
  authors: Iterable<{ name: string; email: string }>,
  identities: Identities,
): { people: Person[]; personOf: Map<string, number> } {
  const sets = new KeySets();
  const addresses = new Map<string, Address>();
  // Each distinct name's key (-1 when too short to join anything), worked out once.
  const nameKeys = new Map<string, number>();
  const nameKey = (name: string): number => {
    let key = nameKeys.get(name);
    if (key === undefined) {
      const norm = usableName(name);
      key = norm === null ? -1 : sets.id(`n:${norm}`);
      nameKeys.set(name, key);
    }
    return key;
  };

  let position = 0;
  for (const { name, email } of authors) {
    let address = addresses.get(email);
    if (!address) {
      const key = sets.id(`e:${email}`);
      address = { email, total: 0, names: new Map(), key, loginKey: -1 };
      addresses.set(email, address);
    }
    const { key } = address;
    sets.find(key);
    const norm = nameKey(name);
    if (norm >= 0) sets.join(key, norm);
    if (address.total === 0) {
      const login = noreplyLogin(email);
      address.loginKey = login === null ? -1 : nameKey(login);
    }
    if (address.loginKey >= 0) sets.join(key, address.loginKey);

    address.total++;
    const count = address.names.get(name);
    if (count) count.count++;
    else address.names.set(name, { count: 1, first: position });
    position++;
  }

  const emailKey = (email: string) => sets.id(`e:${email.toLowerCase()}`);
  for (const group of identities.merge ?? []) {
    const [first, ...others] = group;
    if (first === undefined) continue;
    for (const other of others) sets.join(emailKey(first), emailKey(other));
  }
  for (const email of identities.separate ?? []) sets.isolate(emailKey(email));

  // Map iteration is first-appearance order, which orders both the groups and their addresses.
  const groups = new Map<number, Address[]>();
  for (const address of addresses.values()) {
    const root = sets.find(address.key);
    const group = groups.get(root);
    if (group) group.push(address);
    else groups.set(root, [address]);
  }

  const bots = new Set(identities.bots ?? []);
  const people = [...groups.values()]
    .map((group) => personFor(group, identities, bots))
    .sort((a, b) => b.commits - a.commits);
  const personOf = new Map<string, number>();
  people.forEach((person, id) => {
    person.id = id;
    for (const email of person.emails) personOf.set(email, id);
  });
  return { people, personOf };
}
