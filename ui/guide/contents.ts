// The Guide's table of contents: its entries and which one is current while the page scrolls.

export type SectionKey = "start" | "work" | "signs" | "pair" | "prs" | "metrics" | "limits";

export interface ContentsEntry {
  key: SectionKey;
  label: string;
}

const ENTRIES: ContentsEntry[] = [
  { key: "start", label: "Start here" },
  { key: "work", label: "Kinds of work" },
  { key: "signs", label: "Signs of shipping" },
  { key: "pair", label: "A person in a repo" },
  { key: "prs", label: "Pull requests" },
  { key: "metrics", label: "Every metric" },
  { key: "limits", label: "What it can't see" },
];

/** The entries in page order; "Pull requests" only with a pull-request list. */
export function contentsEntries(hasPRs: boolean): ContentsEntry[] {
  return ENTRIES.filter((entry) => hasPRs || entry.key !== "prs");
}

/** A section counts as reached once its top is less than this far below the sticky header. */
export const REACHED_PX = 120;

/**
 * The current entry: the last section whose top (measured from the bottom of the sticky header)
 * is less than 120 pixels down; at the bottom of the page, the last one; before any, the first.
 * @example currentSection([-400, 80, 600], false) //=> 1
 */
export function currentSection(tops: readonly number[], atBottom: boolean): number {
  if (tops.length === 0) return -1;
  if (atBottom) return tops.length - 1;
  let current = 0;
  tops.forEach((top, index) => {
    if (top < REACHED_PX) current = index;
  });
  return current;
}
