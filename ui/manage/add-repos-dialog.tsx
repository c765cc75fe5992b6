// The dialog "Add repositories from GitHub" for one folder of the workspace: pick accounts, tick
// repositories (those the workspace already has are marked on disk), see the disk estimate, and
// clone into the folder. The cloning and the rebuild after it show in the status bar.
import { useEffect, useState } from "react";
import type { CloneRequest, FolderRepo } from "../../shell/bridge/contract";
import { fmtInt } from "../../src/data";
import { errorMessage, type ShellBridge } from "../app/backend";
import { DiskEstimateView, OrgGrid, RepoPicker, shortFolder } from "../setup";
import { DialogFrame, ErrorBanner, Spinner } from "./dialog-frame";
import {
  emptyPicker,
  type PickerState,
  selected,
  sizesOf,
  tick,
  togglePicked,
  withListing,
} from "./picker-state";

export interface AddReposDialogProps {
  shell: ShellBridge;
  /**
   * The folder that receives the clones. It is also the sole folder whose free space the estimate
   * looks at.
   */
  dest: string;
  /** The workspace's clones: any with a GitHub remote counts as already there. */
  clones: readonly FolderRepo[];
  /**
   * Handed on to `RepoPicker`. The `now` inside the `setState` updaters below is a different
   * thing: the current picker state, which shadows this number.
   */
  now: number;
  onClose: () => void;
  /** Called once the dialog has closed itself. */
  onClone: (request: CloneRequest) => void;
}

/**
 * Clones without a remote contribute nothing, and names are lower-cased so that differences in
 * case don't hide a match. Two clones of one remote collapse into a single entry.
 */
const remotesOf = (clones: readonly FolderRepo[]): Set<string> =>
  new Set(clones.flatMap((clone) => (clone.remote === null ? [] : [clone.remote.toLowerCase()])));

/**
 * All choices live in one `PickerState`, changed through the helpers of `picker-state`: accounts
 * and listings come in from the effect, picked accounts and ticks from the user. The selection,
 * the button's count and the estimate are derived from it on each render, so they can't drift
 * apart.
 */
export function AddReposDialog({ shell, dest, clones, now, onClose, onClone }: AddReposDialogProps) {
  // The initializer runs on the first render alone, so the set of remotes on disk is fixed when
  // the dialog opens; a later `clones` prop doesn't change it.
  const [state, setState] = useState<PickerState>(() => emptyPicker(remotesOf(clones)));
  // Says that the accounts have arrived, not their repositories. The grid appears at once and the
  // listings fill in one by one.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    shell.githubOwners().then(
      (owners) => {
        // Leaving here also avoids starting a listing request per account for a dialog that has
        // already closed.
        if (!live) return;
        // The listings finish in no fixed order, so each update builds on the latest state through
        // an updater. Spreading a captured `state` would wipe out listings or ticks that arrived
        // in between.
        setState((now) => ({ ...now, owners }));
        setLoaded(true);
        // Every account's listing, so each card can tell how many repositories it has.
        for (const owner of owners) {
          // Each account is requested on its own. A failure is recorded as "error" for that
          // account, and the others keep their listings.
          shell.githubRepos({ login: owner.login, kind: owner.kind }).then(
            (repos) => live && setState((now) => withListing(now, owner.login, repos)),
            () => live && setState((now) => withListing(now, owner.login, "error")),
          );
        }
      },
      (failure: unknown) => live && setError(errorMessage(failure)),
    );
    return () => {
      live = false;
    };
  }, [shell]);

  // Whatever `selected` returns here feeds the count, the request and the estimate alike.
  const chosen = selected(state);
  const count = chosen.length;
  const clone = () => {
    // Repeats the button's disabled condition, so a request never goes out with an empty list.
    if (count === 0) return;
    onClose();
    // Names and sizes are taken from the same `chosen` list, so both describe the same
    // repositories.
    onClone({ dest, repos: chosen.map((repo) => repo.fullName), sizes: sizesOf(chosen) });
  };

  // Left undefined while the accounts load or after they failed, so there is no clone button until
  // there is something to choose from.
  const footer =
    loaded && error === null ? (
      <>
        <span className="mg-foot-note">
          Into <span className="mg-path">{shortFolder(dest)}</span>
        </span>
        <button type="button" className="app-button" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="app-button app-button-primary"
          disabled={count === 0}
          onClick={clone}
        >
          {count === 1 ? "Clone 1 repository" : `Clone ${fmtInt(count)} repositories`}
        </button>
      </>
    ) : undefined;

  return (
    <DialogFrame title="Add repositories from GitHub" onClose={onClose} wide footer={footer}>
      {error !== null ? (
        <ErrorBanner message={error} />
      ) : !loaded ? (
        <p className="mg-muted">
          <Spinner /> Loading your organizations…
        </p>
      ) : (
        <div className="mg-add-repos">
          <OrgGrid
            owners={state.owners}
            lists={state.listings}
            selected={state.picked}
            toggle={(login) => setState((now) => togglePicked(now, login))}
          />
          {state.picked.length > 0 ? (
            <RepoPicker
              groups={state.picked.map((login) => ({
                owner: state.owners.find((owner) => owner.login === login) ?? { login, kind: "org" },
                list: state.listings[login],
                onDisk: state.onDisk,
              }))}
              selected={state.ticks}
              pick={(names, on) => setState((now) => tick(now, names, on))}
              now={now}
            />
          ) : null}
          {count > 0 ? (
            <DiskEstimateView shell={shell} sizesKb={chosen.map((repo) => repo.sizeKb)} folders={[dest]} />
          ) : null}
        </div>
      )}
    </DialogFrame>
  );
}
