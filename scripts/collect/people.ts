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

export function isBotAddress(email: string): boolean {
  return BOT_PATTERNS.some((pattern) => pattern.test(email));
}

/** The normalised name when it is long enough to join addresses, else null. */
function usableName(name: string): string | null {
  const norm = normName(name);
  return norm.length >= MIN_NAME_LENGTH ? norm : null;
}

/** Disjoint sets over string keys; a join hangs the first key's root under the second's. */
class KeySets {
  private readonly parent = new Map<string, string>();

  find(key: string): string {
    let root = key;
    for (let up = this.parent.get(root); up !== undefined && up !== root; up = this.parent.get(root)) {
      root = up;
    }
    if (!this.parent.has(key)) this.parent.set(key, key);
    // Point every key on the path straight at the root.
    let node = key;
    while (node !== root) {
      const next = this.parent.get(node) ?? root;
      this.parent.set(node, root);
      node = next;
    }
    return root;
  }

  join(a: string, b: string): void {
    const rootA = this.find(a);
    const rootB = this.find(b);
    if (rootA !== rootB) this.parent.set(rootA, rootB);
  }

  /** Makes the key a root; whatever hangs below it stays with it. */
  isolate(key: string): void {
    this.parent.set(key, key);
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
}

function personFor(group: Address[], identities: Identities, bots: ReadonlySet<string>): Person {
  const tally = new Map<string, NameCount>();
  let commits = 0;
  for (const address of group) {
    commits += address.total;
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
  const aliases = [...tally]
    .sort(([, a], [, b]) => b.count - a.count || a.first - b.first)
    .map(([name]) => name);

  // A name with a space in it is usually the full name; a bare handle is the fallback.
  let name = aliases.find((alias) => /\s/.test(alias.trim())) ?? aliases[0] ?? "";
  const names = identities.names ?? {};
  for (const address of group) {
    const chosen = Object.hasOwn(names, address.email) ? names[address.email] : undefined;
    if (typeof chosen === "string") name = chosen;
  }

  // Sorting keeps first-appearance order among equal counts.
  const emails = [...group].sort((a, b) => b.total - a.total).map((address) => address.email);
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
  const usable = new Map<string, string | null>();
  const usableOf = (name: string): string | null => {
    let norm = usable.get(name);
    if (norm === undefined) {
      norm = usableName(name);
      usable.set(name, norm);
    }
    return norm;
  };

  let position = 0;
  for (const { name, email } of authors) {
    const key = `e:${email}`;
    sets.find(key);
    let address = addresses.get(email);
    if (!address) {
      address = { email, total: 0, names: new Map() };
      addresses.set(email, address);
    }
    const norm = usableOf(name);
    if (norm) sets.join(key, `n:${norm}`);
    const login = noreplyLogin(email);
    const loginNorm = login === null ? null : usableOf(login);
    if (loginNorm) sets.join(key, `n:${loginNorm}`);

    address.total++;
    const count = address.names.get(name);
    if (count) count.count++;
    else address.names.set(name, { count: 1, first: position });
    position++;
  }

  for (const group of identities.merge ?? []) {
    const [first, ...others] = group;
    if (first === undefined) continue;
    for (const other of others) sets.join(`e:${first.toLowerCase()}`, `e:${other.toLowerCase()}`);
  }
  for (const email of identities.separate ?? []) sets.isolate(`e:${email.toLowerCase()}`);

  // Map iteration is first-appearance order, which orders both the groups and their addresses.
  const groups = new Map<string, Address[]>();
  for (const address of addresses.values()) {
    const root = sets.find(`e:${address.email}`);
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
