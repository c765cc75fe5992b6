/*
 * Checks the offset, lookup and slice helpers, mostly on four blocks of heights 10, 20, 30 and 40.
 */
import { describe, expect, it } from "vitest";
import { blockAt, blockOffsets, sliceFor } from "./virtual-window";

describe("virtual window", () => {
  const offsets = blockOffsets([10, 20, 30, 40]);

  it("sums the heights into offsets", () => {
    expect([...offsets]).toEqual([0, 10, 30, 60, 100]);
  });

  const cases: [number, number][] = [
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [59, 2],
    [60, 3],
    [500, 3],
  ];
  for (const [y, want] of cases)
    it(`finds block ${want} at ${y}`, () => expect(blockAt(offsets, y)).toBe(want));

  it("takes the blocks meeting the view and its margin", () => {
    // The view 35 to 45 lies within block 2 (30 to 60). A margin of 20 widens it to 15 to 65,
    // reaching blocks 1 and 3.
    expect(sliceFor(offsets, 35, 45, 0)).toEqual({ start: 2, end: 3 });
    expect(sliceFor(offsets, 35, 45, 20)).toEqual({ start: 1, end: 4 });
  });

  it("draws nothing of an empty list", () => {
    expect(sliceFor(blockOffsets([]), 0, 100, 50)).toEqual({ start: 0, end: 0 });
  });
});
