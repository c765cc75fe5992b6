/*
 * Renders the time bar against a fixed clock and a one-commit dataset, then checks what its
 * buttons and date fields hand to onRange. The callback is a mock and the props stay as first
 * rendered, so a click is judged by the spec it reports and the bar itself doesn't move. A test
 * that needs another starting range has to render again. The last test leaves the range alone and
 * follows the --sticky-top property through mount and unmount.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type RangeSpec, resolveRange } from "../../src/data";
import { TimeBar } from "./time-bar";

afterEach(cleanup);

/**
 * Takes months from 1, so local(2024, 4, 3, 12) is noon on 3 April. Working in local time keeps
 * the expected day boundaries right in any time zone.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
/**
 * Month offsets count back from this April: -1 is March and -3 is January 2024.
 */
const now = local(2024, 4, 3, 12);
/**
 * Commit times are in seconds while the ranges use milliseconds, hence the division.
 */
const dataset = { commits: [{ r: 0, h: "", p: 0, t: local(2023, 1, 10) / 1000, s: "", a: 0, d: 0, f: 0 }] };
const allTime = resolveRange({ kind: "all" }, dataset, now);

function renderBar(spec: RangeSpec) {
  const onRange = vi.fn();
  const view = render(
    <TimeBar
      spec={spec}
      resolved={resolveRange(spec, dataset, now)}
      allTime={allTime}
      scrubberCommits={dataset.commits}
      onRange={onRange}
      now={now}
    >
      <span>filters here</span>
    </TimeBar>,
  );
  return { onRange, view };
}

/**
 * These look the elements up at each call, so they still work after the date editor has replaced a
 * button. The group is the fieldset, found by its aria-label.
 */
const presets = () => within(screen.getByRole("group", { name: "Time range" }));
const previous = () => screen.getByRole("button", { name: "Previous period" });
const next = () => screen.getByRole("button", { name: "Next period" });

describe("TimeBar", () => {
  it("cannot step over all time and has no step tooltip", () => {
    renderBar({ kind: "all" });
    expect(previous()).toHaveProperty("disabled", true);
    expect(previous().title).toBe("");
    expect(next()).toHaveProperty("disabled", true);
    expect(presets().getByRole("button", { name: "All time" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("steps a month back and forward, forward only from the past", () => {
    const { onRange, view } = renderBar({ kind: "period", unit: "month", offset: 0 });
    expect(next()).toHaveProperty("disabled", true);
    fireEvent.click(previous());
    expect(onRange).toHaveBeenLastCalledWith({ kind: "period", unit: "month", offset: -1 });
    // With two bars on the page, next() would match two buttons and getByRole would throw.
    view.unmount();
    const earlier = renderBar({ kind: "period", unit: "month", offset: -3 });
    expect(next().title).toBe("Next month (→ key)");
    fireEvent.click(next());
    expect(earlier.onRange).toHaveBeenLastCalledWith({ kind: "period", unit: "month", offset: -2 });
  });

  it("shows the range's title over its dates", () => {
    renderBar({ kind: "period", unit: "month", offset: -3 });
    expect(screen.getByText("January 2024")).toBeTruthy();
    expect(presets().getByRole("button", { name: "Month" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("sets the current period or window from a preset", () => {
    const { onRange } = renderBar({ kind: "period", unit: "month", offset: -3 });
    fireEvent.click(presets().getByRole("button", { name: "Quarter" }));
    expect(onRange).toHaveBeenLastCalledWith({ kind: "period", unit: "quarter", offset: 0 });
    fireEvent.click(presets().getByRole("button", { name: "7d" }));
    expect(onRange).toHaveBeenLastCalledWith({ kind: "rolling", days: 7, offset: 0 });
  });

  it("opens the date editor from Custom… and puts the button back with Done", () => {
    const { onRange } = renderBar({ kind: "period", unit: "month", offset: 0 });
    fireEvent.click(presets().getByRole("button", { name: "Custom…" }));
    const first = screen.getByLabelText("First day") as HTMLInputElement;
    const last = screen.getByLabelText("Last day") as HTMLInputElement;
    // A range ends at the midnight after its last day: April runs to 1 May, yet the last field
    // shows 30 April. Each field also limits the other, so the two can't cross.
    expect([first.value, first.max, last.value, last.min]).toEqual([
      "2024-04-01",
      "2024-04-30",
      "2024-04-30",
      "2024-04-01",
    ]);
    fireEvent.change(first, { target: { value: "2024-03-20" } });
    expect(onRange).toHaveBeenLastCalledWith({
      kind: "custom",
      from: local(2024, 3, 20),
      to: local(2024, 5, 1),
    });
    fireEvent.change(last, { target: { value: "" } });
    // An emptied field reports nothing, so the count stays at the one call from the change above.
    expect(onRange).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(presets().getByRole("button", { name: "Custom…" })).toBeTruthy();
  });

  it("shows its children after the presets", () => {
    renderBar({ kind: "all" });
    expect(screen.getByText("filters here")).toBeTruthy();
  });

  it("publishes its bottom edge while shown and removes it when gone", () => {
    const { view } = renderBar({ kind: "all" });
    // Only the form of the value is checked, since no real layout gives the bar a height here.
    expect(document.documentElement.style.getPropertyValue("--sticky-top")).toMatch(/^\d+px$/);
    view.unmount();
    expect(document.documentElement.style.getPropertyValue("--sticky-top")).toBe("");
  });
});
