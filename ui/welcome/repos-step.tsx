// The wizard's repository step: each account's folder, the picker, the disk estimate, and the
// button that creates the workspace (cloning what is missing).
import type { GitHubOwner, OrgFolder } from "../../shell/bridge/contract";
import { fmtInt } from "../../src/data";
import type { ShellBridge } from "../app/backend";
import { DiskEstimateView, RepoPicker, repositories } from "../setup";
import { FolderRow } from "./folder-row";
import { accountRepos, foldersReady, onDiskOf, type RepoState, repoCounts, selection } from "./selection";
import { Banner } from "./token-form";

export interface ReposStepProps {
  shell: ShellBridge;
  state: RepoState;
  owners: readonly GitHubOwner[];
  /**
   * Keyed by login; an account without an entry gets an empty choice of folders in its row.
   */
  candidates: Readonly<Record<string, readonly OrgFolder[] | undefined>>;
  error: string | null;
  chooseFolder(login: string, path: string): void;
  pickFolder(login: string): void;
  pick(fullNames: readonly string[], on: boolean): void;
}

export function ReposIntro() {
  return (
    <>
      <h1 className="wz-heading">Which repositories?</h1>
      <p className="wz-lede muted">
        Vantle reads the clones you already have where they are and clones anything missing into the same
        folder, so nothing is duplicated. Everything is selected; untick what you don't want. New repositories
        get cloned automatically when you refresh.
      </p>
    </>
  );
}

export function ReposStep({
  shell,
  state,
  owners,
  candidates,
  error,
  chooseFolder,
  pickFolder,
  pick,
}: ReposStepProps) {
  // Builds the folder row for both layouts, so choosing a folder works the same before and after
  // the picker appears. The key is needed in the first layout, where the rows are rendered as a
  // plain array.
  const row = (login: string) => (
    <FolderRow
      key={login}
      login={login}
      folder={state.folders[login]}
      candidates={candidates[login] ?? []}
      onDisk={onDiskCount(state, login)}
      choose={(path) => chooseFolder(login, path)}
      pickOther={() => pickFolder(login)}
    />
  );
  // The picker gets this filtered set, not `state.picked`, which may still hold names that are on
  // disk or belong to accounts no longer selected.
  const chosen = selection(state);
  // Until every account has a folder whose clones are known, a repository cannot be sorted into on
  // disk or to clone, so only the folder rows are shown.
  const ready = foldersReady(state);
  // The same split that `selection` uses, but keeping the repository objects, because the disk
  // estimate needs their sizes.
  const toClone = state.accounts.flatMap((login) => accountRepos(state, login).toClone);
  // An account not found in `owners` still gets a group, with a minimal owner made from its login.
  // In the folder list for the estimate, a missing folder turns into an empty array, which
  // `flatMap` drops.
  return (
    <>
      <ReposIntro />
      {!ready ? (
        <div className="wz-folders">{state.accounts.map(row)}</div>
      ) : (
        <>
          <RepoPicker
            groups={state.accounts.map((login) => ({
              owner: owners.find((owner) => owner.login === login) ?? { login, kind: "org" },
              list: state.lists[login],
              onDisk: onDiskOf(state, login),
              folderRow: row(login),
            }))}
            selected={chosen}
            pick={pick}
            now={Date.now()}
          />
          {toClone.length > 0 ? (
            <DiskEstimateView
              shell={shell}
              sizesKb={toClone.map((repo) => repo.sizeKb)}
              folders={state.accounts.flatMap((login) => state.folders[login]?.path ?? [])}
            />
          ) : (
            <div className="wz-all-here" role="status">
              <span className="wz-all-here-check" aria-hidden="true">
                ✓
              </span>
              <span>
                <strong>Everything is already on disk.</strong>
                <span className="muted">
                  {" "}
                  Nothing to download: Vantle reads your existing clones in place.
                </span>
              </span>
            </div>
          )}
        </>
      )}
      {error !== null && <Banner>{error}</Banner>}
    </>
  );
}

/**
 * With a loaded listing, counts the listed repositories found in the folder. Without one it falls
 * back to the clone names that start with the login, so clones "acme/web" and "other/x" give 1 for
 * "acme". The slash in the prefix keeps "acme" from matching "acme-labs/x".
 */
function onDiskCount(state: RepoState, login: string): number {
  const list = state.lists[login];
  if (Array.isArray(list)) return accountRepos(state, login).onDisk.length;
  const prefix = `${login.toLowerCase()}/`;
  return [...onDiskOf(state, login)].filter((name) => name.startsWith(prefix)).length;
}

/** The footer of the repository step: its status and the button's label and state. */
export function reposFooter(
  state: RepoState,
  busy: boolean,
): { status: string; label: string; disabled: boolean } {
  const { onDisk, toClone } = repoCounts(state);
  // A count of zero adds no part, so the separator appears only between two real parts and the
  // status is empty when both are zero.
  const parts = [
    ...(onDisk > 0 ? [`${repositories(onDisk)} on disk`] : []),
    ...(toClone > 0 ? [`${fmtInt(toClone)} to clone`] : []),
  ];
  // Nothing to clone does not block the button as long as something is on disk: with 1 on disk and
  // 0 to clone it reads "Open workspace →" and stays enabled. With both at zero, as when no
  // listing has loaded, it is disabled.
  return {
    status: parts.join(" · "),
    label: toClone > 0 ? `Clone ${repositories(toClone)} and open` : "Open workspace →",
    disabled: busy || !foldersReady(state) || (toClone === 0 && onDisk === 0),
  };
}
