/*
 * Checks the labels, grouping and clock text of the history's days against one fixed moment,
 * Tuesday 22 December 2026, 9:30, so the results do not depend on the day of the run. Label cases
 * sit in a table that yields one test per row. Grouping is given sessions out of order, so it has
 * to sort them as well.
 */
import { describe, expect, it } from "vitest";
import type { SavedSession } from "../../../src/agent/chat";
import { dayLabel, groupByDay, timeOfDay } from "./days";

// Local times, so the labels hold in every time zone the tests run in.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const NOW = at(2026, 12, 22, 9, 30);

describe("dayLabel", () => {
  const cases: [string, number | null, string][] = [
    ["earlier today", at(2026, 12, 22, 0, 5), "Today"],
    ["late yesterday", at(2026, 12, 21, 23, 59), "Yesterday"],
    ["3 days ago", at(2026, 12, 19), "Saturday"],
    ["6 days ago", at(2026, 12, 16), "Wednesday"],
    ["8 days ago", at(2026, 12, 14), "December 14"],
    ["last year", at(2025, 12, 30), "December 30, 2025"],
    ["no time", null, "Earlier"],
  ];
  for (const [name, when, want] of cases) {
    it(`labels ${name} "${want}"`, () => {
      expect(dayLabel(when, NOW)).toBe(want);
    });
  }

  it("counts days between local midnights across a daylight-saving change", () => {
    // Only 26 hours apart on the clock, and 25 in fact where summer time starts on March 29, yet
    // two midnights lie between. Dividing the elapsed time by 24 hours would give one day.
    expect(dayLabel(at(2026, 3, 28, 23), at(2026, 3, 30, 1))).toBe("Saturday");
    // The reverse case: less than a day on the clock, but one midnight has passed, so the label is
    // "Yesterday".
    expect(dayLabel(at(2026, 11, 1, 0, 30), at(2026, 11, 2, 0, 10))).toBe("Yesterday");
  });
});

describe("groupByDay", () => {
  it("sorts latest first and keeps sessions without a time last, under Earlier", () => {
    const iso = (ms: number) => new Date(ms).toISOString();
    const sessions: SavedSession[] = [
      { agent: "codex", sessionId: "old", updated: iso(at(2026, 12, 14)) },
      { agent: "claude", sessionId: "none" },
      { agent: "claude", sessionId: "today-late", updated: iso(at(2026, 12, 22, 9)) },
      { agent: "codex", sessionId: "today-early", updated: iso(at(2026, 12, 22, 1)) },
    ];
    expect(groupByDay(sessions, NOW).map((s) => [s.label, s.sessions.map((x) => x.sessionId)])).toEqual([
      ["Today", ["today-late", "today-early"]],
      ["December 14", ["old"]],
      ["Earlier", ["none"]],
    ]);
  });

  it("writes times as local hours and minutes", () => {
    expect(timeOfDay(at(2026, 12, 22, 9, 5))).toBe("09:05");
  });
});
