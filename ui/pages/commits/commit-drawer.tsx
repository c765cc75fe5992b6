// The commit drawer: a panel over the right of the page with the commit's facts, the branches
// that hold it and its full text and diff, fetched when it opens.
import { useRef } from "react";
import { type Commit, type Dataset, fmtDateTime, fmtInt } from "../../../src/data";
import { useOverlayKeys } from "../../pieces";
import { DiffView } from "./diff-view";
import { branchTags, commitWebUrl, filesText } from "./drawer-facts";
import { type CommitBackend, useCommitDetail } from "./use-commit-detail";
import "./commit-drawer.css";

/**
 * The drawer has no open or closed state: it is open while mounted, and `onClose` asks the owner
 * to take it away.
 */
export interface CommitDrawerProps {
  ds: Dataset;
  commit: Commit;
  backend: CommitBackend;
  onClose: () => void;
}

/**
 * The head is drawn at once from the commit and the dataset; branches and diff wait for
 * `useCommitDetail`. When the owner passes another commit, the same drawer switches over to it.
 */
export function CommitDrawer({ ds, commit, backend, onClose }: CommitDrawerProps) {
  // `commit.r` is a position in `ds.repos`. If nothing stands there, the name is empty and there
  // is no address to build a link from.
  const repo = ds.repos[commit.r];
  const repoName = repo?.name ?? "";
  // Unlike `commit.r`, `commit.p` is an id and not a position, so the person has to be searched
  // for.
  const author = ds.people.find((person) => person.id === commit.p)?.name ?? "Unknown";
  // Both are `null` while the request runs, which the body shows as "Loading diff…". The error is
  // looked at first, so a failure takes the place of the diff. The request uses the full hash;
  // only the head shortens it to ten characters.
  const { detail, error } = useCommitDetail(backend, repoName, commit.h);
  // `null` when the repository has no web address, and the GitHub button is then left out.
  const webUrl = commitWebUrl(repo?.url, commit.h);
  // `null` until the answer is there. `tags` holds the names to show and `more` the number left
  // over: seven branches give six tags and "+1 more". The whole line is missing when there are no
  // tags.
  const branches = detail === null ? null : branchTags(detail.branches);

  // The close button takes focus; it goes back where it was (the commit's row) on closing.
  const closeRef = useRef<HTMLButtonElement>(null);
  // A function rather than the element, since the ref is still empty during the first render and
  // is filled only once the button is mounted.
  useOverlayKeys(onClose, { initialFocus: () => closeRef.current });

  // The backdrop and the panel are siblings, so a click inside the panel does not bubble to the
  // backdrop and close the drawer.
  return (
    <div className="dr-layer">
      {/* A pointer convenience; Esc and the Close button serve the keyboard. */}
      <div className="dr-backdrop" aria-hidden="true" onClick={onClose} />
      <div className="dr-panel" role="dialog" aria-modal="true" aria-label="Commit details">
        <header className="dr-head">
          <div className="dr-title-row">
            <h2 className="dr-title">{commit.s}</h2>
            <div className="dr-actions">
              {webUrl !== null && (
                <button
                  type="button"
                  className="dr-button"
                  onClick={() => window.open(webUrl, "_blank", "noopener,noreferrer")}
                >
                  GitHub ↗
                </button>
              )}
              <button
                ref={closeRef}
                type="button"
                className="dr-close"
                aria-label="Close"
                title="Close (Esc)"
                onClick={onClose}
              >
                ✕
              </button>
            </div>
          </div>
          <p className="dr-meta">
            <span className="dr-author">{author}</span>
            <span className="dr-tag">{repoName}</span>
            <span className="dr-hash">{commit.h.slice(0, 10)}</span>
            <span>{fmtDateTime(commit.t)}</span>
            <span className="num">
              <span className="dr-added">+{fmtInt(commit.a)}</span>{" "}
              <span className="dr-deleted">−{fmtInt(commit.d)}</span>
              {" · "}
              {filesText(commit)}
            </span>
          </p>
          {branches !== null && branches.tags.length > 0 && (
            <p className="dr-branches">
              <span className="dr-on">On: </span>
              {branches.tags.map((name) => (
                <span key={name} className="dr-tag">
                  {name}
                </span>
              ))}
              {branches.more > 0 && <span className="dr-more">+{branches.more} more</span>}
            </p>
          )}
        </header>
        <div className="dr-body">
          {error !== null ? (
            <div className="dr-error" role="alert">
              Couldn't load diff: {error}
            </div>
          ) : detail === null ? (
            <p className="dr-loading muted">Loading diff…</p>
          ) : (
            <DiffView text={detail.text} truncated={detail.truncated} />
          )}
        </div>
      </div>
    </div>
  );
}
