/*
 * Checks how commit authors become people, from the text rules for names and addresses up to whole
 * runs of resolvePeople. Commits are written as short rows that one helper expands, while another
 * reduces the result to address lists, so that the join tests compare only who ended up together.
 * The order of the rows is part of the input, because equal commit counts are settled by first
 * appearance.
 */
import { describe, expect, it } from "vitest";
import { type Identities, isBotAddress, noreplyLogin, normName, resolvePeople } from "./people";

type Commit = { name: string; email: string };

/** Commits from [name, email, times] rows, in the order given. */
function commits(...rows: [string, string, number?][]): Commit[] {
  // A row's copies stay next to each other, so ["Pat Example", "a@x", 2] takes two positions in a
  // row before the next row starts.
  return rows.flatMap(([name, email, times = 1]) => Array.from({ length: times }, () => ({ name, email })));
}

/** The people as sorted lists of their addresses, for checking who was joined. */
function groupsOf(authors: Commit[], identities: Identities = {}): string[][] {
  // Only the addresses inside a person are sorted; the people keep the order resolvePeople gave
  // them. The copy leaves the person's own list as it was.
  return resolvePeople(authors, identities).people.map((person) => [...person.emails].sort());
}

describe("normName", () => {
  // Decomposition splits "é" into "e" and a combining mark, which is then dropped, and turns the
  // "ﬁ" ligature into two letters. A name without Latin letters or digits ends up empty.
  it.each([
    ["Pat Q. Example", "patqexample"],
    ["José Núñez", "josenunez"],
    ["ZOË Ångström", "zoeangstrom"],
    ["O'Brien-Smith 2", "obriensmith2"],
    ["ﬁne", "fine"],
    ["李小龙", ""],
  ])("%s -> %s", (name, norm) => {
    expect(normName(name)).toBe(norm);
  });
});

describe("noreplyLogin", () => {
  // The numeric prefix is optional and is not part of the login. The domain must end the address,
  // and the login needs at least one character and no "@" of its own.
  it.each([
    ["12345+PatExample@users.noreply.github.com", "patexample"],
    ["patexample@users.noreply.github.com", "patexample"],
    ["dependabot[bot]@users.noreply.github.com", "dependabot[bot]"],
    ["pat@example.com", null],
    ["pat@noreply.github.com", null],
    ["pat@users.noreply.github.com.example.com", null],
    ["a@b@users.noreply.github.com", null],
    ["@users.noreply.github.com", null],
  ])("%s -> %s", (email, login) => {
    expect(noreplyLogin(email)).toBe(login);
  });
});

describe("isBotAddress", () => {
  // "bot" must stand right before the "@" and follow the start or a separator; an underscore
  // counts as part of the word. "Rbot" is refused only because the expression ignores case,
  // otherwise the capital R would pass as a separator.
  it.each([
    ["49699333+dependabot[bot]@users.noreply.github.com", true],
    ["bot@x.com", true],
    ["ci-bot@x.com", true],
    ["ci.bot@x.com", true],
    ["Deploy-BOT@X.COM", true],
    ["robot@x.com", false],
    ["my_bot@x.com", false],
    ["Rbot@x.com", false],
    ["bot2@x.com", false],
    ["x@bot.com", false],
    ["cursoragent@cursor.com", true],
    ["pat@cursor.com", true],
    ["pat@cursor.com.au", false],
    ["pat@notcursor.com", false],
    ["hermes-agent@example.org", true],
    ["pat@example.com", false],
  ])("%s -> %s", (email, bot) => {
    expect(isBotAddress(email)).toBe(bot);
  });
});

describe("resolvePeople joins", () => {
  // "bob" has three letters, one short of MIN_NAME_LENGTH, while "root" just reaches it. In the
  // no-reply case "pe" is too short to join anything, so the login "patexample" alone makes the
  // link. In the chain, b@y carries both names and so ties a@x to c@z.
  it.each<[string, Commit[], string[][]]>([
    [
      "the same name written differently",
      commits(["Pat Q Example", "a@x"], ["pat q. example", "b@y"]),
      [["a@x", "b@y"]],
    ],
    [
      "names that differ only in accents",
      commits(["José Núñez", "a@x"], ["Jose Nunez", "b@y"]),
      [["a@x", "b@y"]],
    ],
    ["never by a three-letter name", commits(["Bob", "a@x"], ["bob", "b@y"]), [["a@x"], ["b@y"]]],
    ["generic four-letter names", commits(["root", "a@x"], ["Root", "b@y"]), [["a@x", "b@y"]]],
    ["never by a name in another script", commits(["李小龙", "a@x"], ["李小龙", "b@y"]), [["a@x"], ["b@y"]]],
    [
      "a no-reply login with a name of that form",
      commits(["Pat Example", "pat@x"], ["pe", "123+patexample@users.noreply.github.com"]),
      [["123+patexample@users.noreply.github.com", "pat@x"]],
    ],
    [
      "a chain of names",
      commits(["Pat Example", "a@x"], ["Pat Example", "b@y"], ["pexample", "b@y"], ["pexample", "c@z"]),
      [["a@x", "b@y", "c@z"]],
    ],
  ])("%s", (_, authors, groups) => {
    expect(groupsOf(authors)).toEqual(groups);
  });
});

describe("resolvePeople corrections", () => {
  // One-letter names never join, so these four addresses stay four people unless a correction says
  // otherwise.
  const short = commits(["a", "a@x"], ["b", "b@x"], ["c", "c@x"], ["d", "d@x"]);

  // Separations are applied after all merges, which is why they win. An address without commits
  // can still link others: z@x hangs under a@x, then its root a@x hangs under b@x, and z@x itself
  // appears in no person.
  it.each<[string, Commit[], Identities, string[][]]>([
    ["merge compares in lower case", short, { merge: [["A@X", "C@X"]] }, [["a@x", "c@x"], ["b@x"], ["d@x"]]],
    [
      "merge through an address without commits",
      short,
      {
        merge: [
          ["z@x", "a@x"],
          ["z@x", "b@x"],
        ],
      },
      [["a@x", "b@x"], ["c@x"], ["d@x"]],
    ],
    [
      "separate cuts an address joined only by name",
      commits(["Pat Example", "a@x", 2], ["Pat Example", "b@y"]),
      { separate: ["B@Y"] },
      [["a@x"], ["b@y"]],
    ],
    [
      "separate wins over merge",
      short,
      { merge: [["a@x", "b@x"]], separate: ["a@x"] },
      [["a@x"], ["b@x"], ["c@x"], ["d@x"]],
    ],
    [
      // a -> b -> c: b becomes a root and a, which reached c through b, stays with b.
      "separating the middle of a chain keeps what hangs below it",
      short,
      {
        merge: [
          ["a@x", "b@x"],
          ["b@x", "c@x"],
        ],
        separate: ["b@x"],
      },
      [["a@x", "b@x"], ["c@x"], ["d@x"]],
    ],
    [
      // Joining a again points it straight at c, so it no longer passes through b.
      "a path shortened by a later join no longer passes the separated key",
      short,
      {
        merge: [
          ["a@x", "b@x"],
          ["b@x", "c@x"],
          ["a@x", "d@x"],
        ],
        separate: ["b@x"],
      },
      [["a@x", "c@x", "d@x"], ["b@x"]],
    ],
  ])("%s", (_, authors, identities, groups) => {
    // Both sides are sorted because a merge changes commit totals and with them the order of
    // people, which does not matter here.
    expect(groupsOf(authors, identities).sort()).toEqual(groups.sort());
  });

  // Names are counted per address, so cutting b@y off loses nothing: it keeps two "P. Example" and
  // one "Pat Example". Its 3 commits put it ahead of a@x with 2.
  it("gives a separated address its own names and commits", () => {
    const authors = commits(["Pat Example", "a@x", 2], ["Pat Example", "b@y"], ["P. Example", "b@y", 2]);
    const { people } = resolvePeople(authors, { separate: ["b@y"] });
    expect(people.map(({ name, emails, aliases, commits }) => ({ name, emails, aliases, commits }))).toEqual([
      { name: "P. Example", emails: ["b@y"], aliases: ["P. Example", "Pat Example"], commits: 3 },
      { name: "Pat Example", emails: ["a@x"], aliases: ["Pat Example"], commits: 2 },
    ]);
  });
});

describe("resolvePeople display name", () => {
  // The name is the highest ranked alias with a space inside it, or else the top alias; "pexample
  // " fails once trimmed. The names entries are then applied in order of the addresses' first
  // appearance, each replacing the one before, so b@y beats a@x despite having fewer commits.
  it.each<[string, Commit[], Identities, string]>([
    [
      "the more frequent written form",
      commits(["pat q. example", "a@x"], ["Pat Q Example", "b@y", 2]),
      {},
      "Pat Q Example",
    ],
    [
      "a full name over a more used handle",
      commits(["pexample", "a@x", 3], ["Pat Example", "a@x"]),
      {},
      "Pat Example",
    ],
    [
      "the top name when none is a full name",
      commits(["pexample", "a@x"], ["PExample", "a@x", 2]),
      {},
      "PExample",
    ],
    [
      "spaces at the ends do not make a full name",
      commits(["Pexample", "a@x", 2], ["pexample ", "a@x"]),
      {},
      "Pexample",
    ],
    [
      "a names entry of the last address wins",
      commits(["Pat Example", "a@x", 3], ["Pat Example", "b@y"]),
      { names: { "b@y": "From B", "a@x": "From A" } },
      "From B",
    ],
    [
      "names keys must be the lower-case address",
      commits(["Pat Example", "a@x"]),
      { names: { "A@X": "Shouted" } },
      "Pat Example",
    ],
  ])("%s", (_, authors, identities, name) => {
    const [person] = resolvePeople(authors, identities).people;
    expect(person?.name).toBe(name);
  });
});

describe("resolvePeople ordering", () => {
  it("orders aliases, addresses and people by commits, ties by first appearance", () => {
    // p2@x is written with both "pexample" and "Pat Example" and so joins all three p addresses,
    // "P. Example" also normalising to "pexample". The aliases count 4, 2 and 1, the addresses 3,
    // 2 and 2, which makes 7 commits. Solo and Lone tie at 1 and keep their order.
    const authors = commits(
      ["Solo", "s@x"],
      ["Pat Example", "p1@x"],
      ["pexample", "p2@x"],
      ["Pat Example", "p2@x"],
      ["P. Example", "p1@x"],
      ["pexample", "p3@x", 3],
      ["Lone", "l@x"],
    );
    const { people, personOf } = resolvePeople(authors, {});
    expect(people.map(({ id, emails, aliases, commits }) => ({ id, emails, aliases, commits }))).toEqual([
      {
        id: 0,
        emails: ["p3@x", "p1@x", "p2@x"],
        aliases: ["pexample", "Pat Example", "P. Example"],
        commits: 7,
      },
      { id: 1, emails: ["s@x"], aliases: ["Solo"], commits: 1 },
      { id: 2, emails: ["l@x"], aliases: ["Lone"], commits: 1 },
    ]);
    // Sorted because the map is filled person by person, starting with p3@x, and only its content
    // matters.
    expect([...personOf].sort()).toEqual([
      ["l@x", 2],
      ["p1@x", 0],
      ["p2@x", 0],
      ["p3@x", 0],
      ["s@x", 1],
    ]);
    // Logins are left to the login matcher's finish, so a person without any has no such property.
    expect(people[0]).not.toHaveProperty("logins");
  });

  // Both single-use names tie at 1. Adding up a@x before b@y meets "P Example" first, so only the
  // recorded positions, 1 against 2, put "Pat Example" ahead.
  it("breaks alias ties by the first commit with the name, across addresses", () => {
    const authors = commits(
      ["pexample", "a@x"],
      ["Pat Example", "b@y"],
      ["P Example", "a@x"],
      ["pexample", "b@y"],
    );
    const [person] = resolvePeople(authors, {}).people;
    expect(person?.aliases).toEqual(["pexample", "Pat Example", "P Example"]);
  });
});

describe("resolvePeople bot flag", () => {
  // One bot address marks the whole person, even with 5 of 6 commits from an ordinary one. Entries
  // in bots are compared as written, so "N@X" does not find n@x.
  it.each<[string, Commit[], Identities, boolean]>([
    ["a bot address", commits(["Deployer", "ci-bot@x"]), {}, true],
    ["an address listed in bots", commits(["Nightly", "n@x"]), { bots: ["n@x"] }, true],
    ["bots entries must be the lower-case address", commits(["Nightly", "n@x"]), { bots: ["N@X"] }, false],
    ["a [bot] name in any case", commits(["Renovate[BOT]", "r@x"]), {}, true],
    [
      "any address of the person",
      commits(["Pat Example", "pat@x", 5], ["Pat Example", "cursoragent@cursor.com"]),
      {},
      true,
    ],
    ["a person", commits(["Pat Example", "robot@x"]), {}, false],
  ])("%s", (_, authors, identities, bot) => {
    const { people } = resolvePeople(authors, identities);
    // Comparing the whole list also makes sure that each case yields exactly one person.
    expect(people.map((person) => person.bot)).toEqual([bot]);
  });
});
