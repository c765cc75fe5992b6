/*
 * Renders the strip and reads back its SVG and accessible name, with a width supplied in one test
 * and left unknown in the other.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fmtPct } from "../../src/data";
import { DotStrip } from "./dot-strip";

afterEach(cleanup);

/**
 * 0.6 lies beyond the scale's maximum of 0.5 used below: its dot is still drawn, and the label
 * reports the true 60%.
 */
const dist = { values: [0.1, 0.2, 0.3, 0.6], q1: 0.2, median: 0.3, q3: 0.6 };

describe("DotStrip", () => {
  it("draws a dot per value, the band and the median, and names the scale's ends", () => {
    const { container } = render(
      <DotStrip dist={dist} max={0.5} format={(v) => fmtPct(v)} label="Little rework" initialWidth={210} />,
    );
    const strip = screen.getByRole("img", {
      name: "Little rework: median 30%, middle half 20% to 60%, 4 people",
    });
    expect(strip.querySelectorAll("circle")).toHaveLength(4);
    expect(strip.querySelector(".gd-strip-band")).not.toBeNull();
    const median = strip.querySelector(".gd-strip-median-line");
    // 0.3 of a 0.5 scale between the ends at 5 and 205.
    expect(Number(median?.getAttribute("x1"))).toBeCloseTo(5 + 0.6 * 200);
    const ends = container.querySelector(".gd-strip-ends")?.textContent;
    expect(ends).toBe("0%50%");
  });

  it("draws nothing on the track before its width is known", () => {
    // Without initialWidth or a measured width there is no layout, but the svg and its label are
    // rendered all the same.
    render(<DotStrip dist={dist} max={1} format={(v) => fmtPct(v)} label="It lands" />);
    expect(screen.getByRole("img", { name: /^It lands/ }).querySelectorAll("circle")).toHaveLength(0);
  });
});
