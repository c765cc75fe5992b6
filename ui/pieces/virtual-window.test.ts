/*
 * Checks the windowing arithmetic on lists small enough to work out by hand, plus a million-row
 * one. Offsets are built once by rowOffsets and then passed to the lookups, just as a caller would
 * do. The nextSlice cases take their starting slice from visibleSlice, so they test when a slice
 * is replaced and not its exact bounds.
 */
import { describe, expect, it } from "vitest";
import { nextSlice, rowAt, rowOffsets, visibleSlice } from "./virtual-window";

// Measured heights, as a transcript's blocks: tops 0 10 30 60, total 100.
const measured = [10, 20, 30, 40];
const blocks = rowOffsets(measured.length, (i) => measured[i] as number);
// Ten rows of 10 px with a tall one (30 px) at index 3, as a list of fixed kinds: tops 0 10 20 30
// 60 70 … 120, total 130.
const rows = rowOffsets(10, (i) => (i === 3 ? 30 : 10));
const lists = { blocks, rows };

describe("rowOffsets", () => {
  it.each([
    ["blocks", [0, 10, 30, 60, 100]],
    ["rows", [0, 10, 20, 30, 60, 70, 80, 90, 100, 110, 120]],
  ] as const)("sums the heights of the %s into tops and a total", (list, want) => {
    // Spread into a plain array, since toEqual tells a Float64Array from an array.
    expect([...lists[list]]).toEqual(want);
  });
});

describe("rowAt", () => {
  it.each([
    ["blocks", -5, 0],
    ["blocks", 0, 0],
    ["blocks", 9.9, 0],
    ["blocks", 10, 1],
    ["blocks", 59, 2],
    ["blocks", 60, 3],
    ["blocks", 500, 3],
    ["rows", -5, 0],
    ["rows", 0, 0],
    ["rows", 9.9, 0],
    ["rows", 10, 1],
    ["rows", 45, 3],
    ["rows", 60, 4],
    ["rows", 119, 9],
    ["rows", 500, 9],
  ] as const)("finds, among the %s, the one at %d px: %i", (list, y, want) => {
    // A position on a boundary belongs to the row starting there: 9.9 is in row 0, 10 in row 1.
    // Positions outside the list clamp to its first or last row.
    expect(rowAt(lists[list], y)).toBe(want);
  });
});

describe("visibleSlice", () => {
  it.each([
    ["the blocks meeting the view", "blocks", 35, 45, 0, { start: 2, end: 3 }],
    ["the blocks meeting the view and its margin", "blocks", 35, 45, 20, { start: 1, end: 4 }],
    ["the rows in view", "rows", 30, 70, 0, { start: 3, end: 5 }],
    ["the margin on both sides", "rows", 30, 70, 10, { start: 2, end: 6 }],
    ["the list's start", "rows", -40, 15, 0, { start: 0, end: 2 }],
    ["nothing above the list", "rows", -100, -10, 5, { start: 0, end: 0 }],
    ["nothing below the list", "rows", 200, 300, 5, { start: 0, end: 0 }],
  ] as const)("draws %s", (_, list, top, bottom, margin, want) => {
    // The band's lower edge is exclusive: for 30 to 70 without margin, the row whose top is 70
    // stays out, so end is 5. With blocks 35 to 45 and margin 20, the band 15 to 65 meets rows 1
    // to 3.
    expect(visibleSlice(lists[list], top, bottom, margin)).toEqual(want);
  });

  it("draws nothing of an empty list", () => {
    expect(
      visibleSlice(
        rowOffsets(0, () => 10),
        0,
        100,
        50,
      ),
    ).toEqual({ start: 0, end: 0 });
  });

  it("stays small on a million rows", () => {
    const many = rowOffsets(1_000_000, () => 50);
    // 24,999,600 / 50 = 499,992 and 25,001,200 / 50 = 500,024, so 32 rows are drawn.
    expect(visibleSlice(many, 25_000_000, 25_000_800, 400)).toEqual({ start: 499_992, end: 500_024 });
  });
});

describe("nextSlice", () => {
  const even = rowOffsets(1000, () => 10);

  it("keeps the slice while it covers the view with half the margin", () => {
    const current = visibleSlice(even, 1000, 1100, 100);
    // The slice is 90 to 120 and half the margin needs only 99 to 119. toBe asks for the same
    // object, not an equal one.
    expect(nextSlice(current, even, 1040, 1140, 100)).toBe(current);
  });

  it("moves the slice once the view nears its edge", () => {
    const current = visibleSlice(even, 1000, 1100, 100);
    // Half the margin now needs rows 103 to 123, past the end at 120.
    expect(nextSlice(current, even, 1080, 1180, 100)).toEqual(visibleSlice(even, 1080, 1180, 100));
  });

  it("cuts back a slice far larger than the view", () => {
    // The view is covered, but one and a half margins allow only 85 to 125, so the slice shrinks
    // to 90 to 120.
    expect(nextSlice({ start: 0, end: 1000 }, even, 1000, 1100, 100)).toEqual(
      visibleSlice(even, 1000, 1100, 100),
    );
  });
});
