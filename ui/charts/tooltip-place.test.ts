/*
 * Checks which side of the pointer the tooltip takes.
 */
import { describe, expect, it } from "vitest";
import { POINT_TOOLTIP, tooltipLeft } from "./tooltip-place";

describe("tooltipLeft", () => {
  // Exactly 200 pixels from the edge does not flip; 199 does. At 150 - 190 the result is held at
  // 0.
  it.each([
    [100, 600, 114],
    [400, 600, 414],
    [401, 600, 211],
    [150, 300, 0],
  ])("places the tooltip for a pointer at %s in a chart %s wide at %s", (x, width, want) => {
    expect(tooltipLeft(x, width)).toBe(want);
  });

  it("uses the line chart's closer offsets", () => {
    expect([tooltipLeft(100, 600, POINT_TOOLTIP), tooltipLeft(500, 600, POINT_TOOLTIP)]).toEqual([112, 320]);
  });
});
