/*
 * Checks the preset rules as tables of range specs against the button id or the tooltips expected.
 * The preset list itself is also walked, so that a click on a preset and the pressed state derived
 * from its spec agree.
 */
import { describe, expect, it } from "vitest";
import type { RangeSpec } from "../../src/data";
import { PRESET_GROUPS, type PresetId, pressedPreset, stepTitle } from "./presets";

describe("pressedPreset", () => {
  // Offset matters for rolling windows only: a month three back still presses Month, while the 30
  // days before the last 30 press nothing.
  it.each<[string, RangeSpec, PresetId | null]>([
    ["all time", { kind: "all" }, "all"],
    ["the current month", { kind: "period", unit: "month", offset: 0 }, "month"],
    ["an earlier month", { kind: "period", unit: "month", offset: -3 }, "month"],
    ["an earlier day", { kind: "period", unit: "day", offset: -1 }, "day"],
    ["the last 30 days", { kind: "rolling", days: 30, offset: 0 }, "last30"],
    ["the 30 days before those", { kind: "rolling", days: 30, offset: -1 }, null],
    ["a rolling window without a preset", { kind: "rolling", days: 14, offset: 0 }, null],
    ["a custom range", { kind: "custom", from: 0, to: 86_400_000 }, "custom"],
  ])("presses the right preset for %s", (_name, spec, want) => {
    expect(pressedPreset(spec)).toBe(want);
  });

  it("sets what it shows pressed", () => {
    for (const preset of PRESET_GROUPS.flat()) {
      // "Custom…" has a null spec, as it sets no range by itself, and is skipped.
      if (preset.spec) expect(pressedPreset(preset.spec)).toBe(preset.id);
    }
  });
});

describe("stepTitle", () => {
  // Only calendar periods name their unit; rolling and custom ranges step by "period", and all
  // time has no title in either direction.
  it.each<[RangeSpec, string | undefined, string | undefined]>([
    [{ kind: "period", unit: "quarter", offset: -2 }, "Previous quarter (← key)", "Next quarter (→ key)"],
    [{ kind: "rolling", days: 7, offset: 0 }, "Previous period (← key)", "Next period (→ key)"],
    [{ kind: "custom", from: 0, to: 1 }, "Previous period (← key)", "Next period (→ key)"],
    [{ kind: "all" }, undefined, undefined],
  ])("titles the steps of %j", (spec, previous, next) => {
    expect(stepTitle(spec, -1)).toBe(previous);
    expect(stepTitle(spec, 1)).toBe(next);
  });
});

describe("preset tooltips", () => {
  it("names the unit and the window length", () => {
    // Flattens the groups into one lookup from button label to tooltip.
    const titles = Object.fromEntries(PRESET_GROUPS.flat().map((preset) => [preset.label, preset.title]));
    expect(titles.Week).toBe("This week; then ← for earlier ones");
    expect(titles["90d"]).toBe("Last 90 days");
    expect(titles["All time"]).toBeUndefined();
  });
});
