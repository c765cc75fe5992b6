/*
 * Tests the punch card's geometry and its summary figures on small grids with a few non-zero
 * cells. Cell sizes are checked first, since the full layout builds on them. The layout tests then
 * share one grid, and hit testing takes its points from the layout's own coordinate functions, so
 * it checks that the two directions agree.
 */
import { describe, expect, it } from "vitest";
import { layoutPunch, punchCellSize, punchFacts, punchTargetAt } from "./punch-layout";

/**
 * Each row is a separate array; a shared one would make a write to one weekday show up in all
 * seven.
 */
const emptyGrid = () => Array.from({ length: 7 }, () => new Array<number>(24).fill(0));
/**
 * Cells are assigned, not added, so a repeated day and hour keeps the last number.
 */
const gridWith = (...cells: [day: number, hour: number, n: number][]) => {
  const grid = emptyGrid();
  for (const [d, h, n] of cells) (grid[d] as number[])[h] = n;
  return grid;
};

describe("punchCellSize", () => {
  it.each([
    // width, day totals, cell width
    [520, true, (520 - 34 - 96 - 12) / 24 - 3],
    [519, false, (519 - 34) / 24 - 3],
    [200, false, 6],
  ])("at %s pixels", (width, totals, cellWidth) => {
    expect(punchCellSize(width)).toMatchObject({ totals, cellWidth });
  });

  // At 520 wide the cells are 12.75 wide, and 0.85 of that is under the floor of 14. A height of
  // 100 leaves far less than 14 per row, 300 gives about 28.7, and 600 would give 71.6 but is
  // capped at 44.
  it.each([
    [undefined, 14],
    [100, 14],
    [300, (300 - 78) / 7 - 3],
    [600, 44],
  ])("fits the cell height to a container %s high", (height, want) => {
    expect(punchCellSize(520, height).cellHeight).toBeCloseTo(want);
  });

  it("takes the smallest cell height from the width, in whole pixels, and asks for room for it", () => {
    // 1100 pixels: cells 36.9 wide, so 0.85 × 36.9 = 31.4, held at 28.
    expect(punchCellSize(1100)).toMatchObject({ cellHeight: 28, minHeight: 78 + 7 * 31 });
    // 720 pixels: cells 21.08 wide, 0.85 × 21.08 = 17.9, taken as 18.
    expect(punchCellSize(720).cellHeight).toBe(18);
  });
});

describe("layoutPunch", () => {
  const grid = gridWith([0, 9, 100], [0, 10, 1], [6, 23, 50]);

  it("draws day totals only from 520 pixels on", () => {
    expect(layoutPunch(grid, 519).dayBars).toBeNull();
    // Monday holds 101 commits and Sunday 50. Days without commits still get a bar 1 wide, unlike
    // empty hours, whose bars have no height.
    expect(layoutPunch(grid, 520).dayBars?.map((b) => b.width)).toEqual([56, 1, 1, 1, 1, 1, 56 * (50 / 101)]);
  });

  it("scales hour bars to 44 pixels, at least 2 for an hour with commits", () => {
    const bars = layoutPunch(grid, 600).hourBars;
    expect(bars[9]?.height).toBe(44);
    expect(bars[10]?.height).toBe(2);
    expect(bars[11]?.height).toBe(0);
  });

  it("levels cells over the whole grid", () => {
    const levels = layoutPunch(grid, 600)
      .cells.filter((c) => c.count > 0)
      .map((c) => c.level);
    // Thresholds over 1, 50, 100 are 50, 100, 100, 100.
    expect(levels).toEqual([2, 1, 1]);
  });

  it("finds the cell, the hour total and the day total under a point", () => {
    const chart = layoutPunch(grid, 600);
    const inside = (x: number, y: number) => punchTargetAt(chart, x + 1, y + 1);
    expect(inside(chart.hourX(9), chart.dayY(0))).toEqual({ kind: "cell", day: 0, hour: 9, count: 100 });
    expect(inside(chart.hourX(23), chart.barBase - 3)).toEqual({ kind: "hour", hour: 23, total: 50 });
    expect(inside(chart.totalsX, chart.dayY(6))).toEqual({ kind: "day", day: 6, total: 50 });
    // This point is left of hour 0 and above the first row, so its hour and day both come out
    // negative.
    expect(punchTargetAt(chart, 5, 5)).toBeNull();
  });
});

describe("punchFacts", () => {
  it.each([
    ["an empty grid", []],
    ["a grid of zeros", emptyGrid()],
  ])("has nothing to say about %s", (_, grid) => {
    expect(punchFacts(grid)).toBeNull();
  });

  it("names the first busiest weekday and the earliest busiest hour", () => {
    // Days 2 and 4 tie at 5, as do hours 14 and 8; the lower index wins both times, even though
    // hour 8 comes from the later day.
    expect(punchFacts(gridWith([2, 14, 5], [4, 8, 5], [1, 20, 4]))).toMatchObject({ day: 2, hour: 8 });
  });

  it("takes the weekend's share and the share outside 9:00 to 18:00", () => {
    // Of 10 commits, 4 fall on days 5 and 6. Outside hours count 1 at 8 and 2 at 18, while 9 and
    // 17 are inside: the start is inclusive and the end exclusive.
    const facts = punchFacts(gridWith([0, 8, 1], [0, 9, 2], [2, 17, 3], [5, 18, 2], [6, 12, 2]));
    expect(facts?.weekend).toBeCloseTo(4 / 10);
    expect(facts?.outside).toBeCloseTo(3 / 10);
  });
});
