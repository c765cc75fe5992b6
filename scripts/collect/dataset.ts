// Assembles the dataset's commit records from the repositories' reads.
import type { Commit, Dataset, Work } from "../../src/data";
import type { RawCommit } from "./types";

function nonEmpty<T extends object>(value: T): T | undefined {
  // Asking for the first key only: no list of keys is made for each commit.
  for (const _ in value) return value;
  return undefined;
}

/**
 * One commit as a dataset record, keys in the file's order. Optional keys hold undefined when
 * zero or empty, which the JSON text leaves out.
 */
export function toCommit(
  raw: RawCommit,
  repoId: number,
  personId: number,
  work?: Work,
  survived?: number,
): Commit {
  return {
    r: repoId,
    h: raw.hash,
    p: personId,
    t: raw.time,
    s: raw.subject,
    a: raw.added,
    d: raw.deleted,
    f: raw.files,
    n: raw.noise || undefined,
    m: raw.main ? 1 : undefined,
    l: nonEmpty(raw.types),
    w: work && (work[0] !== 0 || work[1] !== 0 || work[2] !== 0 || work[3] !== 0) ? work : undefined,
    x: raw.tests || undefined,
    v: survived || undefined,
  };
}

/** Newest first; equal times keep their order (Array.prototype.sort is stable). */
export function sortNewestFirst<T extends { t: number }>(items: T[]): T[] {
  return items.sort((a, b) => b.t - a.t);
}

const BATCH = 5_000;

/**
 * The dataset's compact JSON text in pieces, exactly as `JSON.stringify` writes it, so the
 * commits never have to be one string of the whole file's size.
 */
export function* datasetText(dataset: Dataset): Generator<string> {
  const { commits, prs, ...head } = dataset;
  yield `${JSON.stringify(head).slice(0, -1)},"commits":[`;
  for (let i = 0; i < commits.length; i += BATCH) {
    yield `${i > 0 ? "," : ""}${JSON.stringify(commits.slice(i, i + BATCH)).slice(1, -1)}`;
  }
  yield prs === undefined ? "]}" : `],"prs":${JSON.stringify(prs)}}`;
}
