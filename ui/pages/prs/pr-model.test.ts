/*
 * Checks the groupings and lists of the pull-request model on small hand-made records. Most tests
 * turn records into facts through prFacts first, so they also cover what it decides, such as who
 * counts as a reviewer. The prPageData tests use a whole dataset instead, because filtering by
 * range is part of what they check. Record times are in seconds and ranges in milliseconds.
 */
import { describe, expect, it } from "vitest";
import type { PR } from "../../../src/data";
import { type PRFacts, prFacts } from "../../../src/prs";
import { dataset, day, merged, NO_FILTERS, pr, review } from "../../../src/prs/pr-fixture";
import { byAuthor, bySize, prPageData, prUrl, reviewMatrix, WEEK, waitingOverWeek } from "./pr-model";

/**
 * Holds people only, with ids 0 to 5, of which 5 is a bot. The pull requests are handed to facts
 * separately.
 */
const people = dataset([], { people: 6, bots: [5] });
const facts = (prs: PR[]): PRFacts[] => prs.map((record) => prFacts(people, record));

describe("byAuthor", () => {
  // Author 1 has 4 comments from a review and 1 from cm, a median of 2.5. Author 2 has 3, 8 and
  // one pull request without cm, which must count too: the median is 3, where 3 and 8 alone would
  // give 5.5. The record without an author makes no row.
  const rows = byAuthor(
    facts([
      merged(2, { a: 1, rv: [review(2, 1, "C", 4)] }),
      merged(3, { a: 2 }),
      merged(4, { a: null }),
      merged(5, { a: 1, cm: 1 }),
      merged(6, { a: 2, cm: 3 }),
      merged(7, { a: 3, cm: 2 }),
      merged(8, { a: 2, cm: 8 }),
    ]),
  );

  it("groups known authors, most merged first, equal counts in order of first appearance", () => {
    expect(rows.map((row) => [row.key, row.summary.merged])).toEqual([
      [2, 3],
      [1, 2],
      [3, 1],
    ]);
  });

  it("gives each group the median of its review comments", () => {
    expect(rows.map((row) => row.comments)).toEqual([3, 2.5, 2]);
  });
});

describe("bySize", () => {
  it("has every class from XS to XL, the empty ones too, with the share that got comments", () => {
    // Size is added plus deleted lines: 60 + 39 is 99 and still S, 99 + 1 is 100 and already M.
    // One of the two in S has a comment, so its share is 0.5.
    const rows = bySize(
      facts([
        merged(1, { ad: 9 }),
        merged(1, { ad: 10, cm: 1 }),
        merged(1, { ad: 60, de: 39 }),
        merged(1, { ad: 99, de: 1, rv: [review(0, 0.5, "C", 3)] }),
      ]),
    );
    // An empty class has a null share, which tells it apart from XS, where one pull request got no
    // comments.
    expect(rows.map((row) => [row.size.key, row.facts.length, row.commented])).toEqual([
      ["XS", 1, 0],
      ["S", 2, 0.5],
      ["M", 1, 0],
      ["L", 0, null],
      ["XL", 0, null],
    ]);
  });
});

describe("reviewMatrix", () => {
  it("counts an author once per reviewer of each pull request", () => {
    // Person 2 reviews author 1 twice, so that pair reaches 2. Author 0 has one pull request but
    // three reviewers, so counts 3 and comes before author 1 with 2.
    const matrix = reviewMatrix(
      facts([
        merged(2, { a: 1, rv: [review(2, 1)] }),
        merged(2, { a: 1, rv: [review(2, 1)] }),
        merged(2, { a: 0, rv: [review(1, 1), review(2, 1), review(3, 1)] }),
      ]),
    );
    expect(matrix.authors).toEqual([0, 1]);
    // Reviewer 2 has three counts; 1 and 3 have one each and keep the order in which they were
    // met.
    expect(matrix.reviewers).toEqual([2, 1, 3]);
    expect(matrix.pairs.get("1:2")).toBe(2);
    expect(matrix.max).toBe(2);
  });

  it("leaves out unknown authors, the author's own reviews and bots", () => {
    // reviewMatrix itself skips only the null author. Own reviews and bots are already gone from
    // fact.reviewers, so this also guards what prFacts puts there.
    const matrix = reviewMatrix(
      facts([
        merged(2, { a: null, rv: [review(1, 1)] }),
        merged(2, { a: 0, rv: [review(0, 1), review(5, 1)] }),
      ]),
    );
    expect(matrix).toMatchObject({ authors: [], reviewers: [], max: 0 });
  });

  it("keeps the top ones each way, equal counts in the order first met", () => {
    // Each of three people is reviewed by the next one round: 0 by 1, 1 by 2, 2 by 0. All counts
    // are 1, so the limit of 2 keeps the first two met on each side.
    const prs = [0, 1, 2].map((author) => merged(2, { a: author, rv: [review((author + 1) % 3, 1)] }));
    const matrix = reviewMatrix(facts(prs), 2);
    expect(matrix.authors).toEqual([0, 1]);
    expect(matrix.reviewers).toEqual([1, 2]);
  });
});

describe("waitingOverWeek", () => {
  it("counts open pull requests waiting more than a week since review could start, drafts aside", () => {
    // One second past a week after day 0, to test both sides of the bound.
    const now = day(0) + WEEK + 1;
    const open = facts([
      pr(),
      pr({ dr: 1 }),
      pr({ c: day(0) + 1 }),
      pr({ c: day(-30), rd: day(0) + 2 }),
      pr({ c: day(-30) }),
    ]);
    // The first and last count. The draft is left out, the third has waited exactly a week, which
    // is not more than one, and the fourth was created long ago but its wait runs from rd, one
    // second short of a week.
    expect(waitingOverWeek(open, now)).toBe(2);
  });
});

describe("prUrl", () => {
  it.each<[string, string | null, string | null]>([
    ["appends the number", "https://github.com/acme/api", "https://github.com/acme/api/pull/7"],
    ["without doubling a slash", "https://github.com/acme/api/", "https://github.com/acme/api/pull/7"],
    ["no web address, no link", null, null],
  ])("%s", (_, url, expected) => {
    expect(prUrl([{ url }], pr({ n: 7 }))).toBe(expected);
  });
});

describe("prPageData", () => {
  // Number 2 was created on day 11 but its wait starts on day 13 through rd. Number 5 was closed
  // without a merge, so it can appear among the opened ones only.
  const ds = dataset([
    merged(12, { n: 1, c: day(11) }),
    pr({ n: 2, c: day(11), rd: day(13) }),
    merged(5, { n: 3, c: day(4) }),
    pr({ n: 4, c: day(3) }),
    pr({ n: 5, s: "C", c: day(12), x: day(13) }),
  ]);
  const range = { from: day(10) * 1000, to: day(20) * 1000 };

  it("splits merged, opened and open now, the open ones oldest waiting first", () => {
    // The comparison window ends where the range begins, so number 3, merged on day 5, falls in it
    // and not in the range.
    const data = prPageData({ ds, filters: NO_FILTERS, range, prevRange: { from: 0, to: range.from } });
    expect(data.merged.map((f) => f.pr.n)).toEqual([1]);
    expect(data.mergedBefore?.map((f) => f.pr.n)).toEqual([3]);
    expect(data.opened.map((p) => p.n)).toEqual([1, 2, 5]);
    // Number 4 was created before the range and is still listed, as open ones ignore the range. It
    // waits since day 3, so it precedes number 2.
    expect(data.open.map((f) => f.pr.n)).toEqual([4, 2]);
  });

  it("has nothing before without a comparison window", () => {
    // Null, not an empty list, lets a card tell "no comparison" from "nothing merged then".
    expect(prPageData({ ds, filters: NO_FILTERS, range, prevRange: null }).mergedBefore).toBeNull();
  });
});
