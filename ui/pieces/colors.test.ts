/*
 * Checks how ranked keys keep their colour, how other shown keys borrow free ones, and how a
 * ranking is made from counts.
 */
import { describe, expect, it } from "vitest";
import { colorScale, OTHER, rankByCount, seriesColor } from "./colors";

describe("series colours", () => {
  // Keys 1..10 ranked in order: key k has rank k.
  const color = colorScale([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

  // seriesColor counts from 0, so key 3 expects index 2. With 1, 9 and 3 shown, indexes 0 and 2
  // are taken and key 9 gets index 1.
  it.each([
    { what: "a top-eight key alone", key: 3, shown: [], expected: seriesColor(2) },
    {
      what: "a top-eight key keeps its colour among others",
      key: 8,
      shown: [9, 8],
      expected: seriesColor(7),
    },
    { what: "a ninth key alone, with no shown list", key: 9, shown: [], expected: OTHER },
    { what: "a ninth key beside the first and third", key: 9, shown: [1, 9, 3], expected: seriesColor(1) },
    {
      what: "the second unranked key shown takes the next free colour",
      key: 10,
      shown: [9, 1, 10],
      expected: seriesColor(2),
    },
    { what: "a key not among the shown ones", key: 10, shown: [9], expected: OTHER },
  ])("$what", ({ key, shown, expected }) => {
    expect(color(key, shown)).toBe(expected);
  });

  // With an empty ranking all eight colours are free, so the ninth key, 19, finds none left.
  it("runs out of colours after eight shown keys and falls back to grey", () => {
    const many = colorScale([]);
    const shown = [11, 12, 13, 14, 15, 16, 17, 18, 19];
    expect(shown.map((key) => many(key, shown))).toEqual([
      ...shown.slice(0, 8).map((_, i) => seriesColor(i)),
      OTHER,
    ]);
  });

  // Ids 4 and 1 tie at 2 and keep list order, not id order.
  it("ranks by count, equal counts in list order", () => {
    const rows = [
      { id: 4, n: 2 },
      { id: 7, n: 5 },
      { id: 1, n: 2 },
    ];
    expect(
      rankByCount(
        rows,
        (row) => row.n,
        (row) => row.id,
      ),
    ).toEqual([7, 4, 1]);
  });
});
