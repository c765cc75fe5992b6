// The folder scan: where under the home folder the user already keeps clones and workspaces.
// Bounded by depth, folder count and time, because a home folder can hold millions of folders.
import { type Dirent, existsSync, lstatSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import type { OrgFolder } from "../bridge/payloads";
import { readRemote } from "./remote";

/** System folders that raise permission prompts on macOS, media, and dependency or build output. */
export const SKIPPED_FOLDERS: ReadonlySet<string> = new Set([
  "Library",
  "Applications",
  "Desktop",
  "Documents",
  "Downloads",
  "Pictures",
  "Movies",
  "Music",
  "Public",
  "node_modules",
  "vendor",
  "Pods",
  "dist",
  "build",
]);

export interface ScanLimits {
  /** The deepest level listed; the home folder is level 1. */
  levels: number;
  /** At most this many folders are listed. */
  folders: number;
  /** Walking stops this long after the scan began. */
  ms: number;
  now: () => number;
}

export const SCAN_LIMITS: ScanLimits = { levels: 4, folders: 40_000, ms: 5_000, now: () => Date.now() };

export interface ScanResult {
  /** Per folder holding clones directly: lower-case "owner/name" to the clone's folder name. */
  clones: Map<string, Map<string, string>>;
  /** Workspace folders found on the way (a `.vantle/dataset.json` inside). */
  workspaces: string[];
}

const skipped = (name: string): boolean => name.startsWith(".") || SKIPPED_FOLDERS.has(name);

/** Walks `home` level by level; unreadable folders are passed over. */
export async function scanFolders(
  home: string,
  webUrl: string,
  limits: Partial<ScanLimits> = {},
): Promise<ScanResult> {
  const { levels, folders: maxFolders, ms, now } = { ...SCAN_LIMITS, ...limits };
  const started = now();
  const result: ScanResult = { clones: new Map(), workspaces: [] };
  let level: string[] = [home];
  let listed = 0;
  for (let depth = 1; depth <= levels && level.length > 0; depth++) {
    const next: string[] = [];
    for (const folder of level) {
      if (listed >= maxFolders || now() - started > ms) return result;
      listed += 1;
      let entries: Dirent[];
      try {
        entries = await readdir(folder, { withFileTypes: true });
      } catch {
        continue;
      }
      if (existsSync(join(folder, ".vantle", "dataset.json"))) result.workspaces.push(folder);
      const clones = new Map<string, string>();
      for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
        // Dirent: a symbolic link is not a directory here, so links never loop the walk.
        if (!entry.isDirectory() || skipped(entry.name)) continue;
        const dir = join(folder, entry.name);
        if (lstatSync(join(dir, ".git"), { throwIfNoEntry: false }) !== undefined) {
          const remote = readRemote(dir, webUrl)?.toLowerCase();
          if (remote !== undefined && !clones.has(remote)) clones.set(remote, entry.name);
        }
        // Clones are walked too: some projects keep other clones in a subfolder.
        next.push(dir);
      }
      if (clones.size > 0) result.clones.set(folder, clones);
    }
    level = next;
  }
  return result;
}

export const MAX_ORG_FOLDERS = 5;

/** The folders holding an owner's clones, most clones first, at most 5. */
export function orgFolders(scan: ScanResult, login: string): OrgFolder[] {
  const prefix = `${login.toLowerCase()}/`;
  const found: OrgFolder[] = [];
  for (const [dir, clones] of scan.clones) {
    let count = 0;
    for (const fullName of clones.keys()) if (fullName.startsWith(prefix)) count += 1;
    if (count > 0) found.push({ dir, count });
  }
  return found.sort((a, b) => b.count - a.count).slice(0, MAX_ORG_FOLDERS);
}
