// "Every metric": the help text of each metric in four groups, with a filter field.
import { useMemo, useState } from "react";
import { filterGlossary, glossary } from "./glossary";

/**
 * Holds the query as local state, so each change of the field renders again and filters anew. The
 * empty message can only appear for a query that isn't blank, since a blank one keeps every group,
 * and it quotes the query as typed, before trimming.
 */
export function MetricsBody({ churnDays }: { churnDays: number }) {
  const [query, setQuery] = useState("");
  // The churn window is the only input of the texts, so typing in the field doesn't rebuild them.
  const groups = useMemo(() => glossary(churnDays), [churnDays]);
  // Filters the full list and not the previous result, so deleting a letter brings entries back.
  const shown = filterGlossary(groups, query);
  return (
    <>
      <input
        className="gd-filter"
        type="search"
        placeholder="Filter metrics…"
        aria-label="Filter metrics"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      {shown.length === 0 ? (
        <p className="gd-empty muted">No metric matches “{query}”.</p>
      ) : (
        <div className="gd-glossary">
          {shown.map((group) => (
            <section
              key={group.key}
              className="gd-group"
              aria-label={group.title}
              style={{ borderTopColor: group.color }}
            >
              <h3 className="gd-group-title">
                <span className="gd-group-dot" style={{ background: group.color }} aria-hidden="true" />
                {group.title}
              </h3>
              <dl className="gd-entries">
                {group.entries.map((entry) => (
                  <div key={entry.name} className="gd-entry">
                    <dt>{entry.name}</dt>
                    <dd className="muted">{entry.text}</dd>
                  </div>
                ))}
              </dl>
            </section>
          ))}
        </div>
      )}
    </>
  );
}
