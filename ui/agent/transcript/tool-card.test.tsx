/*
 * Checks how a single tool call looks once it has passed through event folding and the whole
 * Transcript, rather than rendering the card alone. Each test builds a call event, folds it into a
 * view behind a user message and queries the drawn page. Completed calls are hidden in a closed
 * group, so they go through a helper that opens it first. Failed calls stay visible outside the
 * closed group, so those tests draw directly and click the card itself.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ChatEvent } from "../../../src/agent/chat";
import { bar, draw } from "./test-draw";
import { toolCall, user, viewOf } from "./test-fixture";

// Unmounts what a test drew, because the queries search the whole document and would find cards
// left from the test before.
afterEach(cleanup);

/** Draws one call in an earlier turn, its group opened. */
function drawCall(call: ChatEvent, label: string) {
  const drawn = draw(viewOf(user("q"), call));
  // The label is the start of the group bar's accessible name, so whatever the bar shows after it
  // does not matter here.
  fireEvent.click(bar(label));
  return drawn;
}

describe("ToolCard", () => {
  // The group bar carries the raw title with a capital letter, while the card inside uses the data
  // tool's own title, hence the two different names.
  it("titles a data tool by what it looks up, with its scope beside it", () => {
    drawCall(
      toolCall("c1", {
        title: "mcp__vantle__person",
        status: "completed",
        rawInput: { person: 7, range: "month:-1" },
      }),
      "Mcp__vantle__person",
    );
    expect(screen.getByText("Look up 7")).toBeTruthy();
    expect(screen.getByText("month:-1").className).toBe("tr-card-scope");
  });

  // The people sit one level down, under `arguments`. The first three are listed and 4 - 3 = 1
  // gives the "+1".
  it("shortens a scope of four people to three and a count", () => {
    drawCall(
      toolCall("c1", {
        title: "mcp__vantle__overview",
        status: "completed",
        rawInput: { arguments: { people: [1, 2, 3, 4] } },
      }),
      "Mcp__vantle__overview",
    );
    expect(screen.getByText("1, 2, 3 +1")).toBeTruthy();
  });

  // With neither content nor output there is nothing to open, so the title must be plain text and
  // not a button.
  it("is a single line without content or output", () => {
    drawCall(
      toolCall("c1", { title: "read the config", kind: "read", status: "completed" }),
      "Reading files",
    );
    expect(screen.getByText("Read the config")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Read the config/ })).toBeNull();
    expect(screen.getByRole("img", { name: "Completed" })).toBeTruthy();
  });

  it("opens to a diff relative to the folder, each line marked", () => {
    const diff = toolCall("e1", {
      title: "Edit a.ts",
      kind: "edit",
      status: "completed",
      content: [
        { type: "diff", path: "/repos/api/a.ts", oldText: "one\ntwo\nthree\n", newText: "one\n2\nthree\n" },
      ],
    });
    drawCall(diff, "Editing files");
    const toggle = screen.getByRole("button", { name: /Edit a.ts/ });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    // draw sets the folder to "/repos", which is cut from the visible path; the title attribute
    // keeps the full one.
    expect(screen.getByText("api/a.ts", { selector: ".tr-diff-path" }).getAttribute("title")).toBe(
      "/repos/api/a.ts",
    );
    const lines = [...document.querySelectorAll(".tr-diff-lines > span")].map((line) => line.textContent);
    // A changed line appears as the added line followed by the removed one, and unchanged lines
    // get two spaces in place of a mark.
    expect(lines).toEqual(["  one\n", "+ 2\n", "- two\n", "  three\n"]);
  });

  // The output arrives through the event's _meta, not its content. Of 10,000 characters 6,000 are
  // kept, which leaves 4,000 to report.
  it("cuts a long output to 6,000 characters and says how many more there were", () => {
    const call = toolCall("x1", {
      title: "npm test",
      kind: "execute",
      status: "failed",
      _meta: { terminal_output_delta: { data: "z".repeat(10_000) } },
    });
    draw(viewOf(user("q"), call));
    // A failed call stays in sight while its group is collapsed.
    fireEvent.click(screen.getByRole("button", { name: /npm test/ }));
    const output = document.querySelector(".tr-pre")?.textContent ?? "";
    expect(output).toBe(`${"z".repeat(6000)}\n… (4000 more characters)`);
    expect(screen.getByRole("img", { name: "Failed" })).toBeTruthy();
  });

  // Each content gets a block of its own in the given order. An image has no text to show, so its
  // type in brackets stands in for it.
  it("shows text and resource contents and names other kinds", () => {
    const call = toolCall("f1", {
      title: "fetch",
      kind: "fetch",
      status: "failed",
      content: [
        { type: "content", content: { type: "text", text: "fetched words" } },
        {
          type: "content",
          content: { type: "resource_link", uri: "https://example.com/a", name: "a" } as never,
        },
        { type: "content", content: { type: "image" } },
      ],
    });
    draw(viewOf(user("q"), call));
    fireEvent.click(screen.getByRole("button", { name: "Fetch" }));
    const texts = [...document.querySelectorAll(".tr-pre")].map((pre) => pre.textContent);
    expect(texts).toEqual(["fetched words", "https://example.com/a", "[image]"]);
  });

  // The card starts closed, so "report" still being absent after the click shows that the link did
  // not open it.
  it("offers Open for a call whose first location is a page, without toggling the card", () => {
    const call = toolCall("o1", {
      title: "mcp__vantle__repo",
      status: "failed",
      rawInput: { repo: "api" },
      locations: [{ path: "#/repos/4?range=year" }],
      content: [{ type: "content", content: { type: "text", text: "report" } }],
    });
    const { props } = draw(viewOf(user("q"), call));
    fireEvent.click(screen.getByRole("link", { name: "Open" }));
    expect(props.onPageLink).toHaveBeenCalledWith("#/repos/4?range=year");
    expect(screen.queryByText("report")).toBeNull();
  });

  // The group is opened first, since a link missing from a closed group would prove nothing.
  it("offers no Open for a file location", () => {
    drawCall(
      toolCall("r1", {
        title: "Read a",
        kind: "read",
        status: "completed",
        locations: [{ path: "/repos/a.ts" }],
      }),
      "Reading files",
    );
    expect(screen.queryByRole("link", { name: "Open" })).toBeNull();
  });
});
