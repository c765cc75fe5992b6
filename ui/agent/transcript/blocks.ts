// The transcript laid out as one list of blocks, the pieces the scroll area draws and measures:
// each turn's toggle, its groups' bars and visible rows and its closing line, then the note
// after the last turn.

import { type ChatView, editedPaths } from "../../../src/agent/chat";
import { type Group, groupRows } from "./activities";
import { cardKey } from "./context";
import { asSubagentStart, cardsIn, type Entry, type Layout, subagentCard, turnItems } from "./layout";

export type Block =
  | { type: "toggle"; key: string; groups: Group[] }
  | { type: "bar"; key: string; group: Group }
  | { type: "row"; key: string; entry: Entry; grouped: boolean }
  | { type: "working"; key: string }
  | { type: "changed"; key: string; paths: string[] }
  | { type: "note"; key: string; text: string };

export const rowKey = (index: number) => `r${index}`;

/** The note after the last turn, if any. */
export function endNote(view: ChatView): string | undefined {
  if (view.status === "closed") return "This chat has ended. What you send next starts a new one.";
  if (view.status === "idle" && view.stopReason !== undefined && view.stopReason !== "end_turn") {
    return `Stopped (${view.stopReason.replaceAll("_", " ")}).`;
  }
  return undefined;
}

export interface Arranged {
  blocks: Block[];
  /** Each turn's groups, by the index of the turn's first item. */
  groups: Group[][];
}

export function arrange(view: ChatView, layout: Layout, expanded: ReadonlySet<number>): Arranged {
  const blocks: Block[] = [];
  const allGroups: Group[][] = [];
  const running = view.status === "running";
  layout.turns.forEach((turn, at) => {
    const first = turn[0] as Entry;
    const last = at === layout.turns.length - 1;
    const groups = groupRows(turn, layout, last && running);
    allGroups.push(groups);
    // The turn's toggle goes under the user's message, so it does not read as the last turn's.
    const toggleAfter = first.item.kind === "user" ? groups[0] : undefined;
    const toggle: Block | undefined = groups.some((group) => group.label !== undefined)
      ? { type: "toggle", key: `t${first.index}`, groups }
      : undefined;
    if (toggle !== undefined && toggleAfter === undefined) blocks.push(toggle);
    for (const group of groups) {
      if (group.label === undefined) {
        for (const row of group.rows)
          blocks.push({ type: "row", key: rowKey(row.entry.index), entry: row.entry, grouped: false });
        if (group === toggleAfter && toggle !== undefined) blocks.push(toggle);
        continue;
      }
      blocks.push({ type: "bar", key: `g${group.key}`, group });
      const open = expanded.has(group.key);
      for (const row of group.rows) {
        if (row.tucked && !open) continue;
        blocks.push({ type: "row", key: rowKey(row.entry.index), entry: row.entry, grouped: true });
      }
    }
    if (last && running) {
      blocks.push({ type: "working", key: `w${first.index}` });
    } else {
      const paths = editedPaths(turnItems(turn, layout));
      if (paths.length > 0) blocks.push({ type: "changed", key: `c${first.index}`, paths });
    }
  });
  const note = endNote(view);
  if (note !== undefined) blocks.push({ type: "note", key: "end", text: note });
  return { blocks, groups: allGroups };
}

/** The keys of every collapsible card among a group's rows, the cards inside subagents too. */
export function groupCardKeys(group: Group, layout: Layout): string[] {
  const keys: string[] = [];
  const seen = new Set<number>();
  const add = (entries: readonly Entry[]) => {
    for (const entry of entries) {
      if (seen.has(entry.index)) continue;
      seen.add(entry.index);
      const item = entry.item;
      const start = asSubagentStart(item);
      const collapsible =
        start !== undefined ||
        (item.kind === "text" && item.role === "thought") ||
        (item.kind === "tool" && (item.content.length > 0 || item.output !== ""));
      if (collapsible) keys.push(cardKey(entry.index));
      if (start !== undefined) add(subagentCard(start, layout).steps);
    }
  };
  add(group.rows.map((row) => row.entry));
  return keys;
}

export interface Found {
  /** The turn row that holds the card. */
  row: Entry;
  /** The cards to open on the way to it, outermost first (the card itself not included). */
  within: string[];
  anchor: string;
}

/** Where the subagent card with this anchor is drawn. */
export function locateCard(layout: Layout, anchor: string): Found | undefined {
  for (const turn of layout.turns) {
    for (const row of turn) {
      const path = pathTo(row, anchor, layout, new Set());
      if (path !== undefined) return { row, within: path, anchor };
    }
  }
  return undefined;
}

function pathTo(entry: Entry, anchor: string, layout: Layout, seen: Set<number>): string[] | undefined {
  if (seen.has(entry.index)) return undefined;
  seen.add(entry.index);
  for (const card of cardsIn([entry], layout)) {
    if (card.anchor === anchor) return [];
    for (const step of card.steps) {
      const inner = pathTo(step, anchor, layout, seen);
      if (inner !== undefined) return [cardKey(entry.index), ...inner];
    }
    break;
  }
  return undefined;
}
