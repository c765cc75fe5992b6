// The organization grid: one card per account, toggling its selection, with its repository count.
import type { GitHubOwner } from "../../shell/bridge/contract";
import { AccountAvatar } from "./avatar";
import { counted } from "./format";
import type { RepoList } from "./selection";

export interface OrgGridProps {
  /**
   * Null means still loading and shows the spinner; an empty array counts as loaded and gives an
   * empty list.
   */
  owners: readonly GitHubOwner[] | null;
  /**
   * Keyed by login. A missing entry shimmers as still loading, "error" reads "no access", and an
   * array gives the count, so one account's failure leaves the other cards as they are.
   */
  lists: Readonly<Record<string, RepoList | undefined>>;
  selected: readonly string[];
  toggle(login: string): void;
}

/**
 * Keeps no selection itself: a click only reports the login, and the card changes once the parent
 * passes a new selected list.
 */
export function OrgGrid({ owners, lists, selected, toggle }: OrgGridProps) {
  if (owners === null) {
    return (
      <p className="wz-loading muted">
        <span className="app-spinner" aria-hidden="true" /> Loading your organizations…
      </p>
    );
  }
  return (
    <ul className="wz-orgs">
      {owners.map((owner) => {
        const list = lists[owner.login];
        const on = selected.includes(owner.login);
        // True only for a list that has loaded with no repositories, not for one that is pending
        // or failed. It changes the styling alone; the card can still be toggled.
        const empty = Array.isArray(list) && list.length === 0;
        return (
          <li key={owner.login}>
            <button
              type="button"
              className={`wz-org${on ? " wz-org-on" : ""}${empty ? " wz-org-empty" : ""}`}
              aria-pressed={on}
              onClick={() => toggle(owner.login)}
            >
              <AccountAvatar login={owner.login} src={owner.avatar} size={36} />
              <span className="wz-org-lines">
                <strong className="wz-org-login">{owner.login}</strong>
                <span className="wz-org-detail muted">
                  {owner.kind === "user" ? "Your account" : "Organization"} ·{" "}
                  {list === undefined ? (
                    <span className="wz-shimmer">repos</span>
                  ) : list === "error" ? (
                    "no access"
                  ) : (
                    counted(list.length, "repo", "repos")
                  )}
                </span>
              </span>
              {on && (
                <span className="wz-org-check" aria-hidden="true">
                  ✓
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
