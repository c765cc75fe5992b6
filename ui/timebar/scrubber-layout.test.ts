/*
 * Checks the scrubber's geometry with plain numbers, without rendering. Most tests build weeks
 * from a range, derive a scale from them and compare pixels or times worked out by hand. Widths
 * are picked to give round figures, such as 10 px a day, so expected values can be followed in the
 * head. Dates are in local time, and some ranges span a change to summer time, where weeks differ
 * in length.
 */
import { describe, expect, it } from "vitest";
import { addUnit, type Commit, type Range } from "../../src/data";
import {
  dragBox,
  rangeBox,
  type ScrubScale,
  scrubBars,
  scrubScale,
  scrubTicks,
  scrubWeeks,
  selectionFromDrag,
  timeToX,
  weekAt,
  xToTime,
} from "./scrubber-layout";

/**
 * Takes the month from 1, unlike Date, and gives milliseconds in the zone the tests run in.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
/**
 * Commit times are in seconds; the layout multiplies them by 1000.
 */
const commitAt = (time: number): Commit => ({ r: 0, h: "", p: 0, t: time / 1000, s: "", a: 0, d: 0, f: 0 });
/**
 * The end is exclusive: 21 days from 3 January end at midnight on the 24th.
 */
const days = (from: number, n: number): Range => ({ from, to: addUnit("day", from, n) });

describe("scrubWeeks", () => {
  // Wednesday 3 January to the end of Tuesday 23 January 2024: four weeks from Monday 1 January.
  const allTime = days(local(2024, 1, 3), 21);

  it("lays calendar weeks from the Monday of the first day while a week starts before the end", () => {
    const { weeks } = scrubWeeks(allTime, []);
    expect(weeks.map((week) => new Date(week.from).getDate())).toEqual([1, 8, 15, 22]);
    // The last week keeps its full length, past the end of the history on the 24th.
    expect(weeks[3]?.to).toBe(local(2024, 1, 29));
  });

  it("counts commits per week and skips those outside the weeks", () => {
    // By distance from 1 January: the first two fall in week 0 and the third, 15 days on, in week
    // 2. The last two give indexes -1 and 4, which have no week and are dropped.
    const commits = [
      commitAt(local(2024, 1, 1)),
      commitAt(local(2024, 1, 7, 23)),
      commitAt(local(2024, 1, 16, 9)),
      commitAt(local(2023, 12, 31, 23)),
      commitAt(local(2024, 1, 29, 1)),
    ];
    const { weeks, max } = scrubWeeks(allTime, commits);
    expect(weeks.map((week) => week.count)).toEqual([2, 0, 1, 0]);
    expect(max).toBe(2);
  });

  it("takes the largest count as at least 1", () => {
    // The count is divided by this maximum for bar heights, so 0 must not come out.
    expect(scrubWeeks(allTime, []).max).toBe(1);
  });
});

describe("scale", () => {
  // Ten weeks across the spring change in New York (10 March) and Berlin (31 March).
  const data = scrubWeeks(days(local(2024, 3, 4), 70), []);
  // 70 px a week over ten weeks, 4 March to 13 May.
  const scale = scrubScale(data.weeks, 700);

  it("maps the first week's start to the left edge and the last week's end to the right", () => {
    expect(timeToX(scale, local(2024, 3, 4))).toBe(0);
    expect(timeToX(scale, local(2024, 5, 13))).toBe(700);
    expect(xToTime(scale, 700)).toBe(local(2024, 5, 13));
  });

  it("holds positions outside the strip to its edges", () => {
    expect(xToTime(scale, -50)).toBe(scale.start);
    expect(xToTime(scale, 900)).toBe(scale.end);
    // 5000 px would be slot 71 and is held to the last, 9; 75 px lies just past the first 70 px
    // slot.
    expect(weekAt(data.weeks, 700, 5000)).toBe(9);
    expect(weekAt(data.weeks, 700, 75)).toBe(1);
  });
});

describe("scrubBars", () => {
  const allTime = days(local(2024, 1, 1), 28);
  const commits = [
    ...Array.from({ length: 84 }, () => commitAt(local(2024, 1, 2))),
    commitAt(local(2024, 1, 16)),
    ...Array.from({ length: 42 }, () => commitAt(local(2024, 1, 23))),
  ];
  // Weekly counts are 84, 0, 1 and 42, so the maximum is 84.
  const data = scrubWeeks(allTime, commits);

  it("stands a bar on the base line for each week with commits", () => {
    // Slots are 100 px, less a 1 px gap. Heights are 42 × count / 84: 42, then 0.5 raised to the
    // minimum of 2, then 21; y is 46 minus the height. The empty second week gives no bar.
    const bars = scrubBars(data, 400, null);
    expect(bars.map(({ x, y, width, height }) => ({ x, y, width, height }))).toEqual([
      { x: 0, y: 4, width: 99, height: 42 },
      { x: 200, y: 44, width: 99, height: 2 },
      { x: 300, y: 25, width: 99, height: 21 },
    ]);
  });

  it("keeps bars at least one pixel wide", () => {
    // A slot is 0.75 px here, so taking off the gap would leave a negative width.
    expect(scrubBars(data, 3, null).map((bar) => bar.width)).toEqual([1, 1, 1]);
  });

  it("colours every bar without a box, and only the bars under a box when there is one", () => {
    expect(scrubBars(data, 400, null).map((bar) => bar.color)).toEqual(Array(3).fill("var(--series-1)"));
    // The box covers the third week exactly; the fourth week's bar only touches its edge.
    const box = rangeBox(
      { kind: "custom", from: 0, to: 1 },
      days(local(2024, 1, 15), 7),
      scrubScale(data.weeks, 400),
    );
    // The box runs from 200 to 300, taken from the resolved range and not from the spec's own
    // dates. The fourth bar starts at 300, which the half-pixel tolerance leaves out.
    expect(scrubBars(data, 400, box).map((bar) => bar.color)).toEqual([
      "var(--axis)",
      "var(--series-1)",
      "var(--axis)",
    ]);
  });
});

describe("selection box", () => {
  const allTime = days(local(2024, 1, 1), 28);
  // 28 days on 280 px: 10 px a day.
  const scale = scrubScale(scrubWeeks(allTime, []).weeks, 280);

  it("draws none over all time", () => {
    expect(rangeBox({ kind: "all" }, allTime, scale)).toBeNull();
  });

  it("spans the resolved range", () => {
    const box = rangeBox({ kind: "period", unit: "week", offset: -1 }, days(local(2024, 1, 8), 7), scale);
    expect(box).toEqual({ x: 70, width: 70 });
  });

  it("is at least 2 px wide, also at the right edge", () => {
    const hour = { from: local(2024, 1, 10, 9), to: local(2024, 1, 10, 10) };
    // One hour is about 0.4 px, too thin to see, so the box is widened.
    expect(rangeBox({ kind: "custom", ...hour }, hour, scale)?.width).toBe(2);
    const late = { from: local(2024, 1, 28, 23), to: local(2024, 1, 29) };
    // Widening to the right would leave the strip, so the box moves left to 278 instead.
    expect(rangeBox({ kind: "custom", ...late }, late, scale)).toEqual({ x: 278, width: 2 });
  });

  it("follows a drag in either direction, held to the strip", () => {
    // Unlike the box of a range, a drag's box has no minimum width.
    expect(dragBox(200, 40, 280)).toEqual({ x: 40, width: 160 });
    expect(dragBox(-30, 400, 280)).toEqual({ x: 0, width: 280 });
  });
});

describe("scrubTicks", () => {
  const start = local(2023, 1, 10);

  it("ticks each year's start over a 600-day history", () => {
    const allTime = days(start, 600);
    // 600 days exceed the 540-day limit, so ticks are yearly. 1 January 2023 lies before the first
    // week and is skipped, leaving 2024 alone.
    const ticks = scrubTicks(allTime, scrubScale(scrubWeeks(allTime, []).weeks, 1000));
    expect(ticks.map((tick) => tick.label)).toEqual(["2024"]);
    expect(ticks[0]?.x).toBeGreaterThan(0);
  });

  it("ticks each month's start over a 500-day history, none before the first week", () => {
    const allTime = days(start, 500);
    const scale = scrubScale(scrubWeeks(allTime, []).weeks, 1000);
    const ticks = scrubTicks(allTime, scale);
    // Same options as the layout's own formatter, so labels agree in whatever locale the tests
    // run.
    const month = new Intl.DateTimeFormat(undefined, { month: "short", year: "2-digit" });
    // The first week starts on Monday 9 January 2023, so 1 January has no tick.
    expect(ticks[0]).toEqual({
      x: timeToX(scale, local(2023, 2, 1)),
      label: month.format(local(2023, 2, 1)),
    });
    // Through May 2024: the history ends on Friday 24 May, its last week on Monday 27 May.
    expect(ticks).toHaveLength(16);
    expect(ticks[15]?.label).toBe(month.format(local(2024, 5, 1)));
  });
});

describe("selectionFromDrag", () => {
  // Four weeks from Monday 4 March 2024 at 10 px per day (New York changes to summer time on the 10th).
  const allTime = days(local(2024, 3, 4), 28);
  const scale: ScrubScale = scrubScale(scrubWeeks(allTime, []).weeks, 280);
  // Turns a time into a pointer position, so the cases can be written as dates.
  const xAt = (time: number) => timeToX(scale, time);
  const week = (from: number) => ({ kind: "custom", from, to: addUnit("week", from, 1) });

  it.each([
    ["a Monday", local(2024, 3, 11, 1)],
    ["a Thursday", local(2024, 3, 14, 15)],
    ["a Sunday evening", local(2024, 3, 17, 22)],
  ])("selects Monday to Monday on a click on %s", (_name, time) => {
    // Both ends at one x make a click. The times lie at least an hour inside their day, so
    // rounding in the trip through pixels cannot reach a neighbouring one.
    expect(selectionFromDrag(xAt(time), xAt(time), scale)).toEqual(week(local(2024, 3, 11)));
  });

  it("counts a 3 px drag as a click on the week under its left end", () => {
    const x = xAt(local(2024, 3, 17, 12));
    // The ends are given right first, since the order of a drag must not matter; 3 px is below the
    // 4 px limit.
    expect(selectionFromDrag(x + 3, x, scale)).toEqual(week(local(2024, 3, 11)));
  });

  it("selects whole days from a Wednesday to the following Tuesday", () => {
    const left = xAt(local(2024, 3, 6, 14));
    const right = xAt(local(2024, 3, 12, 9));
    // The end is the midnight after the right end's day, so Tuesday the 12th is included whole.
    const want = { kind: "custom", from: local(2024, 3, 6), to: local(2024, 3, 13) };
    expect(selectionFromDrag(left, right, scale)).toEqual(want);
    expect(selectionFromDrag(right, left, scale)).toEqual(want);
  });

  it("takes positions outside the strip as its edges", () => {
    // The right edge is read one millisecond before the scale's end; otherwise it would count as
    // the next day and the range would run a day too long.
    expect(selectionFromDrag(-100, 1000, scale)).toEqual({ kind: "custom", ...allTime });
    // Both ends are held to 280, so their distance becomes 0 and the drag turns into a click on
    // the last week.
    expect(selectionFromDrag(500, 600, scale)).toEqual(week(local(2024, 3, 25)));
  });
});
