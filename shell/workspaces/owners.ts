// The GitHub owners a workspace covers: the ones its sources follow, else the owners most of its
// clones come from. Kept per folder for the life of the process; sources changes drop the entry.
import { join } from "node:path";
import { sourcesOf } from "../../scripts/paths";
import { readWorkspaceConfig } from "./config";
import { clonesOf, readRemote } from "./remote";

export const MAX_OWNERS = 4;
const MIN_CLONES = 2;
const MIN_PERCENT = 15;

/**
 * Owners with at least 2 clones and at least 15% of all GitHub clones, most clones first, at most 4.
 * Owners are told apart without letter case; the first spelling seen is kept.
 * @example ownersByCount(["acme/a", "acme/b", "x/c"]) //=> ["acme"]
 */
export function ownersByCount(remotes: readonly string[]): string[] {
  const counts = new Map<string, { owner: string; count: number }>();
  for (const remote of remotes) {
    const owner = remote.split("/")[0] ?? "";
    const key = owner.toLowerCase();
    const entry = counts.get(key) ?? { owner, count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  }
  return [...counts.values()]
    .filter(({ count }) => count >= MIN_CLONES && count * 100 >= MIN_PERCENT * remotes.length)
    .sort((a, b) => b.count - a.count)
    .slice(0, MAX_OWNERS)
    .map(({ owner }) => owner);
}

/** The owners of a folder read fresh: sources' owners in order, else counted from the remotes. */
export function readOwners(folder: string, webUrl: string): string[] {
  try {
    const sources = sourcesOf(folder, readWorkspaceConfig(folder));
    const named = sources.map((source) => source.org).filter((org) => typeof org === "string" && org !== "");
    if (named.length > 0) return [...new Set(named as string[])];
    const walked = new Set<string>();
    const remotes: string[] = [];
    for (const { dir } of sources) {
      if (walked.has(dir)) continue;
      walked.add(dir);
      for (const clone of clonesOf(dir)) {
        const remote = readRemote(join(dir, clone), webUrl);
        if (remote !== null) remotes.push(remote);
      }
    }
    return ownersByCount(remotes);
  } catch {
    return [];
  }
}

export interface OwnersCache {
  owners(folder: string): string[];
  forget(folder: string): void;
}

export function createOwnersCache(webUrl: () => string): OwnersCache {
  const cache = new Map<string, string[]>();
  return {
    owners(folder) {
      const known = cache.get(folder);
      if (known !== undefined) return [...known];
      const found = readOwners(folder, webUrl());
      cache.set(folder, found);
      return [...found];
    },
    forget: (folder) => {
      cache.delete(folder);
    },
  };
}
