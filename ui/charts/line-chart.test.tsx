/*
 * Drives the line chart as a user would, by hovering, clicking and switching to the table, and
 * reads the result from the DOM. A fixed initial width gives the points known x positions, and
 * expected numbers go through `toLocaleString` so that they hold in any locale.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bucket } from "../../src/data";
import { LineChart } from "./line-chart";

afterEach(cleanup);

const buckets: Bucket[] = ["Q1", "Q2", "Q3", "Q4", "Q5"].map((label, i) => ({ from: i, to: i + 1, label }));
/**
 * High and close together, so an axis starting at 0 would be easy to tell from one that does not.
 */
const values = [9100, 9400, 9600, 9800, 9950];
// 464 wide: points at x = 52, 152, 252, 352, 452.

describe("LineChart", () => {
  it("shows the nearest bucket's value on hover and zooms to it on click", () => {
    const onBucket = vi.fn();
    const { container } = render(
      <LineChart
        buckets={buckets}
        values={values}
        valueLabel="lines"
        onBucket={onBucket}
        initialWidth={464}
      />,
    );
    const svg = screen.getByRole("img", { name: "lines" });
    expect(container.querySelector(".lc-last")?.textContent).toBe((9950).toLocaleString());
    // 160 is 8 pixels from Q2's point and 92 from Q3's.
    fireEvent.mouseMove(svg, { clientX: 160, clientY: 50 });
    // The label and the value sit in separate elements, so their texts join without a space.
    expect(screen.getByRole("tooltip").textContent).toContain(`Q2${(9400).toLocaleString()} lines`);
    // The last value's label gives way while a point is hovered.
    expect(container.querySelector(".lc-last")).toBeNull();
    fireEvent.click(svg, { clientX: 160, clientY: 50 });
    expect(onBucket).toHaveBeenCalledWith(buckets[1]);
  });

  it("starts the axis near the values rather than at 0", () => {
    const { container } = render(
      <LineChart buckets={buckets} values={values} valueLabel="lines" initialWidth={464} />,
    );
    const labels = [...container.querySelectorAll("text[text-anchor='end']")].map((t) => t.textContent);
    // Tick labels come before the last value's label in the svg, and both are end-anchored, so
    // index 0 is the lowest tick.
    expect(labels[0]).toBe((7500).toLocaleString());
  });

  it("switches to a table with the value label", () => {
    render(<LineChart buckets={buckets} values={values} valueLabel="Lines of code" initialWidth={464} />);
    fireEvent.click(screen.getByRole("button", { name: "Table" }));
    const head = screen.getAllByRole("columnheader").map((th) => th.textContent);
    expect(head).toEqual(["Period", "Lines of code"]);
    // One header row and five buckets.
    expect(screen.getAllByRole("row")).toHaveLength(6);
  });
});
