/*
 * Checks which paths `editedPaths` gathers from a turn's items. One case runs a whole list, to pin
 * order and duplicates; the table then feeds single items through, to pin how status, tool kind
 * and content type decide what counts. Small builders make the items, so a row differs from the
 * next only in what matters.
 */
import { describe, expect, it } from "vitest";
import { editedPaths } from "./edited-paths";
import type { ToolCallContent, ToolCallLocation, ToolCallStatus, ToolKind } from "./protocol";
import type { Item } from "./view";

function tool(
  toolKind: ToolKind | undefined,
  content: ToolCallContent[],
  locations: ToolCallLocation[],
  status: ToolCallStatus = "completed",
): Item {
  const item: Item = { kind: "tool", id: "t", title: "", status, content, locations, output: "" };
  // Left off when undefined, so the item is like one whose call named no kind.
  if (toolKind !== undefined) item.toolKind = toolKind;
  return item;
}

const diff = (path: string): ToolCallContent => ({ type: "diff", path, oldText: "a", newText: "b" });
const at = (path: string): ToolCallLocation => ({ path, line: 3 });

describe("editedPaths", () => {
  it("lists each changed file once, in the order first seen", () => {
    // `/r/b.ts` turns up three times, twice in the first call and once after `/r/a.ts` in the
    // second, yet keeps its first place. The move counts both its old and its new path.
    const items: Item[] = [
      { kind: "user", text: "Fix it" },
      tool("edit", [diff("/r/b.ts")], [at("/r/b.ts")]),
      tool("edit", [diff("/r/a.ts"), diff("/r/b.ts")], []),
      tool("move", [], [at("/r/old.ts"), at("/r/new.ts")]),
      tool("delete", [], [at("/r/gone.ts")]),
    ];
    expect(editedPaths(items)).toEqual(["/r/b.ts", "/r/a.ts", "/r/old.ts", "/r/new.ts", "/r/gone.ts"]);
  });

  // Where a row has both a diff and a location, they name different paths if only the diff should
  // count, so the result shows which of the two was used.
  it.each<[string, Item, string[]]>([
    ["leaves out what a failed call touched", tool("edit", [diff("/r/a.ts")], [at("/r/a.ts")], "failed"), []],
    [
      "lists what a call still under way changed",
      tool("edit", [diff("/r/a.ts")], [], "in_progress"),
      ["/r/a.ts"],
    ],
    ["leaves out the places a read looked at", tool("read", [], [at("/r/a.ts")]), []],
    ["lists only the diffs of a command", tool("execute", [diff("/r/a.ts")], [at("/r/b.ts")]), ["/r/a.ts"]],
    [
      "lists only the diffs of a call without a kind",
      tool(undefined, [diff("/r/a.ts")], [at("/r/b.ts")]),
      ["/r/a.ts"],
    ],
    [
      "leaves out content other than diffs",
      tool(
        "edit",
        [
          { type: "terminal", terminalId: "x" },
          { type: "content", content: { type: "text", text: "/r/c.ts" } },
        ],
        [],
      ),
      [],
    ],
  ])("%s", (_, item, want) => {
    expect(editedPaths([item])).toEqual(want);
  });
});
