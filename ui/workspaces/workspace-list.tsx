// The workspace list shared by the welcome wizard and the switcher: one button per workspace.
import { useState } from "react";
import type { WorkspaceEntry } from "../../shell/bridge/contract";
import { githubWeb } from "../pieces/avatar";
import { Spinner } from "../pieces/spinner";
import { avatarLetter, entryDetail, entryTitle, ownerPicture } from "./entry-line";
import "./workspaces.css";

/**
 * The default size in CSS pixels; ownerPicture doubles it, so the image requested is 36 wide.
 */
const AVATAR = 18;

/** An owner's picture, or the name's letter without an owner or when the picture fails. */
export function OwnerAvatar({
  owner,
  name,
  size = AVATAR,
}: {
  owner: string | null;
  name: string;
  size?: number;
}) {
  // Holds the owner whose picture failed instead of a plain flag. If this component is reused for
  // another owner, the comparison no longer matches and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  if (owner === null || failed === owner) {
    return (
      <span className="ws-avatar ws-letter" style={{ width: size, height: size }} aria-hidden="true">
        {avatarLetter(name)}
      </span>
    );
  }
  return (
    <img
      className="ws-avatar"
      src={ownerPicture(owner, githubWeb(), size)}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(owner)}
    />
  );
}

/**
 * Shows at most three owners, in the order given; with five, the last two are left out. Without
 * owners it shows one avatar with the letter of the name. Owners serve as React keys, so they must
 * be unique within an entry.
 */
export function OwnerStack({ orgs, name }: { orgs: readonly string[]; name: string }) {
  const shown = orgs.slice(0, 3);
  return (
    <span className="ws-stack">
      {shown.length === 0 ? (
        <OwnerAvatar owner={null} name={name} />
      ) : (
        shown.map((owner) => <OwnerAvatar key={owner} owner={owner} name={name} />)
      )}
    </span>
  );
}

export interface WorkspaceListProps {
  /**
   * Null means the list has not arrived and shows the spinner; an empty array means it has arrived
   * with nothing in it.
   */
  entries: readonly WorkspaceEntry[] | null;
  /** The folder being opened: its entry spins and every entry waits. */
  opening: string | null;
  /**
   * Passed in so that the ages of all entries are measured from the same moment.
   */
  now: number;
  onPick(entry: WorkspaceEntry): void;
}

/**
 * Keeps no state: the caller owns the entries and `opening`, and must reset `opening` to null
 * after a failure, or every button stays disabled. Folders are the list keys and also identify the
 * entry that spins, so each must be unique.
 */
export function WorkspaceList({ entries, opening, now, onPick }: WorkspaceListProps) {
  if (entries === null) {
    return (
      <p className="ws-note muted">
        <Spinner /> Looking for your workspaces…
      </p>
    );
  }
  if (entries.length === 0) return <p className="ws-note muted">No workspaces yet.</p>;
  return (
    <ul className="ws-list">
      {entries.map((entry) => (
        <li key={entry.folder}>
          <button
            type="button"
            className="ws-entry"
            aria-current={entry.current ? "true" : undefined}
            disabled={opening !== null}
            onClick={() => onPick(entry)}
          >
            <OwnerStack orgs={entry.orgs} name={entry.name} />
            <span className="ws-lines">
              <span className="ws-title">{entryTitle(entry)}</span>
              <span className="ws-detail muted">{entryDetail(entry, now)}</span>
            </span>
            {opening === entry.folder ? (
              <Spinner label="Opening" live />
            ) : entry.current ? (
              <span className="ws-check" role="img" aria-label="Open now">
                ✓
              </span>
            ) : null}
          </button>
        </li>
      ))}
    </ul>
  );
}
