// The time bar's preset buttons and step buttons: what each sets, when it shows as pressed and
// what its tooltip says.

import { assertNever, type RangeSpec, type Unit } from "../../src/data";

export type PresetId = "all" | Unit | "last7" | "last30" | "last90" | "custom";

export interface Preset {
  id: PresetId;
  label: string;
  /** What a click sets; null for "Custom…", which opens the date editor instead. */
  spec: RangeSpec | null;
  title?: string;
}

const UNIT_PRESETS: readonly [Unit, string][] = [
  ["day", "Day"],
  ["week", "Week"],
  ["month", "Month"],
  ["quarter", "Quarter"],
  ["year", "Year"],
];

const ROLLING_DAYS = [7, 30, 90] as const;

/** The presets in their sets, shown with a thin separator between sets. */
export const PRESET_GROUPS: readonly (readonly Preset[])[] = [
  [{ id: "all", label: "All time", spec: { kind: "all" } }],
  UNIT_PRESETS.map(([unit, label]) => ({
    id: unit,
    label,
    spec: { kind: "period", unit, offset: 0 },
    title: `This ${unit}; then ← for earlier ones`,
  })),
  ROLLING_DAYS.map((days) => ({
    id: `last${days}` as const,
    label: `${days}d`,
    spec: { kind: "rolling", days, offset: 0 },
    title: `Last ${days} days`,
  })),
  [{ id: "custom", label: "Custom…", spec: null }],
];

/**
 * The preset shown pressed for a range: a unit's button for its period at any offset, a rolling
 * button only for its own window at offset 0, none for other rolling windows.
 */
export function pressedPreset(spec: RangeSpec): PresetId | null {
  switch (spec.kind) {
    case "all":
      return "all";
    case "period":
      return spec.unit;
    case "rolling":
      return spec.offset === 0 && (ROLLING_DAYS as readonly number[]).includes(spec.days)
        ? (`last${spec.days}` as PresetId)
        : null;
    case "custom":
      return "custom";
    default:
      return assertNever(spec);
  }
}

/** "Previous month (← key)", "Next period (→ key)"; none over all time, which does not step. */
export function stepTitle(spec: RangeSpec, direction: 1 | -1): string | undefined {
  if (spec.kind === "all") return undefined;
  const unit = spec.kind === "period" ? spec.unit : "period";
  return direction < 0 ? `Previous ${unit} (← key)` : `Next ${unit} (→ key)`;
}
