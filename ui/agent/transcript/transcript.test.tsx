/*
 * Exercises the whole Transcript from chat events to the drawn page: messages, the end of a turn,
 * activity groups and the switch to another chat. Events are folded into a view, draw renders it
 * with spies as callbacks, and the tests click and query the result as a user would. Whether a
 * running or idle status is among the events decides if the last turn counts as live, which
 * changes what is shown. Later views go through redraw, which keeps the component mounted, so open
 * and closed groups can be followed across updates.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ChatEvent, fold } from "../../../src/agent/chat";
import { bar, draw } from "./test-draw";
import {
  agentCall,
  claude,
  idle,
  read,
  running,
  said,
  thought,
  toolCall,
  user,
  viewOf,
} from "./test-fixture";

// Without this, bars and buttons of an earlier test would still be in the document, and queries
// that expect one match would fail.
afterEach(cleanup);

describe("Transcript: messages", () => {
  // The two context entries are joined with a dot into one line, and the steer flag adds its own
  // label.
  it("shows the user's message with its context above it and marks a steer", () => {
    draw(viewOf(running, user("Why is churn up?", { context: ["Overview", "last 30 days"], steer: true })));
    expect(screen.getByText("Why is churn up?").className).toBe("tr-user-box");
    expect(screen.getByText("Overview · last 30 days")).toBeTruthy();
    expect(screen.getByText("Steered")).toBeTruthy();
  });

  it("draws the agent's answer as Markdown whose page links open inside the app", () => {
    const { props } = draw(
      viewOf(user("q"), said("See **[Ada](#/people/3?range=year)** and [docs](docs/readme).")),
    );
    const link = screen.getByRole("link", { name: "Ada" });
    fireEvent.click(link);
    expect(props.onPageLink).toHaveBeenCalledWith("#/people/3?range=year");
    // A relative address is neither a page of the app nor an external link, so its label remains
    // as plain text.
    expect(screen.queryByRole("link", { name: "docs" })).toBeNull();
    expect(screen.getByText("docs")).toBeTruthy();
  });

  // Two levels are closed here: the group's bar, named by the bold first line of the thought, and
  // the Thinking section inside it. The text is reachable after opening both, in that order.
  it("folds a thought into a closed Thinking section", () => {
    draw(viewOf(user("q"), thought("**Checking the churn numbers**\nDeep thoughts"), said("Answer")));
    const group = bar("Checking the churn numbers");
    expect(group.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByText("Thinking")).toBeNull();
    fireEvent.click(group);
    fireEvent.click(screen.getByRole("button", { name: /Thinking/ }));
    expect(screen.getByText(/Deep thoughts/)).toBeTruthy();
  });

  it("shows an error in the error style", () => {
    draw(viewOf(user("q"), { type: "error", message: "The agent stopped: out of credit." }));
    expect(screen.getByRole("alert").textContent).toBe("The agent stopped: out of credit.");
  });
});

describe("Transcript: the end of turns and of the chat", () => {
  // The edit is completed, but the events hold no idle status, so the turn is still live and its
  // list of changed files has to wait.
  it("shows Working… under the last turn of a running chat, and no changed files yet", () => {
    const edit = toolCall("e1", {
      title: "Edit",
      kind: "edit",
      status: "completed",
      locations: [{ path: "/repos/a.ts" }],
    });
    draw(viewOf(running, user("q"), edit));
    expect(screen.getByText("Working…")).toBeTruthy();
    expect(screen.queryByText("Changed")).toBeNull();
  });

  // Files are counted, not edits: e1 and e3 touch the same path, so three edits give two chips.
  it("ends a finished turn that edited two files with Changed and two chips", () => {
    const edit = (id: string, path: string) =>
      toolCall(id, {
        title: `Edit ${path}`,
        kind: "edit",
        status: "completed",
        content: [{ type: "diff", path, oldText: "a\n", newText: "b\n" }],
      });
    draw(
      viewOf(
        running,
        user("q"),
        edit("e1", "/repos/api/a.ts"),
        edit("e2", "/repos/web/b.ts"),
        edit("e3", "/repos/api/a.ts"),
        idle,
      ),
    );
    // Searches inside the row that holds the label, as the same path could also stand elsewhere in
    // the transcript.
    const chips = screen.getByText("Changed").parentElement as HTMLElement;
    expect(within(chips).getByText("api/a.ts").getAttribute("title")).toBe("/repos/api/a.ts");
    expect(within(chips).getByText("web/b.ts")).toBeTruthy();
    expect(chips.querySelectorAll(".tr-chip")).toHaveLength(2);
  });

  // The edit points to its parent through _meta and names its file by location alone, without a
  // diff. No running status is sent, so the turn counts as finished and may list its files.
  it("counts the files a subagent changed in its parent's turn", () => {
    const events = [
      user("q"),
      agentCall("task-1", { status: "completed" }),
      toolCall("e1", {
        title: "Edit",
        kind: "edit",
        status: "completed",
        locations: [{ path: "/repos/api/deep.ts" }],
        _meta: claude({ parentToolUseId: "task-1" }),
      }),
    ];
    draw(viewOf(...events));
    expect(screen.getByText("api/deep.ts")).toBeTruthy();
  });

  // Each row holds a name, the events that end the turn and the expected note, with null for no
  // note. The stop reason is shown with its underscore turned into a space, so "max_tokens" reads
  // "max tokens".
  const notes: [string, ChatEvent[], string | null][] = [
    [
      "a stop for another reason",
      [{ type: "status", status: "idle", stopReason: "max_tokens" }],
      "Stopped (max tokens).",
    ],
    ["an ordinary end", [idle], null],
    [
      "a closed chat",
      [{ type: "status", status: "closed" }],
      "This chat has ended. What you send next starts a new one.",
    ],
  ];
  for (const [name, events, note] of notes) {
    it(`after ${name} shows ${note ?? "no note"}`, () => {
      draw(viewOf(running, user("q"), said("a"), ...events));
      const shown = document.querySelector(".tr-note");
      // A missing element becomes null, so one comparison covers the rows with a note and the row
      // without.
      expect(shown?.textContent ?? null).toBe(note);
    });
  }
});

describe("Transcript: activity groups", () => {
  // The closing answer is not an activity, so the bar counts the five reads and nothing else.
  const fiveReads = [user("q"), read("a"), read("b"), read("c"), read("d"), read("e"), said("done")];

  it("collapses five reads into one bar of 5 calls that opens to show them", () => {
    draw(viewOf(...fiveReads));
    const toggle = bar("Reading files");
    expect(toggle.textContent).toContain("5 calls");
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByText("Read /repos/api/a.ts")).toBeNull();
    fireEvent.click(toggle);
    // The pattern allows a single character as file name, which fits the ids a to e and leaves the
    // bar's own label out.
    expect(screen.getAllByText(/^Read \/repos\/api\/\w\.ts$/)).toHaveLength(5);
    fireEvent.click(bar("Reading files"));
    expect(screen.queryByText("Read /repos/api/a.ts")).toBeNull();
  });

  // Running calls are drawn outside the closed group, but the completed read beside it stays
  // hidden.
  it("keeps a running call in sight in the live turn while its group is collapsed", () => {
    draw(
      viewOf(
        running,
        user("q"),
        read("a"),
        toolCall("b", { title: "Read b.ts", kind: "read", status: "in_progress" }),
      ),
    );
    expect(bar("Reading files").getAttribute("aria-expanded")).toBe("false");
    expect(screen.getByText("Read b.ts")).toBeTruthy();
    expect(screen.queryByText("Read /repos/api/a.ts")).toBeNull();
  });

  // The button acts on the group and on the cards in it, so one click makes both outputs visible.
  it("opens every card of a group with Expand all, and closes them with Collapse all", () => {
    const withOutput = (id: string) =>
      toolCall(id, {
        title: `git log ${id}`,
        kind: "execute",
        status: "completed",
        _meta: { terminal_output_delta: { data: `output of ${id}` } },
      });
    draw(viewOf(user("q"), withOutput("a"), withOutput("b")));
    fireEvent.click(screen.getByRole("button", { name: "Expand all" }));
    expect(screen.getByText("output of a")).toBeTruthy();
    expect(screen.getByText("output of b")).toBeTruthy();
    // Each card opened once: the user can close one again.
    fireEvent.click(screen.getByRole("button", { name: /git log a/ }));
    expect(screen.queryByText("output of a")).toBeNull();
    // With one card closed, not everything is open any more, and the button offers Expand all
    // again.
    expect(screen.getByRole("button", { name: "Expand all" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Expand all" }));
    fireEvent.click(screen.getByRole("button", { name: "Collapse all" }));
    expect(screen.queryByText("output of b")).toBeNull();
    // Collapse all also closes the group, so even the titles of the cards are gone.
    expect(screen.queryByText("git log b")).toBeNull();
  });

  // The answer "x" splits the activities into two groups: the thought with the first read, and the
  // second read alone. The first is named after its thought, so the two bars can be told apart.
  it("toggles every group of a turn at once", () => {
    draw(viewOf(user("q"), thought("First idea"), read("a"), said("x"), read("b")));
    fireEvent.click(screen.getByRole("button", { name: "Expand all activities" }));
    expect(bar("First idea").getAttribute("aria-expanded")).toBe("true");
    expect(bar("Reading files").getAttribute("aria-expanded")).toBe("true");
    // The bar shows the same words, so the selector narrows the match to the thought's own
    // paragraph.
    expect(screen.getByText("First idea", { selector: ".md-p" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Collapse all activities" }));
    expect(bar("First idea").getAttribute("aria-expanded")).toBe("false");
    // After that, a group's own toggle takes over.
    fireEvent.click(bar("Reading files"));
    expect(bar("Reading files").getAttribute("aria-expanded")).toBe("true");
    // The first group is still closed at this point, so the turn's button offers to expand.
    expect(screen.getByRole("button", { name: "Expand all activities" })).toBeTruthy();
  });

  it("has no turn toggle when nothing is an activity", () => {
    draw(viewOf(user("q"), said("plain answer")));
    expect(screen.queryByRole("button", { name: "Expand all activities" })).toBeNull();
  });
});

describe("Transcript: another chat", () => {
  // Both chats have a read group in the same position, so open state kept by position alone would
  // carry over from the first to the second. The reset must come from noticing that the chat
  // changed.
  it("starts with every group closed when the view becomes another chat's", () => {
    const { redraw } = draw(viewOf(user("first chat"), read("a")));
    fireEvent.click(bar("Reading files"));
    expect(bar("Reading files").getAttribute("aria-expanded")).toBe("true");
    redraw({ view: viewOf(user("second chat"), read("b")) });
    expect(screen.getByText("second chat")).toBeTruthy();
    expect(bar("Reading files").getAttribute("aria-expanded")).toBe("false");
  });

  // The counterpart of the test above: here the view also becomes a new object, but it extends the
  // same chat, so the opened group must stay open.
  it("keeps its groups open as the same chat grows", () => {
    const view = viewOf(user("q"), read("a"));
    const { redraw } = draw(view);
    fireEvent.click(bar("Reading files"));
    // The panel folds each new event into the view it has, which keeps the earlier items.
    redraw({ view: fold(view, said("more")) });
    expect(screen.getByText("more")).toBeTruthy();
    expect(bar("Reading files").getAttribute("aria-expanded")).toBe("true");
  });
});
