// The person page's head: avatar, name, where they stand in the team, their identities and the
// repos they mostly work in.

import type { CSSProperties, Ref } from "react";
import { fmtAgo, fmtPct, type GroupStats, type Person } from "../../../src/data";
import type { PageContext } from "../../app/page-context";
import { githubWeb } from "../../pieces";
import { fmtMonthYear } from "../rows";
import { BigAvatar } from "./big-avatar";
import { IdentityChips } from "./identity-chips";
import { identities, profileUrl, type Rank, repoPills } from "./person-facts";

/**
 * `ctx` is narrowed to the members the header uses, so a caller needs to supply no more of the
 * page context than these.
 */
export interface ProfileProps {
  ctx: Pick<PageContext, "ds" | "personColor" | "repoColor" | "goPair" | "editPerson">;
  person: Person;
  /** The person's row among everyone's in range; undefined without commits in range. */
  row: GroupStats | undefined;
  /**
   * Null without commits in range, as `rankOf` returns it; the rank fact is then left out.
   */
  rank: Rank | null;
  /** The person's commits over everyone's in range; null when the range has no commits. */
  teamShare: number | null;
  /** `groupBy` by repo of the person's commits in range. */
  repos: readonly GroupStats[];
  /**
   * Attached to the outer `<header>`, so the caller can hold on to that element.
   */
  headRef: Ref<HTMLElement>;
}

/**
 * Shows only what it has data for: rank, team share, dates, login, pills and the edit button each
 * drop out on their own when their value is missing. A team share of 0 is a value and is shown as
 * 0%; only null, from a range without commits, hides it.
 */
export function Profile({ ctx, person, row, rank, teamShare, repos, headRef }: ProfileProps) {
  const login = person.logins?.[0];
  // Used for the avatar and also set as the CSS variable `--pp-accent`, so the stylesheet can pick
  // up the person's colour.
  const color = ctx.personColor(person.id);
  // With two commits in api and one in web the pills read 67% and 33% and `more` is 0, so no "+n
  // more" follows. An empty `repos` gives no pills, and the "Mostly in" label goes with them.
  const { pills, more } = repoPills(repos);
  // Given to `repoColor` with each pill's repo, so the dots are all coloured against the same list
  // of shown repos.
  const pillIds = pills.map((pill) => pill.repo);
  // Optional in the context, and its absence hides the button. Held in a constant so that the
  // check in the JSX still counts inside the click handler, where TypeScript would not keep a
  // narrowed property.
  const edit = ctx.editPerson;

  return (
    <header ref={headRef} className="pp-profile" style={{ "--pp-accent": color } as CSSProperties}>
      <BigAvatar name={person.name} login={login} color={color} />
      <div className="pp-profile-main">
        <div className="pp-title-row">
          <h1 className="pp-name">
            {person.name}
            {person.bot ? <span className="pp-tag">bot</span> : null}
          </h1>
          {edit ? (
            <button
              type="button"
              className="pp-button"
              title="Rename, merge with another identity, or mark as a bot"
              onClick={() => edit(person.id)}
            >
              Edit person…
            </button>
          ) : null}
        </div>
        <ul className="pp-facts" aria-label="Facts">
          {rank !== null ? (
            <li className="num">
              #{rank.rank} of {rank.of} by commits
            </li>
          ) : null}
          {teamShare !== null ? <li className="num">{fmtPct(teamShare)} of team commits</li> : null}
          {row !== undefined ? <li>since {fmtMonthYear(row.first)}</li> : null}
          {row !== undefined ? <li>last commit {fmtAgo(row.last)}</li> : null}
          {login ? (
            <li>
              <a href={profileUrl(githubWeb(), login)} target="_blank" rel="noreferrer">
                @{login}
              </a>
            </li>
          ) : null}
        </ul>
        <IdentityChips items={identities(person)} />
        {pills.length > 0 ? (
          <div className="pp-pills">
            <span className="pp-pills-label muted">Mostly in</span>
            {pills.map((pill) => {
              // A repo id without an entry in the dataset still gets a working pill, under a
              // neutral name.
              const name = ctx.ds.repos[pill.repo]?.name ?? "Unknown";
              return (
                <button
                  key={pill.repo}
                  type="button"
                  className="pp-pill"
                  title={`${pill.commits} commits · see their work in ${name}`}
                  onClick={() => ctx.goPair(person.id, pill.repo, "people")}
                >
                  <span
                    className="pp-dot"
                    style={{ background: ctx.repoColor(pill.repo, pillIds) }}
                    aria-hidden="true"
                  />
                  {name}
                  <span className="pp-pill-share num">{fmtPct(pill.share)}</span>
                </button>
              );
            })}
            {more > 0 ? <span className="muted">+{more} more</span> : null}
          </div>
        ) : null}
      </div>
    </header>
  );
}
