/*
 * Runs tables of inputs through the formatters and compares the exact text. Number and date texts
 * depend on the default locale, so those groups run only under US English; ages are built without
 * `Intl` and are tested everywhere, against a fixed current time.
 */
import { describe, expect, it } from "vitest";
import { fmtAgo, fmtCompact, fmtDate, fmtDateTime, fmtInt, fmtPct } from "./format";

/**
 * With no locale given, `Intl` resolves the runtime's default, the same one the formatters get by
 * passing undefined.
 */
const EN_US = new Intl.NumberFormat().resolvedOptions().locale === "en-US";

// The expected texts are US English; other locales group digits and write dates their own way.
describe.runIf(EN_US)("number formats", () => {
  // Each call is wrapped in a function so that it runs inside its own test, and one that throws
  // fails only that case.
  const cases: [string, () => string, string][] = [
    ["an integer with grouping", () => fmtInt(12345), "12,345"],
    ["a negative integer", () => fmtInt(-1234), "-1,234"],
    ["a fraction as a whole number", () => fmtInt(12.6), "13"],
    ["a compact number below 10,000 in full", () => fmtCompact(9999), "9,999"],
    ["10,000 compactly", () => fmtCompact(10000), "10K"],
    ["thousands with one decimal", () => fmtCompact(12345), "12.3K"],
    ["millions with one decimal", () => fmtCompact(1234567), "1.2M"],
    ["a large negative number compactly", () => fmtCompact(-12345), "-12.3K"],
    ["no fraction as a dash", () => fmtPct(null), "—"],
    ["a missing fraction as a dash", () => fmtPct(undefined), "—"],
    ["an undefined quotient as a dash", () => fmtPct(0 / 0), "—"],
    ["a whole share", () => fmtPct(1), "100%"],
    ["a share rounded", () => fmtPct(0.237), "24%"],
    ["nothing as zero", () => fmtPct(0), "0%"],
    ["a share with one decimal", () => fmtPct(0.1234, 1), "12.3%"],
    ["a share padded to two decimals", () => fmtPct(0.5, 2), "50.00%"],
  ];
  for (const [name, run, want] of cases) {
    it(`writes ${name}`, () => expect(run()).toBe(want));
  }
});

describe("fmtAgo", () => {
  const NOW = Date.UTC(2024, 2, 13, 12);
  const MINUTE = 60;
  const HOUR = 3600;
  const DAY = 86400;
  // The unit is chosen before rounding, so 3,580 seconds is still under an hour and reads "60m",
  // and 364 days is 12.13 months and reads "12mo".
  const cases: [string, number, string][] = [
    ["half a minute", 30, "1m ago"],
    ["a future time", -500, "1m ago"],
    ["90 seconds, rounding halves up", 90, "2m ago"],
    ["59 minutes 40 seconds", 59 * MINUTE + 40, "60m ago"],
    ["an hour", HOUR, "1h ago"],
    ["23.6 hours", 23.6 * HOUR, "24h ago"],
    ["a day", DAY, "1d ago"],
    ["29.4 days", 29.4 * DAY, "29d ago"],
    ["30 days", 30 * DAY, "1mo ago"],
    ["364 days", 364 * DAY, "12mo ago"],
    ["365 days", 365 * DAY, "1.0y ago"],
    ["400 days", 400 * DAY, "1.1y ago"],
    ["1000 days", 1000 * DAY, "2.7y ago"],
  ];
  for (const [name, age, want] of cases) {
    // A negative age gives a time after `NOW`; it is clamped to 0 and then raised to the minimum
    // of one minute.
    it(`writes ${name} as ${want}`, () => expect(fmtAgo(NOW / 1000 - age, NOW)).toBe(want));
  }
});

describe.runIf(EN_US)("date formats", () => {
  // Newer ICU puts a narrow no-break space before AM and PM.
  const plain = (text: string) => text.replace(/\u202f/g, " ");
  // Built from local parts, with month 2 meaning March, so the expected text holds in whatever
  // time zone the tests run.
  const time = new Date(2024, 2, 4, 15, 7, 30).getTime() / 1000;

  it("writes a local date and time", () => expect(plain(fmtDateTime(time))).toBe("Mar 4, 2024, 3:07 PM"));
  it("writes a local date", () => expect(fmtDate(time)).toBe("Mar 4, 2024"));
});
