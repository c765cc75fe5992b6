// "Who reviews whom": authors down, reviewers across, shaded by how often the pair met.
import type { PageContext } from "../../app/page-context";
import { Card, PersonChip } from "../../pieces";
import { firstName, pairKey, type ReviewMatrix } from "./pr-model";
import { shadeStrength } from "./pr-text";

/**
 * Asks for just the two context fields used here, so a caller need not have a whole page context.
 */
type People = Pick<PageContext, "ds" | "personColor">;

/**
 * Draws one row per author and one column per reviewer in the order the matrix gives, and looks up
 * each crossing in `pairs`. Without authors a sentence replaces the table, so no bare heading row
 * appears.
 */
export function MatrixCard({ ctx, matrix }: { ctx: People; matrix: ReviewMatrix }) {
  // An id without a person still gets a label, so headings, chips and tooltips are never blank for
  // it.
  const nameOf = (id: number) => ctx.ds.people[id]?.name ?? "Unknown";
  return (
    <Card title="Who reviews whom" sub="PRs merged in range · top 10 each way">
      {matrix.authors.length === 0 ? (
        <p className="pr-empty">No reviewed PRs in this range.</p>
      ) : (
        <div className="pr-matrix-wrap">
          <table className="pr-matrix">
            <thead>
              <tr>
                <th scope="col" className="pr-matrix-corner">
                  Author ↓ · Reviewer →
                </th>
                {matrix.reviewers.map((reviewer) => (
                  <th key={reviewer} scope="col" title={nameOf(reviewer)}>
                    {firstName(nameOf(reviewer))}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {matrix.authors.map((author) => {
                // May be undefined for an id outside the list, hence the optional access to the
                // logins below.
                const person = ctx.ds.people[author];
                return (
                  <tr key={author}>
                    <th scope="row" className="pr-matrix-author">
                      <PersonChip
                        name={nameOf(author)}
                        login={person?.logins?.[0]}
                        color={ctx.personColor(author)}
                      />
                    </th>
                    {matrix.reviewers.map((reviewer) => {
                      // The author comes first in the key, and swapping the two would count
                      // reviews in the other direction. A pair without an entry counts as 0: its
                      // cell stays blank while the tooltip says 0.
                      const count = matrix.pairs.get(pairKey(author, reviewer)) ?? 0;
                      // Shades are relative to the busiest pair of this matrix: with a maximum of
                      // 4, a count of 1 gives 25% and 4 gives 62%. For 0 the result is null and
                      // the cell gets no background at all.
                      const strength = shadeStrength(count, matrix.max);
                      return (
                        <td
                          key={reviewer}
                          className="pr-matrix-cell num"
                          title={`${nameOf(reviewer)} reviewed ${count} of ${nameOf(author)}'s PRs`}
                          style={
                            strength === null
                              ? undefined
                              : {
                                  background: `color-mix(in srgb, var(--series-1) ${strength}%, transparent)`,
                                }
                          }
                        >
                          {count > 0 ? count : ""}
                        </td>
                      );
                    })}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
