// The scope of a tool call: which range and filters its figures cover, built from the arguments
// every tool shares, plus the scope's commits and the line that tells the agent what was counted.

import {
  type Commit,
  type Dataset,
  type Filters,
  filterCommits,
  previousRange,
  type Range,
  type RangeSpec,
  rangeLabel,
  resolveRange,
} from "../../src/data";
import { argList, argText, lookupPerson, lookupRepo, parseRange, RANGE_HELP } from "./args";
import type { ToolContext } from "./context";
import { ToolError } from "./tool-error";

export interface Scope {
  /** Range spec, person ids, repository indexes, bots hidden, default branch only. */
  filters: Filters;
  /** The chosen range, as written in links. */
  spec: RangeSpec;
  /** That range resolved at the call's `now`. */
  range: Range;
  /** The range before it, of the same length, for "vs previous period"; null for all time. */
  prev: Range | null;
  /** "{title} ({detail})", e.g. "Last month (Feb 1 – Feb 29, 2024)". */
  label: string;
}

/**
 * The scope from a call's `range`, `people`, `repos`, `hideBots` and `mainOnly`, in that order,
 * so the first bad argument is the one reported. Throws ToolError for a bad range or lookup.
 */
export function buildScope(ctx: ToolContext, args: Record<string, unknown>): Scope {
  const { dataset, now } = ctx;
  const spec = parseRange(args.range);
  const people = unique(argList(args.people).map((value) => lookupPerson(dataset, value)));
  const repos = unique(argList(args.repos).map((value) => lookupRepo(dataset, value)));
  const filters: Filters = {
    range: spec,
    people,
    repos,
    hideBots: args.hideBots !== false,
    mainOnly: args.mainOnly === true,
  };
  const range = resolveRange(spec, dataset, now);
  const prev = previousRange(spec, dataset, now);
  // An offset or a day count far enough out leaves the calendar; no page could show it either.
  if (!Number.isFinite(range.from) || !Number.isFinite(range.to)) {
    throw new ToolError(`"${argText(args.range).trim()}" isn't a range Vantle knows. ${RANGE_HELP}`);
  }
  const { title, detail } = rangeLabel(spec, range);
  return { filters, spec, range, prev, label: `${title} (${detail})` };
}

function unique(ids: number[]): number[] {
  return [...new Set(ids)];
}

/**
 * The dataset's commits in `range` that pass `filters` (people, repos, bots, default branch),
 * newest first. Reports pass the scope's own range, its `prev`, or other filters.
 */
export function selectCommits(dataset: Dataset, filters: Filters, range: Range): Commit[] {
  return filterCommits(dataset, filters, range);
}

/** The scope's commits: its filters over its range, newest first. */
export function scopeCommits(dataset: Dataset, scope: Scope): Commit[] {
  return filterCommits(dataset, scope.filters, scope.range);
}

/** Which filters the scope line leaves out: the person report's people, the repo report's repos. */
export interface ScopeLineOptions {
  withoutPeople?: boolean;
  withoutRepos?: boolean;
}

/**
 * The line under every report's heading, e.g.
 * "Range: Last month (Feb 1 – Feb 29, 2024) · people: Ana, Bo · bots hidden · default branch only".
 */
export function scopeLine(dataset: Dataset, scope: Scope, options: ScopeLineOptions = {}): string {
  const { people, repos, hideBots, mainOnly } = scope.filters;
  const parts = [`Range: ${scope.label}`];
  if (people.length > 0 && !options.withoutPeople) {
    parts.push(`people: ${people.map((id) => dataset.people[id]?.name ?? String(id)).join(", ")}`);
  }
  if (repos.length > 0 && !options.withoutRepos) {
    parts.push(`repos: ${repos.map((id) => dataset.repos[id]?.name ?? String(id)).join(", ")}`);
  }
  parts.push(hideBots ? "bots hidden" : "bots included");
  if (mainOnly) parts.push("default branch only");
  return parts.join(" · ");
}
