// Matches the GitHub logins met in pull requests to people. Logins are compared in lower case.
import type { Person } from "../../src/data";
import { type Identities, MIN_NAME_LENGTH, noreplyLogin, normName } from "./people";

export interface LoginSources {
  /** The committers from resolvePeople; personForLogin appends people known only from GitHub. */
  people: Person[];
  personOf: ReadonlyMap<string, number>;
  /** "{login}\t{e-mail}" pairs of every cache, repositories in id order, pull requests by number. */
  votes: Iterable<string>;
  /** authors.json: e-mail to login, where "" means GitHub knows no account for the address. */
  authors: Readonly<Record<string, unknown>>;
  identities: Identities;
}

export interface LoginMatcher {
  /** The person of a login, creating one when nothing matches; null when there is no login. */
  personForLogin(login: string | null, bot: boolean): number | null;
  /** Appends every mapped login, in the order first mapped, to its person's `logins`. */
  finish(): void;
}

/** Each voted login goes to the person with most votes; on a tie, to the one voted for first. */
function countVotes(votes: Iterable<string>, personOf: ReadonlyMap<string, number>): Map<string, number> {
  const tallies = new Map<string, Map<number, number>>();
  for (const pair of votes) {
    const tab = pair.indexOf("\t");
    if (tab <= 0) continue;
    const person = personOf.get(pair.slice(tab + 1).toLowerCase());
    if (person === undefined) continue;
    const login = pair.slice(0, tab).toLowerCase();
    let tally = tallies.get(login);
    if (!tally) {
      tally = new Map();
      tallies.set(login, tally);
    }
    tally.set(person, (tally.get(person) ?? 0) + 1);
  }
  const winners = new Map<string, number>();
  for (const [login, tally] of tallies) {
    let best = -1;
    let most = 0;
    for (const [person, count] of tally) {
      if (count > most) {
        best = person;
        most = count;
      }
    }
    winners.set(login, best);
  }
  return winners;
}

/**
 * The login map before any pull request is built: votes, then no-reply addresses, then
 * authors.json, each only filling logins not yet mapped; then the user's `logins`, which win.
 * A login the user reassigns keeps the position where it was first mapped (Map.set on an existing
 * key does not move it), so a person's first login, the one giving the avatar, stays stable.
 */
export function buildLoginMap({
  people,
  personOf,
  votes,
  authors,
  identities,
}: Omit<LoginSources, "people"> & { people: readonly Person[] }): Map<string, number> {
  const map = countVotes(votes, personOf);
  const fill = (login: string, person: number): void => {
    if (!map.has(login)) map.set(login, person);
  };

  for (const person of people) {
    for (const email of person.emails) {
      const login = noreplyLogin(email);
      if (login) fill(login, person.id);
    }
  }
  for (const person of people) {
    for (const email of person.emails) {
      const login = Object.hasOwn(authors, email) ? authors[email] : undefined;
      if (typeof login === "string" && login !== "") fill(login.toLowerCase(), person.id);
    }
  }
  for (const [login, email] of Object.entries(identities.logins ?? {})) {
    const person = typeof email === "string" ? personOf.get(email.toLowerCase()) : undefined;
    if (person !== undefined) map.set(login.toLowerCase(), person);
  }
  return map;
}

/** Builds the login map, then answers logins met while building pull requests. */
export function createLoginMatcher(sources: LoginSources): LoginMatcher {
  const { people, identities } = sources;
  const map = buildLoginMap(sources);
  const names = identities.names ?? {};

  const match = (login: string, lower: string): number | null => {
    // GitHub Apps open pull requests as "dependabot" but commit as "dependabot[bot]".
    const app = `${lower}[bot]`;
    const asApp = people.find((person) => person.aliases.some((alias) => alias.toLowerCase() === app));
    if (asApp) return asApp.id;
    const norm = normName(login);
    if (norm.length < MIN_NAME_LENGTH) return null;
    const alike = people.find((person) => person.aliases.some((alias) => normName(alias) === norm));
    return alike ? alike.id : null;
  };

  const personForLogin = (login: string | null, bot: boolean): number | null => {
    if (!login) return null;
    const lower = login.toLowerCase();
    const known = map.get(lower);
    if (known !== undefined) return known;

    let id = match(login, lower);
    if (id === null) {
      id = people.length;
      const named = Object.hasOwn(names, lower) ? names[lower] : undefined;
      people.push({
        id,
        name: typeof named === "string" ? named : login,
        emails: [],
        aliases: [login],
        bot: bot || /(?:bot|\[bot\])$/i.test(login),
        commits: 0,
      });
    }
    map.set(lower, id);
    return id;
  };

  const finish = (): void => {
    for (const [login, id] of map) {
      const person = people[id];
      if (!person) continue;
      const logins = person.logins ?? [];
      if (!logins.includes(login)) logins.push(login);
      person.logins = logins;
    }
  };

  return { personForLogin, finish };
}
