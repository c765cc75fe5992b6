// The entries of the people and repos pickers: every person or repo with its all-time commit
// count, busiest first, so the usual choices sit at the top whatever the filters are.

import type { Dataset } from "../../src/data";

export interface PickerItem {
  id: number;
  label: string;
  count: number;
  /** Drawn faded: bots. */
  muted: boolean;
}

/** Everyone, without bots while bots are hidden; counts over the whole dataset. */
export function peopleItems(ds: Dataset, hideBots: boolean): PickerItem[] {
  const people = hideBots ? ds.people.filter((person) => !person.bot) : ds.people;
  return byCount(
    people.map((person) => ({ id: person.id, label: person.name, count: person.commits, muted: person.bot })),
  );
}

/** Every repo with its all-time commit count (`repoCommits` by repo id). */
export function repoItems(ds: Dataset, repoCommits: readonly number[]): PickerItem[] {
  return byCount(
    ds.repos.map((repo, id) => ({ id, label: repo.name, count: repoCommits[id] ?? 0, muted: false })),
  );
}

/** Largest count first; Array.prototype.sort is stable, so equal counts keep dataset order. */
function byCount(items: PickerItem[]): PickerItem[] {
  return items.sort((a, b) => b.count - a.count);
}

/** The items whose label contains the search text, ignoring case. */
export function matchItems(items: readonly PickerItem[], search: string): readonly PickerItem[] {
  const needle = search.trim().toLowerCase();
  if (needle === "") return items;
  return items.filter((item) => item.label.toLowerCase().includes(needle));
}

/** A chosen id's chip text: its item's label, or the id itself when no item has it. */
export function chipLabel(items: readonly PickerItem[], id: number): string {
  return items.find((item) => item.id === id)?.label ?? String(id);
}

/** The chosen list with `id` added at the end or dropped. */
export function toggleChosen(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}
