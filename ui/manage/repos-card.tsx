// The Repositories card: every clone of the workspace, included or left out, with its all-time
// figures from the dataset. The shell answers an inclusion change at once; the figures follow
// when the rebuilt dataset arrives.
import { useMemo, useState } from "react";
import type { FolderRepo } from "../../shell/bridge/contract";
import { type Dataset, fmtInt } from "../../src/data";
import { Card } from "../pieces";
import { ErrorBanner } from "./dialog-frame";
import { filterRepos, repoCells, repoFigures } from "./repo-rows";

/**
 * The card keeps no copy of the inclusion state: what is ticked comes from `repos`, so a tick or a
 * bulk change shows once the owner passes a new list.
 */
export interface ReposCardProps {
  ds: Dataset;
  /**
   * `null` means the list has not arrived: the table is empty and the subtitle reads "0 of …
   * included". An empty array reads "0 of 0 included" instead.
   */
  repos: readonly FolderRepo[] | null;
  error: string | null;
  /**
   * Takes repository names: a single one from a row's checkbox, or those of all the shown rows
   * from the two buttons in the header.
   */
  setIncluded: (names: string[], included: boolean) => void;
  now: number;
}

/**
 * The filter text is the only state here. It narrows `all` to `shown`, which feeds both the table
 * and the bulk buttons.
 */
export function ReposCard({ ds, repos, error, setIncluded, now }: ReposCardProps) {
  const [filter, setFilter] = useState("");
  // Rebuilt only for a new dataset, so typing in the filter does not work the figures out again.
  const figures = useMemo(() => repoFigures(ds), [ds]);
  const all = repos ?? [];
  const shown = filterRepos(all, filter);
  // Counted over `all`, not `shown`, so the subtitle stays the same while the user filters.
  const included = all.filter((repo) => repo.included).length;
  // Changes only the wording of the buttons. A filter of blanks alone counts as no filter, so they
  // keep saying "all".
  const filtered = filter.trim() !== "";
  // The bulk buttons send exactly these names, also those already in the wanted state: with 40
  // repositories and 3 left by the filter, 3 names go out. With no row shown, both buttons are
  // disabled.
  const names = shown.map((repo) => repo.name);

  return (
    <Card
      title="Repositories"
      sub={`${fmtInt(included)} of ${repos === null ? "…" : fmtInt(all.length)} included · excluded ones stay on disk but leave every chart`}
      right={
        <>
          <input
            className="mg-input mg-filter"
            type="search"
            placeholder="Filter…"
            aria-label="Filter repositories"
            value={filter}
            onChange={(event) => setFilter(event.target.value)}
          />
          <button
            type="button"
            className="mg-link"
            disabled={names.length === 0}
            onClick={() => setIncluded(names, true)}
          >
            {filtered ? "Include shown" : "Include all"}
          </button>
          <button
            type="button"
            className="mg-link"
            disabled={names.length === 0}
            onClick={() => setIncluded(names, false)}
          >
            {filtered ? "Exclude shown" : "Exclude all"}
          </button>
        </>
      }
    >
      <ErrorBanner message={error} />
      <div className="mg-table-wrap">
        <table className="mg-table mg-repos">
          <thead>
            <tr>
              <th scope="col" className="mg-center">
                <span className="mg-hidden">Included</span>
              </th>
              <th scope="col">Repository</th>
              <th scope="col">GitHub</th>
              <th scope="col" className="mg-num">
                Commits
              </th>
              <th scope="col" className="mg-num">
                People
              </th>
              <th scope="col" className="mg-num">
                Last commit
              </th>
            </tr>
          </thead>
          <tbody>
            {shown.map((repo) => {
              // The lookup gives undefined for a repository without figures in the dataset, so
              // `repoCells` has to accept that.
              const cells = repoCells(repo, figures.get(repo.name), now);
              // The key holds the source as well as the name, so clones of the same name in two
              // source folders remain separate rows.
              return (
                <tr key={`${repo.source}/${repo.name}`} className={repo.included ? undefined : "mg-dim"}>
                  <td className="mg-center">
                    <input
                      type="checkbox"
                      aria-label={`Include ${repo.name}`}
                      checked={repo.included}
                      onChange={(event) => setIncluded([repo.name], event.target.checked)}
                    />
                  </td>
                  <td>
                    <strong>{repo.name}</strong>
                  </td>
                  <td className={repo.remote === null ? "mg-muted" : undefined}>{cells.remote}</td>
                  <td className="mg-num">{cells.commits}</td>
                  <td className="mg-num">{cells.people}</td>
                  <td className="mg-num mg-muted">{cells.last}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </Card>
  );
}
