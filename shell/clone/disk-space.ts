// Free and total space for the clone estimate: a folder that does not exist yet reports the file
// system of its nearest existing parent, where the clones would land.
import { existsSync } from "node:fs";
import { statfs } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import type { DiskSpace } from "../bridge/payloads";
import { normalFolder } from "./names";

/** The nearest existing folder at or above `folder`. */
function nearestExisting(folder: string): string {
  let dir = resolve(folder);
  while (!existsSync(dir) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

async function spaceOf(folder: string): Promise<DiskSpace | null> {
  // Only absolute, normalised paths become paths at all; anything else has no figures.
  const checked = normalFolder(folder);
  if (checked === null) return null;
  try {
    const fs = await statfs(nearestExisting(checked));
    return { free: fs.bavail * fs.bsize, total: fs.blocks * fs.bsize };
  } catch {
    return null;
  }
}

/** Each path, exactly as given, mapped to its file system's space available to the user and its size. */
export async function diskSpace(folders: readonly string[]): Promise<Record<string, DiskSpace | null>> {
  const figures = await Promise.all(folders.map(spaceOf));
  // fromEntries defines own keys, so even a path such as "__proto__" stays an ordinary key.
  return Object.fromEntries(folders.map((folder, i) => [folder, figures[i] ?? null]));
}
