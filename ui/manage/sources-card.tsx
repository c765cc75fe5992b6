// The Organizations card: each source folder of the workspace, whether it follows its owner's
// new repositories, and the ways to add repositories or drop the folder.
import { useState } from "react";
import type { SourceChange, SourceInfo } from "../../shell/bridge/contract";
import { fmtInt } from "../../src/data";
import { Card } from "../pieces";
import { shortFolder } from "../workspaces/entry-line";
import { ErrorBanner } from "./dialog-frame";

/**
 * The folders and the error come from the owner; the card itself remembers only which folder has a
 * change under way.
 */
export interface SourcesCardProps {
  /**
   * `null` is drawn like an empty list: no rows and no Remove button.
   */
  sources: readonly SourceInfo[] | null;
  error: string | null;
  /** Sends a change; resolves once the shell has answered. */
  change: (change: SourceChange) => Promise<void>;
  /**
   * Takes no folder, unlike `addRepositories`, which gets the `dir` of the row it was pressed in.
   */
  addOrganization: () => void;
  addRepositories: (dir: string) => void;
}

/**
 * The follow checkbox appears only for a source with an `org`. Ticking it sends that `org` and
 * unticking sends `null`, with `dir` naming the folder in both cases. The box shows
 * `source.follow`, so it settles on what the owner passes back.
 */
export function SourcesCard({ sources, error, change, addOrganization, addRepositories }: SourcesCardProps) {
  // The `dir` of the folder whose change was sent last and is not answered yet, or `null`. That
  // row's controls are disabled; the other rows stay usable.
  const [busy, setBusy] = useState<string | null>(null);
  // Both the follow checkbox and Remove go through here. The row is marked before the request
  // leaves, so a second click cannot send the same change again while the first one waits.
  const send = async (dir: string, request: SourceChange) => {
    setBusy(dir);
    try {
      await change(request);
    } finally {
      // Runs when the change fails too; otherwise the row would stay disabled after a rejected
      // request.
      setBusy(null);
    }
  };
  // Remove is offered only from two sources up, so the last folder cannot be dropped from this
  // card. A list that has not arrived counts as 0.
  const many = (sources?.length ?? 0) > 1;

  return (
    <Card
      title="Organizations"
      sub="each one's folder of clones, read where it is"
      right={
        <button type="button" className="app-button" onClick={addOrganization}>
          Add organization…
        </button>
      }
    >
      <ul className="mg-sources" aria-label="Sources">
        {(sources ?? []).map((source) => (
          <li key={source.dir} className="mg-source">
            <div className="mg-source-main">
              <div className="mg-source-title">
                <strong>{source.org ?? "Folder"}</strong>{" "}
                <span className="mg-muted">· {fmtInt(source.repos)} repositories</span>
              </div>
              <div className="mg-path">{shortFolder(source.dir)}</div>
              {source.org !== null ? (
                <label
                  className="mg-check"
                  title="On Fetch & refresh, clone repositories created in this organization since the last refresh"
                >
                  <input
                    type="checkbox"
                    checked={source.follow}
                    disabled={busy === source.dir}
                    onChange={(event) =>
                      void send(source.dir, {
                        follow: { dir: source.dir, org: event.target.checked ? source.org : null },
                      })
                    }
                  />
                  Clone new repositories automatically
                </label>
              ) : null}
            </div>
            <div className="mg-source-actions">
              <button
                type="button"
                className="app-button"
                disabled={busy === source.dir}
                onClick={() => addRepositories(source.dir)}
              >
                Add repositories…
              </button>
              {many ? (
                <button
                  type="button"
                  className="mg-link"
                  disabled={busy === source.dir}
                  onClick={() => void send(source.dir, { remove: source.dir })}
                >
                  Remove
                </button>
              ) : null}
            </div>
          </li>
        ))}
      </ul>
      <ErrorBanner message={error} />
    </Card>
  );
}
