/*
 * Checks how a transcript's items give the call that started a subagent, and which subagents count
 * as at work. The lookup cases build item lists by hand and query them directly. The listing cases
 * fold a run of events into a view first, so they also rely on the fold keeping start order and
 * tying calls to subagents.
 */
import { describe, expect, it } from "vitest";
import { claude, running, toolCall, toolUpdate } from "./chat-fixture";
import { foldAll } from "./fold";
import { runningSubagents, subagentTool } from "./subagents";
import type { ChatEvent, SubagentState } from "./types";
import type { Item } from "./view";

const spawn = (id: string, name = "Explorer"): ChatEvent => ({
  type: "subagent",
  update: { sessionUpdate: "subagent_spawned", subagentSessionId: id, name, task: `Task of ${id}` },
});
const state = (id: string, state: SubagentState): ChatEvent => ({
  type: "subagent",
  update: { sessionUpdate: "subagent_state_update", subagentSessionId: id, state },
});

describe("subagentTool", () => {
  it.each<[string, Item[], string | undefined]>([
    ["the call tied to the subagent's item", [{ kind: "subagent", id: "s1", tool: "a1" }], "a1"],
    ["nothing while its item has no call", [{ kind: "subagent", id: "s1" }], undefined],
    [
      "the first match, here its item",
      [
        { kind: "subagent", id: "s1" },
        {
          kind: "tool",
          id: "a2",
          title: "",
          status: "pending",
          content: [],
          locations: [],
          output: "",
          subagent: "s1",
        },
      ],
      undefined,
    ],
    [
      "the call naming it as its subagent",
      [
        {
          kind: "tool",
          id: "a0",
          title: "",
          status: "pending",
          content: [],
          locations: [],
          output: "",
          subagent: "s0",
        },
        {
          kind: "tool",
          id: "a1",
          title: "",
          status: "pending",
          content: [],
          locations: [],
          output: "",
          subagent: "s1",
        },
      ],
      "a1",
    ],
    ["nothing for a subagent never seen", [{ kind: "subagent", id: "s2", tool: "a2" }], undefined],
  ])("gives %s", (_, items, want) => {
    // The question is the same for each case, s1, so items about s0 or s2 must be passed over.
    expect(subagentTool(items, "s1")).toBe(want);
  });
});

describe("runningSubagents", () => {
  it("lists the running subagents in the order started, each with its call when known", () => {
    // The result of a2 names s2 before s2 is spawned, so the tie has to survive until the subagent
    // appears. No call names s1, and s3 has finished by the end.
    const view = foldAll([
      running,
      spawn("s1", "First"),
      toolCall("a2", { _meta: claude({ toolName: "Task" }) }),
      toolUpdate("a2", { _meta: claude({ toolResponse: { agentId: "s2" } }) }),
      spawn("s2", "Second"),
      spawn("s3", "Third"),
      state("s3", "completed"),
    ]);
    expect(runningSubagents(view).map(({ subagent, tool }) => [subagent.name, tool])).toEqual([
      ["First", undefined],
      ["Second", "a2"],
    ]);
  });

  it.each(["idle", "closed", "signed-out"] as const)(
    "lists none when the chat is %s, whatever they read",
    (status) => {
      const view = foldAll([running, spawn("s1"), { type: "status", status }]);
      // Shows that the subagent itself still reads running, so the empty list below can come only
      // from the chat's status.
      expect(view.subagents[0]?.state).toBe("running");
      expect(runningSubagents(view)).toEqual([]);
    },
  );
});
