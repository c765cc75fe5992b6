/*
 * Checks how raw session options become the composer's selects and the texts shown for them: which
 * options are kept and in what order, how grouped values flatten, how names are shortened, and
 * which settings are remembered. The flattening and tooltip cases send their option through
 * settingsSelects first, so choicesOf and selectTooltip get the narrowed select type they require.
 */
import { describe, expect, it } from "vitest";
import type { SessionConfigOption } from "../../../src/agent/chat";
import { choicesOf, isRemembered, selectTooltip, settingsSelects, shortName } from "./settings";

/**
 * `fields` is spread last, so a test can replace the single choice "a" or add a category. The name
 * equals the id, which is why the tooltip below begins with "mode".
 */
const select = (id: string, fields: Partial<SessionConfigOption> = {}): SessionConfigOption =>
  ({
    id,
    name: id,
    type: "select",
    currentValue: "a",
    options: [{ value: "a", name: "A" }],
    ...fields,
  }) as SessionConfigOption;

describe("settingsSelects", () => {
  it("keeps one select per category, in the order mode, model, thinking", () => {
    // The effort option comes first here yet last in the result, since the order of categories
    // decides. "second-model" loses to the earlier "model", "other" fits no category, and the
    // boolean "mode" isn't a select, so "approval" fills that place through its category.
    const config: SessionConfigOption[] = [
      select("reasoning_effort"),
      select("model"),
      select("other"),
      select("second-model", { category: "model" }),
      { id: "mode", name: "Mode", type: "boolean", currentValue: true },
      select("approval", { category: "mode" }),
    ];
    expect(settingsSelects(config).map((o) => o.id)).toEqual(["approval", "model", "reasoning_effort"]);
  });

  it("flattens groups of values", () => {
    const option = select("model", {
      options: [
        { group: "new", name: "New", options: [{ value: "x", name: "X" }] },
        { group: "old", name: "Old", options: [{ value: "y", name: "Y", description: "older" }] },
      ],
    } as Partial<SessionConfigOption>);
    const [only] = settingsSelects([option]);
    expect(only && choicesOf(only).map((c) => c.value)).toEqual(["x", "y"]);
  });
});

describe("shortName", () => {
  // Each row is name, description, expected text. The second description has 39 characters, past
  // the limit of under 24, so the name stays. "Defaults" fails the word boundary after "default",
  // and "Fast" is ignored because its name doesn't start with that word.
  const cases: [string, string | undefined, string][] = [
    ["Default (recommended)", "Opus 4.5", "Opus 4.5"],
    ["default", "Use the model set in your configuration", "default"],
    ["Defaults", "Short", "Defaults"],
    ["Sonnet (Recommended)", "Fast", "Sonnet"],
    ["Default", undefined, "Default"],
  ];
  for (const [name, description, want] of cases) {
    it(`shows "${name}" as "${want}"`, () => {
      expect(shortName({ value: "v", name, description })).toBe(want);
    });
  }
});

describe("selectTooltip and isRemembered", () => {
  it("names the option and describes the current value", () => {
    const option = settingsSelects([
      select("mode", {
        options: [{ value: "a", name: "Auto", description: "Works alone" }],
      } as Partial<SessionConfigOption>),
    ])[0];
    expect(option && selectTooltip(option)).toBe("mode: Works alone");
  });

  it("remembers settings but not efforts", () => {
    expect(["mode", "model", "effort", "reasoning_effort", "thought_level"].map(isRemembered)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
