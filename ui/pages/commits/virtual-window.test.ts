/*
 * Checks the arithmetic that picks which rows of a long list get drawn. Row heights become a
 * running sum of tops, pixel positions are looked up in it, and a view plus a margin becomes a
 * slice whose end is exclusive. The last group covers reuse of a slice between scrolls, which
 * depends on how much of the margin is left.
 */
import { describe, expect, it } from "vitest";
import { nextSlice, rowAt, rowOffsets, visibleSlice } from "./virtual-window";

// Ten rows of 10 px with a tall one (30 px) at index 3: tops 0 10 20 30 60 70 … 120, total 130.
const offsets = rowOffsets(10, (i) => (i === 3 ? 30 : 10));

describe("rowOffsets", () => {
  it("sums the heights into tops and a total", () => {
    expect([...offsets]).toEqual([0, 10, 20, 30, 60, 70, 80, 90, 100, 110, 120]);
  });
});

describe("rowAt", () => {
  // A position on a border belongs to the row that starts there: 60 gives row 4, while 45 is still
  // inside the tall row 3 (30 to 60). Positions outside the list clamp to the first or last row.
  it.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [45, 3],
    [60, 4],
    [119, 9],
    [500, 9],
    [-5, 0],
  ])("finds the row at %d px: %i", (y, want) => {
    expect(rowAt(offsets, y)).toBe(want);
  });
});

describe("visibleSlice", () => {
  // With margin 10 the view 30 to 70 widens to 20 to 80. Row 2 starts at 20 and row 5 ends at 80,
  // so the slice is 2 to 6; row 6 only touches the edge and stays out.
  it.each([
    ["the rows in view", 30, 70, 0, { start: 3, end: 5 }],
    ["the margin on both sides", 30, 70, 10, { start: 2, end: 6 }],
    ["the list's start", -40, 15, 0, { start: 0, end: 2 }],
    ["nothing above the list", -100, -10, 5, { start: 0, end: 0 }],
    ["nothing below the list", 200, 300, 5, { start: 0, end: 0 }],
  ])("draws %s", (_, top, bottom, margin, want) => {
    expect(visibleSlice(offsets, top, bottom, margin)).toEqual(want);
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
    // The margin widens the view to 24,999,600 to 25,001,200; divided by 50 px that is rows
    // 499,992 to 500,024, just 32 of them.
    expect(visibleSlice(many, 25_000_000, 25_000_800, 400)).toEqual({ start: 499_992, end: 500_024 });
  });
});

describe("nextSlice", () => {
  const rows = rowOffsets(1000, () => 10);

  it("keeps the slice while it covers the view with half the margin", () => {
    const current = visibleSlice(rows, 1000, 1100, 100);
    // The slice covers 900 to 1200 px and the view with half the margin needs 990 to 1190. toBe
    // demands the very same object, which lets a React state update see no change.
    expect(nextSlice(current, rows, 1040, 1140, 100)).toBe(current);
  });

  it("moves the slice once the view nears its edge", () => {
    const current = visibleSlice(rows, 1000, 1100, 100);
    // Half the margin now reaches 1230, past the slice's end at 1200, so a new slice with the full
    // margin is due.
    expect(nextSlice(current, rows, 1080, 1180, 100)).toEqual(visibleSlice(rows, 1080, 1180, 100));
  });

  it("cuts back a slice far larger than the view", () => {
    // This slice covers the view easily, so coverage alone would keep all 1000 rows drawn where 30
    // are enough.
    expect(nextSlice({ start: 0, end: 1000 }, rows, 1000, 1100, 100)).toEqual(
      visibleSlice(rows, 1000, 1100, 100),
    );
  });
});
