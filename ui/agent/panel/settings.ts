// The session settings the composer offers: one select per category (mode, model, thinking), each
// value by a short name.
import type { ConfigSelectChoice, SessionConfigOption } from "../../../src/agent/chat";

export type SelectOption = Extract<SessionConfigOption, { type: "select" }>;

/** The categories shown, in their order. */
export const CATEGORIES = ["mode", "model", "thought_level"] as const;

/** An option's own category, else "thought_level" for the effort settings, else its id. */
export function categoryOf(option: SessionConfigOption): string {
  if (typeof option.category === "string" && option.category !== "") return option.category;
  if (option.id === "effort" || option.id === "reasoning_effort") return "thought_level";
  return option.id;
}

/** The selects to show: the first select option of each category, in the categories' order. */
export function settingsSelects(config: readonly SessionConfigOption[]): SelectOption[] {
  const found: SelectOption[] = [];
  for (const category of CATEGORIES) {
    const option = config.find(
      (o): o is SelectOption => o.type === "select" && Array.isArray(o.options) && categoryOf(o) === category,
    );
    if (option !== undefined) found.push(option);
  }
  return found;
}

/** Every value an option offers, groups flattened. */
export function choicesOf(option: SelectOption): ConfigSelectChoice[] {
  return option.options.flatMap((entry): ConfigSelectChoice[] =>
    "group" in entry ? (Array.isArray(entry.options) ? entry.options : []) : [entry],
  );
}

const DEFAULT_NAME = /^default\b/i;
const RECOMMENDED = / \(recommended\)/gi;

/**
 * A value's short name: its description when its name starts with the word "default" and the
 * description is short; else its name without " (recommended)".
 * @example shortName({ value: "x", name: "Default (recommended)", description: "Opus 4.5" }) //=> "Opus 4.5"
 */
export function shortName(choice: ConfigSelectChoice): string {
  const description = choice.description ?? "";
  if (DEFAULT_NAME.test(choice.name) && description !== "" && description.length < 24) return description;
  return choice.name.replace(RECOMMENDED, "");
}

/** The select's tooltip: the option's name and the current value's description. */
export function selectTooltip(option: SelectOption): string {
  const current = choicesOf(option).find((choice) => choice.value === option.currentValue);
  const description = current?.description ?? "";
  return description === "" ? option.name : `${option.name}: ${description}`;
}

/** Whether a change of this option is remembered for the agent's new chats (effort is per chat). */
export function isRemembered(optionId: string): boolean {
  return !optionId.includes("effort") && !optionId.includes("thought_level");
}
