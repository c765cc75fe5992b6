// The Guide's list of every metric: four groups of names with their help texts, and the filter.
import { HELP, type HelpKey } from "../../src/data";

export interface GlossaryEntry {
  name: string;
  text: string;
}

export interface GlossaryGroup {
  key: "volume" | "work" | "lasting" | "prs";
  title: string;
  color: string;
  entries: GlossaryEntry[];
}

const GROUPS: { key: GlossaryGroup["key"]; title: string; color: string; names: [string, HelpKey][] }[] = [
  {
    key: "volume",
    title: "Volume",
    color: "var(--series-1)",
    names: [
      ["Commits", "commits"],
      ["Lines changed", "lines"],
      ["Active days", "activeDays"],
    ],
  },
  {
    key: "work",
    title: "Kind of work",
    color: "var(--series-2)",
    names: [
      ["New work", "newWork"],
      ["Refactor", "refactor"],
      ["Help others", "helpOthers"],
      ["Churn", "churn"],
      ["Test code", "tests"],
    ],
  },
  {
    key: "lasting",
    title: "Lasting and owning",
    color: "var(--series-3)",
    names: [
      ["Survival", "survival"],
      ["On default branch", "onMain"],
      ["Owns today", "owned"],
      ["Share", "share"],
      ["Bus factor", "busFactor"],
    ],
  },
  {
    key: "prs",
    title: "Pull requests",
    color: "var(--series-5)",
    names: [
      ["Cycle time", "prCycle"],
      ["Wait for first review", "prPickup"],
      ["In review", "prInReview"],
      ["Reviewed before merge", "prReviewed"],
      ["PR size", "prSize"],
    ],
  },
];

/** The texts that depend on the churn window say how long it is. */
const WINDOWED = new Set<HelpKey>(["refactor", "churn"]);

export function glossary(churnDays: number): GlossaryGroup[] {
  return GROUPS.map(({ names, ...group }) => ({
    ...group,
    entries: names.map(([name, key]) => ({
      name,
      text: WINDOWED.has(key) ? `${HELP[key]} The window is ${churnDays} days.` : HELP[key],
    })),
  }));
}

/**
 * The entries whose name and text, joined by a space, contain `query` (ignoring case); groups
 * left empty are dropped. An empty or blank query keeps everything.
 */
export function filterGlossary(groups: readonly GlossaryGroup[], query: string): GlossaryGroup[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === "") return [...groups];
  return groups
    .map((group) => ({
      ...group,
      entries: group.entries.filter((entry) => `${entry.name} ${entry.text}`.toLowerCase().includes(wanted)),
    }))
    .filter((group) => group.entries.length > 0);
}
