// Who owns today's code: the surviving lines of each person's commits, and how few people hold
// most of it. These describe the code as it is now, so they ignore the time range and filters.

import type { Dataset } from "./types";

/** A person id and the lines of today's code attributed to them. */
export type Owner = [person: number, lines: number];

export interface OwnershipIndex {
  /** Today's lines of a person in a repository. */
  pair(person: number, repo: number): number;
  /** All of today's attributed lines in a repository. */
  repo(repo: number): number;
}

/** Above this many person × repository cells a dense table costs too much memory, and a map is used. */
const DENSE_CELLS = 1 << 22;

/** Surviving lines per person over the selected repositories (null for all), largest first. */
export function ownership(dataset: Dataset, repoIds: ReadonlySet<number> | null): Owner[] {
  const selected = repoIds ? repoMask(dataset, repoIds) : null;
  const lines = new Float64Array(dataset.people.length);
  for (const commit of dataset.commits) {
    if (commit.v === undefined || (selected && selected[commit.r] !== 1)) continue;
    lines[commit.p] = (lines[commit.p] as number) + commit.v;
  }
  const owners: Owner[] = [];
  lines.forEach((sum, person) => {
    if (sum > 0) owners.push([person, sum]);
  });
  return owners.sort((a, b) => b[1] - a[1]);
}

/** Surviving lines of every (person, repository) pair and every repository, from one pass. */
export function ownershipIndex(dataset: Dataset): OwnershipIndex {
  const repos = dataset.repos.length;
  const people = dataset.people.length;
  const perRepo = new Float64Array(repos);
  const valid = (person: number, repo: number) => person >= 0 && person < people && repo >= 0 && repo < repos;
  const repo = (id: number) => (id >= 0 && id < repos ? (perRepo[id] as number) : 0);
  if (people * repos <= DENSE_CELLS) {
    const cells = new Float64Array(people * repos);
    for (const commit of dataset.commits) {
      const v = commit.v;
      if (v === undefined) continue;
      const cell = commit.p * repos + commit.r;
      cells[cell] = (cells[cell] as number) + v;
      perRepo[commit.r] = (perRepo[commit.r] as number) + v;
    }
    return { pair: (person, id) => (valid(person, id) ? (cells[person * repos + id] as number) : 0), repo };
  }
  const cells = new Map<number, number>();
  for (const commit of dataset.commits) {
    const v = commit.v;
    if (v === undefined) continue;
    const cell = commit.p * repos + commit.r;
    cells.set(cell, (cells.get(cell) ?? 0) + v);
    perRepo[commit.r] = (perRepo[commit.r] as number) + v;
  }
  return { pair: (person, id) => (valid(person, id) ? (cells.get(person * repos + id) ?? 0) : 0), repo };
}

/**
 * How many of the largest owners it takes to hold more than half of the lines: the people whose
 * departure would leave most of the code without its author. 0 for no owners.
 */
export function busFactor(owners: readonly Owner[]): number {
  let total = 0;
  for (const [, lines] of owners) total += lines;
  let running = 0;
  for (let i = 0; i < owners.length; i++) {
    running += (owners[i] as Owner)[1];
    if (running > total / 2) return i + 1;
  }
  return 0;
}

function repoMask(dataset: Dataset, repoIds: ReadonlySet<number>): Uint8Array {
  const mask = new Uint8Array(dataset.repos.length);
  for (const id of repoIds) if (id >= 0 && id < mask.length) mask[id] = 1;
  return mask;
}
