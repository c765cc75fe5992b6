/*
 * Runs the stored choices against the page's own localStorage, first with junk under each key,
 * then with a series of writes whose results are read back both through the readers and as raw
 * JSON.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readAgent, readFolderChat, readPicks, writeAgent, writeFolderChat, writePick } from "./storage";

// The tests pass no store of their own and share one, so keys left by one would change what the
// next reads.
beforeEach(() => localStorage.clear());

describe("the panel's stored choices", () => {
  it("reads junk as the defaults", () => {
    localStorage.setItem("vantle:agent", "{not json");
    // Valid JSON, but an array is not a map, so no folder has a chat.
    localStorage.setItem("vantle:agent-chat", "[1,2]");
    // The number is dropped on its own; the text value beside it survives.
    localStorage.setItem("vantle:agent-picks", JSON.stringify({ claude: { model: 3, mode: "plan" } }));
    expect(readAgent()).toBe("claude");
    expect(readFolderChat("/x")).toBeNull();
    expect(readPicks("claude")).toEqual({ mode: "plan" });
    expect(readPicks("codex")).toEqual({});
  });

  it("keeps one chat per folder and the picks per agent", () => {
    writeAgent("codex");
    writeFolderChat("/a", "c1");
    writeFolderChat("/b", "c2");
    // Null removes the entry for "/a" and leaves "/b" alone.
    writeFolderChat("/a", null);
    writePick("codex", "model", "o9");
    writePick("codex", "mode", "auto");
    writePick("claude", "mode", "plan");
    expect(readAgent()).toBe("codex");
    expect(readFolderChat("/a")).toBeNull();
    expect(readFolderChat("/b")).toBe("c2");
    expect(readPicks("codex")).toEqual({ model: "o9", mode: "auto" });
    expect(JSON.parse(localStorage.getItem("vantle:agent-picks") ?? "")).toEqual({
      codex: { model: "o9", mode: "auto" },
      claude: { mode: "plan" },
    });
  });
});
