/*
 * Drives the rendered palette as a user would, through typing, keys and the pointer, and watches
 * two mocks for the outcome. Each test calls `show`, acts through the helpers it returns, then
 * reads the selected row's text or the arguments given to `go`. The dataset facts are shared by
 * all tests, while the palette is mounted anew.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { JumpPalette } from "./jump-palette";
import { paletteFacts } from "./test-fixture";

const facts = paletteFacts();

function show(hideBots = true) {
  const go = vi.fn();
  const onClose = vi.fn();
  render(<JumpPalette facts={facts} hideBots={hideBots} go={go} onClose={onClose} />);
  const input = screen.getByRole("combobox", { name: "Jump to" }) as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  const key = (name: string) => fireEvent.keyDown(input, { key: name });
  // A row's text is its hint, label and count run together without spaces, as in "PersonAda
  // Lovelace15 commits"; the result is undefined when no row is selected.
  const selected = () => screen.queryByRole("option", { selected: true })?.textContent;
  return { go, onClose, input, type, key, selected };
}

// Lookups by role throw when two elements match, so a palette left mounted would break the next
// `show`.
afterEach(cleanup);

describe("JumpPalette", () => {
  it("opens focused on the input, with an example from the data and the busiest names", () => {
    const { input, selected } = show();
    expect(screen.getByRole("dialog", { name: "Jump to" })).toBeTruthy();
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe("Jump to a person, repo, or both: “Ada api”…");
    expect(screen.getAllByRole("option")).toHaveLength(12);
    expect(selected()).toBe("PersonAda Lovelace15 commits");
  });

  it("opens the pair typed in either order with Enter", () => {
    const { go, onClose, type, key, selected } = show();
    type("web brian");
    expect(selected()).toBe("Person in repoBrian Kernighan in web8 commits");
    key("Enter");
    expect(onClose).toHaveBeenCalledOnce();
    // The arguments are the view, the person's id and the repo's id, whichever word was typed
    // first.
    expect(go).toHaveBeenCalledWith("people", 0, 1);
  });

  it("moves with the arrows, stopping at both ends, and starts over when the text changes", () => {
    const { go, type, key, selected } = show();
    type("da");
    key("ArrowUp");
    expect(selected()).toBe("PersonAda Lovelace15 commits");
    // Six presses run to the end of the list, where the selection stays on the last row instead of
    // wrapping to the first.
    for (let i = 0; i < 6; i++) key("ArrowDown");
    expect(selected()).toBe("Repodata5 commits");
    key("ArrowUp");
    expect(selected()).toBe("PersonEve Adams6 commits");
    // Changing the text puts the selection back at row 0, so a single ArrowDown then reaches the
    // second result.
    type("dat");
    expect(selected()).toBe("PersonDana Scully8 commits");
    key("ArrowDown");
    key("Enter");
    expect(go).toHaveBeenCalledWith("repos", 7, null);
  });

  it("opens a page with the view alone", () => {
    const { go, type, key } = show();
    type("guide");
    key("Enter");
    expect(go).toHaveBeenCalledWith("guide", null, null);
  });

  it("says there are no matches, and Enter then does nothing", () => {
    const { go, onClose, type, key } = show();
    type("prs");
    expect(screen.getByText("No matches")).toBeTruthy();
    expect(screen.queryAllByRole("option")).toEqual([]);
    key("Enter");
    // With no results the upper bound is −1, and clamping it to 0 keeps the selection at a valid
    // start for the next text.
    key("ArrowDown");
    expect(go).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("selects the row under the pointer and opens a clicked row", () => {
    const { go, type, selected } = show();
    type("code");
    // Page rows carry no commit count, so their text ends with the label and the anchored pattern
    // cannot match a row ending in "commits".
    const page = screen.getByRole("option", { name: /Code$/ });
    fireEvent.mouseMove(page);
    expect(selected()).toBe("PageCode");
    fireEvent.click(page);
    expect(go).toHaveBeenCalledWith("code", null, null);
  });

  it.each([
    ["Esc", (input: HTMLElement) => fireEvent.keyDown(input, { key: "Escape" })],
    ["a click beside it", () => fireEvent.click(document.querySelector(".jp-backdrop") as Element)],
  ])("closes on %s without going anywhere", (_, close) => {
    const { go, onClose, input } = show();
    close(input);
    expect(onClose).toHaveBeenCalledOnce();
    expect(go).not.toHaveBeenCalled();
  });

  it("offers a bot only while bots are shown", () => {
    show(true).type("deploy");
    expect(screen.queryAllByRole("option")).toEqual([]);
    // The first palette must go before the second mounts, or `show` would find two inputs. Both
    // use the same facts, so this also shows that the index is kept apart per bots choice.
    cleanup();
    show(false).type("deploy");
    expect(screen.getByRole("option").textContent).toBe("Persondeploy-bot7 commits");
  });
});
