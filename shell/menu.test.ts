/*
 * Checks the menu model and the dispatcher that runs its items. Each test builds a MenuState
 * through a factory with closed-workspace defaults, then either inspects what buildMenu returns or
 * passes ids to runMenuAction with recording actions. The recorder's log is the evidence in the
 * action tests: it shows which callback ran, in what order and with which argument.
 */
import { describe, expect, it } from "vitest";
import type { MenuItem, ShowTarget } from "./bridge/contract";
import { buildMenu, findItem, type MenuActions, type MenuState, runMenuAction, tildePath } from "./menu";

/**
 * The spread comes last, so a test names just the fields it cares about; with no argument the
 * state is Linux, no folder, no recent entries and no developer mode.
 */
const state = (fields: Partial<MenuState> = {}): MenuState => ({
  hasFolder: false,
  recent: [],
  platform: "linux",
  devMode: false,
  home: "/home/ann",
  ...fields,
});

/**
 * Separators have no label, so they become "-" and their position can be compared too. Submenus
 * are not descended into.
 */
const labels = (items: MenuItem[]): (string | undefined)[] =>
  items.map((item) => (item.separator ? "-" : item.label));

/**
 * Both throwing actions log before they throw, so a test can tell "called and failed" from "never
 * called".
 */
const recorder = () => {
  const done: string[] = [];
  const actions: MenuActions = {
    closeWorkspace: async () => void done.push("close"),
    chooseFolder: async () => {
      done.push("choose");
      throw new Error("No git repositories found in x.");
    },
    openFolder: async (folder) => void done.push(`open ${folder}`),
    refresh: async (fetch) => {
      done.push(`refresh ${fetch}`);
      throw new Error("failed");
    },
    editIdentities: async () => void done.push("identities"),
    revealData: async () => void done.push("reveal"),
    show: (target: ShowTarget) => void done.push(`show ${target}`),
    openFailed: async (message) => void done.push(`box ${message}`),
    quit: () => void done.push("quit"),
  };
  return { done, actions };
};

describe("the menu model", () => {
  it("has the File menu of the Windows layout elsewhere than macOS", () => {
    const model = buildMenu(state());
    expect(model.menus.map((menu) => menu.label)).toEqual(["File", "Edit", "View", "Window"]);
    // Open Recent is listed although the default state has no recent folders: an empty list
    // disables the item, it doesn't remove it.
    expect(labels(model.menus[0]?.items ?? [])).toEqual([
      "New Workspace…",
      "Open Folder…",
      "Add Repositories from GitHub…",
      "Open Recent",
      "-",
      "Fetch and Refresh",
      "Edit Identities…",
      "Manage Repositories and People…",
      "Settings…",
      "GitHub Account…",
      "Show Data Folder",
      "-",
      "Exit",
    ]);
    expect(findItem(model, "settings")?.accelerator).toBe("Ctrl+,");
    expect(findItem(model, "refresh")?.accelerator).toBe("CmdOrCtrl+Shift+R");
  });

  it("puts About and Settings in the application menu on macOS", () => {
    const model = buildMenu(state({ platform: "darwin" }));
    expect(model.menus[0]?.label).toBe("Vantle");
    expect(labels(model.menus[0]?.items ?? [])).toEqual([
      "About Vantle",
      "-",
      "Settings…",
      "-",
      "Quit Vantle",
    ]);
    // The application menu takes index 0 on macOS, which moves File to index 1.
    expect(labels(model.menus[1]?.items ?? [])).not.toContain("Settings…");
  });

  it("enables folder items only with a folder, and Open Recent only with recent folders", () => {
    const closed = buildMenu(state());
    for (const id of ["clone", "refresh", "edit-identities", "manage", "settings", "show-data", "agent"]) {
      expect(findItem(closed, id)?.enabled).toBe(false);
    }
    expect(findItem(closed, "open-recent")?.enabled).toBe(false);
    expect(findItem(closed, "github")?.enabled).toBe(true);
    const open = buildMenu(state({ hasFolder: true, recent: [{ folder: "/home/ann/work", name: "Acme" }] }));
    expect(findItem(open, "refresh")?.enabled).toBe(true);
    // With home "/home/ann", the folder "/home/ann/work" shortens to "~/work", which follows the
    // name in the label.
    expect(findItem(open, "open-recent")?.submenu?.map((item) => item.label)).toEqual(["Acme — ~/work"]);
  });

  it("adds the developer tools only in development", () => {
    expect(findItem(buildMenu(state()), "page:dev-tools")).toBeNull();
    expect(findItem(buildMenu(state({ devMode: true })), "page:dev-tools")?.label).toBe(
      "Toggle Developer Tools",
    );
  });

  it("writes the home folder as ~ only for whole path components", () => {
    expect(tildePath("/home/ann/x", "/home/ann")).toBe("~/x");
    // "/home/anna/x" also begins with "/home/ann", but the next character is "a", not a path
    // separator, so it stays whole.
    expect(tildePath("/home/anna/x", "/home/ann")).toBe("/home/anna/x");
  });
});

describe("menu actions", () => {
  const open = state({ hasFolder: true, recent: [{ folder: "/w/a", name: "A" }] });

  it("runs each item's action", async () => {
    const { done, actions } = recorder();
    for (const id of [
      "new-workspace",
      "recent:0",
      "edit-identities",
      "show-data",
      "manage",
      "agent",
      "quit",
    ]) {
      await runMenuAction(open, id, actions);
    }
    // "recent:0" reaches openFolder as the path of the first recent entry, not as the id or index.
    expect(done).toEqual(["close", "open /w/a", "identities", "reveal", "show manage", "show agent", "quit"]);
  });

  it("shows an open failure in a box but a refresh failure nowhere", async () => {
    const { done, actions } = recorder();
    await runMenuAction(open, "open-folder", actions);
    await runMenuAction(open, "refresh", actions);
    // Both actions reject, yet both runMenuAction calls resolve. The one "box" entry belongs to
    // the folder choice; "refresh true" has nothing after it.
    expect(done).toEqual(["choose", "box No git repositories found in x.", "refresh true"]);
  });

  it("refuses disabled, unknown and page items", async () => {
    const { done, actions } = recorder();
    await expect(runMenuAction(state(), "refresh", actions)).rejects.toThrow("not enabled");
    await expect(runMenuAction(open, "recent:5", actions)).rejects.toThrow("Unknown menu item");
    // The reload item is in the model and enabled; its prefix alone gets it refused.
    await expect(runMenuAction(open, "page:reload", actions)).rejects.toThrow("Unknown menu item");
    // An empty log proves the refusals happen before an action is called.
    expect(done).toEqual([]);
  });
});
