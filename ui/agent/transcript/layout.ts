// The view's items arranged for drawing, once per drawing: the steps each subagent call made,
// the turns, the subagents' states, and the subagent cards made from calls and subagent items.

import {
  type ChatView,
  type Item,
  isSubagent,
  type SubagentItem,
  type SubagentState,
  type ToolCallStatus,
  type ToolItem,
} from "../../../src/agent/chat";

/** An item with its place in the view's list, which keys it for as long as the chat lasts. */
export interface Entry {
  item: Item;
  index: number;
}

export interface Layout {
  /** From a subagent call id to the items that subagent made, in order. */
  kids: ReadonlyMap<string, Entry[]>;
  /** The other items, a new turn starting at each user item. */
  turns: Entry[][];
  /** The subagents' states; one still running while the chat is not counts as cancelled. */
  states: ReadonlyMap<string, SubagentState>;
  /** The subagents' names, tasks and prompts. */
  subagents: ChatView["subagents"];
}

export function layoutOf(view: ChatView): Layout {
  const kids = new Map<string, Entry[]>();
  const turns: Entry[][] = [];
  view.items.forEach((item, index) => {
    const parent = item.kind === "tool" || item.kind === "text" ? item.parent : undefined;
    if (parent !== undefined) {
      const list = kids.get(parent);
      if (list === undefined) kids.set(parent, [{ item, index }]);
      else list.push({ item, index });
      return;
    }
    const last = turns[turns.length - 1];
    if (last === undefined || item.kind === "user") turns.push([{ item, index }]);
    else last.push({ item, index });
  });
  const states = new Map<string, SubagentState>();
  for (const subagent of view.subagents) {
    const stale = subagent.state === "running" && view.status !== "running";
    states.set(subagent.id, stale ? "cancelled" : subagent.state);
  }
  return { kids, turns, states, subagents: view.subagents };
}

export interface SubagentCard {
  /** What the card's element is addressed by: "subagent-{anchor}". */
  anchor: string;
  title: string;
  /** The kind of subagent, when the agent names one. */
  kind?: string;
  prompt?: string;
  status: ToolCallStatus;
  steps: Entry[];
  report?: string;
}

const text = (value: unknown) => (typeof value === "string" ? value : undefined);

function stateStatus(state: SubagentState): ToolCallStatus {
  if (state === "running") return "in_progress";
  return state === "completed" ? "completed" : "failed";
}

/** Whether an item is drawn as a subagent card. */
export function startsSubagent(item: Item): boolean {
  return item.kind === "subagent" || (item.kind === "tool" && isSubagent(item));
}

/** The item as one drawn as a subagent card, or undefined. */
export function asSubagentStart(item: Item): ToolItem | SubagentItem | undefined {
  return item.kind === "subagent" || (item.kind === "tool" && isSubagent(item)) ? item : undefined;
}

/** The subagent card of a call that started a subagent, or of a subagent item. */
export function subagentCard(item: ToolItem | SubagentItem, layout: Layout): SubagentCard {
  if (item.kind === "tool") {
    const input = typeof item.rawInput === "object" && item.rawInput !== null ? item.rawInput : {};
    const fields = input as { [key: string]: unknown };
    const type = text(fields.subagent_type);
    const state = item.subagent === undefined ? undefined : layout.states.get(item.subagent);
    const card: SubagentCard = {
      anchor: item.subagent ?? item.id,
      title: text(fields.description) ?? item.title,
      status: state === undefined ? item.status : stateStatus(state),
      steps: layout.kids.get(item.id) ?? [],
    };
    if (type !== undefined && type !== "general-purpose") card.kind = type;
    const prompt = text(fields.prompt);
    if (prompt !== undefined) card.prompt = prompt;
    if (item.report !== undefined) card.report = item.report;
    return card;
  }
  const subagent = layout.subagents.find((entry) => entry.id === item.id);
  const state = layout.states.get(item.id);
  const card: SubagentCard = {
    anchor: item.id,
    title: subagent?.name || "Subagent",
    status: state === undefined ? "pending" : stateStatus(state),
    steps: item.tool === undefined ? [] : (layout.kids.get(item.tool) ?? []),
  };
  const prompt = subagent?.prompt ?? subagent?.task;
  if (prompt !== undefined && prompt !== "") card.prompt = prompt;
  return card;
}

/** The subagent cards among these entries and, inside them, among their steps, in order. */
export function* cardsIn(
  entries: readonly Entry[],
  layout: Layout,
  seen = new Set<string>(),
): Generator<SubagentCard> {
  for (const { item } of entries) {
    const start = asSubagentStart(item);
    if (start === undefined) continue;
    const card = subagentCard(start, layout);
    // A subagent's steps never contain itself, but an agent's ids are not ours to trust.
    if (seen.has(card.anchor)) continue;
    seen.add(card.anchor);
    yield card;
    yield* cardsIn(card.steps, layout, seen);
  }
}

/** The card with this anchor anywhere in the transcript. */
export function findCard(layout: Layout, anchor: string): SubagentCard | undefined {
  for (const turn of layout.turns) {
    for (const card of cardsIn(turn, layout)) if (card.anchor === anchor) return card;
  }
  return undefined;
}

/** The current step of a subagent: its last tool step neither completed nor failed, else its last. */
export function currentStep(steps: readonly Entry[]): ToolItem | undefined {
  const tools = steps.map((entry) => entry.item).filter((item): item is ToolItem => item.kind === "tool");
  const live = tools.filter((tool) => tool.status !== "completed" && tool.status !== "failed");
  return live[live.length - 1] ?? tools[tools.length - 1];
}

/** A turn's items with the steps of its subagents, all the way down. */
export function turnItems(turn: readonly Entry[], layout: Layout): Item[] {
  const out: Item[] = [];
  const seen = new Set<string>();
  const add = (entries: readonly Entry[]) => {
    for (const { item } of entries) {
      out.push(item);
      if (item.kind === "tool" && !seen.has(item.id)) {
        seen.add(item.id);
        const steps = layout.kids.get(item.id);
        if (steps !== undefined) add(steps);
      }
      if (item.kind === "subagent" && item.tool !== undefined && !seen.has(item.tool)) {
        seen.add(item.tool);
        add(layout.kids.get(item.tool) ?? []);
      }
    }
  };
  add(turn);
  return out;
}
