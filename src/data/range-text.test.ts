/*
 * Checks the parser against fixed texts, the formatter against fixed ranges, and then both
 * together by reading a text and writing it back. Tables supply most cases, with one named test
 * registered per row. Expected times are built from local calendar dates, so they follow the time
 * zone of the run.
 */
import { describe, expect, it } from "vitest";
import { formatRangeText, parseRangeText } from "./range-text";
import type { RangeSpec } from "./range-types";
import { stepRange } from "./ranges";

/** Local time with a 1-based month, so cases read like dates. */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
/**
 * Both the meaning of "all" and the fallback, so a row expecting it for bad text cannot show which
 * check refused the text.
 */
const ALL: RangeSpec = { kind: "all" };

// An end date is included in the text but excluded in the range, so a single day such as
// 2024-03-05 ends at midnight on 6 March.
describe("parseRangeText", () => {
  const cases: [string | null | undefined, RangeSpec][] = [
    [undefined, ALL],
    [null, ALL],
    ["", ALL],
    ["all", ALL],
    ["month", { kind: "period", unit: "month", offset: 0 }],
    ["month:0", { kind: "period", unit: "month", offset: 0 }],
    ["week:-12", { kind: "period", unit: "week", offset: -12 }],
    ["day:2", { kind: "period", unit: "day", offset: 2 }],
    ["last30", { kind: "rolling", days: 30, offset: 0 }],
    ["last7:-2", { kind: "rolling", days: 7, offset: -2 }],
    ["last0", { kind: "rolling", days: 0, offset: 0 }],
    ["2024-03-05..2024-03-05", { kind: "custom", from: at(2024, 3, 5), to: at(2024, 3, 6) }],
    ["2023-12-31..2024-01-01", { kind: "custom", from: at(2023, 12, 31), to: at(2024, 1, 2) }],
    // Dates past a month's end roll over instead of being refused.
    ["2024-02-30..2024-04-31", { kind: "custom", from: at(2024, 3, 1), to: at(2024, 5, 2) }],
    // Unreadable texts fall back to all time.
    ["month:+1", ALL],
    ["month:", ALL],
    ["Month", ALL],
    [" month", ALL],
    ["decade", ALL],
    ["last", ALL],
    ["last-7", ALL],
    ["last7:x", ALL],
    ["week:99999999999999999999", ALL],
    ["2024-03-05..2024-03-01", ALL],
    ["2024-3-1..2024-3-31", ALL],
    ["2024-03-01", ALL],
  ];
  for (const [text, want] of cases) {
    // JSON.stringify keeps the quotes, so the empty text and the leading space of " month" stay
    // visible in test names.
    it(`reads ${JSON.stringify(text)}`, () => expect(parseRangeText(text)).toEqual(want));
  }

  // Number("-0") is negative zero and equals 0 under ===, so only Object.is can tell the two
  // apart.
  it("reads a minus zero offset as the current period", () => {
    const spec = parseRangeText("month:-0");
    expect(spec.kind === "period" && Object.is(spec.offset, 0)).toBe(true);
  });

  // The Date constructor maps years 0 to 99 to 1900 to 1999. The `at` helper would do the same, so
  // the year is read back from the result instead.
  it("reads two-digit years as themselves, not as the 1900s", () => {
    const spec = parseRangeText("0050-01-01..0050-01-31");
    expect(spec.kind === "custom" && new Date(spec.from).getFullYear()).toBe(50);
  });
});

// Writing drops the time of day: 09:00 on 1 March to 15:00 on 5 March becomes two plain dates,
// which read back as whole days.
describe("formatRangeText", () => {
  const cases: [RangeSpec, string][] = [
    [ALL, "all"],
    [{ kind: "period", unit: "quarter", offset: 0 }, "quarter"],
    [{ kind: "period", unit: "year", offset: -1 }, "year:-1"],
    [{ kind: "rolling", days: 90, offset: 0 }, "last90"],
    [{ kind: "rolling", days: 30, offset: -1 }, "last30:-1"],
    [{ kind: "custom", from: at(2024, 3, 1), to: at(2024, 4, 1) }, "2024-03-01..2024-03-31"],
    [{ kind: "custom", from: at(2024, 3, 1, 9), to: at(2024, 3, 5, 15) }, "2024-03-01..2024-03-05"],
  ];
  for (const [spec, want] of cases) {
    it(`writes ${want}`, () => expect(formatRangeText(spec)).toBe(want));
  }

  it("writes a current period read with an explicit zero without it", () => {
    expect(formatRangeText(parseRangeText("month:0"))).toBe("month");
  });
});

// Only texts already in their written form belong here; "month:0" would come back as "month".
describe("range text read and written back", () => {
  // March and the autumn days hold the 2024 changes of New York and Berlin, inside or on the last day.
  const texts = [
    "all",
    "day:-3",
    "month:-1",
    "last7:-2",
    "2024-03-01..2024-03-31",
    "2024-03-10..2024-03-10",
    "2024-10-01..2024-10-27",
    "2024-11-01..2024-11-03",
    "2024-10-27..2024-11-03",
    "0999-01-01..1000-12-31",
  ];
  for (const text of texts) {
    it(`keeps ${text}`, () => expect(formatRangeText(parseRangeText(text))).toBe(text));
  }

  // The round trip alone would miss a shifted end: 23:00 on 31 March still prints as 2024-03-31.
  it("gives March its local midnights", () => {
    expect(parseRangeText("2024-03-01..2024-03-31")).toEqual({
      kind: "custom",
      from: at(2024, 3, 1),
      to: at(2024, 4, 1),
    });
  });

  // With a spring change March has 743 hours, which rounds down to 30 days of 24 hours; the step
  // must still be 31 dates.
  it("keeps a custom range's days when stepped over a daylight-saving change", () => {
    const march = parseRangeText("2024-03-01..2024-03-31");
    expect(formatRangeText(stepRange(march, -1))).toBe("2024-01-30..2024-02-29");
    expect(formatRangeText(stepRange(march, 1))).toBe("2024-04-01..2024-05-01");
  });
});
