/*
 * Checks the conversion between local times and date-field values, then the range that a newly
 * entered first or last day makes. The ranges have an exclusive end, so a last day is stored as
 * the following midnight.
 */
import { describe, expect, it } from "vitest";
import { dayValue, parseDayValue, rangeDays, rangeFromDay } from "./date-fields";

/**
 * Takes months from 1, unlike the Date constructor, and builds local times, so the expectations
 * hold in any time zone.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

describe("day values", () => {
  it("writes and reads local days", () => {
    expect(dayValue(local(2024, 3, 4, 23))).toBe("2024-03-04");
    expect(parseDayValue("2024-03-04")).toBe(local(2024, 3, 4));
    // Numeric Date arguments would turn year 99 into 1999, so the expected time is read from a
    // string instead.
    expect(parseDayValue("0099-01-05")).toBe(new Date("0099-01-05T00:00").getTime());
  });

  it.each(["", "2024-3-4", "not a date"])("reads %j as no day", (value) => {
    expect(parseDayValue(value)).toBeNull();
  });

  it("shows the range's first day and the day before its end, across a daylight-saving change", () => {
    expect(rangeDays({ from: local(2024, 3, 1), to: local(2024, 4, 1) })).toEqual({
      first: "2024-03-01",
      last: "2024-03-31",
    });
  });
});

describe("rangeFromDay", () => {
  // This month, as resolved on 13 March 2024: a named period with a daylight-saving change inside.
  const resolved = { from: local(2024, 3, 1), to: local(2024, 4, 1) };

  it("keeps the current end when the first day changes", () => {
    expect(rangeFromDay(resolved, "from", "2024-02-10")).toEqual({
      kind: "custom",
      from: local(2024, 2, 10),
      to: local(2024, 4, 1),
    });
  });

  it("ends at the start of the day after a new last day", () => {
    // Where clocks go forward on 10 March 2024, that day has 23 hours; adding a flat 24 would give
    // 01:00 on the 11th.
    expect(rangeFromDay(resolved, "to", "2024-03-10")).toEqual({
      kind: "custom",
      from: local(2024, 3, 1),
      to: local(2024, 3, 11),
    });
  });

  // A first day of 1 April equals the exclusive end and leaves an empty range; a last day of 28
  // February ends the range at 29 February, before its start.
  it.each<["from" | "to", string]>([
    ["from", ""],
    ["to", ""],
    ["from", "2024-04-01"],
    ["to", "2024-02-28"],
  ])("changes nothing for %s %j", (end, value) => {
    expect(rangeFromDay(resolved, end, value)).toBeNull();
  });
});
