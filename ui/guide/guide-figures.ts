// The Guide's live figures: the team's work mix and its spread on each sign of shipping, over the
// commits of the chosen range and filters. Pure: the clock and the dataset come in as arguments.
import {
  type Commit,
  type Dataset,
  type GroupStats,
  groupBy,
  type Range,
  survivalRate,
  type Work,
  workTotal,
} from "../../src/data";

/** Changed lines (added plus deleted) a person needs in the range to be compared. */
export const ELIGIBLE_LINES = 500;
/** Lines added on default branches a person needs before their survival means anything. */
export const SURVIVAL_LINES = 200;
const WEEK_MS = 7 * 86_400_000;

/** Per person of the guide: their group figures and how many of their commits reached the default branch. */
export interface GuidePerson {
  stats: GroupStats;
  onMain: number;
}

/** The range's commits grouped by person, bots left out. */
export function guidePeople(ds: Pick<Dataset, "people">, commits: readonly Commit[]): GuidePerson[] {
  const onMain = new Map<number, number>();
  for (const commit of commits) if (commit.m === 1) onMain.set(commit.p, (onMain.get(commit.p) ?? 0) + 1);
  return groupBy(commits, "person")
    .filter((stats) => ds.people[stats.key]?.bot !== true)
    .map((stats) => ({ stats, onMain: onMain.get(stats.key) ?? 0 }));
}

export function eligiblePeople(people: readonly GuidePerson[]): GuidePerson[] {
  return people.filter(({ stats }) => stats.add + stats.del >= ELIGIBLE_LINES);
}

export interface TeamMix {
  work: Work;
  /** Each kind's share of the total, in `Work` order; all 0 when there was no work. */
  shares: [number, number, number, number];
}

/** The four work counts summed over the guide's people, and their shares (a total of 0 counts as 1). */
export function teamMix(people: readonly GuidePerson[]): TeamMix {
  const work: Work = [0, 0, 0, 0];
  for (const { stats } of people) for (let i = 0; i < 4; i++) work[i] = (work[i] ?? 0) + (stats.work[i] ?? 0);
  const total = workTotal(work) || 1;
  return { work, shares: [work[0] / total, work[1] / total, work[2] / total, work[3] / total] };
}

/** Each person's oldest commit in the whole dataset, in Unix seconds. */
export function firstCommits(ds: Pick<Dataset, "commits">): Map<number, number> {
  const first = new Map<number, number>();
  for (const commit of ds.commits) {
    const seen = first.get(commit.p);
    if (seen === undefined || commit.t < seen) first.set(commit.p, commit.t);
  }
  return first;
}

/**
 * Weeks from the later of the range start and the first commit to the earlier of the range end
 * and now, at least 1. `firstCommit` is Unix seconds; the range and `now` are milliseconds.
 */
export function weeksInRange(range: Range, firstCommit: number | undefined, now: number): number {
  const from = Math.max(range.from, (firstCommit ?? Number.NEGATIVE_INFINITY) * 1000);
  const to = Math.min(range.to, now);
  return Math.max(1, (to - from) / WEEK_MS);
}

export interface Distribution {
  /** The values, smallest first. */
  values: number[];
  q1: number;
  median: number;
  q3: number;
}

/**
 * The spread of a measure: sorted, without undefined values; none with fewer than 3. Quartiles are
 * the values at ⌊q × n⌋, the last value at most.
 * @example distribution([4, 1, null, 3, 2]) //=> { values: [1, 2, 3, 4], q1: 2, median: 3, q3: 4 }
 */
export function distribution(measures: readonly (number | null)[]): Distribution | null {
  const values = measures.filter((value): value is number => value !== null && Number.isFinite(value));
  if (values.length < 3) return null;
  values.sort((a, b) => a - b);
  const at = (q: number) => values[Math.min(values.length - 1, Math.floor(q * values.length))] as number;
  return { values, q1: at(0.25), median: at(0.5), q3: at(0.75) };
}

export type SignKey = "cadence" | "lands" | "lasts" | "rework" | "helps" | "tests" | "spread";

/** What a measure needs besides the person: the range, first commits and the clock. */
export interface MeasureScope {
  range: Range;
  first: Map<number, number>;
  now: number;
}

const workPart = (work: Work, index: number): number | null => {
  const total = workTotal(work);
  return total === 0 ? null : (work[index] ?? 0) / total;
};

/** Each measurable sign's value for one eligible person; null where it is not defined for them. */
export const MEASURES: Record<
  Exclude<SignKey, "spread">,
  (person: GuidePerson, scope: MeasureScope) => number | null
> = {
  cadence: ({ stats }, { range, first, now }) =>
    Math.min(7, stats.activeDays / weeksInRange(range, first.get(stats.key), now)),
  lands: ({ stats, onMain }) => (stats.commits === 0 ? null : onMain / stats.commits),
  lasts: ({ stats }) => (stats.mainAdded < SURVIVAL_LINES ? null : survivalRate(stats)),
  rework: ({ stats }) => workPart(stats.work, 3),
  helps: ({ stats }) => workPart(stats.work, 2),
  tests: ({ stats }) => {
    const changed = stats.add + stats.del;
    return changed === 0 ? null : stats.tests / changed;
  },
};

/** The team's distribution of one sign over the eligible people. */
export function signDistribution(
  sign: Exclude<SignKey, "spread">,
  eligible: readonly GuidePerson[],
  scope: MeasureScope,
): Distribution | null {
  const measure = MEASURES[sign];
  return distribution(eligible.map((person) => measure(person, scope)));
}
