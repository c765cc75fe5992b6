/*
 * Runs tables of local-time cases through `startOf` and `addUnit`, one test per row, and compares
 * exact millisecond results. Inputs and expected values both come from `at`, so they follow the
 * time zone of the test process. The daylight-saving rows therefore cross a clock change only in a
 * zone that has one on that date; elsewhere they check ordinary days.
 */
import { describe, expect, it } from "vitest";
import { addUnit, startOf } from "./calendar";
import type { Unit } from "./range-types";

/** Local time with a 1-based month, so cases read like dates. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe("startOf", () => {
  // Each row holds the name, unit, input time and expected start. For Sunday, March 17, `getDay()`
  // is 0, so the week steps back (0 + 6) % 7 = 6 days to the 11th. Thursday, January 2 steps back
  // 3 to day -1, which rolls over to December 30.
  const cases: [string, Unit, number, number][] = [
    ["a day at midnight", "day", at(2024, 3, 13, 15, 30), at(2024, 3, 13)],
    ["a week on its Monday", "week", at(2024, 3, 13, 15, 30), at(2024, 3, 11)],
    ["a week begun today when it is Monday", "week", at(2024, 3, 11, 0, 1), at(2024, 3, 11)],
    ["a Sunday's week on the Monday before", "week", at(2024, 3, 17, 23, 59), at(2024, 3, 11)],
    ["a week across a month and year end", "week", at(2025, 1, 2, 8), at(2024, 12, 30)],
    ["a month on the 1st", "month", at(2024, 3, 31, 23), at(2024, 3, 1)],
    ["a quarter on its first month's 1st", "quarter", at(2024, 11, 15), at(2024, 10, 1)],
    ["a quarter's first day", "quarter", at(2024, 4, 1), at(2024, 4, 1)],
    ["a year on January 1", "year", at(2024, 8, 20), at(2024, 1, 1)],
    // Daylight-saving days in New York and Berlin.
    ["a 23-hour day", "day", at(2024, 3, 10, 12), at(2024, 3, 10)],
    ["another 23-hour day", "day", at(2024, 3, 31, 12), at(2024, 3, 31)],
    ["a 25-hour day late in the evening", "day", at(2024, 11, 3, 23, 30), at(2024, 11, 3)],
    ["another 25-hour day", "day", at(2024, 10, 27, 23, 30), at(2024, 10, 27)],
    ["a week holding a daylight-saving change", "week", at(2024, 3, 31, 12), at(2024, 3, 25)],
  ];
  for (const [name, unit, time, want] of cases) {
    it(`starts ${name}`, () => expect(startOf(unit, time)).toBe(want));
  }
});

describe("addUnit", () => {
  // Rows hold the name, unit, start, step count and expected time. January 31 plus a month gives
  // min(31, 29) = 29 in the leap year 2024.
  const cases: [string, Unit, number, number, number][] = [
    ["a day", "day", at(2024, 3, 13), 1, at(2024, 3, 14)],
    ["back a day over a month end", "day", at(2024, 3, 1), -1, at(2024, 2, 29)],
    ["a week keeping the time of day", "week", at(2024, 3, 8, 9), 1, at(2024, 3, 15, 9)],
    ["back two weeks", "week", at(2024, 3, 11), -2, at(2024, 2, 26)],
    ["a month", "month", at(2024, 1, 15, 10), 1, at(2024, 2, 15, 10)],
    ["a month from the 31st to February's last day", "month", at(2024, 1, 31), 1, at(2024, 2, 29)],
    ["back a month from the 31st", "month", at(2024, 3, 31), -1, at(2024, 2, 29)],
    ["a month into the next year", "month", at(2024, 12, 1), 1, at(2025, 1, 1)],
    ["back thirteen months", "month", at(2024, 1, 1), -13, at(2022, 12, 1)],
    ["a quarter", "quarter", at(2024, 11, 15), 1, at(2025, 2, 15)],
    ["back a quarter", "quarter", at(2024, 1, 1), -1, at(2023, 10, 1)],
    ["a year from a leap day", "year", at(2024, 2, 29), 1, at(2025, 2, 28)],
    ["nothing", "month", at(2024, 5, 5, 5), 0, at(2024, 5, 5, 5)],
  ];
  for (const [name, unit, date, n, want] of cases) {
    it(`steps ${name}`, () => expect(addUnit(unit, date, n)).toBe(want));
  }

  // The New York and Berlin changes of 2024, spring and autumn.
  const changeDays: [number, number, number][] = [
    [2024, 3, 10],
    [2024, 3, 31],
    [2024, 10, 27],
    [2024, 11, 3],
  ];
  for (const [y, m, d] of changeDays) {
    it(`steps over ${y}-${m}-${d} from midnight to midnight`, () => {
      // `d + 1` may pass the month's end: March 32 rolls over to April 1 in the `Date`
      // constructor. Adding a fixed 24 hours would miss midnight across a clock change.
      expect(addUnit("day", at(y, m, d), 1)).toBe(at(y, m, d + 1));
      expect(addUnit("day", at(y, m, d + 1), -1)).toBe(at(y, m, d));
      // Starting three days earlier puts the change inside the week rather than at its edge.
      expect(addUnit("week", at(y, m, d - 3), 1)).toBe(at(y, m, d + 4));
    });
  }
});
