// The filters after the presets: who and which repos count, bots, default branch only, and a
// way back to the defaults.

import { useMemo } from "react";
import type { Dataset, Filters } from "../../src/data";
import { Picker } from "./picker";
import { peopleItems, repoItems } from "./picker-items";
import "./filter-controls.css";

export interface FilterControlsProps {
  ds: Dataset;
  /** All-time commit count per repo id. */
  repoCommits: number[];
  filters: Filters;
  onFilters: (partial: Partial<Filters>) => void;
}

/** Whether anything "Reset filters" would undo is set; the bots choice is a preference, not a filter to reset. */
export function hasResettableFilters(filters: Filters): boolean {
  return (
    filters.people.length > 0 || filters.repos.length > 0 || filters.mainOnly || filters.range.kind !== "all"
  );
}

export function FilterControls({ ds, repoCommits, filters, onFilters }: FilterControlsProps) {
  const people = useMemo(() => peopleItems(ds, filters.hideBots), [ds, filters.hideBots]);
  const repos = useMemo(() => repoItems(ds, repoCommits), [ds, repoCommits]);
  return (
    <div className="fc">
      <Picker
        label="People"
        items={people}
        chosen={filters.people}
        onChange={(ids) => onFilters({ people: ids })}
      />
      <Picker
        label="Repos"
        items={repos}
        chosen={filters.repos}
        onChange={(ids) => onFilters({ repos: ids })}
      />
      <label className="fc-check">
        <input
          type="checkbox"
          checked={filters.hideBots}
          onChange={(event) => onFilters({ hideBots: event.target.checked })}
        />
        {" Hide bots"}
      </label>
      <label className="fc-check" title="Only count commits that have landed on each repo's default branch">
        <input
          type="checkbox"
          checked={filters.mainOnly}
          onChange={(event) => onFilters({ mainOnly: event.target.checked })}
        />
        {" Default branch only"}
      </label>
      {hasResettableFilters(filters) && (
        <button
          type="button"
          className="fc-reset"
          onClick={() => onFilters({ people: [], repos: [], mainOnly: false, range: { kind: "all" } })}
        >
          Reset filters
        </button>
      )}
    </div>
  );
}
