/*
 * Feeds small commit histories through `classifyWork` and compares the four numbers it returns per
 * commit: new lines, refactor, help others and churn, in that order. `commit` and `change` build
 * the input, and `classify` splits off the authors, because the function takes them as a second
 * array matched by index. Pools of recent lines build up within one call, so a case passes its
 * whole history at once and reads results at input positions.
 */
import { describe, expect, it } from "vitest";
import type { FileChange } from "./types";
import { classifyWork, type WorkInput } from "./work-mix";

const DAY = 86_400;
const A = 0;
const B = 1;
const C = 2;

const change = (path: string, added: number, deleted: number, oldPath: string | null = null): FileChange => ({
  path,
  oldPath,
  added,
  deleted,
});
/**
 * The author travels with the commit here so that the two parallel arrays cannot get out of step.
 */
type Authored = WorkInput & { person: number };
const commit = (day: number, person: number, ...changes: FileChange[]): Authored => ({
  time: day * DAY,
  person,
  changes,
});
const classify = (commits: Authored[]) =>
  classifyWork(
    commits,
    commits.map((c) => c.person),
  );

describe("classifyWork", () => {
  // On day 10 the pool is A 70, B 10, and 15 deletions eat newest first: 10 of B's (help), then 5
  // of A's (churn); 20 - 15 leaves 5 new. On day 30 A's 65 lines from day 0 have expired, so C
  // takes the 20 from day 10 and the other 30 count as refactor.
  it("follows the worked example of one file over thirty days", () => {
    expect(
      classify([
        commit(0, A, change("f.c", 100, 0)),
        commit(5, B, change("f.c", 10, 30)),
        commit(10, A, change("f.c", 20, 15)),
        commit(30, C, change("f.c", 0, 50)),
      ]),
    ).toEqual([
      [100, 0, 0, 0],
      [0, 0, 30, 0],
      [5, 0, 10, 5],
      [0, 30, 20, 0],
    ]);
  });

  it("orders commits by time, whatever order the history was read in", () => {
    const work = classify([commit(5, B, change("f.c", 0, 10)), commit(0, A, change("f.c", 10, 0))]);
    expect(work).toEqual([
      [0, 0, 10, 0],
      [10, 0, 0, 0],
    ]);
  });

  // Were B handled first, the pool would be empty and the 4 lines would be refactor.
  it("keeps read order among equal times", () => {
    const work = classify([commit(1, A, change("f.c", 10, 0)), commit(1, B, change("f.c", 0, 4))]);
    expect(work[1]).toEqual([0, 0, 4, 0]);
  });

  it("counts deletions from a file never seen as refactor", () => {
    expect(classify([commit(0, A, change("old.c", 3, 12))])).toEqual([[0, 12, 0, 0]]);
  });

  it("does not count an entry exactly 21 days old as recent", () => {
    const work = classify([commit(0, A, change("f.c", 10, 0)), commit(21, A, change("f.c", 0, 4))]);
    expect(work[1]).toEqual([0, 4, 0, 0]);
    // One second short of the window, A's own lines still count, so the same deletion turns into
    // churn.
    const dayBefore = classify([
      commit(0, A, change("f.c", 10, 0)),
      { time: 21 * DAY - 1, person: A, changes: [change("f.c", 0, 4)] },
    ]);
    expect(dayBefore[1]).toEqual([0, 0, 0, 4]);
  });

  it("carries a file's pool along a rename without content changes", () => {
    const work = classify([
      commit(0, A, change("a.c", 10, 0)),
      commit(1, B, change("b.c", 0, 0, "a.c")),
      commit(2, B, change("b.c", 0, 6), change("a.c", 0, 1)),
    ]);
    expect(work[1]).toEqual([0, 0, 0, 0]);
    // The 6 lines come from A's pool, now under b.c; a.c has no pool left, so its 1 deletion is
    // refactor.
    expect(work[2]).toEqual([0, 1, 6, 0]);
  });

  it("lets a rename replace the pool the new path had", () => {
    const work = classify([
      commit(0, A, change("a.c", 5, 0)),
      commit(0, B, change("b.c", 5, 0)),
      commit(1, C, change("b.c", 0, 0, "a.c")),
      commit(2, C, change("b.c", 0, 10)),
    ]);
    // Merged pools would hold 10 lines and give 10 in help; replacement leaves 5, and the rest is
    // refactor.
    expect(work[3]).toEqual([0, 5, 5, 0]);
  });

  it("keeps each file's parts adding up to the larger of added and deleted", () => {
    const inputs = [
      commit(0, A, change("f.c", 40, 0), change("g.c", 7, 0)),
      commit(1, B, change("f.c", 12, 25), change("g.c", 3, 9)),
      commit(2, A, change("f.c", 30, 30)),
      commit(40, B, change("f.c", 1, 80)),
    ];
    classify(inputs).forEach((work, i) => {
      const changes = (inputs[i] as Authored).changes;
      const sum = work.reduce((total, lines) => total + lines, 0);
      // Holds because max(0, added - deleted) + deleted equals the larger of the two: 12 added and
      // 25 deleted give 0 + 25.
      expect(sum).toBe(changes.reduce((total, c) => total + Math.max(c.added, c.deleted), 0));
      expect(work[1] + work[2] + work[3]).toBe(changes.reduce((total, c) => total + c.deleted, 0));
    });
  });

  it("gives four zeros to a commit without non-noise changes", () => {
    expect(classify([commit(0, A)])).toEqual([[0, 0, 0, 0]]);
  });
});
