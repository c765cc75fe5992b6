/*
 * Pins down the calendar's geometry in the order it is computed: which days are drawn, how their
 * weeks wrap at a width, and where cells and month labels land. The expected pixels are worked out
 * by hand from the cell size, the gap and the bands, so changing one of those constants means
 * recomputing them here.
 */
import { describe, expect, it } from "vitest";
import { HEAT_LABEL_WIDTH, heatSpan, heatWrap, layoutHeat } from "./heat-layout";

// Local dates, so the cases hold in any time zone.
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime();
/**
 * A clock past all the ranges, so that a range's own end decides where the calendar stops.
 */
const LATER = day(2030, 1, 1);

describe("heatSpan", () => {
  const march = { from: day(2024, 3, 1), to: day(2024, 4, 1) };

  // February 20 lies before the range and is skipped. The first day that counts is Wednesday the
  // 13th, whose week starts on Monday the 11th.
  it("starts on the Monday of the first day with commits in the range", () => {
    const counts = new Map([
      [day(2024, 2, 20), 4],
      [day(2024, 3, 13), 2],
      [day(2024, 3, 20), 1],
    ]);
    expect(heatSpan(counts, march, LATER)).toEqual({ start: day(2024, 3, 11), end: day(2024, 4, 1) });
  });

  it("ends at the start of tomorrow when the range runs past it", () => {
    // At 10:00 on the 20th the end is the next midnight, so today is still drawn whole.
    expect(heatSpan(new Map([[day(2024, 3, 4), 1]]), march, at(2024, 3, 20, 10)).end).toBe(day(2024, 3, 21));
  });

  it("ignores days with commits from the end on", () => {
    const counts = new Map([[day(2024, 3, 27), 3]]);
    // The 27th is past the end, the 21st, so the range counts as empty. Seven days before the end
    // is Thursday the 14th, and its Monday is the 11th.
    expect(heatSpan(counts, march, at(2024, 3, 20, 10)).start).toBe(day(2024, 3, 11));
  });

  it.each([
    ["the last week before the end", { from: day(2024, 3, 29), to: day(2024, 4, 10) }, day(2024, 4, 1)],
    [
      "the range's start when that is later",
      { from: day(2024, 4, 8), to: day(2024, 4, 10) },
      day(2024, 4, 8),
    ],
  ])("without commits shows %s", (_, range, start) => {
    // The 9th is in the map with a count of 0, which must not pass for a day with commits. In the
    // first case April 10 less 7 days is Wednesday the 3rd, hence Monday the 1st.
    expect(heatSpan(new Map([[day(2024, 4, 9), 0]]), range, LATER)).toEqual({ start, end: range.to });
  });
});

// The labels take 27 pixels of the width and a smallest column takes 13. For 21 weeks at 157
// pixels, 130 are left: at most 10 columns, so 3 rows of 7, and 130 / 7 rounds down to 18, less
// the gap of 3 gives 15. At 20 pixels nothing is left, and the minimums of one column and a cell
// of 10 apply.
describe("heatWrap", () => {
  it.each([
    // weeks, width, per row, rows, cell
    [53, 727, 53, 1, 10],
    [53, 400, 27, 2, 10],
    [10, 2000, 10, 1, 18],
    [5, 300, 5, 1, 18],
    [20, 157, 10, 2, 10],
    [21, 157, 7, 3, 15],
    [3, 20, 1, 3, 10],
  ])("fits %s weeks in %s pixels", (weeks, width, perRow, rows, cell) => {
    expect(heatWrap(weeks, width)).toEqual({ perRow, rows, cell: Math.min(18, cell) });
  });
});

describe("layoutHeat", () => {
  it("draws days up to the end only, fading those before the range", () => {
    // Friday the 1st to Wednesday the 13th: from Monday Feb 26, the last week has Mon and Tue.
    const range = { from: day(2024, 3, 1), to: day(2024, 3, 13) };
    const chart = layoutHeat({ counts: new Map([[day(2024, 3, 1), 2]]), range, width: 600, now: LATER });
    expect(chart.cells).toHaveLength(7 + 7 + 2);
    expect(chart.cells.filter((c) => c.outside).map((c) => new Date(c.day).getDate())).toEqual([
      26, 27, 28, 29,
    ]);
    // Index 4 is Friday the 1st. With a single busy day all thresholds equal its count, and a
    // count must exceed a threshold to rise above level 1.
    expect(chart.cells[4]).toMatchObject({ count: 2, level: 1 });
    expect(chart.cells.filter((c) => c.level > 0)).toHaveLength(1);
  });

  it("places Monday on top and a column per week", () => {
    const range = { from: day(2024, 3, 4), to: day(2024, 3, 18) };
    const chart = layoutHeat({ counts: new Map([[day(2024, 3, 4), 1]]), range, width: 300, now: LATER });
    const pitch = chart.cell + 3;
    // The last of 14 cells: second column, seventh row. Cells reach their maximum of 18 here, so
    // the pitch is 21 and the cell sits at 51, 142.
    const sunday = chart.cells[13];
    expect(sunday?.day).toBe(day(2024, 3, 17));
    expect(sunday).toMatchObject({ x: HEAT_LABEL_WIDTH + pitch, y: 16 + 6 * pitch });
    expect(chart.cellAt((sunday?.x ?? 0) + 1, (sunday?.y ?? 0) + 1)).toBe(sunday);
    // A y of 4 is inside the month band, above the first row of cells.
    expect(chart.cellAt((sunday?.x ?? 0) + 1, 4)).toBeNull();
  });

  it("labels months with the year on the row's first label and on January, skipping crowded ones", () => {
    // 53 weeks at 727 pixels: cells of 10, so a column is 13 pixels.
    const range = { from: day(2024, 3, 18), to: day(2025, 3, 17) };
    const chart = layoutHeat({ counts: new Map([[day(2024, 3, 18), 1]]), range, width: 727, now: LATER });
    expect(chart.rows).toHaveLength(1);
    const months = chart.rows[0]?.months ?? [];
    // March 2024 at the first column; April 1st falls 2 columns later, too close to a label with a year.
    expect(months[0]).toMatchObject({ x: HEAT_LABEL_WIDTH });
    expect(months[0]?.text).toContain("2024");
    // May 1st falls in the week of April 29, six columns on. That is 78 pixels from the first
    // label, more than the 48 needed next to a label with a year.
    expect(months[1]).toMatchObject({ x: HEAT_LABEL_WIDTH + 6 * 13 });
    expect(months[1]?.text).not.toContain("2024");
    // Only January carries 2025; February and March of that year go without it.
    expect(months.filter((m) => m.text.includes("2025"))).toHaveLength(1);
    // March 2024 to March 2025 is 13 months, less the crowded April.
    expect(months).toHaveLength(12);
  });

  it("wraps weeks into equal rows, each with its own first label", () => {
    const range = { from: day(2024, 3, 18), to: day(2025, 3, 24) };
    const chart = layoutHeat({ counts: new Map([[day(2024, 3, 18), 1]]), range, width: 400, now: LATER });
    // 53 weeks need two rows at this width; 27 is half rounded up, so the last row is one short.
    expect(chart.rows.map((r) => r.weeks.length)).toEqual([27, 26]);
    expect(chart.rows[1]?.months[0]?.x).toBe(HEAT_LABEL_WIDTH);
    expect(chart.rows[1]?.months[0]?.text).toMatch(/\d{4}/);
    // Seven rows of 10 pixels with six gaps of 3 make 88. The second row then starts at 118 and
    // the chart is 222 high.
    const gridHeight = 7 * 13 - 3;
    expect(chart.rows[1]?.y).toBe(16 + gridHeight + 14);
    expect(chart.height).toBe(2 * (16 + gridHeight) + 14);
  });
});
