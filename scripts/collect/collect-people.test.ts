/*
 * Checks how the collector turns git authors and GitHub logins into people, and cached pull
 * requests into dataset rows. The setup commits under several names and addresses, writes
 * identities.json, authors.json and a pull-request cache into the workspace's `.vantle` folder,
 * and then collects once; the tests only read the result. One person's expected entry can depend
 * on several of these sources together, so the input files must exist before the collector runs.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Dataset, Person } from "../../src/data";
import { collectWorkspace } from "../../test/collector";
import { cloneFixture, type FixtureAuthor, type FixtureCommit } from "../../test/fixtures/repo-builder";

const PAT: FixtureAuthor = { name: "Pat Q Example", email: "pat@x.org" };
const PAT_LOWER: FixtureAuthor = { name: "pat q. example", email: "PAT@work.com" };
const ANN: FixtureAuthor = { name: "annlogin", email: "12345+annlogin@users.noreply.github.com" };
const ANN_FULL: FixtureAuthor = { name: "Ann Lee", email: "ann@x.org" };
const DEPENDABOT: FixtureAuthor = {
  name: "dependabot[bot]",
  email: "49699333+dependabot[bot]@users.noreply.github.com",
};
const BOB: FixtureAuthor = { name: "Bob", email: "bob@x.org" };
const ROOT_A: FixtureAuthor = { name: "root", email: "root@a.org" };
const ROOT_B: FixtureAuthor = { name: "root", email: "root@b.org" };
const CI: FixtureAuthor = { name: "Build Agent", email: "ci@x.org" };

/**
 * Shared by the calls of `commitsOf` so that no two commits have the same file or time. Despite
 * its name it counts hours: commit 1 is at 1,700,003,600 and commit 13 at 1,700,046,800.
 */
let day = 0;
const commitsOf = (who: FixtureAuthor, count: number): FixtureCommit[] =>
  Array.from({ length: count }, () => {
    day++;
    return { author: who, at: 1_700_000_000 + day * 3600, write: { [`f${day}.txt`]: `${day}\n` } };
  });

const MS = 1_700_000_000_000;
/**
 * Times are in milliseconds, and a higher number means a later creation, so PR 3 is the newest.
 * `fields` is spread last and overrides the defaults.
 */
const cachedPR = (n: number, fields: Record<string, unknown>) => ({
  n,
  title: `PR ${n}`,
  state: "OPEN",
  draft: false,
  author: null,
  authorBot: false,
  mergedBy: null,
  created: MS + n * 1000,
  updated: MS + n * 1000,
  merged: null,
  closed: null,
  ready: null,
  firstCommit: null,
  commits: 1,
  add: 10,
  del: 2,
  files: 1,
  base: "main",
  head: `b${n}`,
  comments: 0,
  reviews: [],
  emails: [],
  ...fields,
});

let dataset: Dataset;
const personWith = (email: string): Person => {
  const person = dataset.people.find((p) => p.emails.includes(email));
  if (!person) throw new Error(`nobody has ${email}`);
  return person;
};
const personNamed = (name: string) => dataset.people.find((p) => p.name === name);

beforeAll(async () => {
  const workspace = mkdtempSync(join(tmpdir(), "vantle-people-"));
  await cloneFixture(workspace, "app", {
    commits: [
      ...commitsOf(PAT, 3),
      ...commitsOf(PAT_LOWER, 2),
      ...commitsOf(ANN, 1),
      ...commitsOf(ANN_FULL, 1),
      ...commitsOf(DEPENDABOT, 2),
      ...commitsOf(BOB, 1),
      ...commitsOf(ROOT_A, 1),
      ...commitsOf(ROOT_B, 1),
      ...commitsOf(CI, 1),
    ],
  });
  const data = join(workspace, ".vantle");
  mkdirSync(join(data, "github"), { recursive: true });
  // `names` is keyed by address or by login, and the login `octo` points to Bob's address in other
  // letter case. `ghost` points to an address nobody committed with and must add no person.
  writeFileSync(
    join(data, "identities.json"),
    JSON.stringify({
      merge: [["ann@x.org", "12345+annlogin@users.noreply.github.com"]],
      separate: ["root@b.org"],
      names: { "bob@x.org": "Robert", newperson: "New Person" },
      bots: ["ci@x.org"],
      logins: { octo: "BOB@x.org", ghost: "nobody@x.org" },
    }),
  );
  // This ties the login `bobby`, which merged PR 1, to Bob's address.
  writeFileSync(
    join(data, "github", "authors.json"),
    JSON.stringify({ "bob@x.org": "bobby", "ci@x.org": "" }),
  );
  // JavaScript puts integer-like keys in ascending order, so the file lists 1, 2, 3 although they
  // are written 3, 1, 2 here; newest first is the collector's work. `patx` is paired with two of
  // Pat's addresses and one of Bob's, and must end up as Pat.
  writeFileSync(
    join(data, "github", "app.json"),
    JSON.stringify({
      syncedAt: MS + 99_000,
      owner: "acme",
      repo: "app",
      prs: {
        "3": cachedPR(3, {
          author: "renovatebot",
          reviews: [{ by: "newperson", bot: false, state: "WEIRD", at: MS + 3500, comments: 0 }],
          emails: ["patx\tpat@work.com", "patx\tbob@x.org"],
        }),
        "1": cachedPR(1, {
          state: "MERGED",
          author: "patx",
          mergedBy: "bobby",
          merged: MS + 1499,
          closed: MS + 1500,
          ready: MS + 500,
          firstCommit: MS - 500,
          comments: 4,
          reviews: [
            { by: "annlogin", bot: false, state: "APPROVED", at: MS + 1200, comments: 2 },
            { by: null, bot: false, state: "COMMENTED", at: MS + 1300, comments: 0 },
          ],
          emails: ["patx\tpat@x.org", "PATX\tpat@x.org"],
        }),
        "2": cachedPR(2, {
          state: "CLOSED",
          draft: true,
          author: "dependabot",
          authorBot: true,
          closed: MS + 2600,
        }),
      },
    }),
  );
  dataset = await collectWorkspace(workspace, "--no-blame");
});

describe("people", () => {
  it("joins addresses written with the same full name and picks the more frequent spelling", () => {
    const pat = personWith("pat@x.org");
    expect(pat).toMatchObject({
      name: "Pat Q Example",
      emails: ["pat@x.org", "pat@work.com"],
      aliases: ["Pat Q Example", "pat q. example"],
      commits: 5,
      bot: false,
    });
    expect(pat.id).toBe(0);
  });

  it("applies merges, separations, names and bots from identities.json", () => {
    expect(personWith("ann@x.org")).toMatchObject({
      name: "Ann Lee",
      // Equal counts keep the order of first appearance, and the log reads newest first.
      emails: ["ann@x.org", "12345+annlogin@users.noreply.github.com"],
      commits: 2,
    });
    expect(personWith("root@a.org").emails).toEqual(["root@a.org"]);
    expect(personWith("root@b.org").emails).toEqual(["root@b.org"]);
    expect(personWith("bob@x.org").name).toBe("Robert");
    expect(personWith("ci@x.org").bot).toBe(true);
    expect(personWith("49699333+dependabot[bot]@users.noreply.github.com").bot).toBe(true);
  });

  it("numbers committers by commits, then people known only from GitHub", () => {
    const committers = dataset.people.filter((p) => p.commits > 0);
    expect(dataset.people.slice(0, committers.length)).toEqual(committers);
    // `renovatebot` is a bot here although its cached `authorBot` is false, and the newcomer keeps
    // the login as an alias while the name comes from identities.json.
    expect(dataset.people.slice(committers.length).map((p) => [p.name, p.bot, p.emails, p.aliases])).toEqual([
      ["renovatebot", true, [], ["renovatebot"]],
      ["New Person", false, [], ["newperson"]],
    ]);
  });
});

describe("pull requests", () => {
  it("folds every cached pull request in, newest first, with person ids", () => {
    const pat = personWith("pat@x.org").id;
    const bob = personWith("bob@x.org").id;
    const ann = personWith("ann@x.org").id;
    const dependabot = personWith("49699333+dependabot[bot]@users.noreply.github.com").id;
    const renovate = personNamed("renovatebot")?.id;
    const newcomer = personNamed("New Person")?.id;
    const s = 1_700_000_000;
    // Times become whole seconds by rounding to the nearest: the review at 3,500 ms gives s + 4,
    // the merge at 1,499 ms gives s + 1. PR 1 has a closing time as well, but its row carries only
    // the merge in `m`. The unknown review state WEIRD becomes C, and a review without an author
    // keeps null.
    expect(dataset.prs).toEqual([
      {
        r: 0,
        n: 3,
        t: "PR 3",
        s: "O",
        a: renovate,
        c: s + 3,
        k: 1,
        ad: 10,
        de: 2,
        f: 1,
        rv: [[newcomer, "C", s + 4, 0]],
      },
      {
        r: 0,
        n: 2,
        t: "PR 2",
        s: "C",
        dr: 1,
        a: dependabot,
        c: s + 2,
        x: s + 3,
        k: 1,
        ad: 10,
        de: 2,
        f: 1,
        rv: [],
      },
      {
        r: 0,
        n: 1,
        t: "PR 1",
        s: "M",
        a: pat,
        mb: bob,
        c: s + 1,
        m: s + 1,
        rd: s + 1,
        fc: s,
        k: 1,
        ad: 10,
        de: 2,
        f: 1,
        cm: 4,
        rv: [
          [ann, "A", s + 1, 2],
          [null, "C", s + 1, 0],
        ],
      },
    ]);
    // Unlike the times of the pull requests, this one stays in milliseconds.
    expect(dataset.repos[0]?.prsSyncedAt).toBe(MS + 99_000);
  });

  it("records each person's logins in the order they were matched", () => {
    // The cache also spells the login PATX, which must not add a second entry.
    expect(personWith("pat@x.org").logins).toEqual(["patx"]);
    expect(personWith("ann@x.org").logins).toEqual(["annlogin"]);
    expect(personWith("bob@x.org").logins).toEqual(["bobby", "octo"]);
    // The author of PR 2 lacks the `[bot]` ending and is still matched to the committer, so both
    // spellings are kept.
    expect(personWith("49699333+dependabot[bot]@users.noreply.github.com").logins).toEqual([
      "dependabot[bot]",
      "dependabot",
    ]);
    expect(personNamed("renovatebot")?.logins).toEqual(["renovatebot"]);
    // The key itself must be missing, not just empty.
    expect(personWith("ci@x.org")).not.toHaveProperty("logins");
  });
});
