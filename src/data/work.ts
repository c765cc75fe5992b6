// The work mix: how a list of commits' changed lines split into new work, refactor, help
// others and churn.

import type { Commit, Work } from "./types";

export interface WorkType {
  key: "new" | "refactor" | "help" | "churn";
  label: string;
  /** A colour of the pages' palette; each type keeps its colour everywhere. */
  color: string;
  help: string;
}

/** The four work types in `Work` order. */
export const WORK_TYPES: readonly [WorkType, WorkType, WorkType, WorkType] = [
  {
    key: "new",
    label: "New work",
    color: "var(--series-1)",
    help: "Added lines that do not replace existing code",
  },
  {
    key: "refactor",
    label: "Refactor",
    color: "var(--series-2)",
    help: "Changes to code older than the churn window",
  },
  {
    key: "help",
    label: "Help others",
    color: "var(--series-3)",
    help: "Rework of a teammate's recent code",
  },
  { key: "churn", label: "Churn", color: "var(--series-4)", help: "Rework of your own recent code" },
];

/** Sum of the commits' work mixes; commits without one add nothing. */
export function workMix(commits: readonly Commit[]): Work {
  let fresh = 0;
  let refactor = 0;
  let help = 0;
  let churn = 0;
  for (const commit of commits) {
    const work = commit.w;
    if (work === undefined) continue;
    fresh += work[0];
    refactor += work[1];
    help += work[2];
    churn += work[3];
  }
  return [fresh, refactor, help, churn];
}

export function workTotal(work: Work): number {
  return work[0] + work[1] + work[2] + work[3];
}

/** One type's part of the total (type index in `Work` order), or null when there is no work at all. */
export function workShare(work: Work, typeIndex: number): number | null {
  const total = workTotal(work);
  return total === 0 ? null : (work[typeIndex] ?? 0) / total;
}
