/*
 * Draws whole transcripts holding one permission question and checks its life from open to
 * answered. Events are folded into a view by the fixture, drawn, and then read back through roles
 * and visible text. The question and its answer are matched by the shared id "q1", so an answering
 * event must follow the asking one in the list. The open cases look at titles, buttons and the
 * wait for a reply; the answered ones look at the single line left behind.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChatEvent, PermissionOption } from "../../../src/agent/chat";
import { draw } from "./test-draw";
import { running, user, viewOf } from "./test-fixture";

// The queries search the whole document, so a drawing left from an earlier test would give
// duplicate matches.
afterEach(cleanup);

/**
 * Just one option has the kind allow_once, and that kind, not the position or name, decides which
 * button is emphasised.
 */
const OPTIONS: PermissionOption[] = [
  { optionId: "once", name: "Allow once", kind: "allow_once" },
  { optionId: "vantle:allow-for-chat", name: "Allow commands for this chat", kind: "allow_always" },
  { optionId: "no", name: "Deny", kind: "reject_once" },
];

/**
 * Without a title the key is left out altogether rather than set to undefined, which gives the
 * untitled question its fallback wording.
 */
const ask = (title?: string, kind: "execute" | "read" = "execute"): ChatEvent => ({
  type: "permission",
  id: "q1",
  toolCall: { toolCallId: "call-1", kind, ...(title === undefined ? {} : { title }) },
  options: OPTIONS,
});

describe("PermissionCard", () => {
  it("offers one button per option, the allow-once one emphasised, and keeps a command's title", () => {
    draw(viewOf(running, user("q"), ask("rm -rf build")));
    expect(screen.getByText("rm -rf build")).toBeTruthy();
    const names = screen.getAllByRole("button").map((button) => button.textContent);
    expect(names).toEqual(["Allow once", "Allow commands for this chat", "Deny"]);
    expect(screen.getByRole("button", { name: "Allow once" }).className).toContain("tr-button-primary");
    expect(screen.getByRole("button", { name: "Deny" }).className).not.toContain("tr-button-primary");
  });

  it("capitalises a title that is not a command and names an untitled question", () => {
    draw(viewOf(running, user("q"), ask("read the config", "read")));
    expect(screen.getByText("Read the config")).toBeTruthy();
    // The first drawing has to go before the second, as both would otherwise be in the document
    // together.
    cleanup();
    draw(viewOf(running, user("q"), ask()));
    expect(screen.getByText("The agent asks to continue")).toBeTruthy();
  });

  it("sends the chosen option and keeps its buttons disabled until the answer settles", async () => {
    // The promise's executor replaces this placeholder, and that happens only when the click calls
    // onPermission, so fail must not be used earlier.
    let fail: (error: Error) => void = () => {};
    const onPermission = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    draw(viewOf(running, user("q"), ask("git push")), { onPermission });
    fireEvent.click(screen.getByRole("button", { name: "Allow commands for this chat" }));
    expect(onPermission).toHaveBeenCalledWith("q1", "vantle:allow-for-chat");
    // Every button is checked, not just the clicked one: a second answer must not be possible
    // while the first is pending.
    expect(screen.getAllByRole("button").every((button) => (button as HTMLButtonElement).disabled)).toBe(
      true,
    );
    // The async act lets the rejection and the render it causes finish before the buttons are read
    // again.
    await act(async () => fail(new Error("That question was already answered.")));
    expect(screen.getAllByRole("button").some((button) => (button as HTMLButtonElement).disabled)).toBe(
      false,
    );
  });

  // The dismissal carries the option "no" as well, yet must read "Dismissed" and not "Deny", which
  // pins the order of the checks in permissionAnswer.
  const answered: [string, ChatEvent, string][] = [
    ["a choice", { type: "permission-done", id: "q1", optionId: "once" }, "Allow once: git push"],
    ["a decline", { type: "permission-done", id: "q1", optionId: null }, "Declined: git push"],
    [
      "a dismissal",
      { type: "permission-done", id: "q1", optionId: "no", dismissed: true },
      "Dismissed: git push",
    ],
  ];
  for (const [name, done, line] of answered) {
    it(`shows ${name} as one line`, () => {
      // The second user message starts a new turn, so the answered question lies in an earlier
      // one.
      draw(viewOf(running, user("q"), ask("git push"), done, user("next")));
      expect(screen.queryByRole("button", { name: "Allow once" })).toBeNull();
      // An answered question is an activity, tucked into its group.
      fireEvent.click(screen.getByRole("button", { name: "Expand all activities" }));
      expect(screen.getByText(line)).toBeTruthy();
    });
  }
});
