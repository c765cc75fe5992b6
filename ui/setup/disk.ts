// The disk estimate before cloning, as a pure function of the repositories' sizes and the free space
// the shell measured for their folders. It informs; it never stops a clone.
import type { DiskSpace } from "../../shell/bridge/contract";
import { fmtBytes, kbToBytes } from "./format";

export interface DiskEstimate {
  download: number;
  /** A clone with its working files takes about twice what is downloaded. */
  need: number;
  /** The folders' disk with the least free space, once measured. */
  disk: DiskSpace | null;
  /** Fractions of the bar: what is used already and what these clones add. */
  usedPart: number;
  newPart: number;
  tooltip: string;
  /** The line under the bar, and how it is coloured. */
  line: string;
  tone: "bad" | "warn" | "plain";
}

/** The distinct folders to measure. */
export const distinctFolders = (folders: readonly string[]): string[] => [...new Set(folders)];

/** Free space per folder, as the shell measured it; null for a folder it could not measure. */
export type DiskSpaces = Readonly<Record<string, DiskSpace | null>>;

export function estimateDisk(
  sizesKb: readonly number[],
  folders: readonly string[],
  spaces: DiskSpaces | null,
): DiskEstimate {
  const download = sizesKb.reduce((sum, kb) => sum + kbToBytes(Math.max(0, kb)), 0);
  const need = download * 2;
  let disk: DiskSpace | null = null;
  for (const folder of distinctFolders(folders)) {
    const space = spaces?.[folder];
    if (space && (disk === null || space.free < disk.free)) disk = space;
  }
  if (disk === null || !(disk.total > 0)) {
    return {
      download,
      need,
      disk: null,
      usedPart: 0,
      newPart: 0,
      tooltip: "",
      line: "Checking free space…",
      tone: "plain",
    };
  }
  const free = Math.max(0, disk.free);
  const used = Math.max(0, disk.total - free);
  const left = Math.max(0, free - need);
  const usedPart = Math.min(1, used / disk.total);
  // At least half a percent so a small clone shows, but never past the free space.
  const newPart = Math.min(Math.max(0.005, need / disk.total), free / disk.total);
  const tooltip = `${fmtBytes(used)} used · ≈ ${fmtBytes(need)} for these clones · ${fmtBytes(left)} left after`;
  if (need > free) {
    const line = `Not enough space: free up ${fmtBytes(need - free)} or untick some repositories.`;
    return { download, need, disk, usedPart, newPart, tooltip, line, tone: "bad" };
  }
  const line = `Leaves about ${fmtBytes(left)} free. Estimates from GitHub's repository sizes; actual use can differ.`;
  return {
    download,
    need,
    disk,
    usedPart,
    newPart,
    tooltip,
    line,
    tone: need > free / 2 ? "warn" : "plain",
  };
}
