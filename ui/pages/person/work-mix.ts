// The rows of the work mix card: each kind's share now, in the reference set and before.

import { WORK_TYPES, type Work, type WorkType, workShare } from "../../../src/data";

export interface WorkMixRow {
  type: WorkType;
  index: number;
  share: number | null;
  /** The reference set's share; null without a reference or when it has no work. */
  reference: number | null;
  lines: number;
  /** The previous window's share; null without one. */
  before: number | null;
}

export function workMixRows(work: Work, reference: Work | null, before: Work | null): WorkMixRow[] {
  return WORK_TYPES.map((type, index) => ({
    type,
    index,
    share: workShare(work, index),
    reference: reference === null ? null : workShare(reference, index),
    lines: work[index] ?? 0,
    before: before === null ? null : workShare(before, index),
  }));
}

/** The reference column's heading: its label without the ", same range" the sub-title already says. */
export function referenceHeading(label: string): string {
  return label.endsWith(", same range") ? label.slice(0, -", same range".length) : label;
}
