// Where a pull request's time goes, as three segments of one line: each as wide as its share of
// the three medians, never narrower than a readable minimum.
import type { PRSummary } from "../../src/prs";

/** No segment is narrower than this share of the line before the widths are rescaled. */
export const MIN_SEGMENT_SHARE = 0.16;

export interface TimelineSegment {
  label: "Coding" | "Waiting for review" | "In review";
  /** Median duration in seconds, or null when no pull request had that stage. */
  value: number | null;
  /** Share of the line, 0 to 1; the three add up to 1. */
  width: number;
  color: string;
}

export const TIMELINE_MARKERS = ["first commit", "opened", "first review", "merged"] as const;

/**
 * The three segments, or null when all three medians are zero or missing.
 * @example timeline({ coding: 3600, pickup: 0, inReview: 3600 }).map((s) => s.width) //=> about [0.43, 0.14, 0.43]
 */
export function timeline(
  summary: Pick<PRSummary, "coding" | "pickup" | "inReview">,
): TimelineSegment[] | null {
  const stages: Omit<TimelineSegment, "width">[] = [
    { label: "Coding", value: summary.coding, color: "var(--series-1)" },
    { label: "Waiting for review", value: summary.pickup, color: "var(--series-2)" },
    { label: "In review", value: summary.inReview, color: "var(--series-3)" },
  ];
  const total = stages.reduce((sum, stage) => sum + Math.max(0, stage.value ?? 0), 0);
  if (!(total > 0)) return null;
  const raised = stages.map((stage) => Math.max(MIN_SEGMENT_SHARE, Math.max(0, stage.value ?? 0) / total));
  const sum = raised.reduce((a, b) => a + b, 0);
  return stages.map((stage, i) => ({ ...stage, width: (raised[i] as number) / sum }));
}
