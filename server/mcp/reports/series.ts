// The series tool: a table of activity per period, overall or with a column for each of the
// leading people or repositories and one for the rest together.

import {
  type Bucket,
  bucketIndex,
  buckets,
  bucketUnit,
  type Commit,
  type Dataset,
  type GroupStats,
  groupBy,
  type Range,
  startOf,
  UNITS,
} from "../../../src/data";
import { readChoice, readLimit } from "../args";
import type { Report } from "../context";
import { fmtDayMs, fmtNum } from "../format";
import { buildScope, scopeCommits, scopeLine } from "../scope";
import { markdownTable } from "../table";
import { ToolError } from "../tool-error";

const METRICS = ["commits", "lines", "people"] as const;
type Metric = (typeof METRICS)[number];
const SPLITS = ["person", "repo"] as const;
type Split = (typeof SPLITS)[number];

/** More rows than an agent can usefully read in one answer. */
const MAX_BUCKETS = 400;
const DEFAULT_TOP = 8;
const MAX_TOP = 20;

interface Column {
  heading: string;
  /** Which commits the column counts. */
  has: (commit: Commit) => boolean;
}

/** The value of a set of commits under a metric; "people" counts distinct authors. */
function measure(commits: readonly Commit[], metric: Metric): number {
  if (metric === "commits") return commits.length;
  if (metric === "lines") return commits.reduce((sum, commit) => sum + commit.a + commit.d, 0);
  return new Set(commits.map((commit) => commit.p)).size;
}

function groupValue(group: GroupStats, metric: Metric): number {
  return metric === "lines" ? group.add + group.del : group.commits;
}

/** One column per leading group by the metric, then "other ({n})" for the groups not shown apart. */
function splitColumns(
  dataset: Dataset,
  commits: readonly Commit[],
  split: Split,
  metric: Metric,
  top: number,
): Column[] {
  // The sort is stable, so equal values keep groupBy's order (most commits, then most recent).
  const ranked = groupBy(commits, split).sort((x, y) => groupValue(y, metric) - groupValue(x, metric));
  const keyOf = split === "person" ? (commit: Commit) => commit.p : (commit: Commit) => commit.r;
  const nameOf = (key: number) =>
    (split === "person" ? dataset.people[key]?.name : dataset.repos[key]?.name) ?? String(key);
  const shown = ranked.slice(0, top).map((group) => group.key);
  const columns: Column[] = shown.map((key) => ({ heading: nameOf(key), has: (c) => keyOf(c) === key }));
  const rest = ranked.length - shown.length;
  if (rest > 0) {
    const apart = new Set(shown);
    columns.push({ heading: `other (${rest})`, has: (c) => !apart.has(keyOf(c)) });
  }
  return columns;
}

/** The commits of each bucket, in the order given; commits outside every bucket are left out. */
function perBucket(commits: readonly Commit[], slots: readonly Bucket[]): Commit[][] {
  const result: Commit[][] = slots.map(() => []);
  for (const commit of commits) result[bucketIndex(slots, commit.t)]?.push(commit);
  return result;
}

export const seriesReport: Report = (ctx, args) => {
  const { dataset } = ctx;
  const scope = buildScope(ctx, args);
  const commits = scopeCommits(dataset, scope);
  const oldest = commits[commits.length - 1];
  if (oldest === undefined) return [scopeLine(dataset, scope), "", "No commits."].join("\n");

  // All time starts at the first selected commit, so a filtered series does not open with empty years.
  const window: Range = {
    from: scope.spec.kind === "all" ? startOf("day", oldest.t * 1000) : scope.range.from,
    to: scope.range.to,
  };
  const unit = readChoice(args.unit, UNITS) ?? bucketUnit(window);
  const slots = buckets(window, unit);
  if (slots.length > MAX_BUCKETS) {
    throw new ToolError(`That's ${slots.length} ${unit}s: pick a longer unit or a shorter range.`);
  }
  const metric = readChoice(args.metric, METRICS) ?? "commits";
  const split = readChoice(args.by, SPLITS);
  if (metric === "people" && split !== undefined) {
    throw new ToolError('metric "people" works with by "none" only.');
  }

  const columns: Column[] = split
    ? splitColumns(dataset, commits, split, metric, readLimit(args.top, DEFAULT_TOP, MAX_TOP))
    : [{ heading: metric, has: () => true }];
  const byBucket = perBucket(commits, slots);
  const rows = slots.map((slot, i) => {
    const inSlot = byBucket[i] ?? [];
    return [
      fmtDayMs(slot.from),
      ...columns.map((column) => fmtNum(measure(inSlot.filter(column.has), metric))),
    ];
  });
  return [
    `# ${metric} per ${unit}${split ? `, by ${split}` : ""}`,
    scopeLine(dataset, scope),
    "",
    markdownTable([`${unit} of`, ...columns.map((column) => column.heading)], rows),
  ].join("\n");
};
