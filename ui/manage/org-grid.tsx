// The grid of GitHub accounts to pick from: each card toggles its account and tells how many
// repositories it has, or that it could not be listed.
import { fmtInt } from "../../src/data";
import { OwnerAvatar } from "../workspaces/workspace-list";
import type { PickerState } from "./picker-state";

/**
 * The grid keeps no state of its own: what a card shows comes from the picker state, and a click
 * goes out through onToggle with the account's login.
 */
export interface OrgGridProps {
  state: PickerState;
  onToggle: (login: string) => void;
  disabled?: boolean;
}

/**
 * An undefined listing has not arrived yet and "error" marks a failed one. Both checks must come
 * before the length is read, because the string "error" has a length too and would read as "5
 * repos". An array of 1 gives "1 repo", an array of 0 gives "0 repos".
 */
function RepoCount({ listing }: { listing: PickerState["listings"][string] }) {
  if (listing === undefined) return <span className="mg-shimmer">repos</span>;
  if (listing === "error") return <span>no access</span>;
  return <span>{listing.length === 1 ? "1 repo" : `${fmtInt(listing.length)} repos`}</span>;
}

export function OrgGrid({ state, onToggle, disabled = false }: OrgGridProps) {
  return (
    <ul className="mg-orgs" aria-label="Accounts">
      {state.owners.map((owner) => {
        const listing = state.listings[owner.login];
        const picked = state.picked.includes(owner.login);
        // Dims the card only once a listing has arrived with nothing in it. A listing still
        // loading or failed is not an array, so its card keeps the normal look.
        const empty = Array.isArray(listing) && listing.length === 0;
        return (
          <li key={owner.login}>
            <button
              type="button"
              className={empty ? "mg-org mg-dim" : "mg-org"}
              aria-pressed={picked}
              disabled={disabled}
              onClick={() => onToggle(owner.login)}
            >
              <OwnerAvatar owner={owner.login} name={owner.login} size={32} />
              <span className="mg-org-lines">
                <strong className="mg-org-login">{owner.login}</strong>
                <span className="mg-muted">
                  {owner.kind === "user" ? "Your account" : "Organization"} · <RepoCount listing={listing} />
                </span>
              </span>
              {picked ? (
                <span className="mg-org-check" aria-hidden="true">
                  ✓
                </span>
              ) : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
