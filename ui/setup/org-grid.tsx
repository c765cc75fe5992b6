// The organization grid: one card per account, toggling its selection, with its repository count.
import type { GitHubOwner } from "../../shell/bridge/contract";
import { Spinner } from "../pieces/spinner";
import { AccountAvatar } from "./avatar";
import { counted } from "./format";
import type { RepoList } from "./picking";
import "./setup.css";

export interface OrgGridProps {
  /** Null until the accounts arrive. */
  owners: readonly GitHubOwner[] | null;
  /**
   * Keyed by the owner's login. A missing entry is still loading, "error" means the repositories
   * could not be read, and an array is the answer, possibly empty.
   */
  lists: Readonly<Record<string, RepoList | undefined>>;
  /**
   * Logins are matched exactly, case included, so these must be spelled as in `owners`.
   */
  selected: readonly string[];
  /**
   * The grid keeps no selection of its own: a click only reports the login, and the card changes
   * once the caller passes a new `selected`.
   */
  toggle(login: string): void;
  disabled?: boolean;
}

export function OrgGrid({ owners, lists, selected, toggle, disabled = false }: OrgGridProps) {
  // Only null shows the spinner. An empty array counts as loaded and renders a list without cards.
  if (owners === null) {
    return (
      <p className="su-loading muted">
        <Spinner /> Loading your organizations…
      </p>
    );
  }
  return (
    <ul className="su-orgs" aria-label="Accounts">
      {owners.map((owner) => {
        const list = lists[owner.login];
        const on = selected.includes(owner.login);
        // The array check matters because a list can also be undefined or the string "error";
        // neither may be styled as an account without repositories. An empty account is only
        // styled differently and can still be toggled.
        const empty = Array.isArray(list) && list.length === 0;
        return (
          <li key={owner.login}>
            <button
              type="button"
              className={`su-org${on ? " su-org-on" : ""}${empty ? " su-org-empty" : ""}`}
              aria-pressed={on}
              disabled={disabled}
              onClick={() => toggle(owner.login)}
            >
              <AccountAvatar login={owner.login} src={owner.avatar} size={36} />
              <span className="su-org-lines">
                <strong className="su-org-login">{owner.login}</strong>
                <span className="su-org-detail muted">
                  {owner.kind === "user" ? "Your account" : "Organization"} ·{" "}
                  {list === undefined ? (
                    <span className="su-shimmer">repos</span>
                  ) : list === "error" ? (
                    "no access"
                  ) : (
                    counted(list.length, "repo", "repos")
                  )}
                </span>
              </span>
              {on && (
                <span className="su-org-check" aria-hidden="true">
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
