/*
 * Follows a range from its chosen form to chart slots: resolving it to times, finding the one
 * before it, stepping and labelling it, then choosing a bucket unit, cutting buckets and looking a
 * commit time up in them. The current time is passed in as a fixed value, so results do not depend
 * on the day of the run. Dates are local, and many cases sit on daylight-saving changes, where a
 * day is not 24 hours long. Groups that compare written dates run only under the US English
 * locale.
 */
import { describe, expect, it } from "vitest";
import type { Bucket, Range, RangeSpec, Unit } from "./range-types";
import {
  bucketIndex,
  buckets,
  bucketUnit,
  canStepForward,
  previousRange,
  rangeLabel,
  resolveRange,
  stepRange,
} from "./ranges";
import type { Commit } from "./types";

/** Local time with a 1-based month, so cases read like dates. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Ranges and buckets are in milliseconds, but commit times are in Unix seconds; mixing them would
 * be off by a factor of 1000.
 */
const seconds = (ms: number) => ms / 1000;
/**
 * Only the time varies between the commits here; the other values just satisfy the type.
 */
const commit = (t: number): Commit => ({ r: 0, h: "0".repeat(40), p: 0, t, s: "", a: 1, d: 0, f: 1 });

/** Wednesday 13 March 2024, noon. */
const NOW = at(2024, 3, 13, 12);
/**
 * Has the same shape as HISTORY but no oldest commit to start all time from.
 */
const EMPTY = { commits: [] };
// Newest first, as in the dataset.
const HISTORY = { commits: [commit(seconds(at(2024, 3, 12, 15))), commit(seconds(at(2024, 1, 5, 10, 30)))] };

const period = (unit: Unit, offset = 0): RangeSpec => ({ kind: "period", unit, offset });
const rolling = (days: number, offset = 0): RangeSpec => ({ kind: "rolling", days, offset });
/**
 * `to` is excluded, so a range covering all of March is given 1 April as its end.
 */
const custom = (from: number, to: number): RangeSpec => ({ kind: "custom", from, to });

// Rolling windows end at the midnight after today and include today: 30 days back from 14 March is
// 13 February. An offset moves the window by its own length, so offset -1 ends exactly where
// offset 0 begins. None of the results in this table depends on the commits.
describe("resolveRange", () => {
  const cases: [string, RangeSpec, Range][] = [
    ["today", period("day"), { from: at(2024, 3, 13), to: at(2024, 3, 14) }],
    [
      "three days ago, a 23-hour day in New York",
      period("day", -3),
      { from: at(2024, 3, 10), to: at(2024, 3, 11) },
    ],
    ["this week from Monday", period("week"), { from: at(2024, 3, 11), to: at(2024, 3, 18) }],
    ["last week", period("week", -1), { from: at(2024, 3, 4), to: at(2024, 3, 11) }],
    ["last month", period("month", -1), { from: at(2024, 2, 1), to: at(2024, 3, 1) }],
    ["last quarter", period("quarter", -1), { from: at(2023, 10, 1), to: at(2024, 1, 1) }],
    ["this year", period("year"), { from: at(2024, 1, 1), to: at(2025, 1, 1) }],
    ["the last 30 days with today", rolling(30), { from: at(2024, 2, 13), to: at(2024, 3, 14) }],
    ["the 30 days before those", rolling(30, -1), { from: at(2024, 1, 14), to: at(2024, 2, 13) }],
    ["a 7-day window two steps back", rolling(7, -2), { from: at(2024, 2, 22), to: at(2024, 2, 29) }],
    ["an empty rolling range", rolling(0), { from: at(2024, 3, 14), to: at(2024, 3, 14) }],
    [
      "a custom range as given",
      custom(at(2024, 1, 1, 6), at(2024, 1, 2, 7)),
      { from: at(2024, 1, 1, 6), to: at(2024, 1, 2, 7) },
    ],
  ];
  for (const [name, spec, want] of cases) {
    it(`resolves ${name}`, () => expect(resolveRange(spec, HISTORY, NOW)).toEqual(want));
  }

  // The oldest commit is the last in the list, and its 10:30 is taken back to midnight. The end
  // follows the current day, 13 March, not the newest commit on the 12th.
  it("runs all time from the oldest commit's day to the end of today", () => {
    expect(resolveRange({ kind: "all" }, HISTORY, NOW)).toEqual({
      from: at(2024, 1, 5),
      to: at(2024, 3, 14),
    });
  });

  // Without a commit to start from, the range still spans one day instead of being empty.
  it("runs all time over today alone without commits", () => {
    expect(resolveRange({ kind: "all" }, EMPTY, NOW)).toEqual({ from: at(2024, 3, 13), to: at(2024, 3, 14) });
  });
});

// A period still running is compared with an equal part of the one before: Wednesday noon is 2½
// days into the week, so last week is cut at its Wednesday noon. The cut cannot pass the end of
// the earlier period, which is why 31 March compares with the whole of February. Rolling windows
// are compared whole, even when they include today.
describe("previousRange", () => {
  const cases: [string, RangeSpec, number, Range | null][] = [
    ["nothing for all time", { kind: "all" }, NOW, null],
    [
      "the same elapsed part of last week for this week",
      period("week"),
      NOW,
      { from: at(2024, 3, 4), to: at(2024, 3, 6, 12) },
    ],
    [
      "the first 9½ days of last month on the 10th at noon",
      period("month"),
      at(2024, 5, 10, 12),
      { from: at(2024, 4, 1), to: at(2024, 4, 10, 12) },
    ],
    [
      "all of February on 31 March",
      period("month"),
      at(2024, 3, 31, 12),
      { from: at(2024, 2, 1), to: at(2024, 3, 1) },
    ],
    [
      "yesterday up to this time for today",
      period("day"),
      NOW,
      { from: at(2024, 3, 12), to: at(2024, 3, 12, 12) },
    ],
    [
      "the whole period before a past one",
      period("month", -1),
      NOW,
      { from: at(2024, 1, 1), to: at(2024, 2, 1) },
    ],
    ["the window before a rolling one", rolling(30), NOW, { from: at(2024, 1, 14), to: at(2024, 2, 13) }],
    // March lasts an hour less than 31 days in both zones; the bounds stay on midnight.
    [
      "the same days before a custom range",
      custom(at(2024, 3, 1), at(2024, 4, 1)),
      NOW,
      { from: at(2024, 1, 30), to: at(2024, 3, 1) },
    ],
    [
      "the same length before a custom range off midnight",
      custom(at(2024, 5, 1, 6), at(2024, 5, 1, 18)),
      NOW,
      { from: at(2024, 4, 30, 18), to: at(2024, 5, 1, 6) },
    ],
  ];
  for (const [name, spec, now, want] of cases) {
    it(`gives ${name}`, () => expect(previousRange(spec, HISTORY, now)).toEqual(want));
  }
});

describe("stepping", () => {
  // 31 dates, but an hour less than 31 times 24 hours where clocks go forward in March.
  const march = custom(at(2024, 3, 1), at(2024, 4, 1));
  // Periods and rolling windows step by changing their offset. A custom range has none, so both of
  // its ends move by its number of days: 1 April plus 31 days gives 2 May.
  const cases: [string, RangeSpec, 1 | -1, RangeSpec][] = [
    ["all time nowhere", { kind: "all" }, -1, { kind: "all" }],
    ["a period back", period("month"), -1, period("month", -1)],
    ["a period forward", period("week", -2), 1, period("week", -1)],
    ["a rolling window back", rolling(30, -1), -1, rolling(30, -2)],
    ["a custom range forward by its days", march, 1, custom(at(2024, 4, 1), at(2024, 5, 2))],
    ["a custom range back by its days", march, -1, custom(at(2024, 1, 30), at(2024, 3, 1))],
  ];
  for (const [name, spec, direction, want] of cases) {
    it(`steps ${name}`, () => expect(stepRange(spec, direction)).toEqual(want));
  }

  // The current period or window, at offset 0, is the last one reachable. A custom range must end
  // strictly before now, so one ending at this very moment cannot step.
  const forward: [string, RangeSpec, boolean][] = [
    ["all time", { kind: "all" }, false],
    ["the current period", period("month"), false],
    ["a past period", period("month", -1), true],
    ["the current rolling window", rolling(30), false],
    ["a past rolling window", rolling(7, -1), true],
    ["a custom range ending before now", custom(at(2024, 3, 1), at(2024, 3, 13, 11)), true],
    ["a custom range ending at now", custom(at(2024, 3, 1), NOW), false],
    ["a custom range ending later", custom(at(2024, 3, 1), at(2024, 3, 14)), false],
  ];
  for (const [name, spec, want] of forward) {
    it(`${want ? "can" : "cannot"} step forward from ${name}`, () =>
      expect(canStepForward(spec, NOW)).toBe(want));
  }
});

/**
 * Compared exactly, so even other English locales skip the groups that depend on it.
 */
const EN_US = new Intl.DateTimeFormat().resolvedOptions().locale === "en-US";

// The expected texts are US English; other locales write dates their own way.
describe.runIf(EN_US)("rangeLabel", () => {
  // The label needs both forms: the range supplies the dates, while wording such as "Last week"
  // depends on the spec's offset.
  const label = (spec: RangeSpec, now = NOW) => rangeLabel(spec, resolveRange(spec, HISTORY, now));
  // After the name, spec and current time come the title and the detail. The last date shown is
  // the last day included, so a week ending at midnight on 18 March reads "Mar 17". The start
  // carries its own year only when it differs from the end's. For older days and rolling windows
  // the dates become the title, and the relative wording moves to the detail.
  const cases: [string, RangeSpec, number, string, string][] = [
    ["all time", { kind: "all" }, NOW, "All time", "Jan 5 – Mar 13, 2024"],
    ["today", period("day"), NOW, "Today", "Wed, Mar 13, 2024"],
    ["yesterday", period("day", -1), NOW, "Yesterday", "Tue, Mar 12, 2024"],
    ["an earlier day", period("day", -3), NOW, "Sun, Mar 10, 2024", "3 days ago"],
    ["this week", period("week"), NOW, "This week", "Mar 11 – Mar 17, 2024"],
    ["last week", period("week", -1), NOW, "Last week", "Mar 4 – Mar 10, 2024"],
    ["an earlier week", period("week", -3), NOW, "Week of Feb 19", "Feb 19 – Feb 25, 2024"],
    [
      "a week across a year end",
      period("week", -2),
      at(2025, 1, 15),
      "Week of Dec 30, 2024",
      "Dec 30, 2024 – Jan 5, 2025",
    ],
    ["this month", period("month"), NOW, "This month", "Mar 1 – Mar 31, 2024"],
    ["last month", period("month", -1), NOW, "Last month", "Feb 1 – Feb 29, 2024"],
    ["an earlier month", period("month", -3), NOW, "December 2023", "Dec 1 – Dec 31, 2023"],
    ["this quarter", period("quarter"), NOW, "This quarter", "Jan 1 – Mar 31, 2024"],
    ["last quarter", period("quarter", -1), NOW, "Last quarter", "Oct 1 – Dec 31, 2023"],
    ["an earlier quarter", period("quarter", -2), NOW, "Q3 2023", "Jul 1 – Sep 30, 2023"],
    ["this year", period("year"), NOW, "This year", "Jan 1 – Dec 31, 2024"],
    ["last year", period("year", -1), NOW, "Last year", "Jan 1 – Dec 31, 2023"],
    ["an earlier year", period("year", -2), NOW, "2022", "Jan 1 – Dec 31, 2022"],
    ["the current rolling window", rolling(30), NOW, "Last 30 days", "Feb 13 – Mar 13, 2024"],
    ["an earlier rolling window", rolling(30, -1), NOW, "Jan 14 – Feb 12, 2024", "30-day window"],
    [
      "a custom range across a year end",
      custom(at(2023, 12, 20), at(2024, 1, 11)),
      NOW,
      "Dec 20, 2023 – Jan 10, 2024",
      "22 days",
    ],
    ["a custom range of one day", custom(at(2024, 3, 4), at(2024, 3, 5)), NOW, "Mon, Mar 4, 2024", "1 days"],
  ];
  for (const [name, spec, now, title, detail] of cases) {
    it(`labels ${name}`, () => expect(label(spec, now)).toEqual({ title, detail }));
  }

  // The first and last are the 2024 change days of New York, the middle two those of Berlin. There
  // these days last 23 or 25 hours, so a length of exactly 24 hours cannot be the test for a
  // single day.
  const changeDays: [number, number, number][] = [
    [2024, 3, 10],
    [2024, 3, 31],
    [2024, 10, 27],
    [2024, 11, 3],
  ];
  for (const [y, m, d] of changeDays) {
    it(`writes the daylight-saving day ${y}-${m}-${d} as one date`, () => {
      const spec = custom(at(y, m, d), at(y, m, d + 1));
      // Matches a single date with its weekday, such as "Sun, Mar 10, 2024"; a span of two dates
      // would not fit the pattern.
      expect(label(spec).title).toMatch(/^\w{3}, \w{3} \d+, 2024$/);
    });
  }

  // The other side of the one-day rule: allowing for a 25-hour day must not swallow a second date.
  it("writes two days as a span", () => {
    expect(label(custom(at(2024, 3, 4), at(2024, 3, 6))).title).toBe("Mar 4 – Mar 5, 2024");
  });
});

describe("bucketUnit", () => {
  // Pairs of neighbouring lengths pin each limit from both sides: 125 days is the longest range
  // drawn by day, 550 by week and 1460 by month.
  const cases: [number, Unit][] = [
    [1, "day"],
    [125, "day"],
    [126, "week"],
    [550, "week"],
    [551, "month"],
    [1460, "month"],
    [1461, "quarter"],
    [4000, "quarter"],
  ];
  // January starts gain a spring change, August starts an autumn one: whole days still count as days.
  for (const start of [at(2024, 1, 1), at(2024, 8, 1)]) {
    for (const [days, want] of cases) {
      // The start date is part of the name because both starts run the same lengths.
      it(`groups ${days} days from ${new Date(start).toDateString()} by ${want}`, () => {
        const from = new Date(start);
        // The end is found by calendar date, so it stays on midnight. From 1 August, 125 days
        // across an autumn change last 3001 hours; dividing by 24 and rounding up would give 126
        // and wrongly choose weeks.
        const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days).getTime();
        expect(bucketUnit({ from: start, to })).toBe(want);
      });
    }
  }
});

describe("buckets", () => {
  // Buckets are whole calendar units, so the first may begin before the range does.
  it("starts weekly buckets on the Monday before a Thursday start", () => {
    const got = buckets({ from: at(2024, 3, 14), to: at(2024, 4, 4) }, "week");
    expect(got.map((b) => b.from)).toEqual([
      at(2024, 3, 11),
      at(2024, 3, 18),
      at(2024, 3, 25),
      at(2024, 4, 1),
    ]);
    // The last bucket is not cut at the range's end on 4 April; it runs to the following Monday.
    expect(got.at(-1)?.to).toBe(at(2024, 4, 8));
  });

  // A start at 15:00 still gives a full first day. From 9 March to 1 April there are 23 days in
  // March and one in April, hence 24 buckets.
  it("cuts daily buckets at each local midnight across daylight-saving changes", () => {
    const got = buckets({ from: at(2024, 3, 9, 15), to: at(2024, 4, 2) }, "day");
    expect(got).toHaveLength(24);
    got.forEach((b, i) => {
      // Day numbers past 31 roll into April, so index 23 means 1 April. The label is left out of
      // the comparison because it depends on the locale.
      expect(b).toMatchObject({ from: at(2024, 3, 9 + i), to: at(2024, 3, 10 + i) });
    });
  });

  // The end is excluded, so a range ending at midnight on 1 March has no March bucket, and a range
  // with equal ends has none at all.
  it("adds no bucket starting at the range end", () => {
    expect(buckets({ from: at(2024, 1, 1), to: at(2024, 3, 1) }, "month")).toHaveLength(2);
    expect(buckets({ from: at(2024, 3, 14), to: at(2024, 3, 14) }, "day")).toEqual([]);
  });

  describe.runIf(EN_US)("labels", () => {
    // Month and quarter labels carry a two-digit year, so "Nov 23" in a month row is November
    // 2023, not a day. The 2009 row makes sure the leading zero stays.
    const cases: [Unit, Range, string[]][] = [
      ["day", { from: at(2024, 2, 28), to: at(2024, 3, 2) }, ["Feb 28", "Feb 29", "Mar 1"]],
      ["week", { from: at(2024, 12, 31), to: at(2025, 1, 8) }, ["Dec 30", "Jan 6"]],
      ["month", { from: at(2023, 11, 15), to: at(2024, 2, 1) }, ["Nov 23", "Dec 23", "Jan 24"]],
      ["quarter", { from: at(2023, 11, 1), to: at(2024, 5, 1) }, ["Q4 '23", "Q1 '24", "Q2 '24"]],
      ["quarter", { from: at(2009, 1, 1), to: at(2009, 2, 1) }, ["Q1 '09"]],
      ["year", { from: at(2023, 6, 1), to: at(2024, 6, 1) }, ["2023", "2024"]],
    ];
    for (const [unit, range, want] of cases) {
      it(`labels ${unit} buckets ${want.join(", ")}`, () => {
        expect(buckets(range, unit).map((b) => b.label)).toEqual(want);
      });
    }
  });
});

describe("bucketIndex", () => {
  // Three buckets, for 9, 10 and 11 March; 12 March is the excluded end.
  const days = buckets({ from: at(2024, 3, 9), to: at(2024, 3, 12) }, "day");

  // Times are written in milliseconds and converted at the call. Each bucket holds its start but
  // not its end, so midnight on 10 March belongs to index 1 and the second before it to index 0.
  // Times outside the series give -1.
  const cases: [string, number, number][] = [
    ["before the first bucket", at(2024, 3, 8, 23, 59), -1],
    ["at the first bucket's start", at(2024, 3, 9), 0],
    ["in the last second of a bucket", at(2024, 3, 10) - 1000, 0],
    ["at the next bucket's start", at(2024, 3, 10), 1],
    ["inside the last bucket", at(2024, 3, 11, 18), 2],
    ["at the last bucket's end", at(2024, 3, 12), -1],
  ];
  for (const [name, ms, want] of cases) {
    it(`finds ${want} ${name}`, () => expect(bucketIndex(days, seconds(ms))).toBe(want));
  }

  it("finds nothing without buckets", () => {
    expect(bucketIndex([], seconds(NOW))).toBe(-1);
  });

  // The two years hold 731 days, as 2024 is a leap year. Checking both edges of each day catches
  // an index that drifts by one after a 23-hour or 25-hour day.
  it("finds every bucket of a long series by its first and last second", () => {
    const series: Bucket[] = buckets({ from: at(2023, 1, 1), to: at(2025, 1, 1) }, "day");
    series.forEach((b, i) => {
      expect(bucketIndex(series, seconds(b.from))).toBe(i);
      // The end itself belongs to the next bucket, so one second less is the last whole second of
      // this one.
      expect(bucketIndex(series, seconds(b.to) - 1)).toBe(i);
    });
  });
});
