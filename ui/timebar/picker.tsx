// A multiple choice over people or repos: a button with the count chosen, chips for the first
// few choices, and a pop-up list with a search field. Every change is written at once.

import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { fmtInt } from "../../src/data";
import { chipLabel, matchItems, type PickerItem, toggleChosen } from "./picker-items";
import "./picker.css";

/**
 * Chips shown before the rest collapse into a number: six chosen give four chips and "+2".
 */
const CHIPS = 4;

export interface PickerProps {
  label: string;
  items: PickerItem[];
  /**
   * Ids in the order they were chosen, which is also the order of the chips; toggling an id on
   * puts it last.
   */
  chosen: number[];
  onChange: (ids: number[]) => void;
}

/**
 * Holds only the open state and the search text itself. The choice belongs to the parent: each
 * change hands a whole new list to onChange, and buttons, chips and checkboxes follow once that
 * list comes back as `chosen`.
 */
export function Picker({ label, items, chosen, onChange }: PickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Wraps the button, the chips and the pop-up, so a press on one of them counts as inside.
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  // Drops the search text too, so the next opening starts from the full list.
  const close = () => {
    setOpen(false);
    setSearch("");
  };

  // Listens on the document only while open; the cleanup runs on closing and on unmounting. The
  // setters are called directly instead of through `close`, which is a new function on each
  // render, so `open` can be the sole dependency.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // Without this check, a press on the picker's own button would close the pop-up on mousedown
      // and the click that follows would open it again.
      if (root.current?.contains(event.target as Node)) return;
      setOpen(false);
      setSearch("");
    };
    document.addEventListener("mousedown", onPress);
    return () => document.removeEventListener("mousedown", onPress);
  }, [open]);

  const onKeyDown = (event: KeyboardEvent) => {
    // While closed, Esc passes through untouched, so the page's handlers still get it.
    if (event.key !== "Escape" || !open) return;
    // The page's own Esc handlers (overlays, the agent panel) must not see this one.
    event.stopPropagation();
    close();
    // Focus usually sits in the pop-up, which is about to be unmounted; moving it to the button
    // keeps keyboard users in place.
    button.current?.focus();
  };

  // Filters again only when the items or the text change, provided the parent passes the same
  // array between renders.
  const matches = useMemo(() => matchItems(items, search), [items, search]);
  // For quick lookups per row; the array is still what decides the order.
  const chosenSet = new Set(chosen);

  // Chips look up their labels in the full item list, not in the matches, so a search does not
  // affect them. A chosen id without an item, such as a bot left out of the items, shows as its
  // number.
  return (
    <div className="pk" ref={root}>
      <button
        ref={button}
        type="button"
        className="pk-button"
        aria-haspopup="true"
        aria-expanded={open}
        onKeyDown={onKeyDown}
        onClick={() => (open ? close() : setOpen(true))}
      >
        {label}{" "}
        {chosen.length > 0 ? (
          <span className="pk-tag num">{chosen.length}</span>
        ) : (
          <span className="muted">All</span>
        )}
        {" ▾"}
      </button>
      {chosen.slice(0, CHIPS).map((id) => (
        <span key={id} className="pk-chip">
          {chipLabel(items, id)}
          <button
            type="button"
            className="pk-remove"
            aria-label="Remove"
            onClick={() => onChange(chosen.filter((other) => other !== id))}
          >
            ×
          </button>
        </span>
      ))}
      {chosen.length > CHIPS && <span className="muted num">+{chosen.length - CHIPS}</span>}
      {open && (
        <PickerPopup
          label={label}
          search={search}
          onSearch={setSearch}
          matches={matches}
          chosen={chosenSet}
          onToggle={(id) => onChange(toggleChosen(chosen, id))}
          onClear={() => onChange([])}
          onDone={close}
          onKeyDown={onKeyDown}
        />
      )}
    </div>
  );
}

interface PopupProps {
  label: string;
  search: string;
  onSearch: (text: string) => void;
  matches: readonly PickerItem[];
  chosen: ReadonlySet<number>;
  onToggle: (id: number) => void;
  onClear: () => void;
  onDone: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * Mounted only while the picker is open, so an effect that runs on mount runs once per opening. It
 * keeps no state of its own: text, matches and choice come in as props, and the controlled
 * checkboxes change when the parent passes a new choice.
 */
function PickerPopup(props: PopupProps) {
  const { label, search, onSearch, matches, chosen, onToggle, onClear, onDone, onKeyDown } = props;
  const field = useRef<HTMLInputElement>(null);
  // Focused on opening rather than with autoFocus, which screen readers announce out of context.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="pk-popup" role="dialog" aria-label={label} onKeyDown={onKeyDown}>
      <input
        ref={field}
        className="pk-search"
        type="search"
        placeholder={`Search ${label.toLowerCase()}…`}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
      />
      <div className="pk-list">
        {matches.length === 0 ? (
          <div className="pk-empty muted">No matches</div>
        ) : (
          matches.map((item) => (
            <label key={item.id} className={item.muted ? "pk-item pk-muted" : "pk-item"}>
              <input type="checkbox" checked={chosen.has(item.id)} onChange={() => onToggle(item.id)} />
              <span className="pk-label">{item.label}</span>
              <span className="pk-count num">{fmtInt(item.count)}</span>
            </label>
          ))
        )}
      </div>
      <div className="pk-foot">
        <button type="button" className="pk-link" onClick={onClear}>
          Clear
        </button>
        <button type="button" className="pk-link pk-done" onClick={onDone}>
          Done
        </button>
      </div>
    </div>
  );
}
