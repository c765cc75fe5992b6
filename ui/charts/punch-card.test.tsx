/*
 * Renders the punch card at fixed initial widths and checks its text, then checks the tooltip
 * wording alone. The grid has a single non-zero cell, 3 commits on Tuesday at 14. Expected hours
 * go through `hourLabel`, so the tests hold in any locale.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { hourLabel, PunchCard, tipText } from "./punch-card";
import { layoutPunch } from "./punch-layout";

afterEach(cleanup);

const grid = Array.from({ length: 7 }, (_, d) =>
  Array.from({ length: 24 }, (_, h) => (d === 1 && h === 14 ? 3 : 0)),
);

describe("PunchCard", () => {
  it("has day totals only from 520 pixels on", () => {
    render(<PunchCard grid={grid} initialWidth={519} />);
    expect(screen.getByRole("img", { name: "Commits by weekday and hour" })).toBeTruthy();
    expect(screen.queryByText("per day")).toBeNull();
    // The first card must be gone before the second render, or both would be in the document for
    // the later query.
    cleanup();
    render(<PunchCard grid={grid} initialWidth={640} />);
    expect(screen.getByText("per day")).toBeTruthy();
  });

  it("shows a cell's count and its weekday and hours on hover", () => {
    const layout = layoutPunch(grid, 640);
    render(<PunchCard grid={grid} initialWidth={640} />);
    // The layout is computed with the same grid and width as the card, and the svg's box is taken
    // to start at 0,0. One pixel inside the cell's corner avoids its edge.
    fireEvent.mouseMove(screen.getByRole("img"), {
      clientX: layout.hourX(14) + 1,
      clientY: layout.dayY(1) + 1,
    });
    expect(screen.getByRole("tooltip").textContent).toBe(
      `3 commitsTuesday ${hourLabel(14)}–${hourLabel(15)}`,
    );
  });
});

describe("tipText", () => {
  it.each([
    [{ kind: "hour", hour: 23, total: 2 } as const, "2 commits", `Any day, ${hourLabel(23)}–${hourLabel(0)}`],
    [{ kind: "day", day: 6, total: 1 } as const, "1 commit", "All Sundays"],
  ])("describes %o", (target, title, detail) => {
    expect(tipText(target)).toEqual({ title, detail });
  });
});
