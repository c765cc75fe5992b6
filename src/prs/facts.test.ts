/*
 * Pins down what prFacts derives from one pull request record: which reviews count, how long each
 * phase took, its size and its comment total. The cases build records with the fixture helpers,
 * placing events by day number, and run them against one dataset shared by them all. Each compares
 * just the facts it is about.
 */
import { describe, expect, it } from "vitest";
import type { PR } from "../data";
import { prFacts } from "./facts";
import { DAY, dataset, day, merged, pr, review } from "./pr-fixture";

// Person 0 authors, 1 and 2 review, 3 is a bot.
const data = dataset([], { bots: [3] });

describe("counting reviews", () => {
  // A merge or close ends the time in which reviews count, and the end itself is included: with a
  // merge on day 5, a review on day 5 counts and one on day 6 does not. The state decides this,
  // not the close time alone, so an open record with a leftover close time on day 1 still counts a
  // review on day 3.
  it.each<[string, PR, { firstReview: number | null; approved: boolean; reviewers: number[] }]>([
    [
      "only the author, a bot, a pending review and one without a reviewer: not reviewed",
      merged(5, { rv: [review(0, 1, "A"), review(3, 1, "A"), review(1, 2, "P"), review(null, 2, "A")] }),
      { firstReview: null, approved: false, reviewers: [] },
    ],
    [
      "a review after the merge does not count",
      merged(5, { rv: [review(1, 6, "A")] }),
      { firstReview: null, approved: false, reviewers: [] },
    ],
    [
      "a review at the moment of the merge counts",
      merged(5, { rv: [review(1, 5, "A")] }),
      { firstReview: day(5), approved: true, reviewers: [1] },
    ],
    [
      "a review after closing does not count",
      pr({ s: "C", x: day(5), rv: [review(1, 6)] }),
      { firstReview: null, approved: false, reviewers: [] },
    ],
    [
      "on an open pull request every review by someone else counts, however late",
      pr({ rv: [review(1, 400)] }),
      { firstReview: day(400), approved: false, reviewers: [1] },
    ],
    [
      "an open pull request with a close time left over from before it was reopened",
      pr({ x: day(1), rv: [review(1, 3)] }),
      { firstReview: day(3), approved: false, reviewers: [1] },
    ],
    [
      "the earliest review is the first, whatever the order; reviewers by first appearance",
      merged(9, { rv: [review(2, 4), review(1, 3, "X"), review(2, 2, "A"), review(1, 5, "A")] }),
      { firstReview: day(2), approved: true, reviewers: [2, 1] },
    ],
    [
      "an approval by the author or a bot does not approve",
      merged(9, { rv: [review(1, 2, "C"), review(0, 3, "A"), review(3, 3, "A")] }),
      { firstReview: day(2), approved: false, reviewers: [1] },
    ],
  ])("%s", (_, record, expected) => {
    const facts = prFacts(data, record);
    expect({ firstReview: facts.firstReview, approved: facts.approved, reviewers: facts.reviewers }).toEqual(
      expected,
    );
    expect(facts.reviewed).toBe(expected.firstReview !== null);
    // Without a counted review both durations must be null, not 0, because a pickup of 0 means a
    // review came before the pull request was ready.
    if (expected.firstReview === null) {
      expect(facts.pickup).toBeNull();
      expect(facts.inReview).toBeNull();
    }
  });
});

describe("durations", () => {
  // Pickup never goes negative: ready on day 2 but reviewed on day 1 gives 0, while time in review
  // still runs from the review itself, 4 - 1 = 3 days.
  it.each<[string, PR, Partial<Record<"start" | "coding" | "pickup" | "inReview" | "cycle", number | null>>]>(
    [
      [
        "a draft marked ready on day 2 and reviewed on day 3 waited one day",
        merged(4, { dr: 1, rd: day(2), rv: [review(1, 3)] }),
        { start: day(2), pickup: DAY, inReview: DAY },
      ],
      [
        "a review before the draft was marked ready waited nothing",
        merged(4, { rd: day(2), rv: [review(1, 1)] }),
        { start: day(2), pickup: 0, inReview: 3 * DAY },
      ],
      [
        "coding runs from the first commit to the opening, the cycle from the first commit to the merge",
        merged(4, { fc: day(-2) }),
        { start: day(0), coding: 2 * DAY, cycle: 6 * DAY },
      ],
      [
        "a first commit dated after the opening: no coding time, and the cycle runs from the opening",
        merged(4, { fc: day(1) }),
        { coding: 0, cycle: 4 * DAY },
      ],
      ["without a first commit time there is no coding time", merged(4), { coding: null, cycle: 4 * DAY }],
      [
        "nothing to merge: no cycle and no time in review",
        pr({ fc: day(-1), rv: [review(1, 1)] }),
        { coding: DAY, pickup: DAY, inReview: null, cycle: null },
      ],
    ],
  )("%s", (_, record, expected) => {
    // Matches the listed fields only, so a row says nothing about the durations it omits.
    expect(prFacts(data, record)).toMatchObject(expected);
  });
});

describe("size and review comments", () => {
  it("adds added and deleted lines", () => {
    expect(prFacts(data, pr({ ad: 12, de: 5 })).size).toBe(17);
  });

  it("counts everyone's inline comments but the author's, whenever and however they reviewed, plus the conversation", () => {
    // The comment counts are powers of two, so the total shows which reviews went in: 2 + 4 + 8 +
    // 16 + 100 = 130, without the author's 1. Bot, pending and post-merge reviews are included
    // here, though they don't count as reviews above.
    const record = merged(2, {
      cm: 100,
      rv: [
        review(0, 1, "C", 1),
        review(1, 1, "C", 2),
        review(3, 1, "C", 4),
        review(2, 1, "P", 8),
        review(1, 9, "C", 16),
      ],
    });
    expect(prFacts(data, record).reviewComments).toBe(130);
  });

  it.each<[string, number | null, number]>([
    ["a review without a reviewer counts for a known author", 0, 3],
    ["but not when the author is unknown too", null, 2],
  ])("%s", (_, author, comments) => {
    // With author 0 the null reviewer is someone else, giving 1 + 2 = 3; with a null author the
    // two match, and only the 2 remains.
    const record = pr({ a: author, rv: [review(null, 1, "C", 1), review(1, 1, "C", 2)] });
    expect(prFacts(data, record).reviewComments).toBe(comments);
  });
});
