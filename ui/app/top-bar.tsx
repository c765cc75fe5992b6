// The bar across the top of every page: brand, workspace, the tabs, the jump button and, with
// the shell, the application menu.
import type { WorkspaceInfo } from "../../shell/bridge/contract";
import type { View } from "../../src/state";
import { WorkspaceSwitcher } from "../workspaces/workspace-switcher";
import { VIEW_LABELS } from "./agent-context";
import type { ShellBridge } from "./backend";
import { Mark } from "./icons";
import type { KeySymbols } from "./keys";
import { MenuBar } from "./menu-bar";

/**
 * The order here is the order of the tabs on screen. The "manage" view, which the bar opens
 * through the workspace switcher, has no tab, so no tab is marked as the current page while it is
 * open.
 */
const TABS: readonly View[] = ["overview", "people", "repos", "code", "prs", "commits"];

export interface TopBarProps {
  view: View;
  /**
   * Null without a shell: the workspace switcher is then left out, while the menu bar is still
   * rendered and gets the null itself.
   */
  shell: ShellBridge | null;
  keys: KeySymbols;
  /** The open workspace, shown in the switcher; only with the shell. */
  workspace: WorkspaceInfo | null;
  /**
   * Called by the brand, the tabs and the switcher. The bar keeps no state of its own, so the
   * marked tab moves only when the parent passes a new `view`.
   */
  go: (view: View) => void;
  openPalette: () => void;
}

/**
 * `view` only decides which tab carries `aria-current`; the open tab stays clickable and calls
 * `go` again with the same view.
 */
export function TopBar({ view, shell, keys, workspace, go, openPalette }: TopBarProps) {
  return (
    <header className="app-top">
      <button type="button" className="app-brand" title="Overview" onClick={() => go("overview")}>
        <Mark />
        <span className="app-brand-word">Vantle</span>
      </button>
      {shell !== null && (
        <WorkspaceSwitcher shell={shell} workspace={workspace} keys={keys} openManage={() => go("manage")} />
      )}
      <nav className="app-tabs" aria-label="Pages">
        {TABS.map((tab) => (
          <button
            key={tab}
            type="button"
            className="app-tab"
            aria-current={tab === view ? "page" : undefined}
            onClick={() => go(tab)}
          >
            {VIEW_LABELS[tab]}
          </button>
        ))}
      </nav>
      <span className="app-top-fill" />
      <button
        type="button"
        className="app-jump"
        title="Jump to a person, repo, or person in a repo"
        onClick={openPalette}
      >
        <span>Jump to…</span>
        <kbd className="app-kbd">{keys.mod}K</kbd>
      </button>
      <MenuBar shell={shell} mac={keys.mac} />
    </header>
  );
}
