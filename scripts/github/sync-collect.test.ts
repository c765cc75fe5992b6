// From GitHub to the dataset: the built sync fills the caches and authors.json, then the built
// collector folds them in — pull requests, people known only from GitHub, bots and login votes.
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Dataset, Person } from "../../src/data";
import { collectWorkspace } from "../../test/collector";
import { type FakeGitHub, startFakeGitHub } from "../../test/fakes/github-server";
import { cloneFixture, type FixtureAuthor } from "../../test/fixtures/repo-builder";
import { readCache, runPullRequestSync, textLines } from "../../test/sync";

const PAT: FixtureAuthor = { name: "Pat Example", email: "pat@x.org" };
const LEE: FixtureAuthor = { name: "Lee Quinn", email: "lee@x.org" };
const SAM: FixtureAuthor = { name: "Sam Nolink", email: "sam@x.org" };
/**
 * Pull request 2 below comes from the login "dependabot", which has to resolve to this committer
 * instead of adding a person.
 */
const DEPENDABOT: FixtureAuthor = {
  name: "dependabot[bot]",
  email: "49699333+dependabot[bot]@users.noreply.github.com",
};
/**
 * Makes `count` commits at noon UTC on consecutive March days: Lee's 2 from day 4 fall on
 * 2024-03-04 and 2024-03-05. Each one writes a new number to the author's own file, so it has a
 * change to record. Days do not roll over, so `day + count - 1` must stay within 31.
 */
const commitsBy = (who: FixtureAuthor, count: number, day: number) =>
  Array.from({ length: count }, (_, i) => ({
    author: who,
    at: `2024-03-${String(day + i).padStart(2, "0")}T12:00:00Z`,
    write: { [`${who.email}.txt`]: `${i}\n` },
  }));
/**
 * Pull request times in the dataset are whole seconds: 2024-04-01T10:00:00Z becomes 1711965600.
 */
const seconds = (iso: string) => Math.round(Date.parse(iso) / 1000);

describe("a sync followed by a collector run", () => {
  let github: FakeGitHub;
  let workspace: string;
  let before: Dataset;
  let after: Dataset;
  let firstSync: string[];
  // Token and address are read at the call, so this works only once beforeAll has started the fake
  // server.
  const sync = () =>
    runPullRequestSync(["--repos", workspace], {
      GITHUB_TOKEN: github.token,
      VANTLE_GITHUB_API_URL: github.url,
    });
  const person = (dataset: Dataset, test: (p: Person) => boolean): Person => {
    const found = dataset.people.find(test);
    if (!found) throw new Error("no such person");
    return found;
  };
  const byEmail = (dataset: Dataset, email: string) => person(dataset, (p) => p.emails.includes(email));
  const byName = (name: string) => person(after, (p) => p.name === name);

  // The order matters. The first collector run supplies the commit hashes the fake server must
  // know, the sync then fills the caches, and the second run reads them. The tests below compare
  // `before` with `after`.
  beforeAll(async () => {
    github = await startFakeGitHub();
    workspace = mkdtempSync(join(tmpdir(), "vantle-sync-collect-"));
    await cloneFixture(workspace, "app", {
      originUrl: "https://github.com/acme/app.git",
      commits: [
        ...commitsBy(PAT, 3, 1),
        ...commitsBy(LEE, 2, 4),
        ...commitsBy(SAM, 1, 6),
        ...commitsBy(DEPENDABOT, 1, 7),
      ],
    });
    before = await collectWorkspace(workspace, "--no-blame");
    // Takes the first commit listed for the person, which is the latest as long as the dataset
    // lists commits newest first.
    const latest = (email: string) =>
      before.commits.find((c) => c.p === byEmail(before, email).id)?.h as string;
    // Pat's commit is unknown to GitHub (a failed lookup); Lee's is linked; Sam's has no account.
    github.setCommitAuthor("acme/app", latest(LEE.email), "leeq");
    // Null is an answer too and is remembered as an empty login, while Pat's failed lookup leaves
    // no entry.
    github.setCommitAuthor("acme/app", latest(SAM.email), null);

    // The four cover different authors: a matched person, a flagged bot, a login without the bot
    // flag, and no author at all. They are given by number, not by date, so the order expected
    // later differs from this one.
    github.setPullRequests("acme/app", [
      {
        number: 1,
        state: "MERGED",
        createdAt: "2024-04-01T10:00:00Z",
        updatedAt: "2024-04-03T10:00:00Z",
        mergedAt: "2024-04-03T10:00:00Z",
        closedAt: "2024-04-03T10:00:00Z",
        author: { login: "patx" },
        mergedBy: { login: "leeq" },
        comments: 2,
        commits: [{ authoredDate: "2024-03-31T09:00:00Z", email: "Pat@x.org", login: "patx" }],
        reviews: [
          { by: { login: "leeq" }, state: "APPROVED", submittedAt: "2024-04-02T10:00:00Z" },
          { by: { login: "outsider" }, state: "COMMENTED", submittedAt: "2024-04-02T11:00:00Z", comments: 2 },
          {
            by: { login: "review-helper", bot: true },
            state: "COMMENTED",
            submittedAt: "2024-04-02T12:00:00Z",
          },
          { by: { login: "leeq" }, state: "PENDING", submittedAt: null },
        ],
      },
      {
        number: 2,
        isDraft: true,
        createdAt: "2024-04-05T10:00:00Z",
        updatedAt: "2024-04-06T10:00:00Z",
        readyAt: "2024-04-05T12:00:00Z",
        author: { login: "dependabot", bot: true },
      },
      {
        number: 3,
        createdAt: "2024-04-04T10:00:00Z",
        updatedAt: "2024-04-04T10:00:00Z",
        author: { login: "renovatebot" },
      },
      {
        number: 4,
        state: "CLOSED",
        createdAt: "2024-03-30T10:00:00Z",
        updatedAt: "2024-03-30T11:00:00Z",
        closedAt: "2024-03-30T11:00:00Z",
        author: null,
      },
    ]);
    // Stops here with the sync's own output; otherwise the tests would fail later on missing data.
    const run = await sync();
    if (run.status !== 0) throw new Error(`sync failed:\n${run.stdout}\n${run.stderr}`);
    firstSync = textLines(run.stdout);
    after = await collectWorkspace(workspace, "--no-blame");
  });
  afterAll(() => github.close());

  it("looks up accounts for the people without one and remembers every answer", () => {
    expect(firstSync.at(-1)).toBe("Matched 1 more people to GitHub accounts.");
    // The last segment of a lookup's path is the commit hash, so this shows who was asked about
    // and in which order. Dependabot has a commit as well but is not looked up.
    const asked = github.restCalls.map((call) => call.path.split("/").at(-1));
    const latest = (email: string) => before.commits.find((c) => c.p === byEmail(before, email).id)?.h;
    expect(asked).toEqual([latest(PAT.email), latest(LEE.email), latest(SAM.email)]);
    expect(readFileSync(join(workspace, ".vantle", "github", "authors.json"), "utf8")).toBe(
      '{\n  "lee@x.org": "leeq",\n  "sam@x.org": ""\n}\n',
    );
  });

  it("folds the cached pull requests into the dataset, newest first, without pending reviews", () => {
    const pat = byEmail(after, PAT.email).id;
    const lee = byEmail(after, LEE.email).id;
    const outsider = byName("outsider").id;
    const helper = byName("review-helper").id;
    // Creation dates run 5 April, 4 April, 1 April and 30 March for 2, 3, 1 and 4.
    expect(after.prs?.map((pr) => pr.n)).toEqual([2, 3, 1, 4]);
    // Four reviews went in and three come out, because the pending one was not submitted. Values
    // the setup does not give, such as the title "Change 1", come from the fake server.
    expect(after.prs?.find((pr) => pr.n === 1)).toEqual({
      r: 0,
      n: 1,
      t: "Change 1",
      s: "M",
      a: pat,
      mb: lee,
      c: seconds("2024-04-01T10:00:00Z"),
      m: seconds("2024-04-03T10:00:00Z"),
      fc: seconds("2024-03-31T09:00:00Z"),
      k: 1,
      ad: 10,
      de: 2,
      f: 1,
      cm: 2,
      rv: [
        [lee, "A", seconds("2024-04-02T10:00:00Z"), 0],
        [outsider, "C", seconds("2024-04-02T11:00:00Z"), 2],
        [helper, "C", seconds("2024-04-02T12:00:00Z"), 0],
      ],
    });
    expect(after.prs?.find((pr) => pr.n === 2)).toMatchObject({
      s: "O",
      dr: 1,
      a: byEmail(after, DEPENDABOT.email).id,
      rd: seconds("2024-04-05T12:00:00Z"),
    });
    // A pull request without an author stays in the dataset, with null in the author's place.
    expect(after.prs?.find((pr) => pr.n === 4)).toMatchObject({
      s: "C",
      a: null,
      x: seconds("2024-03-30T11:00:00Z"),
    });
    // This time is carried over from the cache unchanged, in milliseconds, unlike the pull request
    // times above.
    expect(after.repos[0]?.prsSyncedAt).toBe(readCache(workspace, "app").syncedAt);
  });

  // Pat's login comes from the commit inside pull request 1, Lee's from authors.json, and Sam's
  // empty entry there yields none.
  it("matches logins by votes and by authors.json, and adds people known only from GitHub", () => {
    expect(byEmail(after, PAT.email).logins).toEqual(["patx"]);
    expect(byEmail(after, LEE.email).logins).toEqual(["leeq"]);
    expect(byEmail(after, SAM.email).logins).toBeUndefined();
    // New people are appended after the committers, so with four committers their ids are 4, 5 and
    // 6. The setup sends no bot flag for renovatebot, yet it must be marked as a bot.
    const committers = before.people.length;
    expect(
      after.people.slice(committers).map((p) => [p.id, p.name, p.bot, p.emails, p.commits, p.logins]),
    ).toEqual([
      [committers, "outsider", false, [], 0, ["outsider"]],
      [committers + 1, "review-helper", true, [], 0, ["review-helper"]],
      [committers + 2, "renovatebot", true, [], 0, ["renovatebot"]],
    ]);
  });

  // Needs the state left by beforeAll: Lee and Sam have entries in authors.json, and Pat, whose
  // lookup failed, has been matched through pull request 1 in the second collector run.
  it("asks nobody again once every committer is matched or answered", async () => {
    const asked = github.restCalls.length;
    const run = await sync();
    // Comparing the whole output also shows that no "Matched" line is printed when there is nobody
    // to ask about.
    expect(textLines(run.stdout)).toEqual([
      "Syncing pull requests for 1 repos…",
      expect.stringMatching(/^Synced 0 updated PRs, 4 total\./),
    ]);
    expect(github.restCalls).toHaveLength(asked);
  });
});
