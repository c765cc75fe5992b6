/*
 * Draws transcripts in which subagents run, finish, nest and fail, and checks their cards and the
 * page that inspects one. Events are folded into a view and drawn, then the card is fetched by its
 * element id and searched on its own, since the same text may also appear elsewhere. The order of
 * events matters: a call comes first, then the update that ties it to a session, then the
 * subagent's own steps. The page cases draw the same view with an anchor set as inspected.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChatEvent } from "../../../src/agent/chat";
import { bar, draw } from "./test-draw";
import { agentCall, childCall, claude, idle, running, said, toolUpdate, user, viewOf } from "./test-fixture";

// Cards are found by element id in the whole document, so an earlier drawing must not linger.
afterEach(cleanup);

/**
 * An empty or absent prompt is left out of the update, which lets a case choose whether the
 * subagent has a prompt or only its task.
 */
const spawned = (id: string, name = "Surveyor", prompt?: string): ChatEvent => ({
  type: "subagent",
  update: {
    sessionUpdate: "subagent_spawned",
    subagentSessionId: id,
    name,
    task: "survey the churn",
    ...(prompt ? { prompt } : {}),
  },
});
const state = (id: string, value: "completed" | "failed" | "running"): ChatEvent => ({
  type: "subagent",
  update: { sessionUpdate: "subagent_state_update", subagentSessionId: id, state: value },
});
/**
 * The agent id in the tool response links the call to the subagent's session. From then on the
 * card's anchor is that id, so call "task-1" is found as "subagent-s1".
 */
const tie = (call: string, agentId: string, more: { [key: string]: unknown } = {}) =>
  toolUpdate(call, { _meta: claude({ toolName: "Task", toolResponse: { agentId, ...more } }) });

/** A subagent at work: one finished read and a running command. */
const atWork: ChatEvent[] = [
  running,
  user("Why did churn go up?"),
  agentCall("task-1", { description: "Survey the churn", type: "Explore", prompt: "Look at `#/repos/2`" }),
  tie("task-1", "s1"),
  spawned("s1"),
  childCall("task-1", "c1"),
  childCall("task-1", "c2", { title: "git log --stat", kind: "execute", status: "in_progress" }),
];

/**
 * The cast hides a null when no such element exists; within() or an assertion on the result then
 * fails the test.
 */
const card = (anchor: string) => document.getElementById(`subagent-${anchor}`) as HTMLElement;

describe("SubagentCard", () => {
  // The read "c1" is finished, so currentStep picks "c2", the last step neither completed nor
  // failed, and its title stands in the head.
  it("heads the card with its title, kind and current step, addressable by the subagent's id", () => {
    draw(viewOf(...atWork));
    const head = card("s1");
    expect(within(head).getByText("Survey the churn")).toBeTruthy();
    expect(within(head).getByText("Explore")).toBeTruthy();
    expect(within(head).getByText("git log --stat")).toBeTruthy();
    expect(within(head).getByRole("img", { name: "Working" })).toBeTruthy();
  });

  // The closed card does not draw its body, so the finished read is absent from the document until
  // the head is clicked.
  it("nests the subagent's steps inside its card, not in the turn", () => {
    draw(viewOf(...atWork));
    // The running command of the subagent is drawn only inside the closed card.
    expect(screen.queryByText("Read /repos/api/c1.ts")).toBeNull();
    // The pattern is anchored at the start because the button "Inspect Survey the churn" contains
    // the same words and would match too.
    fireEvent.click(within(card("s1")).getByRole("button", { name: /^Survey the churn/ }));
    const body = card("s1").querySelector(".tr-card-body") as HTMLElement;
    expect(within(body).getByText("Read /repos/api/c1.ts")).toBeTruthy();
    expect(within(body).getByRole("link", { name: "#/repos/2" })).toBeTruthy();
  });

  // The count of 2 comes from "c1" and "c2", the calls whose parent is "task-1". The bold "up"
  // shows that the report is drawn as Markdown.
  it("counts its steps and shows its report once done", () => {
    draw(
      viewOf(
        ...atWork,
        toolUpdate("c2", { status: "completed" }),
        toolUpdate("task-1", {
          status: "completed",
          _meta: claude({ toolResponse: { content: [{ type: "text", text: "Churn is **up** 12%." }] } }),
        }),
        state("s1", "completed"),
        said("Done."),
        idle,
      ),
    );
    fireEvent.click(bar("Reasoning"));
    expect(within(card("s1")).getByText("2 steps")).toBeTruthy();
    expect(within(card("s1")).getByRole("img", { name: "Completed" })).toBeTruthy();
    fireEvent.click(within(card("s1")).getByRole("button", { name: /^Survey the churn/ }));
    expect(within(card("s1")).getByText("up").tagName).toBe("STRONG");
  });

  // No state update ever ends "s1". With the chat idle, layoutOf turns its "running" into
  // "cancelled", and stateStatus maps that to "failed", so no spinner is left turning.
  it("shows a subagent left running when the turn ended as failed", () => {
    draw(viewOf(...atWork, idle));
    expect(within(card("s1")).getByRole("img", { name: "Failed" })).toBeTruthy();
  });

  // With no call there is no description to use as a title, so the card takes the subagent's name,
  // and its prompt is preferred to its task.
  it("draws a subagent item with its name and prompt when no call names it", () => {
    draw(viewOf(running, user("q"), spawned("s9", "Helper", "Find **owners**")));
    fireEvent.click(within(card("s9")).getByRole("button", { name: /^Helper/ }));
    expect(within(card("s9")).getByText("owners").tagName).toBe("STRONG");
  });

  // The inspect button sits in the card, so its click must not also open it; the missing body
  // proves that.
  it("asks the panel to inspect it without toggling the card", () => {
    const { props } = draw(viewOf(...atWork));
    fireEvent.click(screen.getByRole("button", { name: "Inspect Survey the churn" }));
    expect(props.onInspect).toHaveBeenCalledWith("s1");
    expect(card("s1").querySelector(".tr-card-body")).toBeNull();
  });

  // The inner call names "task-1" as its parent, so it becomes a step of the outer card. It was
  // never tied to a session, so its anchor stays the call id "task-2".
  it("nests a subagent started by a subagent inside its parent's card", () => {
    const events = [
      ...atWork,
      toolUpdate("c2", { status: "completed" }),
      {
        type: "update",
        update: {
          sessionUpdate: "tool_call",
          toolCallId: "task-2",
          title: "Task",
          status: "in_progress",
          rawInput: { description: "Dig deeper" },
          _meta: claude({ toolName: "Task", parentToolUseId: "task-1" }),
        },
      } satisfies ChatEvent,
      childCall("task-2", "d1", { status: "in_progress", title: "Read deep.ts" }),
    ];
    draw(viewOf(...events));
    const outer = card("s1");
    fireEvent.click(within(outer).getByRole("button", { name: /^Survey the churn/ }));
    const inner = card("task-2");
    expect(outer.contains(inner)).toBe(true);
    // The inner card is not opened here: the running step's title already shows in its head.
    expect(within(inner).getByText("Read deep.ts")).toBeTruthy();
  });

  // The looping call is filed among its own steps and so belongs to no turn, where drawing starts.
  // What is checked is that the layout ends and the other subagent, "top", still appears.
  it("survives a call that names itself as its parent", () => {
    const loop = {
      type: "update",
      update: {
        sessionUpdate: "tool_call",
        toolCallId: "self",
        title: "Task",
        status: "in_progress",
        rawInput: { description: "Loop" },
        _meta: claude({ toolName: "Task", parentToolUseId: "self" }),
      },
    } satisfies ChatEvent;
    draw(viewOf(running, user("q"), loop, agentCall("top"), childCall("top", "x")));
    expect(card("top")).toBeTruthy();
  });
});

describe("SubagentPage", () => {
  // The page shows the steps at once, without a click to open anything, and takes the place of the
  // transcript region.
  it("replaces the transcript with everything the subagent did", () => {
    draw(viewOf(...atWork), { inspecting: "s1" });
    const page = screen.getByRole("region", { name: "Subagent: Survey the churn" });
    expect(screen.queryByRole("region", { name: "Transcript" })).toBeNull();
    expect(within(page).getByText("Asked")).toBeTruthy();
    expect(within(page).getByText("Read /repos/api/c1.ts")).toBeTruthy();
    expect(within(page).getByText("git log --stat")).toBeTruthy();
    expect(within(page).getByText("Working…")).toBeTruthy();
  });

  // The spawned subagent has no call tied to it, so its list of steps is empty and the page says
  // so instead of staying blank.
  it("says when nothing came through", () => {
    draw(viewOf(running, user("q"), spawned("s9", "Helper"), state("s9", "failed")), { inspecting: "s9" });
    expect(screen.getByText("Nothing it did came through.")).toBeTruthy();
  });

  // Both ways back report null, the value that stands for the chat itself.
  it("goes back with its back button and with Escape", () => {
    const onInspect = vi.fn();
    draw(viewOf(...atWork), { inspecting: "s1", onInspect });
    fireEvent.click(screen.getByRole("button", { name: "Back to the chat" }));
    expect(onInspect).toHaveBeenLastCalledWith(null);
    // Without clearing, the call made by the back button would satisfy the Escape check as well.
    onInspect.mockClear();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onInspect).toHaveBeenCalledWith(null);
  });

  // An anchor that fits no card falls back to the chat, so a stale one does not leave an empty
  // page.
  it("shows the transcript when the inspected subagent is unknown", () => {
    draw(viewOf(...atWork), { inspecting: "nobody" });
    expect(screen.getByRole("region", { name: "Transcript" })).toBeTruthy();
  });
});
