// The commit list of the commits, person and repo pages: commits by day, a page at a time, drawn
// virtualized once the shown part grows long. A row opens the commit drawer.
import { memo, useMemo, useRef, useState } from "react";
import { type Commit, type Dataset, fmtAgo, fmtDateTime, fmtInt } from "../../../src/data";
import { rowOffsets } from "../../pieces";
import { listRows, moreStep } from "./commit-rows";
import { useVisibleSlice } from "./use-visible-slice";
import "./commit-list.css";

/** Row heights in px; the stylesheet gives the rows exactly these. */
const DAY_HEIGHT = 36;
/**
 * Heights must be known beforehand because rows are placed by a computed `top` and never measured.
 * A change here needs the same change in the stylesheet, or rows overlap or leave gaps.
 */
const COMMIT_HEIGHT = 56;

/**
 * Only the dataset, the commits, `onOpen` and `activeHash` are required.
 */
export interface CommitListProps {
  ds: Dataset;
  /** Already filtered, newest first. */
  commits: readonly Commit[];
  onOpen: (commit: Commit) => void;
  /** The commit open in the drawer. */
  activeHash: string | null;
  /**
   * Off, these two drop the repository or author from each row.
   */
  showRepo?: boolean;
  showAuthor?: boolean;
  pageSize?: number;
  /** For the ages; the clock by default. */
  now?: number;
}

/**
 * The commits pass through three steps: `listRows` cuts them to `count` and adds day headings,
 * `rowOffsets` gives each row its position, and `useVisibleSlice` picks the range to draw.
 */
export function CommitList({
  ds,
  commits,
  onOpen,
  activeHash,
  showRepo = true,
  showAuthor = true,
  pageSize = 150,
  now,
}: CommitListProps) {
  // The count starts again with a new list or page size; adjusted while rendering, not after.
  const [paging, setPaging] = useState({ commits, pageSize, count: pageSize });
  let count = paging.count;
  // Compared by identity, so the caller must keep the same array between renders; an equal copy
  // takes the user back to the first page.
  if (paging.commits !== commits || paging.pageSize !== pageSize) {
    // Set here as well as in the state, so the rest of this pass already uses the new count. The
    // stored values then match, and the next pass does not come in here again.
    count = pageSize;
    setPaging({ commits, pageSize, count });
  }

  const names = useMemo(() => new Map(ds.people.map((person) => [person.id, person.name])), [ds]);
  // `count` limits commits, not rows: the day headings come on top of it.
  const rows = useMemo(() => listRows(commits, count), [commits, count]);
  // Holds one entry more than there are rows, the last being the full height. A heading and two
  // commits give 0, 36, 92 and 148.
  const offsets = useMemo(
    () => rowOffsets(rows.length, (i) => (rows[i]?.kind === "day" ? DAY_HEIGHT : COMMIT_HEIGHT)),
    [rows],
  );
  const listRef = useRef<HTMLDivElement>(null);
  const { start, end } = useVisibleSlice(listRef, offsets);
  // Read once per render, so all rows reckon their ages from the same moment.
  const at = now ?? Date.now();

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (commits.length === 0) return <p className="cl-empty muted">No commits in this range.</p>;

  // `count` may exceed the list: 130 commits with a count of 150 leave 0, not −20, and the button
  // disappears.
  const remaining = commits.length - Math.min(count, commits.length);
  const drawn = [];
  // `end` is not drawn itself. Rows outside the range are not created at all.
  for (let i = start; i < end; i++) {
    const row = rows[i];
    if (row === undefined) continue;
    const top = offsets[i] as number;
    if (row.kind === "day") {
      drawn.push(
        <h3 key={row.key} className="cl-day" style={{ top }}>
          {row.label}
        </h3>,
      );
    } else {
      const { commit } = row;
      drawn.push(
        <CommitRow
          key={row.key}
          commit={commit}
          top={top}
          active={commit.h === activeHash}
          author={showAuthor ? (names.get(commit.p) ?? "Unknown") : null}
          repo={showRepo ? (ds.repos[commit.r]?.name ?? "") : null}
          now={at}
          onOpen={onOpen}
        />,
      );
    }
  }

  // The box has the height of all rows, drawn or not, so the scrollbar fits the whole shown part.
  return (
    <div className="cl-wrap">
      <div ref={listRef} className="cl-list" style={{ height: offsets[rows.length] }}>
        {drawn}
      </div>
      {remaining > 0 && (
        <button
          type="button"
          className="cl-more"
          onClick={() => setPaging({ commits, pageSize, count: count + moreStep(pageSize) })}
        >
          Show more ({fmtInt(remaining)} remaining)
        </button>
      )}
    </div>
  );
}

interface CommitRowProps {
  commit: Commit;
  top: number;
  active: boolean;
  /**
   * `null` hides the author, whereas an unknown one arrives as "Unknown". `repo` works alike, with
   * an empty string for a repository not found.
   */
  author: string | null;
  repo: string | null;
  now: number;
  onOpen: (commit: Commit) => void;
}

/**
 * Scrolling redraws the list often; `memo` spares the rows whose props are unchanged. It compares
 * by identity, so this pays off only if the caller passes a stable `onOpen`.
 */
const CommitRow = memo(function CommitRow({
  commit,
  top,
  active,
  author,
  repo,
  now,
  onOpen,
}: CommitRowProps) {
  return (
    <button
      type="button"
      className={active ? "cl-row cl-active" : "cl-row"}
      style={{ top }}
      aria-current={active ? "true" : undefined}
      onClick={() => onOpen(commit)}
    >
      <span className="cl-line">
        <span className="cl-subject" title={commit.s}>
          {commit.s}
        </span>
        <span className="cl-size num" title={`${fmtInt(commit.f)} ${commit.f === 1 ? "file" : "files"}`}>
          <span className="cl-added">+{fmtInt(commit.a)}</span>
          <span className="cl-deleted">−{fmtInt(commit.d)}</span>
        </span>
      </span>
      <span className="cl-meta">
        {commit.m !== 1 && (
          <span className="cl-tag cl-branch" title="Not on the default branch (yet)">
            branch only
          </span>
        )}
        {author !== null && <span className="cl-author">{author}</span>}
        {repo !== null && <span className="cl-tag">{repo}</span>}
        <span className="cl-hash">{commit.h.slice(0, 7)}</span>
        <span className="cl-age" title={fmtDateTime(commit.t)}>
          {fmtAgo(commit.t, now)}
        </span>
      </span>
    </button>
  );
});
