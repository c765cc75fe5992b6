// The clone estimate's figures: what the chosen repositories download, what they take on disk,
// and how that fits on the disk with the least free space among their folders.
import type { DiskSpace } from "../../shell/bridge/contract";
import { fmtBytes } from "./format";

export interface DiskFigures {
  download: number;
  /** A clone with its working files takes about twice what is downloaded. */
  need: number;
  /** The disk that matters, or null until its figures are known. */
  disk: DiskSpace | null;
}

export function diskFigures(sizesKb: readonly number[], spaces: readonly (DiskSpace | null)[]): DiskFigures {
  const download = sizesKb.reduce((sum, size) => sum + Math.max(0, size), 0) * 1024;
  let disk: DiskSpace | null = null;
  for (const space of spaces) if (space !== null && (disk === null || space.free < disk.free)) disk = space;
  return { download, need: download * 2, disk };
}

export interface DiskBar {
  /** Shares of the bar, 0 to 1. */
  used: number;
  added: number;
  tooltip: string;
}

export function diskBar({ need, disk }: DiskFigures): DiskBar | null {
  if (disk === null || disk.total <= 0) return null;
  const used = Math.min(1, Math.max(0, (disk.total - disk.free) / disk.total));
  const added = Math.min(Math.max(0.005, need / disk.total), Math.max(0, disk.free / disk.total));
  const left = Math.max(0, disk.free - need);
  return {
    used,
    added,
    tooltip: `${fmtBytes(disk.total - disk.free)} used · ≈ ${fmtBytes(need)} for these clones · ${fmtBytes(left)} left after`,
  };
}

export type DiskTone = "fine" | "warn" | "short";

export function diskLine({ need, disk }: DiskFigures): { text: string; tone: DiskTone } {
  if (disk === null) return { text: "Checking free space…", tone: "fine" };
  if (need > disk.free) {
    return {
      text: `Not enough space: free up ${fmtBytes(need - disk.free)} or untick some repositories.`,
      tone: "short",
    };
  }
  return {
    text: `Leaves about ${fmtBytes(disk.free - need)} free. Estimates from GitHub's repository sizes; actual use can differ.`,
    tone: need > disk.free / 2 ? "warn" : "fine",
  };
}
