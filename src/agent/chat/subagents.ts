// Which call started a subagent, and which subagents are at work now.

import type { Subagent } from "./types";
import type { ChatView, Item } from "./view";

/**
 * The id of the call that started a subagent: the first item that is that subagent's item
 * (giving its `tool`) or a tool item naming it as its `subagent` (giving the call's id).
 */
export function subagentTool(items: readonly Item[], subagentId: string): string | undefined {
  for (const item of items) {
    if (item.kind === "subagent" && item.id === subagentId) return item.tool;
    if (item.kind === "tool" && item.subagent === subagentId) return item.id;
  }
  return undefined;
}

export interface RunningSubagent {
  subagent: Subagent;
  /** The call that started it, when known. */
  tool?: string;
}

/**
 * The subagents at work while the chat runs. Outside a turn the list is empty, even when a
 * subagent still reads "running": its turn ended, or a replay lacked its end.
 */
export function runningSubagents(view: ChatView): RunningSubagent[] {
  if (view.status !== "running") return [];
  const out: RunningSubagent[] = [];
  for (const subagent of view.subagents) {
    if (subagent.state !== "running") continue;
    const tool = subagentTool(view.items, subagent.id);
    out.push(tool === undefined ? { subagent } : { subagent, tool });
  }
  return out;
}

/**
 * Ties a subagent to the call that started it: its subagent item gets the call unless it has
 * one; without such an item, the call's tool item gets the subagent unless it names one.
 * Returns the items unchanged (the same list) when nothing changes.
 */
export function tieSubagent(items: Item[], subagentId: string, callId: string): Item[] {
  const own = items.findIndex((item) => item.kind === "subagent" && item.id === subagentId);
  if (own >= 0) {
    const item = items[own];
    if (item?.kind !== "subagent" || item.tool !== undefined) return items;
    return replaceAt(items, own, { ...item, tool: callId });
  }
  const call = items.findIndex((item) => item.kind === "tool" && item.id === callId);
  const item = items[call];
  if (item?.kind !== "tool" || item.subagent !== undefined) return items;
  return replaceAt(items, call, { ...item, subagent: subagentId });
}

/** A copy of the list with one entry replaced. */
export function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  const copy = list.slice();
  copy[index] = value;
  return copy;
}
