// The clone estimate: what the chosen repositories download and take on disk against the free
// space of the fullest disk among their folders. It informs; it never stops a clone.
import { type CSSProperties, useEffect, useState } from "react";
import type { DiskSpace } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";
import { diskBar, diskFigures, diskLine } from "./disk-math";
import { fmtBytes } from "./format";

export interface DiskEstimateProps {
  shell: ShellBridge;
  /**
   * Repository sizes in units of 1024 bytes; `diskFigures` turns them into bytes and counts a
   * negative size as zero.
   */
  sizesKb: readonly number[];
  folders: readonly string[];
}

/**
 * Free space is fetched per set of folders, while the figures are recomputed on every render.
 * Ticking another repository therefore updates the estimate without asking the shell again.
 */
export function DiskEstimate({ shell, sizesKb, folders }: DiskEstimateProps) {
  // Several repositories may share a folder; each folder is asked about once.
  const distinct = [...new Set(folders)];
  // `distinct` is a new array on every render and would restart the effect each time. The joined
  // string changes only when the folders or their order do.
  const key = distinct.join("\n");
  // The answer is stored with the key it was fetched for, so that a render can tell whether it
  // still applies.
  const [spaces, setSpaces] = useState<{ key: string; list: (DiskSpace | null)[] } | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the folders.
  useEffect(() => {
    let live = true;
    // A folder for which the answer has no entry becomes null, which `diskFigures` skips when it
    // looks for the least free space.
    shell.diskSpace(distinct).then(
      (found) => live && setSpaces({ key, list: distinct.map((folder) => found[folder] ?? null) }),
      () => live && setSpaces({ key, list: [] }),
    );
    return () => {
      live = false;
    };
  }, [shell, key]);

  // Right after the folders change, the stored answer still belongs to the old ones. Its key no
  // longer matches, so an empty list is used and the text returns to "Checking free space…" rather
  // than judging by the wrong disk.
  const figures = diskFigures(sizesKb, spaces?.key === key ? spaces.list : []);
  const bar = diskBar(figures);
  const line = diskLine(figures);
  const { disk } = figures;

  return (
    <section className={`mg-disk mg-disk-${line.tone}`} aria-label="Disk estimate">
      <dl className="mg-disk-figures">
        <div>
          <dt>Will download</dt>
          <dd className="num">≈ {fmtBytes(figures.download)}</dd>
        </div>
        <div>
          <dt>Will use on disk</dt>
          <dd className="num">≈ {fmtBytes(figures.need)}</dd>
        </div>
        <div>
          <dt>Free on this disk</dt>
          <dd className="num">{disk === null ? "…" : `${fmtBytes(disk.free)} of ${fmtBytes(disk.total)}`}</dd>
        </div>
      </dl>
      {bar !== null ? (
        <div
          className="mg-disk-bar"
          title={bar.tooltip}
          style={{ "--mg-used": `${bar.used * 100}%`, "--mg-added": `${bar.added * 100}%` } as CSSProperties}
        >
          <span className="mg-disk-used" />
          <span className="mg-disk-added" />
        </div>
      ) : null}
      <p className="mg-disk-line">{line.text}</p>
    </section>
  );
}
