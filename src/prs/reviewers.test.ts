import { describe, expect, it } from "vitest";
import type { Filters, Range } from "../data";
import { DAY, dataset, day, merged, NO_FILTERS, pr, review } from "./pr-fixture";
import { type ReviewerStats, reviewerStats } from "./reviewers";

// Person 2 is a bot. Pull requests in dataset order; the range is day 10 to day 20.
const data = dataset(
  [
    // Number 1 twice, in two repositories: two pull requests for reviewer 1.
    pr({ r: 1, n: 1, a: 4, c: day(12), rv: [review(1, 14, "X"), review(3, 15, "C", 5)] }),
    pr({ n: 3, a: 1, c: day(11), rv: [review(1, 12), review(4, 12)] }),
    merged(12, {
      n: 1,
      a: 0,
      c: day(8),
      rd: day(9),
      rv: [
        review(1, 9.5, "P"),
        review(1, 11, "A", 2),
        // After the merge, which still counts as review work.
        review(1, 13, "C", 1),
        review(0, 11, "A"),
        review(2, 11, "A"),
        review(null, 11, "A"),
      ],
    }),
    pr({ n: 2, a: null, c: day(5), rv: [review(3, 9), review(3, 10, "A"), review(4, 20)] }),
  ],
  { people: 5, bots: [2] },
);
const RANGE: Range = { from: day(10) * 1000, to: day(20) * 1000 };

const stats = (
  key: number,
  counts: Partial<ReviewerStats>,
  response: number,
  authors: [number, number][],
): ReviewerStats => ({
  key,
  reviews: 0,
  prs: 0,
  approvals: 0,
  changes: 0,
  comments: 0,
  ...counts,
  response,
  authors: new Map(authors),
});

describe("reviewerStats", () => {
  it("counts each reviewer's submissions and pull requests, most pull requests first", () => {
    expect(reviewerStats(data, NO_FILTERS, RANGE)).toEqual([
      // Waits from the earliest entry, the pending one before the range included: half a day and 2 days.
      stats(1, { reviews: 3, prs: 2, approvals: 1, changes: 1, comments: 3 }, 1.25 * DAY, [
        [4, 1],
        [0, 1],
      ]),
      // Waits of 3 days and, from the entry before the range, 4 days; no author to count for the second.
      stats(3, { reviews: 2, prs: 2, approvals: 1, comments: 5 }, 3.5 * DAY, [[4, 1]]),
      // Equal counts keep the order in which the reviewers came.
      stats(4, { reviews: 1, prs: 1 }, DAY, [[1, 1]]),
      stats(2, { reviews: 1, prs: 1, approvals: 1 }, 2 * DAY, [[0, 1]]),
    ]);
  });

  it.each<[string, Partial<Filters>, Range, [number, number, number][]]>([
    [
      "bots hidden",
      { hideBots: true },
      RANGE,
      [
        [1, 3, 2],
        [3, 2, 2],
        [4, 1, 1],
      ],
    ],
    ["people are reviewers, not authors", { people: [3, 0] }, RANGE, [[3, 2, 2]]],
    [
      "repositories",
      { repos: [1] },
      RANGE,
      [
        [1, 1, 1],
        [3, 1, 1],
      ],
    ],
    ["the range applies to review times", {}, { from: day(13) * 1000, to: day(14.5) * 1000 }, [[1, 2, 2]]],
  ])("%s", (_, filters, range, rows) => {
    const result = reviewerStats(data, { ...NO_FILTERS, ...filters }, range);
    expect(result.map((s) => [s.key, s.reviews, s.prs])).toEqual(rows);
  });

  it("keeps the response of a late range from the reviewer's earliest entry", () => {
    const [first] = reviewerStats(data, NO_FILTERS, { from: day(13) * 1000, to: day(14.5) * 1000 });
    expect(first?.response).toBe(1.25 * DAY);
  });

  it("finds no reviewers without pull requests", () => {
    expect(reviewerStats({ people: [], prs: undefined }, NO_FILTERS, RANGE)).toEqual([]);
  });
});
