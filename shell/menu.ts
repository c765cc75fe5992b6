// The application menu as data: the shell owns items, shortcuts and enabled states, the page
// frame draws it and the bridge script turns its shortcuts into `_window/menuAction` calls.
import type { MenuItem, MenuModel, ShowTarget } from "./bridge/contract";

/**
 * The folder is what gets opened; the name serves just for the label.
 */
export interface RecentEntry {
  folder: string;
  name: string;
}

/**
 * A snapshot that both buildMenu and runMenuAction work from. Recent items are identified by
 * position, so an id is meaningful only with the same order of recent that produced it.
 */
export interface MenuState {
  hasFolder: boolean;
  /** Recent folders that still exist, in the recent list's order. */
  recent: readonly RecentEntry[];
  platform: NodeJS.Platform;
  devMode: boolean;
  home: string;
}

/** What the menu's items do; the shell supplies them. */
export interface MenuActions {
  closeWorkspace(): Promise<void>;
  chooseFolder(): Promise<unknown>;
  openFolder(folder: string): Promise<unknown>;
  /**
   * The menu's refresh item passes true.
   */
  refresh(fetch: boolean): Promise<unknown>;
  editIdentities(): Promise<void>;
  revealData(): Promise<void>;
  show(target: ShowTarget): void;
  /** An error box titled "Could not open folder". */
  openFailed(message: string): Promise<void>;
  quit(): void;
}

// Items a browser window performs itself; the page frame acts on their ids.
export const PAGE_ITEM_PREFIX = "page:";

/**
 * One object shared by all the menus, so changing it in one place would change each separator. It
 * has no id, so findItem can't return it.
 */
const separator: MenuItem = { separator: true };
/**
 * Page items are enabled whatever the state, and runMenuAction refuses them by their prefix.
 */
const pageItem = (id: string, label: string): MenuItem => ({
  id: `${PAGE_ITEM_PREFIX}${id}`,
  label,
  enabled: true,
});

/** The path with the home folder written "~". */
export function tildePath(folder: string, home: string): string {
  // The separator after home keeps "/home/anna" from matching "/home/ann". Without the check for
  // an empty home, "/w/a" would match the bare "/" and turn into "~/w/a". The comparison is
  // case-sensitive and expects home without a trailing separator.
  if (home && (folder === home || folder.startsWith(`${home}/`) || folder.startsWith(`${home}\\`))) {
    // The slice keeps the separator: "/home/ann/x" with a home of 9 characters leaves "/x", giving
    // "~/x". The home folder itself gives "~".
    return `~${folder.slice(home.length)}`;
  }
  return folder;
}

export const recentLabel = (entry: RecentEntry, home: string): string =>
  `${entry.name} — ${tildePath(entry.folder, home)}`;

/**
 * Builds a fresh model from the state alone. Settings and quit sit in the application menu on
 * macOS and in File elsewhere, never in both, so each id stays unique and findItem has one answer.
 */
export function buildMenu(state: MenuState): MenuModel {
  const mac = state.platform === "darwin";
  const withFolder = state.hasFolder;
  const menus: MenuModel["menus"] = [];
  if (mac) {
    menus.push({
      label: "Vantle",
      items: [
        { id: "about", label: "About Vantle", enabled: true },
        separator,
        { id: "settings", label: "Settings…", accelerator: "Cmd+,", enabled: withFolder },
        separator,
        { id: "quit", label: "Quit Vantle", accelerator: "Cmd+Q", enabled: true },
      ],
    });
  }
  // Array order is display order, so the pushes below must stay in sequence. Each recent folder
  // gets its index as id: the second entry is "recent:1", which runMenuAction turns back into a
  // position.
  const file: MenuItem[] = [
    { id: "new-workspace", label: "New Workspace…", accelerator: "CmdOrCtrl+N", enabled: true },
    { id: "open-folder", label: "Open Folder…", accelerator: "CmdOrCtrl+O", enabled: true },
    { id: "clone", label: "Add Repositories from GitHub…", enabled: withFolder },
    {
      id: "open-recent",
      label: "Open Recent",
      enabled: state.recent.length > 0,
      submenu: state.recent.map((entry, index) => ({
        id: `recent:${index}`,
        label: recentLabel(entry, state.home),
        enabled: true,
      })),
    },
    separator,
    { id: "refresh", label: "Fetch and Refresh", accelerator: "CmdOrCtrl+Shift+R", enabled: withFolder },
    { id: "edit-identities", label: "Edit Identities…", enabled: withFolder },
    { id: "manage", label: "Manage Repositories and People…", enabled: withFolder },
  ];
  // Pushed before the GitHub item so that Settings lands between Manage and GitHub Account; on
  // macOS the application menu already holds it.
  if (!mac) file.push({ id: "settings", label: "Settings…", accelerator: "Ctrl+,", enabled: withFolder });
  file.push(
    { id: "github", label: "GitHub Account…", enabled: true },
    { id: "show-data", label: "Show Data Folder", enabled: withFolder },
  );
  if (!mac) file.push(separator, { id: "quit", label: "Exit", enabled: true });
  menus.push({ label: "File", items: file });
  menus.push({
    label: "Edit",
    items: [
      pageItem("undo", "Undo"),
      pageItem("redo", "Redo"),
      separator,
      pageItem("cut", "Cut"),
      pageItem("copy", "Copy"),
      pageItem("paste", "Paste"),
      pageItem("select-all", "Select All"),
    ],
  });
  menus.push({
    label: "View",
    items: [
      { id: "agent", label: "Ask an Agent", accelerator: "CmdOrCtrl+I", enabled: withFolder },
      separator,
      pageItem("reload", "Reload"),
      ...(state.devMode ? [pageItem("dev-tools", "Toggle Developer Tools")] : []),
      separator,
      pageItem("zoom-reset", "Actual Size"),
      pageItem("zoom-in", "Zoom In"),
      pageItem("zoom-out", "Zoom Out"),
      separator,
      pageItem("full-screen", "Toggle Full Screen"),
    ],
  });
  menus.push({ label: "Window", items: [pageItem("close", "Close")] });
  return { menus };
}

/** Finds an item by id anywhere in the model. */
export function findItem(model: MenuModel, id: string): MenuItem | null {
  // Depth first, with an item tested before its submenu, so the first match in display order wins.
  // This is how "recent:0" is found inside Open Recent.
  const search = (items: readonly MenuItem[]): MenuItem | null => {
    for (const item of items) {
      if (item.id === id) return item;
      const inner = item.submenu ? search(item.submenu) : null;
      if (inner) return inner;
    }
    return null;
  };
  for (const menu of model.menus) {
    const found = search(menu.items);
    if (found) return found;
  }
  return null;
}

export const unknownMenuItem = (id: string): string => `Unknown menu item ${id}`;
export const disabledMenuItem = (id: string): string => `Menu item ${id} is not enabled`;

/**
 * Turns a failed open into an error box, so the returned promise resolves once openFailed has
 * finished. A rejection from openFailed itself still reaches the caller. Thrown values that aren't
 * Errors are shown as their string form.
 */
const openOrReport = async (actions: MenuActions, open: () => Promise<unknown>): Promise<void> => {
  try {
    await open();
  } catch (error) {
    await actions.openFailed(error instanceof Error ? error.message : String(error));
  }
};

/** Runs the item's action; items that are absent, disabled or the page's own fail. */
export async function runMenuAction(state: MenuState, id: string, actions: MenuActions): Promise<void> {
  // The model is rebuilt from the current state, which leaves buildMenu as the one place that
  // decides what exists and what is enabled. A click on an item that has since been disabled is
  // therefore refused.
  const item = findItem(buildMenu(state), id);
  // An empty submenu array is truthy, so "open-recent" is refused as unknown even with no recent
  // folders. This test runs before the enabled check, so that id never gets the "not enabled"
  // message.
  if (!item || id.startsWith(PAGE_ITEM_PREFIX) || item.submenu) throw new Error(unknownMenuItem(id));
  if (item.enabled === false) throw new Error(disabledMenuItem(id));
  // Reads the position back from the id: "recent:1" leaves "1", which selects state.recent[1].
  if (id.startsWith("recent:")) {
    const entry = state.recent[Number(id.slice("recent:".length))];
    if (!entry) throw new Error(unknownMenuItem(id));
    return openOrReport(actions, () => actions.openFolder(entry.folder));
  }
  // Each clickable item in buildMenu that is neither a recent nor a page item needs a case here;
  // without one it is drawn but fails with the unknown item error.
  switch (id) {
    case "about":
      // A browser window has no system About panel, so the page's About pane stands in for it.
      return actions.show("about");
    case "settings":
      return actions.show("settings");
    case "clone":
      return actions.show("clone");
    case "manage":
      return actions.show("manage");
    case "github":
      return actions.show("github");
    case "agent":
      return actions.show("agent");
    case "new-workspace":
      return actions.closeWorkspace();
    // A failure while choosing a folder goes to the error box, as with a recent folder, and
    // doesn't reject.
    case "open-folder":
      return openOrReport(actions, () => actions.chooseFolder());
    case "refresh":
      // The job state carries a failure; no box for it.
      await actions.refresh(true).catch(() => undefined);
      return;
    case "edit-identities":
      return actions.editIdentities();
    case "show-data":
      return actions.revealData();
    case "quit":
      return actions.quit();
    default:
      throw new Error(unknownMenuItem(id));
  }
}
