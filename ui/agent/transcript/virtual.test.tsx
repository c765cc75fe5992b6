/*
 * Draws whole transcripts and looks at which blocks exist in the document. Chats of 400 turns
 * exercise the partial drawing, small ones the case where everything is drawn. The later tests go
 * through the `reveal` handle or a newly folded event, and both must get a block drawn that was
 * outside the slice before.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type ChatEvent, fold } from "../../../src/agent/chat";
import type { TranscriptHandle } from "./index";
import { draw } from "./test-draw";
import { agentCall, claude, longChat, running, toolUpdate, user, viewOf } from "./test-fixture";

afterEach(cleanup);

const drawnBlocks = () => document.querySelectorAll(".tr-block").length;

/** A first turn whose subagent finished, so its card is tucked into a collapsed group. */
const firstTurn: ChatEvent[] = [
  user("The very first question"),
  agentCall("task-0", { description: "Early survey", status: "completed" }),
  toolUpdate("task-0", { _meta: claude({ toolName: "Task", toolResponse: { agentId: "early" } }) }),
];

describe("Transcript: long chats", () => {
  it("draws only the blocks near the end of a long chat", () => {
    draw(viewOf(...firstTurn, ...longChat(400)));
    expect(screen.getByText("Question 399")).toBeTruthy();
    // Following is on from the start, so the slice is taken at the end and the first turn is left
    // out.
    expect(screen.queryByText("The very first question")).toBeNull();
    expect(drawnBlocks()).toBeGreaterThan(10);
    expect(drawnBlocks()).toBeLessThan(400);
  });

  it("draws a short chat whole", () => {
    draw(viewOf(...firstTurn, ...longChat(5)));
    expect(screen.getByText("The very first question")).toBeTruthy();
    expect(screen.getByText("Question 4")).toBeTruthy();
  });

  it("brings a card far up, tucked in a collapsed group, into view by its anchor", () => {
    const ref = createRef<TranscriptHandle>();
    draw(viewOf(...firstTurn, ...longChat(400)), { ref });
    // Absent for two reasons: the first turn is outside the slice, and its group is collapsed.
    expect(document.getElementById("subagent-early")).toBeNull();
    let found = false;
    act(() => {
      // The fallback makes a handle that was never attached fail the check below. `act` lets the
      // drawings that reveal asks for finish before the document is read.
      found = ref.current?.reveal("early") ?? false;
    });
    expect(found).toBe(true);
    expect(document.getElementById("subagent-early")).not.toBeNull();
    expect(screen.getByText("The very first question")).toBeTruthy();
  });

  it("reports an anchor no card has", () => {
    const ref = createRef<TranscriptHandle>();
    draw(viewOf(...longChat(3)), { ref });
    expect(ref.current?.reveal("nobody")).toBe(false);
  });

  it("brings a new question into view after the user scrolled away from the end", () => {
    const view = viewOf(...firstTurn, ...longChat(400), running, user("Last one"));
    const { redraw } = draw(view);
    // The user scrolls up to the first turn.
    const ref = createRef<TranscriptHandle>();
    redraw({ ref });
    act(() => {
      ref.current?.reveal("early");
    });
    // An upward wheel turns following off, as a user's scroll would.
    fireEvent.wheel(screen.getByRole("region", { name: "Transcript" }), { deltaY: -300 });
    // Proves that the end is not drawn at this point, so the button found below can only come from
    // the question being brought into view.
    expect(screen.queryByText("Last one")).toBeNull();
    const question: ChatEvent = {
      type: "permission",
      id: "late",
      toolCall: { toolCallId: "call-late", title: "git push", kind: "execute" },
      options: [{ optionId: "once", name: "Allow once", kind: "allow_once" }],
    };
    // The new id is still waiting for an answer, so the transcript makes its row the pending
    // target and draws the blocks around it.
    redraw({ view: fold(view, question), ref });
    expect(screen.getByRole("button", { name: "Allow once" })).toBeTruthy();
  });
});
