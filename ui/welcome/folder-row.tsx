// An account's folder in the repository step: where its clones are (or will go), the other folders
// the scan found for it, and a way to pick another.
import type { OrgFolder } from "../../shell/bridge/contract";
import { Icon } from "../pieces/icons";
import { Spinner } from "../pieces/spinner";
import { counted, shortFolder } from "../setup";
import type { AccountFolder } from "./selection";

export interface FolderRowProps {
  login: string;
  /**
   * Undefined while the folder is still being looked for; the row then shows only a spinner and
   * offers no controls.
   */
  folder: AccountFolder | undefined;
  /**
   * Two or more give a drop-down. With one or none, the current path is plain text and the button
   * is the only way to change it.
   */
  candidates: readonly OrgFolder[];
  /** How many of the account's repositories are in the folder already. */
  onDisk: number;
  /**
   * Receives the dir of the picked candidate as it stands; the shortened form is only for display.
   */
  choose(path: string): void;
  pickOther(): void;
}

export function FolderRow({ login, folder, candidates, onDisk, choose, pickOther }: FolderRowProps) {
  if (folder === undefined) {
    return (
      <p className="wz-folder muted">
        <Spinner /> Looking for a folder with {login}'s clones…
      </p>
    );
  }
  // Existing clones take precedence over how the folder came about: with onDisk at 3 the hint
  // counts them whatever found says. Only at zero does found decide between a folder that already
  // exists and a new one.
  const hint =
    onDisk > 0
      ? `Your existing clones: ${onDisk} already here, read in place`
      : folder.found
        ? "Missing repositories are cloned into this folder"
        : "A new folder for this organization's clones";
  // A folder chosen through pickOther may be missing from the scan's candidates. The select is
  // controlled, so without an option for its value the browser could not show the current folder;
  // an extra option, without a clone count, is put first in that case.
  const listed = candidates.some((candidate) => candidate.dir === folder.path);
  return (
    <div className="wz-folder">
      <span className="wz-folder-icon">
        <Icon name="folder" />
      </span>
      <span className="wz-folder-lines">
        {candidates.length > 1 ? (
          <select
            className="wz-select"
            aria-label={`Folder for ${login}`}
            value={folder.path}
            onChange={(event) => choose(event.target.value)}
          >
            {!listed && <option value={folder.path}>{shortFolder(folder.path)}</option>}
            {candidates.map((candidate) => (
              <option key={candidate.dir} value={candidate.dir}>
                {shortFolder(candidate.dir)} · {counted(candidate.count, "clone", "clones")}
              </option>
            ))}
          </select>
        ) : (
          <span className="wz-folder-path app-mono" title={folder.path}>
            {shortFolder(folder.path)}
          </span>
        )}
        <span className="wz-folder-hint muted">{hint}</span>
      </span>
      <button type="button" className="wz-link" onClick={pickOther}>
        {folder.found ? "Change…" : "Use an existing folder…"}
      </button>
    </div>
  );
}
