import { describe, expect, it } from "vitest";
import { startOf, type Unit } from "../../src/data";
import { daySpec, zoomSpec } from "./zoom";

const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

// Both "now"s sit after the spring and autumn changes of New York and Berlin, so the day and week
// differences back to the buckets are an hour short or long of whole units.
const afterSpring = local(2024, 4, 3, 12); // Wednesday
const afterAutumn = local(2024, 11, 6, 12); // Wednesday

describe("zoomSpec", () => {
  it.each<[string, number, Unit, number, number]>([
    ["day across the spring change", afterSpring, "day", local(2024, 3, 1), -33],
    ["day across the autumn change", afterAutumn, "day", local(2024, 10, 1), -36],
    ["today", afterSpring, "day", local(2024, 4, 3), 0],
    ["week across the spring change", afterSpring, "week", local(2024, 2, 26), -5],
    ["week across the autumn change", afterAutumn, "week", local(2024, 9, 30), -5],
    ["week of a mid-week time", afterSpring, "week", local(2024, 3, 1, 15), -5],
    ["month a year back", afterSpring, "month", local(2023, 3, 1), -13],
    ["month of the previous year's December", afterSpring, "month", local(2023, 12, 1), -4],
    ["quarter across a year", afterSpring, "quarter", local(2023, 10, 1), -2],
    ["quarter of a month inside it", afterSpring, "quarter", local(2024, 3, 1), -1],
    ["year", afterSpring, "year", local(2021, 1, 1), -3],
  ])("%s", (_name, now, unit, bucketStart, offset) => {
    expect(zoomSpec(unit, bucketStart, now)).toEqual({ kind: "period", unit, offset });
  });
});

describe("daySpec", () => {
  it.each([
    [local(2024, 3, 9), -25],
    [local(2024, 3, 31), -3],
    [startOf("day", afterSpring), 0],
  ])("sets the day starting %d as a day period", (dayStart, offset) => {
    expect(daySpec(dayStart, afterSpring)).toEqual({ kind: "period", unit: "day", offset });
  });
});
