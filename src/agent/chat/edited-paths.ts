// The files a turn's tool calls changed, for the "Changed" line under the turn.

import type { ToolKind } from "./protocol";
import type { Item } from "./view";

/** Kinds whose locations are files the call changed. */
const CHANGING_KINDS: ReadonlySet<ToolKind> = new Set<ToolKind>(["edit", "delete", "move"]);

/**
 * Every file the tool calls among these items changed, in the order first seen, each once:
 * the paths of their diffs and, for edits, deletes and moves, their locations. Failed calls
 * changed nothing.
 */
export function editedPaths(items: readonly Item[]): string[] {
  const seen = new Set<string>();
  for (const item of items) {
    if (item.kind !== "tool" || item.status === "failed") continue;
    for (const part of item.content) if (part.type === "diff") seen.add(part.path);
    if (item.toolKind !== undefined && CHANGING_KINDS.has(item.toolKind)) {
      for (const location of item.locations) seen.add(location.path);
    }
  }
  return [...seen];
}
