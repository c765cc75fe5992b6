// The seven signs of an engineer who ships: what each card says, how its measure is scaled and
// written, and which page to look at next.
import { fmtPct } from "../../src/data";
import type { View } from "../../src/state";
import type { SignKey } from "./guide-figures";

/**
 * Everything a card needs besides the team's figures, which are matched to it by `key`.
 */
export interface Sign {
  key: SignKey;
  title: string;
  line: string;
  note: string;
  /** The dot strip's scale runs from 0 to this; absent for a sign without a measure. */
  max?: number;
  /**
   * Writes a raw measure for display. It has to suit the unit of `max`: days for cadence,
   * fractions of 1 for the percentages.
   */
  format: (value: number) => string;
  /**
   * The view that the card's link opens, with the text of that link.
   */
  link: { label: string; view: View };
}

/**
 * Built once and reused, since creating a formatter costs far more than using it. One fixed
 * decimal keeps values aligned: 3 is written as 3.0 in an English locale. The undefined locale
 * means the runtime's default.
 */
const perWeek = new Intl.NumberFormat(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const daysPerWeek = (value: number) => `${perWeek.format(value)} d/wk`;
const percent = (value: number) => fmtPct(value);

/**
 * The order here is the order and numbering of the cards. Shares are fractions, so a `max` of 0.5
 * ends the scale at 50%; the shorter scales give small shares more room. Cadence ends at 7 because
 * a week has no more days. The spread sign leaves `max` out, and its card then shows a sentence in
 * place of a dot strip.
 */
export const SIGNS: Sign[] = [
  {
    key: "cadence",
    title: "Steady cadence",
    line: "Works a little most weeks rather than in rare bursts.",
    note: "Active days per week in the range. Launch weeks and holidays bend it; a long silence is worth a chat, not a verdict.",
    max: 7,
    format: daysPerWeek,
    link: { label: "People", view: "people" },
  },
  {
    key: "lands",
    title: "It lands",
    line: "Their commits reach the default branch.",
    note: "Squash merges leave branch commits behind under other hashes, so compare people who merge the same way.",
    max: 1,
    format: percent,
    link: { label: "Commits", view: "commits" },
  },
  {
    key: "lasts",
    title: "It lasts",
    line: "What they add on the default branch is still there today.",
    note: "Recent code has had less time to be replaced, so compare people over the same period. Needs 200 lines added on default branches.",
    max: 1,
    format: percent,
    link: { label: "Survival", view: "code" },
  },
  {
    key: "rework",
    title: "Little rework",
    line: "Little of their work redoes their own recent code.",
    note: "Some churn is healthy iteration; a share that stays high means work is being redone.",
    max: 0.5,
    format: percent,
    link: { label: "Churn", view: "code" },
  },
  {
    key: "helps",
    title: "Makes others better",
    line: "They improve teammates' recent code.",
    note: "Fixes, applied review suggestions and pairing land here. Low is normal for someone new to a codebase.",
    max: 0.3,
    format: percent,
    link: { label: "Code", view: "code" },
  },
  {
    key: "tests",
    title: "Leaves tests",
    line: "Their changes come with tests.",
    note: "Counts lines in test files; in a repository without tests everyone scores zero.",
    max: 0.5,
    format: percent,
    link: { label: "Repos", view: "repos" },
  },
  {
    key: "spread",
    title: "Spreads knowledge",
    line: "More than one person knows each repository.",
    note: "The bus factor is the fewest people who wrote more than half of the code there today.",
    format: percent,
    link: { label: "Bus factor", view: "repos" },
  },
];

/** "Each dot is one of the {n} people …", with "person" for one. */
export function signsLine(count: number, formatted: string): string {
  // The noun follows the raw count, because the formatted text may contain separators and is not
  // fit for comparing. 1 gives "person"; 0 and 12 give "people".
  const noun = count === 1 ? "person" : "people";
  return (
    `Each dot is one of the ${formatted} ${noun} with at least 500 changed lines in this range; ` +
    "the shaded band is the middle half. Change the range at the top and they move."
  );
}
