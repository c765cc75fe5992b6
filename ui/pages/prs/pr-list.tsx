// A list of pull requests, each row opening the pull request on GitHub in a new window.
import { useState } from "react";
import { type Dataset, fmtCompact } from "../../../src/data";
import { type PRFacts, sizeOf } from "../../../src/prs";
import { firstName, prUrl } from "./pr-model";
import { statusLine, whenLine } from "./pr-text";

export interface PRListProps {
  ds: Pick<Dataset, "people" | "repos">;
  facts: readonly PRFacts[];
  empty?: string;
  /** How many rows show before "Show more". */
  first?: number;
  /** The clock, in milliseconds. */
  now?: number;
}

/**
 * Added to whatever is shown, not a page size: a list starting at 50 goes to 150, one starting at
 * 8 goes to 108.
 */
const MORE = 100;

/**
 * Keeps the order of facts as given, so sorting is the caller's job. Rows are keyed by repo and
 * number together, since a number alone can repeat across repos.
 */
export function PRList({
  ds,
  facts,
  empty = "No pull requests.",
  first = 50,
  now = Date.now(),
}: PRListProps) {
  // The first prop counts only on mount. New facts or a new value leave the limit where the reader
  // put it; a caller that wants to start over has to change the key, as PRListCard does for each
  // mode.
  const [shown, setShown] = useState(first);
  // Must stay below the useState call, because hooks have to run on each render, with an empty
  // list too.
  if (facts.length === 0) return <p className="pr-empty">{empty}</p>;
  // Falls below zero once the limit passes the end of the list, so the button tests for more than
  // 0 and not for a difference from 0.
  const remaining = facts.length - shown;
  return (
    <div className="pr-list">
      <ul className="pr-rows">
        {facts.slice(0, shown).map((fact) => (
          <li key={`${fact.pr.r}#${fact.pr.n}`}>
            <PRRow ds={ds} fact={fact} now={now} />
          </li>
        ))}
      </ul>
      {remaining > 0 ? (
        <button type="button" className="pr-more" onClick={() => setShown((n) => n + MORE)}>
          Show more ({remaining} remaining)
        </button>
      ) : null}
    </div>
  );
}

/**
 * The clock arrives in milliseconds. whenLine takes it as it is, while statusLine takes seconds,
 * so it is divided by 1000 for that call only.
 */
function PRRow({ ds, fact, now }: { ds: PRListProps["ds"]; fact: PRFacts; now: number }) {
  const { pr } = fact;
  const url = prUrl(ds.repos, pr);
  const size = sizeOf(fact.size);
  // Compared with null because 0 is a valid person id. An unknown author, or an id without a
  // person, leaves the name out of the row.
  const author = pr.a === null ? undefined : ds.people[pr.a];
  const body = (
    <>
      <div className="pr-row-main">
        <span className="pr-title" title={pr.t}>
          {pr.t}
        </span>
        <span className="pr-row-meta">
          {author ? <span className="pr-author">{author.name}</span> : null}
          <span className="pr-tag">{ds.repos[pr.r]?.name ?? "Unknown"}</span>
          <span className="pr-number">#{pr.n}</span>
          <span className="muted">{whenLine(fact, now)}</span>
          {pr.dr === 1 ? <span className="pr-tag">draft</span> : null}
          <Reviewed ds={ds} fact={fact} />
        </span>
      </div>
      <div className="pr-row-side">
        <span className="pr-row-size num">
          <span className="pr-tag" title={size.help}>
            {size.label}
          </span>
          <span className="pr-added">+{fmtCompact(pr.ad)}</span>
          <span className="pr-deleted">−{fmtCompact(pr.de)}</span>
        </span>
        <span className="pr-row-status muted num">{statusLine(fact, now / 1000)}</span>
      </div>
    </>
  );
  return url === null ? (
    <div className="pr-row">{body}</div>
  ) : (
    <a className="pr-row pr-row-link" href={url} target="_blank" rel="noopener noreferrer">
      {body}
    </a>
  );
}

/**
 * Names the reviewers when there was a review. An id without a person shows as "Unknown", which
 * keeps the number of names right.
 */
function Reviewed({ ds, fact }: { ds: PRListProps["ds"]; fact: PRFacts }) {
  if (fact.reviewed) {
    const names = fact.reviewers.map((id) => firstName(ds.people[id]?.name ?? "Unknown")).join(", ");
    return (
      <span className="muted">
        reviewed by {names}
        {fact.approved ? " ✓" : ""}
      </span>
    );
  }
  // A merge time means the pull request went in unreviewed, which earns the warning tag; without
  // one the note stays muted.
  return fact.pr.m !== undefined ? (
    <span className="pr-tag pr-warn">no review</span>
  ) : (
    <span className="muted">no review yet</span>
  );
}
