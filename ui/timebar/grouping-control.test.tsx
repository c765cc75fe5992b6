/*
 * Checks which grouping button is pressed, when Auto is offered and what each click reports. Every
 * test renders the control once with a mock callback, so the display does not follow a click.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Unit } from "../../src/data";
import { GroupingControl } from "./grouping-control";

afterEach(cleanup);

/**
 * pressed is read once, straight after rendering, and only inside the "Group by" group; Auto lies
 * outside it.
 */
function renderControl(unit: Unit, auto: boolean) {
  const onPick = vi.fn();
  render(<GroupingControl unit={unit} auto={auto} onPick={onPick} />);
  const group = within(screen.getByRole("group", { name: "Group by" }));
  const pressed = group.queryAllByRole("button", { pressed: true });
  return { onPick, group, pressed };
}

describe("GroupingControl", () => {
  it("marks an automatic unit as picked for the range and offers no Auto", () => {
    const { pressed } = renderControl("week", true);
    // Comparing the whole list also proves that no second button is pressed.
    expect(pressed.map((button) => [button.textContent, button.title])).toEqual([
      ["Week", "Picked automatically for this range"],
    ]);
    expect(screen.queryByRole("button", { name: "Auto" })).toBeNull();
  });

  it("offers Auto after a pick, which clears it", () => {
    const { onPick, pressed } = renderControl("month", false);
    // A title of undefined sets no attribute, which the DOM property reads as "".
    expect(pressed[0]?.title).toBe("");
    const auto = screen.getByRole("button", { name: "Auto" });
    expect(auto.title).toBe("Pick the grouping from the range length");
    fireEvent.click(auto);
    expect(onPick).toHaveBeenCalledWith(null);
  });

  it("picks a unit on a click", () => {
    const { onPick, group } = renderControl("day", true);
    fireEvent.click(group.getByRole("button", { name: "Quarter" }));
    expect(onPick).toHaveBeenCalledWith("quarter");
  });

  // Year is a valid unit without a button of its own, so none matches.
  it("presses nothing for a year", () => {
    expect(renderControl("year", false).pressed).toHaveLength(0);
  });
});
