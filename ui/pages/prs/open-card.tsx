// "Open now": the pull requests waiting longest, each row opening it on GitHub.
import type { Repo } from "../../../src/data";
import { fmtDur, type PRFacts } from "../../../src/prs";
import { Card } from "../../pieces";
import { prUrl, WEEK } from "./pr-model";

/**
 * Also the threshold for the link: with 8 open there is none, with 9 it reads "All 9 open →".
 */
const SHOWN = 8;

export interface OpenCardProps {
  repos: readonly Pick<Repo, "url">[];
  /** Oldest waiting first. */
  open: readonly PRFacts[];
  /** The clock, in seconds. */
  nowSeconds: number;
  onAll: () => void;
}

/**
 * Cuts the list without sorting it, so the caller must pass it oldest first; in another order the
 * rows shown would not be the longest waiting.
 */
export function OpenCard({ repos, open, nowSeconds, onAll }: OpenCardProps) {
  return (
    <Card
      title="Open now"
      sub="oldest waiting first"
      right={
        open.length > SHOWN ? (
          <button type="button" className="pg-link" onClick={onAll}>
            All {open.length} open →
          </button>
        ) : null
      }
    >
      {open.length === 0 ? (
        <p className="pr-empty">Nothing open.</p>
      ) : (
        <ul className="pr-open">
          {open.slice(0, SHOWN).map((fact) => {
            // Null when the repo has no web address; the row is then a plain block with the same
            // body instead of a link.
            const url = prUrl(repos, fact.pr);
            const body = (
              <>
                <span className="pr-open-title" title={fact.pr.t}>
                  {fact.pr.t}
                </span>
                <Age fact={fact} nowSeconds={nowSeconds} />
              </>
            );
            return (
              <li key={`${fact.pr.r}#${fact.pr.n}`}>
                {url === null ? (
                  <div className="pr-open-row">{body}</div>
                ) : (
                  <a className="pr-open-row pr-row-link" href={url} target="_blank" rel="noopener noreferrer">
                    {body}
                  </a>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}

/**
 * Drafts return before a wait is worked out, so they are not marked late, in line with
 * waitingOverWeek. For the others the wait is held at 0 when the start lies after the clock.
 * Exactly 604,800 seconds is still muted; one second more is bad.
 */
function Age({ fact, nowSeconds }: { fact: PRFacts; nowSeconds: number }) {
  if (fact.pr.dr === 1) return <span className="pr-open-age muted">draft</span>;
  const wait = Math.max(0, nowSeconds - fact.start);
  return <span className={`pr-open-age num ${wait > WEEK ? "bad" : "muted"}`}>{fmtDur(wait)}</span>;
}
