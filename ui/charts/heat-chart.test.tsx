/*
 * Renders the heat chart and its legend and checks what a pointer gets back from them. The chart
 * cases share one small data set and compute the same layout the component should draw, so a date
 * can be turned into pointer coordinates instead of hard-coding pixels.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HeatChart, HeatLegend } from "./heat-chart";
import { layoutHeat } from "./heat-layout";

afterEach(cleanup);

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
/**
 * Monday the 4th up to, but not including, Monday the 18th: two full columns, 14 cells.
 */
const range = { from: day(2024, 3, 4), to: day(2024, 3, 18) };
const counts = new Map([
  [day(2024, 3, 5), 1],
  [day(2024, 3, 12), 6],
]);
/**
 * Well after the range, so the range's end, not the clock, closes the calendar.
 */
const now = day(2024, 6, 1);
/**
 * The inputs must match the props rendered below, or the coordinates would hit other days.
 */
const cells = layoutHeat({ counts, range, width: 400, now }).cells;
/**
 * Aims 2 pixels inside the day's square. Client coordinates serve as chart coordinates because the
 * test DOM reports the svg's box at 0, 0.
 */
const pointAt = (time: number) => {
  const cell = cells.find((c) => c.day === time);
  return { clientX: (cell?.x ?? 0) + 2, clientY: (cell?.y ?? 0) + 2 };
};

describe("HeatChart", () => {
  it("zooms to a day with commits and ignores empty days", () => {
    const onDay = vi.fn();
    render(<HeatChart counts={counts} range={range} onDay={onDay} now={now} initialWidth={400} />);
    const svg = screen.getByRole("img", { name: "Commits per day" });
    fireEvent.click(svg, pointAt(day(2024, 3, 6)));
    expect(onDay).not.toHaveBeenCalled();
    fireEvent.click(svg, pointAt(day(2024, 3, 12)));
    expect(onDay).toHaveBeenCalledWith(day(2024, 3, 12));
  });

  it("shows the count and the date of the day under the pointer", () => {
    render(<HeatChart counts={counts} range={range} now={now} initialWidth={400} />);
    const svg = screen.getByRole("img");
    fireEvent.mouseMove(svg, pointAt(day(2024, 3, 5)));
    // The date follows the noun without a space, and `[^s]` rejects the plural "commits" for a
    // count of 1.
    expect(screen.getByRole("tooltip").textContent).toMatch(/^1 commit[^s].*2024/);
    fireEvent.mouseMove(svg, pointAt(day(2024, 3, 12)));
    expect(screen.getByRole("tooltip").textContent).toMatch(/^6 commits/);
  });
});

describe("HeatLegend", () => {
  it("runs from less to more over six colours", () => {
    const { container } = render(<HeatLegend />);
    expect(container.textContent).toBe("Less  More");
    expect(container.querySelectorAll(".hc-swatch")).toHaveLength(6);
  });
});
