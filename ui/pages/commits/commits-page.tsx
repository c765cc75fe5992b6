// The commits in range, newest first by day, narrowed by size and by the search in the address.
import { useDeferredValue, useMemo, useState } from "react";
import { fmtInt } from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { PageHead } from "../../pieces";
import { CommitList } from "./commit-list";
import { type CommitSize, matchingCommits, SIZE_CHOICES } from "./commit-search";
import "./commits-page.css";

/**
 * The range and the search text come from the context, and the size is the page's own state. Both
 * narrow the list before it reaches CommitList.
 */
export function CommitsPage({ ctx }: { ctx: PageContext }) {
  const { ds, commits, route } = ctx;
  // The size lives only as long as the page stays mounted, unlike the search text, which is read
  // from the route.
  const [size, setSize] = useState<CommitSize>("any");
  // The field follows every keystroke; the list catches up when the page is free.
  const query = useDeferredValue(route.q);
  // While the deferred text lags behind the field, these inputs are unchanged and the old list is
  // reused, so a keystroke does not wait for the filter.
  const shown = useMemo(() => matchingCommits(ds, commits, size, query), [ds, commits, size, query]);

  // The input shows route.q, not the deferred text, or typing would lag. The count in the heading
  // follows the filtered list and may briefly trail the field.
  return (
    <div className="cm-page">
      <PageHead title="Commits" sub={`${fmtInt(shown.length)} of ${fmtInt(commits.length)} in range`} />
      <div className="cm-tools">
        <fieldset className="cm-sizes">
          <legend className="cm-hidden">Size</legend>
          {SIZE_CHOICES.map((choice) => (
            <button
              key={choice.size}
              type="button"
              className="cm-size"
              aria-pressed={size === choice.size}
              onClick={() => setSize(choice.size)}
            >
              {choice.label}
            </button>
          ))}
        </fieldset>
        <input
          type="search"
          className="cm-search"
          aria-label="Search commits"
          placeholder="Search message, hash, repo, person…"
          value={route.q}
          onChange={(event) => ctx.setQuery(event.target.value)}
        />
      </div>
      <section className="cm-card" aria-label="Commit list">
        <CommitList ds={ds} commits={shown} onOpen={ctx.openCommit} activeHash={ctx.activeHash} />
      </section>
    </div>
  );
}
