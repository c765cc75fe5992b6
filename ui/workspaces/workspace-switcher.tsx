// The workspace switcher in the top bar: the open workspace's owners and name, and a panel that
// lists every workspace (fetched anew each time it opens) with the ways to add or manage one.
import { useCallback, useEffect, useRef, useState } from "react";
import type { WorkspaceEntry, WorkspaceInfo } from "../../shell/bridge/contract";
import { errorMessage, type ShellBridge } from "../app/backend";
import type { KeySymbols } from "../app/keys";
import { OwnerStack, WorkspaceList } from "./workspace-list";

export interface WorkspaceSwitcherProps {
  shell: ShellBridge;
  workspace: WorkspaceInfo | null;
  keys: KeySymbols;
  /** Shows the Manage page. */
  openManage(): void;
}

/**
 * Each opening starts one fetch and adds the document listeners; each closing removes them through
 * the effect's cleanup. Without a workspace the button reads "Workspace" and its avatar shows the
 * letter W.
 */
export function WorkspaceSwitcher({ shell, workspace, keys, openManage }: WorkspaceSwitcherProps) {
  const [open, setOpen] = useState(false);
  const [entries, setEntries] = useState<WorkspaceEntry[] | null>(null);
  // Folder of the entry being opened, or null. While it is set, the list disables all its entries,
  // so a second pick cannot start.
  const [opening, setOpening] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Kept stable because the effect depends on it; a new function on each render would fetch the
  // list again every time.
  const close = useCallback(() => setOpen(false), []);

  useEffect(() => {
    if (!open) return;
    // An answer that arrives after closing is ignored, so a slow fetch from one opening cannot
    // overwrite the list of the next.
    let live = true;
    // Back to null, so the panel shows the spinner rather than the entries of the previous
    // opening.
    setEntries(null);
    setError(null);
    shell.listWorkspaces().then(
      (list) => live && setEntries(list),
      (failure: unknown) => {
        if (!live) return;
        // Ends the spinner; the message itself goes to the alert above the list.
        setEntries([]);
        setError(errorMessage(failure));
      },
    );
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        close();
      }
    };
    const onPointer = (event: MouseEvent) => {
      // The box includes the toggle button. If a press on it counted as outside, mousedown would
      // close the panel and the click that follows would open it again.
      if (event.target instanceof Node && !box.current?.contains(event.target)) close();
    };
    document.addEventListener("keydown", onKey);
    document.addEventListener("mousedown", onPointer);
    return () => {
      live = false;
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("mousedown", onPointer);
    };
  }, [open, shell, close]);

  const pick = async (entry: WorkspaceEntry) => {
    // The open workspace needs no call to the shell, so picking it just closes the panel.
    if (entry.current) return close();
    setOpening(entry.folder);
    setError(null);
    try {
      await shell.openFolder(entry.folder);
      // Reached only on success; a failure skips it, so the panel stays open with the error.
      close();
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      // Runs after success and failure alike, which makes the entries clickable again.
      setOpening(null);
    }
  };

  const name = workspace?.name ?? "Workspace";
  return (
    <div className="ws-switcher" ref={box}>
      <button
        type="button"
        className="app-switcher"
        title={`${workspace?.folder ?? ""}\nSwitch workspace`}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <OwnerStack orgs={workspace?.orgs ?? []} name={name} />
        <span className="app-switcher-name">{name}</span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <div className="ws-panel" role="dialog" aria-label="Workspaces">
          <h2 className="ws-panel-title">Workspaces</h2>
          {error !== null && (
            <p className="ws-error" role="alert">
              {error}
            </p>
          )}
          <WorkspaceList entries={entries} opening={opening} now={Date.now()} onPick={pick} />
          <div className="ws-actions">
            <button
              type="button"
              className="ws-action"
              onClick={() => {
                close();
                shell.closeWorkspace().catch((failure: unknown) => setError(errorMessage(failure)));
              }}
            >
              ＋ New workspace…
            </button>
            <button
              type="button"
              className="ws-action"
              onClick={() => {
                close();
                // A failure to open shows through the job state; the panel has nothing to add.
                shell.chooseFolder().catch(() => undefined);
              }}
            >
              <span>Open a folder…</span>
              <kbd className="app-kbd">{keys.mod}O</kbd>
            </button>
            <button
              type="button"
              className="ws-action"
              onClick={() => {
                // Closes first, so the panel is not left open over the page that openManage shows.
                close();
                openManage();
              }}
            >
              Workspace settings…
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
