/*
 * Checks the wording and scaling helpers of the pull-request page against exact strings and
 * numbers. Most cases sit in tables of input and expected output, so a changed rounding rule or
 * threshold shows up as one named row. The size sentences and the list lines are not fed hand-made
 * facts: records go through prFacts, and for sizes also through bySize, so those cases depend on
 * the real derivation of cycle, review share and size class as well.
 */
import { describe, expect, it } from "vitest";
import type { PR } from "../../../src/data";
import { prFacts, type SizeKey } from "../../../src/prs";
import { DAY, dataset, day, HOUR, merged, pr, review } from "../../../src/prs/pr-fixture";
import { bySize } from "./pr-model";
import {
  countDelta,
  durationDelta,
  fmtCycleDays,
  meterFill,
  shadeStrength,
  sizeTakeaway,
  statusLine,
  whenLine,
} from "./pr-text";

/**
 * Shared by each prFacts call below; it is built from an empty list because the records under test
 * are passed in separately.
 */
const people = dataset([]);
const LABEL = "previous period";

describe("countDelta", () => {
  it.each<[string, number, number, string, string | null]>([
    ["a fall is bad", 8, 10, "▼ 20%", "bad"],
    ["no change counts as not falling", 10, 10, "▲ 0%", "good"],
    ["a rise rounds to a whole percent", 13, 9, "▲ 44%", "good"],
    ["nothing before: no arrow, no percent", 10, 0, "", null],
  ])("%s", (_, now, before, arrow, tone) => {
    // The base count stays in the rest even when it is 0, where a percentage would mean dividing
    // by zero. Otherwise the change is taken against the earlier count: 13 against 9 is 4 / 9, or
    // 44%.
    expect(countDelta(now, before, LABEL)).toEqual({ arrow, tone, rest: ` vs ${LABEL} (${before})` });
  });
});

describe("durationDelta", () => {
  it.each<[string, number | null, number | null]>([
    ["no median now", null, DAY],
    ["no median before", DAY, null],
    ["nothing to divide by", DAY, 0],
  ])("shows nothing with %s", (_, now, before) => {
    expect(durationDelta(now, before, LABEL)).toBeNull();
  });

  it("calls a change below 3% about the same", () => {
    // The change is 0.06 / 2.94, about 2%, so no arrow is shown. Here the rest has no leading
    // space, since nothing comes before it.
    expect(durationDelta(3 * DAY, 2.94 * DAY, LABEL)).toEqual({
      arrow: "",
      tone: null,
      rest: `about the same as ${LABEL}`,
    });
  });

  it.each<[string, number, string, string]>([
    ["shorter is good", 1.5 * DAY, "▼ 25%", "good"],
    ["longer is bad", 3 * DAY, "▲ 50%", "bad"],
  ])("%s", (_, now, arrow, tone) => {
    // The tone runs opposite to countDelta: 1.5 days against 2 is a fall of 25% and good, because
    // a shorter duration is the better one.
    expect(durationDelta(now, 2 * DAY, LABEL)).toEqual({ arrow, tone, rest: ` vs ${LABEL} (2d)` });
  });
});

interface ClassSpec {
  /**
   * These counts decide which classes are compared: 10 is enough, 9 is not.
   */
  n: number;
  /** Cycle time in days. */
  cycle?: number;
  /**
   * Counted from the front of the class, as `commented` is, so with both set the same pull
   * requests would carry both.
   */
  reviewed?: number;
  commented?: number;
}

/**
 * One added-line count per class, chosen to fall inside it; 50, for example, lies in the 10–99
 * lines of S.
 */
const LINES: Record<SizeKey, number> = { XS: 5, S: 50, M: 200, L: 600, XL: 2000 };

/** Size rows of merged pull requests: per class, `n` of them, the first `reviewed` reviewed, the first `commented` with a comment. */
function rows(spec: Partial<Record<SizeKey, ClassSpec>>) {
  const prs: PR[] = [];
  for (const [key, { n, cycle = 1, reviewed = 0, commented = 0 }] of Object.entries(spec)) {
    for (let i = 0; i < n; i++) {
      prs.push(
        merged(cycle, {
          ad: LINES[key as SizeKey],
          rv: i < reviewed ? [review(1, cycle / 2)] : [],
          cm: i < commented ? 1 : 0,
        }),
      );
    }
  }
  // Passing through bySize gives sizeTakeaway its rows in the order it relies on, whatever order
  // the spec names its classes in.
  return bySize(prs.map((record) => prFacts(people, record)));
}

const TOO_FEW = "Too few merged PRs in this range to compare sizes.";

// The rows sit on the edges of the rules: 13 of 20 against 10 of 20 reviewed is a gap of exactly
// 0.15 and counts, and so does 7 of 20 against 4 of 20 commented, although 0.35 − 0.2 falls just
// short in floating point.
describe("sizeTakeaway", () => {
  it.each<[string, Partial<Record<SizeKey, ClassSpec>>, string]>([
    ["nothing merged", {}, TOO_FEW],
    ["only one class with 10 or more", { S: { n: 40 }, M: { n: 9 } }, TOO_FEW],
    [
      "XS and S comparable: S is both small and big, so only the first sentence",
      { XS: { n: 30, cycle: 1 }, S: { n: 10, cycle: 20 } },
      "75% of merged PRs are XS (under 10 lines).",
    ],
    [
      "a tie for the largest class goes to the smaller class",
      { S: { n: 10, cycle: 1 }, M: { n: 10, cycle: 1 } },
      "50% of merged PRs are S (10–99 lines).",
    ],
    [
      "S: 40, M: 12, L: 9 compares only S and M, with a ratio to one decimal",
      { S: { n: 40, cycle: 2 }, M: { n: 12, cycle: 5 }, L: { n: 9, cycle: 50 } },
      "66% of merged PRs are S (10–99 lines). M PRs take 5d to merge, 2.5× as long as S (2d).",
    ],
    [
      "a whole ratio drops its .0",
      { S: { n: 10, cycle: 2 }, XL: { n: 10, cycle: 6 } },
      "50% of merged PRs are S (10–99 lines). XL PRs take 6d to merge, 3× as long as S (2d).",
    ],
    [
      "ten times as long gives both times",
      { S: { n: 10, cycle: 2 }, XL: { n: 10, cycle: 21 } },
      "50% of merged PRs are S (10–99 lines). XL PRs take 3w to merge; S PRs take 2d.",
    ],
    [
      "below 1.5 times as long, no time sentence; bigger ones reviewed more",
      { S: { n: 20, cycle: 2, reviewed: 10 }, L: { n: 20, cycle: 2.5, reviewed: 13 } },
      "50% of merged PRs are S (10–99 lines). Bigger PRs are more likely to be reviewed (65% of L vs 50% of S).",
    ],
    [
      "smaller ones reviewed more",
      { S: { n: 20, cycle: 2, reviewed: 20 }, L: { n: 20, cycle: 2, reviewed: 10 } },
      "50% of merged PRs are S (10–99 lines). Smaller PRs are more likely to be reviewed (50% of L vs 100% of S).",
    ],
    [
      "review rates alike, comments not",
      { S: { n: 20, cycle: 2, commented: 4 }, L: { n: 20, cycle: 2, commented: 7 } },
      "50% of merged PRs are S (10–99 lines). Review rates barely change with size, but only L PRs reliably get comments (35% vs 20%).",
    ],
    [
      "a gap just under 0.15 says nothing",
      { S: { n: 20, cycle: 2, commented: 4 }, L: { n: 20, cycle: 2, commented: 6 } },
      "50% of merged PRs are S (10–99 lines).",
    ],
  ])("%s", (_, spec, text) => {
    // Comparing the whole text also catches a sentence that should have been left out.
    expect(sizeTakeaway(rows(spec))).toBe(text);
  });
});

describe("fmtCycleDays", () => {
  it.each<[number, string]>([
    [0, "0"],
    [0.25, "6h"],
    [1, "1.0d"],
    [2.46, "2.5d"],
  ])("%s days → %s", (days, text) => {
    expect(fmtCycleDays(days)).toBe(text);
  });
});

describe("meterFill", () => {
  it.each<[string, number | null, number, number]>([
    ["missing is empty", null, 10, 0],
    ["a share of the maximum", 5, 10, 0.5],
    ["at least 2% for a value present", 0, 10, 0.02],
    ["a lone zero column still shows its values", 0, 0, 0.02],
  ])("%s", (_, value, max, fill) => {
    // Null and 0 must stay apart: a missing value leaves the meter empty, while a real 0 keeps a
    // 2% sliver, even when the maximum is 0 too.
    expect(meterFill(value, max)).toBe(fill);
  });
});

describe("shadeStrength", () => {
  it.each<[number, number, number | null]>([
    [0, 4, null],
    [1, 4, 25],
    [4, 4, 62],
  ])("%s of at most %s → %s", (count, max, strength) => {
    // One of four gives 12 + 50 / 4 = 24.5, rounded to 25; the largest count reaches 62, so a
    // shade never gets to full strength.
    expect(shadeStrength(count, max)).toBe(strength);
  });
});

describe("the list's lines", () => {
  // Day 10 is the clock for these rows: merged on day 2 with a first commit on day −1 gives a
  // cycle of 3 days and a merge 8 days ago.
  const nowSeconds = day(10);
  it.each<[string, PR, string, string]>([
    ["merged", merged(2, { fc: day(-1) }), "cycle 3d", "merged 8d ago"],
    ["open, since it was marked ready", pr({ rd: day(8) }), "open 2d", "opened 10d ago"],
    ["closed", pr({ s: "C", x: day(10) - 5 * HOUR }), "closed", "closed 5h ago"],
  ])("%s", (_, record, status, when) => {
    const fact = prFacts(people, record);
    expect(statusLine(fact, nowSeconds)).toBe(status);
    // whenLine takes milliseconds where statusLine takes seconds, hence the factor of 1000.
    expect(whenLine(fact, nowSeconds * 1000)).toBe(when);
  });
});
