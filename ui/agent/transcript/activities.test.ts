/*
 * Checks how a turn's entries fold into labelled groups and which rows stay in sight. Events are
 * built into a view, the view into a layout, and one turn of that layout goes to groupRows, so
 * these cases depend on the layout step as well as on the grouping. The results are mostly reduced
 * to labels, call counts and short row texts, which keeps the expected values readable.
 */
import { describe, expect, it } from "vitest";
import type { ChatEvent } from "../../../src/agent/chat";
import { groupRows, thoughtLabel } from "./activities";
import { layoutOf } from "./layout";
import { agentCall, idle, read, running, said, thought, toolCall, user, viewOf } from "./test-fixture";

/**
 * Groups only the last turn and writes each row as its item kind, with " tucked" added when it
 * hides in a collapsed group. `live` goes straight to groupRows and isn't derived from the events,
 * so a test can group the same events both ways.
 */
function groupsOf(events: ChatEvent[], live = false) {
  const view = viewOf(...events);
  const layout = layoutOf(view);
  const turn = layout.turns[layout.turns.length - 1] ?? [];
  return groupRows(turn, layout, live).map((group) => ({
    label: group.label,
    calls: group.calls,
    rows: group.rows.map((row) => `${row.entry.item.kind}${row.tucked ? " tucked" : ""}`),
  }));
}

describe("thoughtLabel", () => {
  // The first line alone counts, stripped of heading marks and bold stars. Blank text leaves
  // nothing to show and 101 characters is one too many, so both fall back to "Reasoning"; exactly
  // 100 still fits.
  const cases: [string, string][] = [
    ["**Checking the churn numbers**\nThen more.", "Checking the churn numbers"],
    ["## Plan\n- one", "Plan"],
    ["  \n", "Reasoning"],
    ["x".repeat(101), "Reasoning"],
    ["y".repeat(100), "y".repeat(100)],
  ];
  // Cut to 30 characters and quoted, so line breaks and long runs stay readable in the test's
  // title.
  for (const [text, want] of cases)
    it(`labels ${JSON.stringify(text.slice(0, 30))}`, () => expect(thoughtLabel(text)).toBe(want));
});

describe("groupRows", () => {
  it("gathers five reads in a row into one collapsed group of five calls", () => {
    // The user's and the agent's messages are not activities: each stands alone with no label and
    // no calls. The five reads between them share the category "read" and so one group.
    const groups = groupsOf([user("q"), read("a"), read("b"), read("c"), read("d"), read("e"), said("done")]);
    expect(groups).toEqual([
      { label: undefined, calls: 0, rows: ["user"] },
      { label: "Reading files", calls: 5, rows: Array(5).fill("tool tucked") },
      { label: undefined, calls: 0, rows: ["text"] },
    ]);
  });

  it("keeps a still-running call of the live turn in sight", () => {
    const events = [
      running,
      user("q"),
      read("a"),
      toolCall("b", { title: "Read b", kind: "read", status: "in_progress" }),
    ];
    // Group 0 is the user's message, so the calls are in group 1. The finished read tucks away
    // while the one in progress stays visible, because the turn is live.
    expect(groupsOf(events, true)[1]?.rows).toEqual(["tool tucked", "tool"]);
    // Once the turn is over, only failed calls stay in sight.
    expect(groupsOf(events, false)[1]?.rows).toEqual(["tool tucked", "tool tucked"]);
  });

  it("keeps a failed call in sight in an earlier turn", () => {
    // Grouped with `live` off, where "failed" is the one call status that keeps a row in sight.
    const events = [user("q"), toolCall("a", { title: "Run tests", kind: "execute", status: "failed" })];
    expect(groupsOf(events)[1]).toEqual({ label: "Running commands", calls: 1, rows: ["tool"] });
  });

  it("gathers the calls after a thought under its first line, whatever their kinds", () => {
    // A group begun by a thought takes in the read and the command although their kinds differ.
    // The thought is a row but not a call, hence three rows and two calls.
    const events = [
      user("q"),
      thought("**Checking the churn numbers**"),
      read("a"),
      toolCall("b", { title: "git log", kind: "execute", status: "completed" }),
    ];
    expect(groupsOf(events)[1]).toEqual({
      label: "Checking the churn numbers",
      calls: 2,
      rows: ["text tucked", "tool tucked", "tool tucked"],
    });
  });

  it("starts a new group at each change of kind without a thought, and at each thought", () => {
    // The change from read to execute splits the first two calls. "Next" then opens a group that
    // takes the following read, and "Again" opens another although a thought's group is still the
    // latest.
    const events = [
      user("q"),
      read("a"),
      toolCall("b", { title: "git log", kind: "execute", status: "completed" }),
      thought("Next"),
      read("c"),
      thought("Again"),
    ];
    expect(groupsOf(events).map((group) => [group.label, group.rows.length])).toEqual([
      [undefined, 1],
      ["Reading files", 1],
      ["Running commands", 1],
      ["Next", 2],
      ["Again", 1],
    ]);
  });

  it("labels a call of no known kind by its title and groups equal titles", () => {
    // With no kind, the title itself serves as the category, so equal titles join. The label is
    // the title as displayed, here with a capital first letter.
    const events = [
      user("q"),
      toolCall("a", { title: "mcp__vantle__person", status: "completed" }),
      toolCall("b", { title: "mcp__vantle__person", status: "completed" }),
    ];
    expect(groupsOf(events)[1]).toEqual({
      label: "Mcp__vantle__person",
      calls: 2,
      rows: ["tool tucked", "tool tucked"],
    });
  });

  it("counts an answered question as an activity but not an open one", () => {
    const ask = (id: string): ChatEvent => ({
      type: "permission",
      id,
      toolCall: { toolCallId: `call-${id}`, title: "rm -rf build", kind: "execute" },
      options: [{ optionId: "yes", name: "Allow once", kind: "allow_once" }],
    });
    // The answered p1 becomes an activity, but it has no label or category of its own: its group
    // is called "Working" and counts 0 calls. The open p2 is no activity, so it stands alone,
    // untucked, where it can be answered.
    const events: ChatEvent[] = [
      user("q"),
      ask("p1"),
      { type: "permission-done", id: "p1", optionId: "yes" },
      ask("p2"),
    ];
    expect(groupsOf(events)).toEqual([
      { label: undefined, calls: 0, rows: ["user"] },
      { label: "Working", calls: 0, rows: ["permission tucked"] },
      { label: undefined, calls: 0, rows: ["permission"] },
    ]);
  });

  it("shows a subagent left running after its turn as failed, in sight", () => {
    // The turn goes idle with no end reported for the subagent, so the layout marks it cancelled
    // and its row reads "failed", which keeps it in sight. The call before it still says
    // in_progress but is tucked, because the turn isn't live.
    const events: ChatEvent[] = [
      running,
      user("q"),
      agentCall("task-1"),
      {
        type: "subagent",
        update: {
          sessionUpdate: "subagent_spawned",
          subagentSessionId: "s1",
          name: "Surveyor",
          task: "survey",
        },
      },
      idle,
    ];
    const view = viewOf(...events);
    const layout = layoutOf(view);
    expect(layout.states.get("s1")).toBe("cancelled");
    const groups = groupRows(layout.turns[0] ?? [], layout, false);
    // Drops the group that holds the user's message.
    expect(
      groups.slice(1).map((group) => [group.label, group.rows.map((row) => [row.status, row.tucked])]),
    ).toEqual([
      ["Reasoning", [["in_progress", true]]],
      ["Delegated work", [["failed", false]]],
    ]);
  });
});
