// The disk estimate: what the selected repositories download and take on disk, against the free
// space of the fullest disk among their folders. It informs; it never stops a clone.
import { useEffect, useState } from "react";
import type { DiskSpace } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";
import { ask } from "./ask";
import { distinctFolders, estimateDisk } from "./disk";
import { formatBytes } from "./format";
import "./welcome.css";

export interface DiskEstimateProps {
  shell: ShellBridge;
  /**
   * In kilobytes, as the name says; the conversion to bytes happens in estimateDisk.
   */
  sizesKb: readonly number[];
  folders: readonly string[];
}

export function DiskEstimateView({ shell, sizesKb, folders }: DiskEstimateProps) {
  // Stays null until the first answer arrives. A failed request stores an empty record instead,
  // and a null entry inside the record stands for a folder without a measurement.
  const [spaces, setSpaces] = useState<Record<string, DiskSpace | null> | null>(null);
  // The folders are joined into one string so that the effect compares them by value. A parent
  // that passes a new array with the same folders on each render then doesn't trigger another
  // measurement.
  const key = distinctFolders(folders).join("\n");
  useEffect(() => {
    // Cleared by the cleanup when the folders change or the view unmounts, so a slow answer for
    // earlier folders can't overwrite a newer one.
    let live = true;
    // Splitting an empty string would give one empty path rather than no paths, hence the separate
    // case.
    const wanted = key === "" ? [] : key.split("\n");
    ask(() => shell.diskSpace(wanted)).then(
      (answer) => live && setSpaces(answer),
      () => live && setSpaces({}),
    );
    return () => {
      live = false;
    };
  }, [shell, key]);

  // Worked out on each render, so ticking another repository updates the figures from the spaces
  // already held, without asking the shell again.
  const estimate = estimateDisk(sizesKb, folders, spaces);
  const { disk } = estimate;
  return (
    <section className={`wz-disk wz-disk-${estimate.tone}`} aria-label="Disk estimate">
      <dl className="wz-disk-figures">
        <div>
          <dt>Will download</dt>
          <dd className="num">≈ {formatBytes(estimate.download)}</dd>
        </div>
        <div>
          <dt>Will use on disk</dt>
          <dd className="num">≈ {formatBytes(estimate.need)}</dd>
        </div>
        <div>
          <dt>Free on this disk</dt>
          <dd className="num">
            {disk === null ? "…" : `${formatBytes(disk.free)} of ${formatBytes(disk.total)}`}
          </dd>
        </div>
      </dl>
      {disk !== null && (
        <div className="wz-disk-bar" title={estimate.tooltip} role="img" aria-label={estimate.tooltip}>
          <span className="wz-disk-used" style={{ width: `${estimate.usedPart * 100}%` }} />
          <span className="wz-disk-new" style={{ width: `${estimate.newPart * 100}%` }} />
        </div>
      )}
      <p className="wz-disk-line">{estimate.line}</p>
    </section>
  );
}
