// The disk estimate: what the selected repositories download and take on disk, against the free
// space of the fullest disk among their folders. It informs; it never stops a clone.
import { useEffect, useState } from "react";
import type { ShellBridge } from "../app/backend";
import { type DiskSpaces, distinctFolders, estimateDisk } from "./disk";
import { fmtBytes } from "./format";
import "./setup.css";

export interface DiskEstimateProps {
  shell: ShellBridge;
  sizesKb: readonly number[];
  folders: readonly string[];
}

export function DiskEstimateView({ shell, sizesKb, folders }: DiskEstimateProps) {
  const [spaces, setSpaces] = useState<DiskSpaces | null>(null);
  const key = distinctFolders(folders).join("\n");
  useEffect(() => {
    let live = true;
    const wanted = key === "" ? [] : key.split("\n");
    // A folder the shell cannot measure stays "…"; the estimate is advice, not a gate.
    Promise.resolve()
      .then(() => shell.diskSpace(wanted))
      .then(
        (answer) => live && setSpaces(answer),
        () => live && setSpaces({}),
      );
    return () => {
      live = false;
    };
  }, [shell, key]);

  const estimate = estimateDisk(sizesKb, folders, spaces);
  const { disk } = estimate;
  return (
    <section className={`su-disk su-disk-${estimate.tone}`} aria-label="Disk estimate">
      <dl className="su-disk-figures">
        <div>
          <dt>Will download</dt>
          <dd className="num">≈ {fmtBytes(estimate.download)}</dd>
        </div>
        <div>
          <dt>Will use on disk</dt>
          <dd className="num">≈ {fmtBytes(estimate.need)}</dd>
        </div>
        <div>
          <dt>Free on this disk</dt>
          <dd className="num">{disk === null ? "…" : `${fmtBytes(disk.free)} of ${fmtBytes(disk.total)}`}</dd>
        </div>
      </dl>
      {disk !== null && (
        <div className="su-disk-bar" title={estimate.tooltip} role="img" aria-label={estimate.tooltip}>
          <span className="su-disk-used" style={{ width: `${estimate.usedPart * 100}%` }} />
          <span className="su-disk-new" style={{ width: `${estimate.newPart * 100}%` }} />
        </div>
      )}
      <p className="su-disk-line">{estimate.line}</p>
    </section>
  );
}
