// A turn's rows gathered into activities: the agent's tool calls and thoughts fold away under a
// bar, grouped under the thought that led to them or, without one, by kind of call.

import type { ToolCallStatus, ToolKind } from "../../../src/agent/chat";
import { asSubagentStart, type Entry, type Layout, subagentCard } from "./layout";
import { displayTitle } from "./tool-title";

export interface Row {
  entry: Entry;
  /** Hidden while its group is collapsed. */
  tucked: boolean;
  status?: ToolCallStatus;
}

export interface Group {
  /** Keys the group's open state: the index of its first item. */
  key: number;
  /** None for a row that is not an activity: it is drawn alone. */
  label?: string;
  category?: string;
  /** Whether a thought started it. */
  byThought: boolean;
  rows: Row[];
  /** How many of its rows are calls (rows of a category other than "thought"). */
  calls: number;
}

const KIND_LABELS: Partial<Record<ToolKind, string>> = {
  read: "Reading files",
  edit: "Editing files",
  search: "Searching",
  execute: "Running commands",
  delete: "Deleting files",
  move: "Moving files",
  fetch: "Fetching resources",
  think: "Reasoning",
};

/** A thought's label: its first line without heading marks and bold stars, when 1 to 100 long. */
export function thoughtLabel(text: string): string {
  const first = (text.trimStart().split("\n")[0] ?? "").replace(/^#+/, "").replaceAll("**", "").trim();
  return first.length >= 1 && first.length <= 100 ? first : "Reasoning";
}

interface Facts {
  activity: boolean;
  status?: ToolCallStatus;
  label?: string;
  category?: string;
  startsActivity: boolean;
}

function factsOf(entry: Entry, layout: Layout): Facts {
  const item = entry.item;
  const start = asSubagentStart(item);
  if (start !== undefined) {
    const status = subagentCard(start, layout).status;
    if (start.kind === "subagent") {
      return { activity: true, status, label: "Delegated work", category: "subagent", startsActivity: false };
    }
    return { activity: true, status, ...callLabel(start.toolKind, start.title), startsActivity: false };
  }
  switch (item.kind) {
    case "tool":
      return {
        activity: true,
        status: item.status,
        ...callLabel(item.toolKind, item.title),
        startsActivity: false,
      };
    case "text":
      if (item.role === "thought") {
        return { activity: true, label: thoughtLabel(item.text), category: "thought", startsActivity: true };
      }
      return { activity: false, startsActivity: false };
    case "permission":
      return { activity: item.chosen !== undefined, startsActivity: false };
    case "form":
      return { activity: item.done !== undefined, startsActivity: false };
    default:
      return { activity: false, startsActivity: false };
  }
}

function callLabel(kind: ToolKind | undefined, title: string): { label: string; category: string } {
  const label = (kind !== undefined ? KIND_LABELS[kind] : undefined) ?? displayTitle(title, kind);
  return { label, category: kind ?? title };
}

/**
 * The groups of a turn's rows. `live`: the turn is the last of a running chat, where calls that
 * are pending, running or failed stay in sight; in other turns only failed ones do.
 */
export function groupRows(turn: readonly Entry[], layout: Layout, live: boolean): Group[] {
  const groups: Group[] = [];
  for (const entry of turn) {
    const facts = factsOf(entry, layout);
    const status = facts.status;
    const tucked =
      facts.activity && (status === undefined || status === "completed" || (!live && status !== "failed"));
    const row: Row = status === undefined ? { entry, tucked } : { entry, tucked, status };
    const previous = groups[groups.length - 1];
    if (!facts.activity) {
      groups.push({ key: entry.index, byThought: false, rows: [row], calls: 0 });
      continue;
    }
    const startsNew =
      previous === undefined ||
      previous.label === undefined ||
      facts.startsActivity ||
      (!previous.byThought && facts.category !== previous.category);
    const counts = facts.category !== undefined && facts.category !== "thought" ? 1 : 0;
    if (startsNew) {
      const group: Group = {
        key: entry.index,
        label: facts.label ?? "Working",
        byThought: facts.startsActivity,
        rows: [row],
        calls: counts,
      };
      if (facts.category !== undefined) group.category = facts.category;
      groups.push(group);
    } else {
      previous.rows.push(row);
      previous.calls += counts;
    }
  }
  return groups;
}
