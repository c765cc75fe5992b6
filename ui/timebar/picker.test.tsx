/*
 * Drives the picker through the rendered DOM, finding its parts by role, name and placeholder. The
 * chosen list is a fixed prop and the change callback a mock, so clicks do not alter the choice
 * shown; tests read the next list from the mock's call instead. Whether the pop-up is open and
 * what is typed are the component's own state, so those do change on screen. The items are built
 * once and shared by the tests, which only read them.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testDataset } from "./fixture";
import { Picker } from "./picker";
import { peopleItems } from "./picker-items";

afterEach(cleanup);

const items = peopleItems(testDataset(), false);

function renderPicker(chosen: number[] = []) {
  const onChange = vi.fn();
  render(<Picker label="People" items={items} chosen={chosen} onChange={onChange} />);
  return onChange;
}

/**
 * Matched by prefix, because the button's name goes on with the count or All and an arrow.
 */
const open = () => fireEvent.click(screen.getByRole("button", { name: /^People/ }));
const search = () => screen.getByPlaceholderText("Search people…");

describe("Picker", () => {
  it("shows a muted All when nothing is chosen", () => {
    renderPicker();
    expect(screen.getByRole("button", { name: /^People/ }).textContent).toBe("People All ▾");
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
  });

  it("shows the count, four chips and +2 for six chosen", () => {
    // With the pop-up shut, a name can show only as a chip: ids 0 to 3 get one, while 4 and 9 make
    // up the +2.
    renderPicker([0, 1, 2, 3, 4, 9]);
    expect(screen.getByRole("button", { name: /^People/ }).textContent).toBe("People 6 ▾");
    expect(screen.getAllByRole("button", { name: "Remove" })).toHaveLength(4);
    expect(screen.getByText("+2")).toBeTruthy();
    expect(screen.queryByText("Edsger Dijkstra")).toBeNull();
  });

  it("drops a chip's item with its ×", () => {
    // Chips follow the order of the chosen list, so the first × belongs to id 3 and its removal
    // leaves [0].
    const onChange = renderPicker([3, 0]);
    fireEvent.click(screen.getAllByRole("button", { name: "Remove" })[0] as HTMLElement);
    expect(onChange).toHaveBeenCalledWith([0]);
  });

  it("focuses the search field and filters the list as one types, staying open", () => {
    renderPicker();
    open();
    expect(document.activeElement).toBe(search());
    fireEvent.change(search(), { target: { value: "hop" } });
    const list = screen.getByRole("dialog", { name: "People" });
    expect(within(list).getAllByRole("checkbox")).toHaveLength(1);
    expect(within(list).getByText("Grace Hopper")).toBeTruthy();
    fireEvent.change(search(), { target: { value: "nobody" } });
    expect(within(list).getByText("No matches")).toBeTruthy();
  });

  it("appends a checked item to the chosen list", () => {
    const onChange = renderPicker([2]);
    open();
    fireEvent.click(screen.getByRole("checkbox", { name: /Alan Turing/ }));
    expect(onChange).toHaveBeenCalledWith([2, 3]);
  });

  it("closes on Esc without changing the filters or reaching the document", () => {
    const onDocumentKey = vi.fn();
    // A native listener, so the test shows that the DOM event itself is stopped, not just React's
    // handlers.
    document.addEventListener("keydown", onDocumentKey);
    const onChange = renderPicker([2]);
    open();
    fireEvent.change(search(), { target: { value: "a" } });
    fireEvent.keyDown(search(), { key: "Escape" });
    // Removed before the assertions, so a failing one does not leave the listener on the document
    // for later tests.
    document.removeEventListener("keydown", onDocumentKey);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(onDocumentKey).not.toHaveBeenCalled();
  });

  it("closes on a mouse press outside, not inside", () => {
    renderPicker();
    open();
    fireEvent.mouseDown(search());
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("clears the choice with Clear and closes with Done", () => {
    const onChange = renderPicker([2, 3]);
    open();
    // Clear leaves the pop-up open, which is why Done can still be found below.
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(onChange).toHaveBeenCalledWith([]);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
