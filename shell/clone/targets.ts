// Where each wanted repository goes in a folder of clones: the clone it already has there (under
// whatever name), else its own name, else "{owner}-{name}" when that name is taken by another clone.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { RepoSizes } from "../bridge/payloads";
import { checkFullName } from "./names";
import { folderGitHubClones } from "./remotes";

export interface CloneTarget {
  fullName: string;
  /** The folder name the clone gets. */
  name: string;
  /** The absolute folder path. */
  target: string;
  sizeKb: number;
}

const sizeOf = (sizes: RepoSizes, fullName: string): number => {
  const exact = sizes[fullName];
  if (exact !== undefined) return exact;
  const key = Object.keys(sizes).find((name) => name.toLowerCase() === fullName.toLowerCase());
  return key === undefined ? 0 : (sizes[key] ?? 0);
};

/** Clone targets in `folder` (absolute) for "owner/name" full names; every name is checked first. */
export function chooseCloneTargets(
  folder: string,
  repos: readonly string[],
  sizes: RepoSizes,
  webUrl: string,
): CloneTarget[] {
  const checked = repos.map((fullName) => ({ fullName, ...checkFullName(fullName) }));
  const held = folderGitHubClones(folder, webUrl);
  // Names are claimed without letter case: two folders "API" and "api" are one on macOS and Windows.
  const claimed = new Set<string>();
  const seen = new Set<string>();
  const targets: CloneTarget[] = [];
  for (const { fullName, owner, name } of checked) {
    const key = fullName.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    const taken = claimed.has(name.toLowerCase()) || existsSync(join(folder, name, ".git"));
    const folderName = held.get(key) ?? (taken ? `${owner}-${name}` : name);
    claimed.add(folderName.toLowerCase());
    targets.push({
      fullName,
      name: folderName,
      target: join(folder, folderName),
      sizeKb: sizeOf(sizes, fullName),
    });
  }
  return targets;
}
