// One block of the transcript drawn: a turn's "Expand all activities", a group's bar, a row,
// "Working…", the files a turn changed, or the note after the last turn.

import { Spinner } from "../../pieces";
import type { Group } from "./activities";
import type { Block } from "./blocks";
import { useTranscript } from "./context";
import { ItemView } from "./item-view";
import { relativePath } from "./tool-title";

/**
 * The open state lives with the caller, not in the blocks: BlockView asks these methods what to
 * draw and reports clicks back through them.
 */
export interface GroupControls {
  isExpanded(group: Group): boolean;
  /** Whether the group is expanded with every card in it open. */
  isAllOpen(group: Group): boolean;
  /**
   * Opens or closes the group alone, unlike expandAll, which is also meant to open the cards
   * inside.
   */
  toggle(group: Group): void;
  expandAll(group: Group): void;
  collapse(group: Group): void;
  /** The turn's toggle: every group expanded with its cards open, or every group collapsed. */
  setTurn(groups: readonly Group[], expand: boolean): void;
}

/**
 * Picks the markup by the block's type. Only the "bar" and "changed" cases use the transcript's
 * context, but the hook is called before the switch because hooks must run in the same order on
 * every render.
 */
export function BlockView({ block, controls }: { block: Block; controls: GroupControls }) {
  const ctx = useTranscript();
  switch (block.type) {
    case "toggle": {
      // Groups without a label are single rows drawn without a bar, so there is nothing to open or
      // close in them.
      const labelled = block.groups.filter((group) => group.label !== undefined);
      // One collapsed group is enough to offer expanding: with two of three open, the click
      // expands all three. Only when none is collapsed does the button collapse them.
      const expand = labelled.some((group) => !controls.isExpanded(group));
      return (
        <div className="tr-turn-toggle">
          <button type="button" className="tr-link-button" onClick={() => controls.setTurn(labelled, expand)}>
            {expand ? "Expand all activities" : "Collapse all activities"}
          </button>
        </div>
      );
    }
    case "bar": {
      const group = block.group;
      const open = controls.isExpanded(group);
      // Stricter than `open`: an expanded group with a closed card still offers "Expand all",
      // while its arrow already points down.
      const allOpen = controls.isAllOpen(group);
      return (
        <div className="tr-bar" data-open={open}>
          <button
            type="button"
            className="tr-bar-toggle"
            aria-expanded={open}
            onClick={() => {
              // Following ends before the group changes size, so the transcript isn't still
              // following its end while the reader opens or closes something further up.
              ctx.stopFollowing();
              controls.toggle(group);
            }}
          >
            <span className="tr-arrow" aria-hidden="true">
              {open ? "▾" : "▸"}
            </span>
            <span className="tr-bar-label">{group.label}</span>
            {group.calls > 0 ? (
              <span className="tr-bar-count">{group.calls === 1 ? "1 call" : `${group.calls} calls`}</span>
            ) : null}
          </button>
          <button
            type="button"
            className="tr-link-button"
            onClick={() => {
              // Same order as for the arrow button: stop following first, then change the group.
              ctx.stopFollowing();
              if (allOpen) controls.collapse(group);
              else controls.expandAll(group);
            }}
          >
            {allOpen ? "Collapse all" : "Expand all"}
          </button>
        </div>
      );
    }
    // Rows inside a group share one class; a row on its own gets a class from its item kind, such
    // as tr-row-text for a message.
    case "row":
      return (
        <div className={block.grouped ? "tr-row tr-in-group" : `tr-row tr-row-${block.entry.item.kind}`}>
          <ItemView entry={block.entry} />
        </div>
      );
    case "working":
      return (
        <div className="tr-working">
          <Spinner label="Working" /> Working…
        </div>
      );
    // Chips show the path relative to the chat's folder, with the full path in the tooltip. The
    // path is also the key, so `paths` should hold no duplicates.
    case "changed":
      return (
        <div className="tr-changed">
          <span className="tr-changed-word">Changed</span>
          {block.paths.map((path) => (
            <span key={path} className="tr-chip" title={path}>
              {relativePath(path, ctx.folder)}
            </span>
          ))}
        </div>
      );
    case "note":
      return <p className="tr-note">{block.text}</p>;
  }
}
