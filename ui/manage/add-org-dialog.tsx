// The dialog "Add an organization": pick an account, find the folder that already holds its
// clones (or propose a new one), and add it as a source that clones the rest of the account's
// active repositories.
import { useEffect, useId, useRef, useState } from "react";
import type { GitHubOwner, SourceChange } from "../../shell/bridge/contract";
import { errorMessage, type ShellBridge } from "../app/backend";
import { childFolder, shortFolder } from "../setup";
import { DialogFrame, ErrorBanner, Spinner } from "./dialog-frame";
import { sizesOf } from "./picker-state";

export interface AddOrgDialogProps {
  shell: ShellBridge;
  onClose: () => void;
  /** Called once the dialog has closed itself: sends the new source to the shell. */
  onAdd: (change: SourceChange) => void;
}

/**
 * The folder offered for the chosen account. `found` is false just for a path proposed through
 * `childFolder`; a folder located by the shell or picked by hand sets it to true. It decides the
 * wording beside the path and has no part in what `add` sends.
 */
interface Folder {
  path: string;
  found: boolean;
}

/**
 * Control runs from `choose`, which settles an account and its folder, optionally through
 * `change`, which replaces that folder, to `add`, which compares GitHub's list with the clones on
 * disk and hands over a single change. The submit button stays disabled until both the account and
 * the folder are known.
 */
export function AddOrgDialog({ shell, onClose, onAdd }: AddOrgDialogProps) {
  // Null means the accounts are still loading, which is different from an empty list: an empty
  // list shows the form with no accounts to choose.
  const [owners, setOwners] = useState<GitHubOwner[] | null>(null);
  // Kept apart from `error` because a failed account list replaces the whole form, while `error`
  // appears inside it and leaves the choices usable.
  const [ownersError, setOwnersError] = useState<string | null>(null);
  const [login, setLogin] = useState("");
  const [folder, setFolder] = useState<Folder | null>(null);
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors `login` in a ref so that late answers can read the current choice. A callback closes
  // over the `login` of the render that started it, so comparing against state there would compare
  // an old value with itself.
  const chosen = useRef("");
  const orgId = useId();

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the dialog is gone, or for a
    // previous `shell`, sets no state.
    let live = true;
    shell.githubOwners().then(
      (list) => live && setOwners(list),
      (failure: unknown) => live && setOwnersError(errorMessage(failure)),
    );
    return () => {
      live = false;
    };
  }, [shell]);

  // Starts over for another account: the old folder and error go first, so the submit button is
  // disabled and the spinner shows until the new folder is known.
  const choose = (next: string) => {
    setLogin(next);
    setFolder(null);
    setError(null);
    chosen.current = next;
    // The "Choose…" entry has an empty value. The resets above have already run, and `chosen` now
    // differs from any pending account, so its answer will be dropped.
    if (next === "") return;
    // A failed folder search counts as nothing found and falls through to the proposed folder. A
    // failure of `defaults` isn't absorbed: it rejects the pair and shows an error, even if the
    // search had found a folder.
    Promise.all([shell.findOrgFolders([next]).catch(() => ({})), shell.defaults()]).then(
      ([found, defaults]) => {
        // Answers can arrive out of order. If the user picks account A and then B, and A's answer
        // comes last, `chosen` holds B and A's folder is ignored.
        if (chosen.current !== next) return;
        // The first folder listed for the account wins. With no entry, or an empty list, `first`
        // is undefined and the new folder under `cloneParent` is proposed.
        const first = (found as Record<string, { dir: string }[]>)[next]?.[0];
        setFolder(
          first
            ? { path: first.dir, found: true }
            : { path: childFolder(defaults.cloneParent, next), found: false },
        );
      },
      (failure: unknown) => chosen.current === next && setError(errorMessage(failure)),
    );
  };

  const change = () => {
    shell.chooseSourceFolder(login).then(
      (path) => {
        // A null path keeps the folder already shown. The comparison drops a folder picked for an
        // account that is no longer the selected one.
        if (path !== null && chosen.current === login) setFolder({ path, found: true });
      },
      (failure: unknown) => setError(errorMessage(failure)),
    );
  };

  // Undefined while the accounts load and while nothing is chosen. `add` needs the full entry
  // because the repository request takes its `kind` as well as its login.
  const owner = owners?.find((one) => one.login === login);
  const add = async () => {
    if (owner === undefined || folder === null) return;
    setAdding(true);
    setError(null);
    try {
      // Both answers are needed before anything is sent. If either fails, control jumps to the
      // catch before `onClose`, so the dialog stays open with the message.
      const [repos, clones] = await Promise.all([
        shell.githubRepos({ login: owner.login, kind: owner.kind }),
        shell.folderClones(folder.path),
      ]);
      // Names are compared in lower case on both sides, so `Acme/Tool` on disk matches `acme/tool`
      // from GitHub and isn't cloned a second time.
      const there = new Set(clones.map((name) => name.toLowerCase()));
      // Empty, archived and already cloned repositories drop out. Of 10 repositories with 2
      // archived, 1 empty and 3 others on disk, 4 remain to clone. The list may end up empty, and
      // the folder is still added as a source.
      const wanted = repos.filter(
        (repo) => !repo.empty && !repo.archived && !there.has(repo.fullName.toLowerCase()),
      );
      // Closing comes before `onAdd`, as the prop promises. `adding` is left set on this path,
      // since the dialog is finished.
      onClose();
      onAdd({
        add: {
          dir: folder.path,
          org: owner.login,
          clone: wanted.map((repo) => repo.fullName),
          sizes: sizesOf(wanted),
        },
      });
    } catch (failure) {
      // The chosen account and folder are kept, and clearing `adding` enables the controls again,
      // so the same choice can be retried.
      setError(errorMessage(failure));
      setAdding(false);
    }
  };

  const who = login === "" ? "the organization" : login;
  return (
    <DialogFrame title="Add an organization" onClose={onClose} wide>
      {ownersError !== null ? (
        <ErrorBanner message={ownersError} />
      ) : owners === null ? (
        <p className="mg-muted">
          <Spinner /> Loading your organizations…
        </p>
      ) : (
        <>
          <div className="mg-field">
            <label className="mg-label" htmlFor={orgId}>
              Organization
            </label>
            <select
              id={orgId}
              className="mg-input"
              value={login}
              disabled={adding}
              onChange={(event) => choose(event.target.value)}
            >
              <option value="">Choose…</option>
              {owners.map((one) => (
                <option key={one.login} value={one.login}>
                  {one.kind === "user" ? `${one.login} (you)` : one.login}
                </option>
              ))}
            </select>
          </div>
          {login !== "" ? (
            <fieldset className="mg-field mg-fieldset">
              <legend className="mg-label">Folder</legend>
              {folder === null ? (
                error === null ? (
                  <p className="mg-muted">
                    <Spinner /> Looking for your clones…
                  </p>
                ) : null
              ) : (
                <p className="mg-folder">
                  <span className="mg-path">{shortFolder(folder.path)}</span>{" "}
                  <span className="mg-muted">
                    · {folder.found ? "has your existing clones" : "new folder"}
                  </span>{" "}
                  <button type="button" className="mg-link" disabled={adding} onClick={change}>
                    Change…
                  </button>
                </p>
              )}
            </fieldset>
          ) : null}
          <p className="mg-note">
            Vantle reads the clones already in that folder and clones the rest of {who}'s active repositories
            into it. Nothing is copied or moved.
          </p>
          <ErrorBanner message={error} />
          <div className="mg-actions">
            <button
              type="button"
              className="app-button app-button-primary"
              disabled={owner === undefined || folder === null || adding}
              onClick={() => void add()}
            >
              {login === "" ? "Add organization" : `Add ${login}`}
            </button>
          </div>
        </>
      )}
    </DialogFrame>
  );
}
