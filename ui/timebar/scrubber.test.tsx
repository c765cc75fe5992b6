/*
 * Renders the scrubber at a set width and checks what it draws, what it says and which range it
 * reports. Pointer events go to the strip with clientX as the position along it, and the range
 * callback is a mock, so the range shown stays as passed in. Expected ranges follow from the scale
 * of 10 px a day.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Commit, fmtDate, type RangeSpec } from "../../src/data";
import { Scrubber } from "./scrubber";

afterEach(cleanup);

const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
const commitAt = (time: number): Commit => ({ r: 0, h: "", p: 0, t: time / 1000, s: "", a: 0, d: 0, f: 0 });
// Four weeks from Monday 1 January 2024 on a 280 px strip: 10 px a day.
const allTime = { from: local(2024, 1, 1), to: local(2024, 1, 29) };
/**
 * Two commits fall in the week of 15 January and one in the first week; the other two weeks stay
 * empty.
 */
const commits = [commitAt(local(2024, 1, 17)), commitAt(local(2024, 1, 16)), commitAt(local(2024, 1, 3))];

function renderScrubber(spec: RangeSpec, resolved = allTime) {
  const onRange = vi.fn();
  const { container } = render(
    <Scrubber
      allTime={allTime}
      commits={commits}
      spec={spec}
      resolved={resolved}
      onRange={onRange}
      initialWidth={280}
    />,
  );
  const strip = screen.getByRole("slider", { name: "All-time activity. Drag to select a date range." });
  // Reads the DOM on each call, so it reflects the latest render; the bars come in week order.
  const fills = () => [...container.querySelectorAll("rect[fill]")].map((bar) => bar.getAttribute("fill"));
  return { onRange, strip, fills, container };
}

describe("Scrubber", () => {
  it("colours every bar and draws no box over all time", () => {
    const { fills, container } = renderScrubber({ kind: "all" });
    // Two colours for four weeks, because a week without commits has no bar.
    expect(fills()).toEqual(["var(--series-1)", "var(--series-1)"]);
    expect(container.querySelector(".scr-box")).toBeNull();
  });

  it("greys the bars outside the chosen range", () => {
    const week = { from: local(2024, 1, 15), to: local(2024, 1, 22) };
    const { fills, strip } = renderScrubber({ kind: "custom", ...week }, week);
    // The first week's bar lies left of the box and turns grey; the bar of the 15th lies under it.
    expect(fills()).toEqual(["var(--axis)", "var(--series-1)"]);
    expect(strip.getAttribute("aria-valuetext")).toMatch(/7 days/);
  });

  it("selects whole days dragged across, also when released outside the strip", () => {
    const { onRange, strip } = renderScrubber({ kind: "all" });
    // 25 px is noon on 3 January, which is taken back to the start of that day.
    fireEvent.pointerDown(strip, { button: 0, pointerId: 1, clientX: 25 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 80 });
    // 400 px is held to the strip's end at 280, so the range ends with the last day, at midnight
    // on the 29th.
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 400 });
    expect(onRange).toHaveBeenCalledWith({ kind: "custom", from: local(2024, 1, 3), to: local(2024, 1, 29) });
  });

  it("tells the week under the pointer in the hint line", () => {
    const { strip } = renderScrubber({ kind: "all" });
    expect(screen.getByText("Weekly commits, all time")).toBeTruthy();
    // No button is pressed, so this is hovering; 150 px falls in the third 70 px week slot.
    fireEvent.pointerMove(strip, { clientX: 150 });
    // fmtDate is given seconds here, hence the division.
    expect(screen.getByText(`Week of ${fmtDate(local(2024, 1, 15) / 1000)} · 2 commits`)).toBeTruthy();
    fireEvent.pointerLeave(strip);
    expect(screen.getByText("Weekly commits, all time")).toBeTruthy();
  });
});
