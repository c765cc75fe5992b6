/*
 * Exercises the stacked chart through the document: legend, hover, click, keyboard and the table
 * view. Most tests go through one helper that draws two series over four buckets at a fixed width,
 * with single props overridden. Pointer positions are chosen from the resulting slots, on the
 * footing that the svg's box starts at 0,0.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bucket, Series } from "../../src/data";
import { StackedChart } from "./stacked-chart";

// Several tests look up a lone "img" or "list", which would fail with a chart left over from an
// earlier test.
afterEach(cleanup);

const buckets: Bucket[] = ["Jan", "Feb", "Mar", "Apr"].map((label, i) => ({ from: i, to: i + 1, label }));
/**
 * The bucket totals are 4, 4, 2 and 1. The zeros matter: they show that a series without a value
 * in a bucket gets no tooltip row.
 */
const two: Series[] = [
  { key: "ada", label: "Ada", color: "var(--series-1)", values: [3, 4, 0, 1] },
  { key: "bo", label: "Bo", color: "var(--series-2)", values: [1, 0, 2, 0] },
];
// 436 wide: slots of 100 pixels from x = 36.
const draw = (props: Partial<Parameters<typeof StackedChart>[0]> = {}) =>
  render(<StackedChart series={two} buckets={buckets} initialWidth={436} {...props} />);

describe("StackedChart", () => {
  it("names the chart after its unit and draws nothing before its width is known", () => {
    draw({ unit: "lines" });
    expect(screen.getByRole("img", { name: "lines over time" })).toBeTruthy();
    cleanup();
    render(<StackedChart series={two} buckets={buckets} />);
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("shows the bucket's total and a row per series with a value on hover, fading the other columns", () => {
    const { container } = draw({ onBucket: () => {} });
    // (150 - 36) / 100 is 1.14, which is slot 1, Feb. There Ada has 4 and Bo has 0, hence a single
    // row.
    fireEvent.mouseMove(screen.getByRole("img"), { clientX: 150, clientY: 60 });
    const tip = screen.getByRole("tooltip");
    expect(tip.textContent).toContain("Feb · 4 commits");
    expect(tip.querySelector("strong")?.textContent).toBe("4");
    expect(tip.querySelectorAll(".tt-row")).toHaveLength(1);
    expect(tip.textContent).toContain("Ada");
    expect(tip.textContent).not.toContain("Bo");
    expect(tip.textContent).toContain("Click to zoom in");
    const opacities = [...container.querySelectorAll(".sc-column")].map((g) => g.getAttribute("opacity"));
    // The hovered column keeps full opacity and the three others fade.
    expect(opacities).toEqual(["0.55", "1", "0.55", "0.55"]);
    fireEvent.mouseLeave(screen.getByRole("img"));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows no legend and no series rows for a single series, and no zoom hint without an action", () => {
    // One series switches off both the legend and the tooltip's rows, while the total line stays.
    // No `onBucket` is passed, so the hint must be missing as well.
    draw({ series: [two[0] as Series] });
    expect(screen.queryByRole("list")).toBeNull();
    fireEvent.mouseMove(screen.getByRole("img"), { clientX: 50, clientY: 60 });
    const tip = screen.getByRole("tooltip");
    expect(tip.querySelectorAll(".tt-row")).toHaveLength(0);
    expect(tip.textContent).not.toContain("Click to zoom in");
  });

  it("shows the legend with two series, followed by the controls", () => {
    draw({ controls: <span>Group by</span> });
    const items = within(screen.getByRole("list")).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(["Ada", "Bo"]);
    const head = screen.getByRole("list").parentElement;
    // Reading the header's text as a whole checks the order: legend, controls, then the view
    // button, which names the view it switches to.
    expect(head?.textContent).toBe("AdaBoGroup byTable");
  });

  it("calls the bucket action with the clicked slot's bucket, from the mouse or the keyboard", () => {
    const onBucket = vi.fn();
    draw({ onBucket });
    const svg = screen.getByRole("img");
    fireEvent.click(svg, { clientX: 300, clientY: 200 });
    // x 300 lies in slot 2, from 236 to 336. x 20 is left of the plot's start at 36, so this click
    // must not reach the action.
    fireEvent.click(svg, { clientX: 20, clientY: 100 });
    expect(onBucket.mock.calls).toEqual([[buckets[2]]]);
    // Clicking sets no hover, so the first arrow press starts at column 0 and the second moves to
    // 1, which Enter then opens.
    fireEvent.keyDown(svg, { key: "ArrowRight" });
    fireEvent.keyDown(svg, { key: "ArrowRight" });
    fireEvent.keyDown(svg, { key: "Enter" });
    expect(onBucket).toHaveBeenLastCalledWith(buckets[1]);
  });

  it("writes the largest total above its column", () => {
    const { container } = draw();
    expect(container.querySelector(".sc-max")?.textContent).toBe("4");
  });

  it("switches to a table of the trimmed buckets and back", () => {
    // Both series are 0 in Jan, so trimming drops that row. Later zeros stay in the table as blank
    // cells, and 1200 shows that numbers are formatted.
    const late: Series[] = [
      { key: "ada", label: "Ada", color: "var(--series-1)", values: [0, 2, 0, 1200] },
      { key: "bo", label: "Bo", color: "var(--series-2)", values: [0, 1, 3, 0] },
    ];
    draw({ series: late, trim: true });
    fireEvent.click(screen.getByRole("button", { name: "Table" }));
    const rows = screen.getAllByRole("row").map((row) => [...row.children].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ["Period", "Ada", "Bo", "Total"],
      ["Feb", "2", "1", "3"],
      ["Mar", "", "3", "3"],
      ["Apr", (1200).toLocaleString(), "", (1200).toLocaleString()],
    ]);
    expect(screen.queryByRole("img")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Chart" }));
    expect(screen.getByRole("img")).toBeTruthy();
  });
});
