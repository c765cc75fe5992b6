/*
 * Checks which owners a folder of clones is said to cover, from the plain counting rule up to the
 * cache. Counting is tested on bare name lists, while reading uses real clones or a handwritten
 * config in temporary folders. The cache test changes the folder between calls to show when a
 * stale answer is expected.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { emptyClone } from "../../test/fixtures/repo-builder";
import { createOwnersCache, ownersByCount, readOwners } from "./owners";
import { tempFolders } from "./test-folders";

const temp = tempFolders("owners");
const WEB = "https://github.com";

/** A folder of clones: `counts` owners to how many of their repositories it holds. */
async function folderOf(counts: Record<string, number>): Promise<string> {
  const folder = temp("clones");
  // `{ acme: 2 }` gives the folders `acme-0` and `acme-1` with the remotes `acme/r0` and
  // `acme/r1`. The clones are already being made when the list is built, and are awaited together
  // below.
  const clones = Object.entries(counts).flatMap(([owner, n]) =>
    Array.from({ length: n }, (_, i) =>
      emptyClone(folder, `${owner}-${i}`, `git@github.com:${owner}/r${i}.git`),
    ),
  );
  await Promise.all(clones);
  return folder;
}

describe("the owners of a folder of clones", () => {
  // The share is compared in whole numbers: 2 of 20 gives 200 against 15 * 20 = 300 and drops out,
  // while 3 of 20 gives exactly 300 and stays.
  it.each([
    ["18 clones and 2 forks of 20 cover only the first owner", { acme: 18, fork: 2 }, ["acme"]],
    ["17 clones and 3 forks of 20 (15%) cover both", { acme: 17, fork: 3 }, ["acme", "fork"]],
  ])("%s", async (_what, counts, expected) => {
    const folder = await folderOf(counts);
    // This clone must not enter the total: with 21 remotes the limit would be 315, and the 3 forks
    // with 300 would be lost.
    await emptyClone(folder, "elsewhere", "https://gitlab.com/acme/elsewhere.git");
    expect(readOwners(folder, WEB)).toEqual(expected);
  });

  // In the first row each owner has half the clones but fails the minimum of two. In the last, `e`
  // passes both limits, with 200 against 165, and is cut by the cap alone; equal counts keep the
  // order first seen.
  it.each([
    ["one clone is never an owner", ["a/x", "b/y"], []],
    ["letter case does not split an owner", ["Acme/x", "acme/y", "ACME/z"], ["Acme"]],
    [
      "at most four, largest first",
      ["a/1", "a/2", "b/1", "b/2", "b/3", "c/1", "c/2", "d/1", "d/2", "e/1", "e/2"],
      ["b", "a", "c", "d"],
    ],
  ])("%s", (_what, remotes, expected) => {
    expect(ownersByCount(remotes)).toEqual(expected);
  });

  // One named owner is enough to skip counting, so the source without `org` adds nothing.
  it("takes the owners its sources follow, once each in source order, and none for an unreadable folder", () => {
    const folder = temp("configured");
    mkdirSync(join(folder, ".vantle"));
    writeFileSync(
      join(folder, ".vantle", "config.json"),
      JSON.stringify({
        sources: [
          { dir: "a", org: "beta" },
          { dir: "b" },
          { dir: "c", org: "acme" },
          { dir: "d", org: "beta" },
        ],
      }),
    );
    expect(readOwners(folder, WEB)).toEqual(["beta", "acme"]);
    expect(readOwners(join(folder, "missing"), WEB)).toEqual([]);
  });

  it("keeps a folder's owners until told to forget them", async () => {
    const folder = await folderOf({ acme: 2 });
    const cache = createOwnersCache(() => WEB);
    expect(cache.owners(folder)).toEqual(["acme"]);
    await emptyClone(folder, "beta-0", "git@github.com:beta/r0.git");
    await emptyClone(folder, "beta-1", "git@github.com:beta/r1.git");
    // Both owners now have 2 of 4 clones, yet the stored answer is returned until `forget` drops
    // it.
    expect(cache.owners(folder)).toEqual(["acme"]);
    cache.forget(folder);
    expect(cache.owners(folder)).toEqual(["acme", "beta"]);
  });
});
