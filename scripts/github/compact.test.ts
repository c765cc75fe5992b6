/*
 * Checks both steps of reading a pull-request answer: `readPage` unwraps one page into its nodes,
 * cursor and remaining points, and `compactPR` turns a single node into its cached record. `node`
 * builds a fresh, complete pull request per call, and cases spread their own fields over it, so a
 * failure points at the field that was changed. Absent optional data must become null or an empty
 * list, while a wrongly shaped value must throw a message naming its path.
 */
import { describe, expect, it } from "vitest";
import { compactPR, readPage } from "./compact";

// One element of `pullRequests.nodes` as GitHub sends it for the sync's query.
const node = () => ({
  number: 7,
  title: "Speed up the parser",
  state: "MERGED",
  isDraft: false,
  createdAt: "2024-03-01T10:00:00Z",
  updatedAt: "2024-03-04T09:00:00Z",
  mergedAt: "2024-03-04T08:59:00Z",
  closedAt: "2024-03-04T08:59:00Z",
  additions: 120,
  deletions: 30,
  changedFiles: 4,
  baseRefName: "main",
  headRefName: "fast-parser",
  author: { __typename: "User", login: "PatX" },
  mergedBy: { login: "lee" },
  comments: { totalCount: 3 },
  reviews: {
    nodes: [
      {
        author: { __typename: "Bot", login: "review-helper" },
        state: "COMMENTED",
        submittedAt: "2024-03-02T00:00:00Z",
        comments: { totalCount: 2 },
      },
      {
        author: { __typename: "User", login: "lee" },
        state: "PENDING",
        submittedAt: null,
        comments: { totalCount: 0 },
      },
      { author: null, state: "APPROVED", submittedAt: "2024-03-03T00:00:00Z", comments: { totalCount: 0 } },
    ],
  },
  commits: {
    totalCount: 9,
    nodes: [
      {
        commit: {
          authoredDate: "2024-02-28T12:00:00Z",
          author: { email: "Pat@X.org", user: { login: "PatX" } },
        },
      },
      {
        commit: {
          authoredDate: "2024-02-27T12:00:00Z",
          author: { email: "pat@x.org", user: { login: "PatX" } },
        },
      },
      { commit: { authoredDate: "2024-02-29T12:00:00Z", author: { email: "ghost@x.org", user: null } } },
      { commit: { authoredDate: "2024-02-29T13:00:00Z", author: null } },
    ],
  },
  readyForReview: { nodes: [{ createdAt: "2024-03-01T11:00:00Z" }] },
  someFieldFromTheFuture: { ignored: true },
});

const ms = (iso: string) => Date.parse(iso);

describe("compactPR", () => {
  // The pending review is dropped for its null `submittedAt`, not for its state, and the review
  // without an author stays, with `by` null. `firstCommit` is the earliest date, 27 February,
  // although that commit is second in the list. The count of 9 comes from `totalCount`, not from
  // the four nodes. Two spellings of one e-mail collapse after lower-casing, and commits lacking
  // an account or author add no pair, though their dates still take part.
  it("keeps what the collector reads, in milliseconds, without pending reviews", () => {
    expect(compactPR(node(), "pr")).toEqual({
      n: 7,
      title: "Speed up the parser",
      state: "MERGED",
      draft: false,
      author: "PatX",
      authorBot: false,
      mergedBy: "lee",
      created: ms("2024-03-01T10:00:00Z"),
      updated: ms("2024-03-04T09:00:00Z"),
      merged: ms("2024-03-04T08:59:00Z"),
      closed: ms("2024-03-04T08:59:00Z"),
      ready: ms("2024-03-01T11:00:00Z"),
      firstCommit: ms("2024-02-27T12:00:00Z"),
      commits: 9,
      add: 120,
      del: 30,
      files: 4,
      base: "main",
      head: "fast-parser",
      comments: 3,
      reviews: [
        { by: "review-helper", bot: true, state: "COMMENTED", at: ms("2024-03-02T00:00:00Z"), comments: 2 },
        { by: null, bot: false, state: "APPROVED", at: ms("2024-03-03T00:00:00Z"), comments: 0 },
      ],
      emails: ["PatX\tpat@x.org"],
    });
  });

  it("reads a pull request without author, merger, reviews, commits or ready event", () => {
    // Both ways of being empty are covered: `reviews` is null as a whole, while `commits` and
    // `readyForReview` are connections with no nodes.
    const bare = {
      ...node(),
      author: null,
      mergedBy: null,
      mergedAt: null,
      reviews: null,
      commits: { totalCount: 0, nodes: [] },
      readyForReview: { nodes: [] },
    };
    expect(compactPR(bare, "pr")).toMatchObject({
      author: null,
      authorBot: false,
      mergedBy: null,
      merged: null,
      ready: null,
      firstCommit: null,
      reviews: [],
      emails: [],
    });
  });

  // Each row breaks one field of an otherwise valid node, so no earlier check can throw first. The
  // third column is the message after its common prefix, with "pr" being the path handed to
  // `compactPR`.
  const broken: [string, Record<string, unknown>, string][] = [
    ["a number given as text", { number: "7" }, "pr.number is not a number"],
    ["a missing title", { title: undefined }, "pr.title is not a text"],
    ["a time that is not one", { createdAt: "yesterday" }, "pr.createdAt is not a time"],
    ["reviews that are not a list", { reviews: { nodes: {} } }, "pr.reviews.nodes is not a list"],
    ["commits without a count", { commits: { nodes: [] } }, "pr.commits.totalCount is not a number"],
    ["an author that is a text", { author: "pat" }, "pr.author is not an object"],
  ];
  for (const [what, change, message] of broken) {
    it(`refuses ${what}`, () =>
      expect(() => compactPR({ ...node(), ...change }, "pr")).toThrow(
        `unexpected answer from GitHub: ${message}`,
      ));
  }
});

describe("readPage", () => {
  // An undefined connection stands for a repository GitHub did not return. Passing null as
  // `rateLimit` keeps it null, because the default applies to undefined alone.
  const page = (
    connection: unknown,
    rateLimit: unknown = { remaining: 4990, resetAt: "2030-01-01T00:00:00Z" },
  ) => ({
    data: { rateLimit, repository: connection === undefined ? null : { pullRequests: connection } },
  });

  // The null node is filtered out, and `{ number: 1 }` passes although `compactPR` would refuse
  // it: `readPage` does not look inside the nodes.
  it("gives the pull requests, the next cursor and the points left", () =>
    expect(
      readPage(
        page({ pageInfo: { hasNextPage: true, endCursor: "Y3Vyc29y" }, nodes: [{ number: 1 }, null] }),
      ),
    ).toEqual({
      remaining: 4990,
      pullRequests: [{ number: 1 }],
      nextCursor: "Y3Vyc29y",
    }));

  // An empty list and null mean different things: a repository with no pull requests on this page,
  // against no repository at all.
  it("has no next cursor on the last page and no list without a repository", () => {
    expect(readPage(page({ pageInfo: { hasNextPage: false, endCursor: null }, nodes: [] }, null))).toEqual({
      remaining: null,
      pullRequests: [],
      nextCursor: null,
    });
    expect(readPage(page(undefined)).pullRequests).toBeNull();
  });

  // A missing cursor must throw when another page is announced, since a null `nextCursor` means
  // the last page and would pass a partial list off as complete.
  const odd: [string, unknown, string][] = [
    ["an answer without data", { errors: [] }, "data is not an object"],
    [
      "a list that is not one",
      page({ pageInfo: { hasNextPage: false }, nodes: "soon" }),
      "pullRequests.nodes is not a list",
    ],
    [
      "a next page without a cursor",
      page({ pageInfo: { hasNextPage: true, endCursor: null }, nodes: [] }),
      "pageInfo.endCursor is not a text",
    ],
    ["a JSON text instead of an object", "[]", "the answer is not an object"],
  ];
  for (const [what, answer, message] of odd) {
    // `toThrow` with a string accepts any message containing it, so these rows leave out the
    // prefix.
    it(`refuses ${what}`, () => expect(() => readPage(answer)).toThrow(message));
  }
});
