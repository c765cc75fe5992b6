/*
 * Checks how pull request logins are turned into people, using five sample committers run through
 * the real resolvePeople. Each case builds its own matcher, asks for logins through personForLogin
 * and, where recorded logins matter, calls finish before reading the people. The people array is
 * shared with the matcher, which appends to it, so its length tells a match from a newly created
 * person.
 */
import { describe, expect, it } from "vitest";
import { createLoginMatcher, type LoginSources } from "./logins";
import { resolvePeople } from "./people";

const PAT = 0;
const SAM = 1;
const DEPENDABOT = 2;
const QUINN = 3;
const LEE = 4;

/** Five committers with ids in the order of the constants above. */
function committers() {
  // The commit counts must keep falling from row to row: resolvePeople numbers people by commits,
  // most first, so 5, 4, 3, 2, 1 yields the ids 0 to 4.
  const rows: [string, string, number][] = [
    ["Pat Example", "pat@x", 5],
    ["Sam Sample", "sam@x", 4],
    ["dependabot[bot]", "49699333+dependabot[bot]@users.noreply.github.com", 3],
    ["Quinn", "77+quinnq@users.noreply.github.com", 2],
    ["Lee", "lee@x", 1],
  ];
  const authors = rows.flatMap(([name, email, times]) =>
    Array.from({ length: times }, () => ({ name, email })),
  );
  return resolvePeople(authors, {});
}

/**
 * Builds fresh people on each call, because personForLogin and finish change them. Even without
 * sources the login map is not empty: the no-reply addresses already give "dependabot[bot]" and
 * "quinnq".
 */
function matcher(sources: Partial<Omit<LoginSources, "people" | "personOf">> = {}) {
  const { people, personOf } = committers();
  const matcher = createLoginMatcher({
    people,
    personOf,
    votes: [],
    authors: {},
    identities: {},
    ...sources,
  });
  return { people, ...matcher };
}

/**
 * Repeating an address casts several votes, so pairs("gh", "no@x", "no@x", "lee@x") is two votes
 * for an unknown address and one for Lee.
 */
const pairs = (login: string, ...emails: string[]) => emails.map((email) => `${login}\t${email}`);

describe("login map before pull requests", () => {
  // In the tie, Sam and Pat both reach 2, and Sam stays ahead because he entered the tally first
  // and only a higher count replaces the leader.
  it.each<[string, Partial<LoginSources>, string, number]>([
    ["votes 3 to 2", { votes: pairs("pat", "sam@x", "sam@x", "pat@x", "pat@x", "pat@x") }, "pat", PAT],
    ["a tie goes to the first voted", { votes: pairs("gh", "sam@x", "pat@x", "pat@x", "sam@x") }, "gh", SAM],
    ["votes of unknown addresses do not count", { votes: pairs("gh", "no@x", "no@x", "lee@x") }, "gh", LEE],
    ["logins of votes compare in lower case", { votes: pairs("GH", "lee@x") }, "Gh", LEE],
    ["a no-reply address", {}, "QuinnQ", QUINN],
    ["votes come before no-reply addresses", { votes: pairs("quinnq", "pat@x") }, "quinnq", PAT],
    ["authors.json", { authors: { "sam@x": "SamGH" } }, "samgh", SAM],
    ["no-reply addresses come before authors.json", { authors: { "pat@x": "quinnq" } }, "quinnq", QUINN],
    [
      "votes come before authors.json",
      { votes: pairs("samgh", "pat@x"), authors: { "sam@x": "samgh" } },
      "samgh",
      PAT,
    ],
    [
      "identities logins replace earlier mappings",
      { votes: pairs("pat", "pat@x"), identities: { logins: { PAT: "SAM@X" } } },
      "pat",
      SAM,
    ],
    [
      "identities logins naming nobody are ignored",
      { votes: pairs("pat", "pat@x"), identities: { logins: { pat: "nobody@x" } } },
      "pat",
      PAT,
    ],
  ])("%s", (_, sources, login, person) => {
    const { people, personForLogin } = matcher(sources);
    expect(personForLogin(login, false)).toBe(person);
    // None of these logins would match by alias: "pat" and "gh" are too short, and "quinnq" and
    // "samgh" equal no normalised name. One absent from the map would add a sixth person.
    expect(people).toHaveLength(5);
  });

  it("takes an empty authors.json login as no account", () => {
    const { people, personForLogin, finish } = matcher({ authors: { "lee@x": "" } });
    expect(personForLogin("", false)).toBeNull();
    // personForLogin returns null for "" without looking at the map, so only finish can show that
    // Lee got no empty login.
    finish();
    expect(people[LEE]).not.toHaveProperty("logins");
    expect(people).toHaveLength(5);
  });
});

describe("personForLogin", () => {
  it("has no person for a missing login", () => {
    expect(matcher().personForLogin(null, true)).toBeNull();
  });

  // Neither login is in the map. "dependabot" is found by adding "[bot]" and comparing with the
  // aliases, "Sam-Sample" because both spellings normalise to "samsample".
  it.each<[string, string, number]>([
    ["an app's plain login to its [bot] committer", "dependabot", DEPENDABOT],
    ["a login normalising like an alias", "Sam-Sample", SAM],
  ])("matches %s", (_, login, person) => {
    const { people, personForLogin } = matcher();
    expect(personForLogin(login, true)).toBe(person);
    expect(people).toHaveLength(5);
  });

  it.each<[string, boolean, boolean]>([
    ["renovatebot", false, true],
    ["Deploy-BOT", false, true],
    ["helper[bot]", false, true],
    ["alice", true, true],
    ["alice", false, false],
    // Normalised "lee" is too short to match the committer Lee.
    ["lee", false, false],
  ])("creates a person for %s (GitHub bot %s)", (login, githubBot, bot) => {
    const { people, personForLogin } = matcher();
    expect(personForLogin(login, githubBot)).toBe(5);
    expect(people[5]).toEqual({ id: 5, name: login, emails: [], aliases: [login], bot, commits: 0 });
    // The created person is stored under the lower-case login, so another spelling finds id 5
    // again, whatever the bot flag says.
    expect(personForLogin(login.toUpperCase(), false)).toBe(5);
    expect(people).toHaveLength(6);
  });

  it("names a new person from names by lower-case login", () => {
    const { people, personForLogin } = matcher({ identities: { names: { octocat: "Mona Lisa" } } });
    expect(personForLogin("OctoCat", false)).toBe(5);
    expect(people[5]).toMatchObject({ name: "Mona Lisa", aliases: ["OctoCat"] });
  });

  // "mona-lisa" and "monalisa" share one normalised form. "mona" is long enough to be compared,
  // but the forms must be equal, not just begin alike, so it becomes person 6.
  it("matches later logins to people it created", () => {
    const { people, personForLogin } = matcher();
    expect(personForLogin("mona-lisa", false)).toBe(5);
    expect(personForLogin("monalisa", false)).toBe(5);
    expect(personForLogin("mona", false)).toBe(6);
    expect(people).toHaveLength(7);
  });
});

describe("finish", () => {
  it("records each login on its person in the order first mapped", () => {
    const { people, personForLogin, finish } = matcher({
      votes: [...pairs("x1", "sam@x"), ...pairs("x2", "pat@x")],
      authors: { "pat@x": "X3" },
      // x1 moves to Pat but keeps its place before x2.
      identities: { logins: { x1: "pat@x" } },
    });
    personForLogin("pat-example", false);
    personForLogin("dependabot", true);
    personForLogin("newcomer", false);
    finish();
    // Sam ends with no logins at all, since x1 was his only one and moved away. Logins met through
    // personForLogin follow those mapped beforehand.
    expect(people.map((person) => person.logins)).toEqual([
      ["x1", "x2", "x3", "pat-example"],
      undefined,
      ["dependabot[bot]", "dependabot"],
      ["quinnq"],
      undefined,
      ["newcomer"],
    ]);
  });
});
