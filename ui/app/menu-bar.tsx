// The application menu, drawn from the shell's menu model: the shell owns the items, their states
// and their actions; a click only names the item. Wide windows show the menu titles, narrow ones a
// single menu button holding the same menus.
import { useCallback, useEffect, useRef, useState } from "react";
import type { MenuItem, MenuModel } from "../../shell/bridge/contract";
import type { ShellBridge } from "./backend";
import { Icon } from "./icons";

/** The shell's menu model, kept current by the `_window/menu` event. */
export function useMenuModel(shell: ShellBridge | null): MenuModel | null {
  // Stays null until the shell first answers or sends an event, and a failed request leaves it
  // that way, so MenuBar draws nothing.
  const [model, setModel] = useState<MenuModel | null>(null);
  useEffect(() => {
    if (shell === null) return;
    // The request can't be cancelled, so after an unmount or a change of shell this flag makes a
    // late answer count for nothing.
    let live = true;
    shell["_window/menu"]().then(
      (answer) => live && setModel(answer),
      () => {},
    );
    // Each event carries a whole model, which replaces the old one without merging.
    const stop = shell.on("_window/menu", (next) => setModel(next));
    return () => {
      live = false;
      stop();
    };
  }, [shell]);
  return model;
}

/** Electron-style accelerator text in the reader's symbols: "CmdOrCtrl+Shift+R" → "⇧⌘R". */
export function acceleratorText(accelerator: string, mac: boolean): string {
  // "CmdOrCtrl+Shift+R" splits into CmdOrCtrl, Shift and R; popping the last part leaves only
  // modifiers for the tests below.
  const parts = accelerator.split("+");
  const key = parts.pop() ?? "";
  const has = (pattern: RegExp) => parts.some((part) => pattern.test(part));
  // The pattern is anchored, so it has to match a whole part, in either case, and all these
  // spellings collapse into one modifier.
  const mod = has(/^(CommandOrControl|CmdOrCtrl|Command|Cmd|Control|Ctrl)$/i);
  const alt = has(/^(Alt|Option)$/i);
  const shift = has(/^Shift$/i);
  // Single characters are capitalised, so "r" shows as "R"; longer names such as "F5" or "Delete"
  // stay as given.
  const name = key.length === 1 ? key.toUpperCase() : key;
  if (mac) return `${alt ? "⌥" : ""}${shift ? "⇧" : ""}${mod ? "⌘" : ""}${name}`;
  // Absent modifiers are empty strings that the filter drops before joining, so "CmdOrCtrl+R"
  // gives "Ctrl+R" with no stray plus signs.
  return [mod ? "Ctrl" : "", alt ? "Alt" : "", shift ? "Shift" : "", name].filter(Boolean).join("+");
}

interface ListProps {
  items: readonly MenuItem[];
  mac: boolean;
  /**
   * Handed unchanged to nested lists, so a pick at any depth reaches the same handler.
   */
  onPick: (id: string) => void;
  label: string;
}

function MenuList({ items, mac, onPick, label }: ListProps) {
  // Index of the one open submenu in this list. Each nested list keeps its own, and loses it when
  // its parent closes and unmounts it.
  const [openSub, setOpenSub] = useState<number | null>(null);
  return (
    <div className="app-menu-list" role="menu" aria-label={label}>
      {items.map((item, index) => {
        // Items have no stable key of their own beyond the id the shell gives some of them.
        const key = item.id ?? `${index}:${item.label ?? ""}`;
        if (item.separator) return <hr key={key} className="app-menu-sep" />;
        // Only an explicit false disables an item; a missing field counts as enabled.
        const disabled = item.enabled === false;
        if (item.submenu) {
          const open = openSub === index;
          return (
            <div key={key} className="app-menu-sub">
              <button
                type="button"
                role="menuitem"
                className="app-menu-item"
                aria-haspopup="menu"
                aria-expanded={open}
                aria-disabled={disabled || undefined}
                onMouseEnter={() => !disabled && setOpenSub(index)}
                onClick={() => !disabled && setOpenSub(open ? null : index)}
              >
                <span className="app-menu-check" />
                <span className="app-menu-label">{item.label}</span>
                <span className="app-menu-arrow" aria-hidden="true">
                  ›
                </span>
              </button>
              {open && (
                <div className="app-menu-cascade">
                  <MenuList items={item.submenu} mac={mac} onPick={onPick} label={item.label ?? ""} />
                </div>
              )}
            </div>
          );
        }
        const content = (
          <>
            <span className="app-menu-check" aria-hidden="true">
              {item.checked ? "✓" : ""}
            </span>
            <span className="app-menu-label">{item.label}</span>
            {item.accelerator && (
              <kbd className="app-menu-accel">{acceleratorText(item.accelerator, mac)}</kbd>
            )}
          </>
        );
        // Shared by both kinds of button below. The item is marked with aria-disabled, not the
        // disabled attribute, so the button still gets events and the click handler has to check
        // for itself.
        const common = {
          type: "button",
          className: "app-menu-item",
          "aria-disabled": disabled || undefined,
          // Moving onto a plain item closes the submenu a sibling left open.
          onMouseEnter: () => setOpenSub(null),
          onClick: () => {
            // An item without an id has nothing to name to the shell, so clicking it does nothing
            // and the menu stays open.
            if (!disabled && item.id !== undefined) onPick(item.id);
          },
        } as const;
        // An undefined checked means a plain item, while false means a checkbox that is off, so a
        // truthiness test would lose the unchecked ones.
        return item.checked === undefined ? (
          <button key={key} role="menuitem" {...common}>
            {content}
          </button>
        ) : (
          <button key={key} role="menuitemcheckbox" aria-checked={item.checked} {...common}>
            {content}
          </button>
        );
      })}
    </div>
  );
}

/** Closes an open drop-down on a click elsewhere or on Esc. */
function useDismiss(open: boolean, close: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listeners exist only while something is open.
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      // A press inside the menu is left alone. Closing here on a press of the open title would let
      // the click that follows find nothing open and open it again.
      if (event.target instanceof Node && ref.current?.contains(event.target)) return;
      close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close();
    };
    document.addEventListener("pointerdown", onPointer);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onPointer);
      document.removeEventListener("keydown", onKey);
    };
  }, [open, close]);
  return ref;
}

/**
 * A click opens or closes a title's menu, and hovering another title only switches menus once one
 * is open. Titles and the compact button share one state, so at most one drop-down shows.
 */
export function MenuBar({ shell, mac }: { shell: ShellBridge | null; mac: boolean }) {
  const model = useMenuModel(shell);
  // The open top-level menu: its index, or "all" for the compact button's drop-down.
  const [open, setOpen] = useState<number | "all" | null>(null);
  // Kept stable because useDismiss lists it as an effect dependency; a new function per render
  // would rebind the document listeners each time.
  const close = useCallback(() => setOpen(null), []);
  const ref = useDismiss(open !== null, close);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (shell === null || model === null || model.menus.length === 0) return null;
  // Closes the menu at once without waiting for the shell. A failed action is dropped silently,
  // and new check marks come only with a later menu event.
  const pick = (id: string) => {
    setOpen(null);
    void shell["_window/menuAction"]({ id }).catch(() => {});
  };
  // Each top-level menu becomes an item with a submenu, so the compact drop-down reuses MenuList
  // and shows the menus as cascades.
  const all: MenuItem[] = model.menus.map((menu) => ({ label: menu.label, submenu: menu.items }));
  return (
    <div className="app-menu" ref={ref}>
      <div className="app-menu-titles" role="menubar" aria-label="Application menu">
        {model.menus.map((menu, index) => (
          <div key={menu.label} className="app-menu-top">
            <button
              type="button"
              role="menuitem"
              className="app-menu-title"
              aria-haspopup="menu"
              aria-expanded={open === index}
              onClick={() => setOpen(open === index ? null : index)}
              onMouseEnter={() => open !== null && open !== "all" && setOpen(index)}
            >
              {menu.label}
            </button>
            {open === index && (
              <div className="app-menu-drop">
                <MenuList items={menu.items} mac={mac} onPick={pick} label={menu.label} />
              </div>
            )}
          </div>
        ))}
      </div>
      <div className="app-menu-compact">
        <button
          type="button"
          className="app-icon-button"
          aria-label="Menu"
          title="Menu"
          aria-haspopup="menu"
          aria-expanded={open === "all"}
          onClick={() => setOpen(open === "all" ? null : "all")}
        >
          <Icon name="menu" />
        </button>
        {open === "all" && (
          <div className="app-menu-drop app-menu-drop-end">
            <MenuList items={all} mac={mac} onPick={pick} label="Menu" />
          </div>
        )}
      </div>
    </div>
  );
}
