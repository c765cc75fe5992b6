/*
 * Draws a chat in which the agent's text fields carry markup, script links and very long lines,
 * and checks what reaches the page. All three tests draw the same events: the first opens the
 * cards and looks for live elements, the second checks every link's address, and the third
 * measures the cut output.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ChatEvent } from "../../../src/agent/chat";
import { draw } from "./test-draw";
import { agentCall, running, said, thought, toolCall, user, viewOf } from "./test-fixture";

afterEach(cleanup);

/**
 * Either half would set window.hacked if it became a live element, which gives the first test a
 * flag to check.
 */
const SCRIPT = '<script>window.hacked=1</script><img src=x onerror="window.hacked=1">';

/** Every item kind carrying markup where the agent chooses the text. */
const events: ChatEvent[] = [
  running,
  user(SCRIPT, { context: [SCRIPT] }),
  thought(SCRIPT),
  said(`${SCRIPT} [x](javascript:window.hacked=1) [y](file:///etc/passwd)`),
  toolCall("t1", {
    title: SCRIPT,
    kind: "edit",
    status: "failed",
    locations: [{ path: "javascript:window.hacked=1" }],
    content: [
      {
        type: "diff",
        path: `/repos/${SCRIPT}.ts`,
        oldText: SCRIPT,
        newText: `${SCRIPT}\n${"w".repeat(50_000)}`,
      },
      { type: "content", content: { type: "text", text: SCRIPT } },
    ],
    _meta: { terminal_output_delta: { data: `${SCRIPT}\n${"o".repeat(100_000)}` } },
  }),
  agentCall("task-1", { description: SCRIPT, type: SCRIPT, prompt: SCRIPT }),
  { type: "error", message: SCRIPT },
  {
    type: "permission",
    id: "p1",
    toolCall: { toolCallId: "c1", title: SCRIPT, kind: "execute" },
    options: [{ optionId: "o1", name: SCRIPT, kind: "allow_once" }],
  },
  {
    type: "form",
    id: "f1",
    message: SCRIPT,
    schema: { properties: { a: { type: "string", title: SCRIPT, description: SCRIPT } } },
  },
];

describe("Transcript against hostile agent text", () => {
  it("draws markup in every kind of item as text", () => {
    const { container } = draw(viewOf(...events));
    for (const button of screen.getAllByRole("button", { name: /script|Thinking|Expand/ })) {
      // Clicks only closed buttons, since clicking an open one would close it and take its body
      // out of the page.
      if (button.getAttribute("aria-expanded") === "false") fireEvent.click(button);
    }
    expect(container.querySelector("script, img, iframe, object, embed, style")).toBeNull();
    expect(container.querySelectorAll("[onerror], [onload]")).toHaveLength(0);
    // Shows that the markup was drawn as readable text; the checks above would also pass on an
    // empty page.
    expect(container.textContent).toContain("<script>window.hacked=1</script>");
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it("links only to pages and to http, https and mailto addresses", () => {
    const { container } = draw(viewOf(...events));
    for (const link of container.querySelectorAll("a")) {
      // Reads the attribute as written, not the resolved address. A link without an href gives ""
      // and fails the match.
      expect(link.getAttribute("href") ?? "").toMatch(/^(#\/|https?:|mailto:)/i);
    }
    // The tool call's only location is a javascript: path, which must not get an "Open" link.
    expect(screen.queryByRole("link", { name: "Open" })).toBeNull();
  });

  it("cuts very long lines of output and diffs", () => {
    const { container } = draw(viewOf(...events));
    // A card's body is in the page only while it is open, so the output has to be opened before it
    // is measured.
    fireEvent.click(container.querySelector(".tr-tool .tr-card-toggle") as HTMLElement);
    const pres = [...container.querySelectorAll(".tr-pre")].map((pre) => pre.textContent ?? "");
    expect(pres.length).toBeGreaterThan(0);
    // The events hold single lines of 50,000 and 100,000 characters, so this limit fails if either
    // is drawn whole.
    for (const text of pres) expect(text.length).toBeLessThan(13_000);
    expect(container.textContent).toContain("more characters)");
  });
});
