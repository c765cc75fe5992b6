// The jump palette: a search box over the page that goes straight to a person, a repo, one
// person's work in one repo, or a page. The input keeps the focus; the list follows it through
// aria-activedescendant, so every key works without leaving the box.
import { type KeyboardEvent, useEffect, useId, useMemo, useRef, useState } from "react";
import { fmtInt } from "../../src/data";
import type { View } from "../../src/state";
import type { DatasetFacts } from "../app/page-context";
import { buildPaletteIndex, exampleQuery, type PaletteIndex } from "./palette-index";
import { jumpAddress, type PaletteResult, paletteResults, resultKey } from "./palette-search";
import "./jump-palette.css";

const FOOT =
  "↑↓ to move · ↵ to open · esc to close · type a name and a repo to see one person's work in one repo";

// The palette mounts on every opening; the index is kept per dataset and bots choice instead.
const indexes = new WeakMap<DatasetFacts, Map<boolean, PaletteIndex>>();

/** The palette's index for a dataset and bots choice, built on first use. */
export function paletteIndexOf(facts: DatasetFacts, hideBots: boolean): PaletteIndex {
  let byBots = indexes.get(facts);
  if (byBots === undefined) {
    byBots = new Map();
    indexes.set(facts, byBots);
  }
  let index = byBots.get(hideBots);
  if (index === undefined) {
    index = buildPaletteIndex(facts.ds, facts.cols, facts.repoCommits, hideBots);
    byBots.set(hideBots, index);
  }
  return index;
}

export interface JumpPaletteProps {
  facts: DatasetFacts;
  /** The filters' bots choice: hidden bots are never offered. */
  hideBots: boolean;
  /** Goes to a page, as the page shell's `go` does. */
  go: (view: View, id: number | null, sub: number | null) => void;
  onClose: () => void;
}

export function JumpPalette({ facts, hideBots, go, onClose }: JumpPaletteProps) {
  const index = paletteIndexOf(facts, hideBots);
  const [text, setText] = useState("");
  const [selected, setSelected] = useState(0);
  const results = useMemo(() => paletteResults(index, text), [index, text]);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  const example = exampleQuery(index);
  const placeholder = `Jump to a person, repo, or both: ${example === "" ? "" : `“${example}”`}…`;

  useEffect(() => {
    const before = document.activeElement;
    inputRef.current?.focus();
    // Hand the focus back to whatever opened the palette (the jump button, a field).
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  useEffect(() => {
    const row = listRef.current?.children[selected];
    // Not every environment lays out (tests, old engines), hence the optional call.
    row?.scrollIntoView?.({ block: "nearest" });
  }, [selected]);

  const open = (result: PaletteResult) => {
    onClose();
    go(...jumpAddress(result.target));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case "ArrowDown":
        event.preventDefault();
        setSelected((at) => Math.max(0, Math.min(at + 1, results.length - 1)));
        break;
      case "ArrowUp":
        event.preventDefault();
        setSelected((at) => Math.max(at - 1, 0));
        break;
      case "Enter": {
        event.preventDefault();
        const result = results[selected];
        if (result !== undefined) open(result);
        break;
      }
      case "Escape":
        event.preventDefault();
        onClose();
        break;
    }
  };

  const active = results[selected] === undefined ? undefined : `${listId}-${selected}`;
  return (
    <div className="jp-overlay">
      {/* A pointer convenience: Esc closes from the keyboard. */}
      <div className="jp-backdrop" aria-hidden="true" onClick={onClose} />
      <div className="jp-box" role="dialog" aria-modal="true" aria-label="Jump to">
        <div className="jp-search">
          <svg className="jp-glass" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <circle cx="7" cy="7" r="4.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
            <path d="M10.5 10.5 14 14" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
          </svg>
          <input
            ref={inputRef}
            className="jp-input"
            type="text"
            role="combobox"
            aria-label="Jump to"
            aria-expanded={results.length > 0}
            aria-controls={listId}
            aria-autocomplete="list"
            aria-activedescendant={active}
            autoComplete="off"
            spellCheck={false}
            placeholder={placeholder}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              setSelected(0);
            }}
            onKeyDown={onKeyDown}
          />
        </div>
        {results.length === 0 && <p className="jp-empty">No matches</p>}
        <div ref={listRef} id={listId} className="jp-list" role="listbox" aria-label="Results">
          {results.map((result, at) => (
            <div
              key={resultKey(result.target)}
              id={`${listId}-${at}`}
              className="jp-row"
              role="option"
              // Reachable by assistive technology, which may focus a row and press Enter on it;
              // otherwise the keys stay in the input.
              tabIndex={-1}
              aria-selected={at === selected}
              onMouseMove={() => {
                if (at !== selected) setSelected(at);
              }}
              // Keeps the focus in the input, where the keys are.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => open(result)}
              onKeyDown={(event) => {
                if (event.key !== "Enter") return;
                event.preventDefault();
                open(result);
              }}
            >
              <span className="jp-hint">{result.hint}</span>
              <span className="jp-label">{result.label}</span>
              {result.commits !== null && (
                <span className="jp-count num">{fmtInt(result.commits)} commits</span>
              )}
            </div>
          ))}
        </div>
        <footer className="jp-foot">{FOOT}</footer>
      </div>
    </div>
  );
}
