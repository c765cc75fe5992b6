/*
 * Exercises DialogFrame in a rendered document through keys, clicks, new renders and unmounting.
 * Each test calls show, which sets up an opener button and the dialog, then checks closing,
 * locking, focus or which keys reach the page. The shared onClose mock records closing; the dialog
 * itself stays mounted until a test or the cleanup removes it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DialogFrame, type DialogFrameProps } from "./dialog-frame";

// Role queries such as the one for "Close" throw on several matches, so a dialog must not outlive
// its test.
afterEach(cleanup);

const backdrop = () => document.querySelector(".df-backdrop") as Element;

/** A page with the button that opened the dialog, and the dialog with a field. */
function show(props: Partial<DialogFrameProps> = {}) {
  const onClose = vi.fn();
  const frame = (extra: Partial<DialogFrameProps>) => (
    <DialogFrame title="Add an organization" onClose={onClose} {...props} {...extra}>
      <input aria-label="Organization" />
    </DialogFrame>
  );
  const opener = document.createElement("button");
  document.body.append(opener);
  // Focus has to be on the opener before the dialog renders, because the focus test expects it to
  // return there.
  opener.focus();
  const view = render(frame({}));
  // The extra props are spread last, so this value wins over the locked given to show, and the
  // mounted dialog is updated rather than replaced.
  const relock = (locked: boolean) => view.rerender(frame({ locked }));
  return { ...view, onClose, opener, relock };
}

describe("DialogFrame", () => {
  it("is a dialog named by its title, with a close button and the footer", () => {
    show({ footer: <button type="button">Clone</button> });
    const dialog = screen.getByRole("dialog", { name: "Add an organization" });
    const close = screen.getByRole("button", { name: "Close" });
    expect([close.textContent, close.getAttribute("title")]).toEqual(["✕", "Close (Esc)"]);
    expect(dialog.querySelector(".df-foot")?.textContent).toBe("Clone");
  });

  // The actions are functions because the table is built before any dialog is rendered.
  it.each([
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["a click on the backdrop", () => fireEvent.click(backdrop())],
  ])("closes on %s", (_, act) => {
    const { onClose } = show();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("cannot be closed while locked, and can again once unlocked", () => {
    const { onClose, relock } = show({ locked: true });
    const close = screen.getByRole("button", { name: "Close" }) as HTMLButtonElement;
    expect(close.disabled).toBe(true);
    expect(screen.getByRole("dialog").getAttribute("aria-busy")).toBe("true");
    // Fired on the document itself, so a key listener inside the dialog alone would not hear it.
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.click(backdrop());
    expect(onClose).not.toHaveBeenCalled();
    relock(false);
    fireEvent.keyDown(document, { key: "Escape" });
    // The mock is the same across renders, so one call also proves the locked attempts added none.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("moves focus to its first field, keeps it there through a new render, and back after", () => {
    const { opener, relock, unmount } = show();
    const field = screen.getByRole("textbox", { name: "Organization" });
    expect(document.activeElement).toBe(field);
    screen.getByRole("button", { name: "Close" }).focus();
    // Renders again with focus on the close button; a frame that focused its first field on each
    // render would steal it back.
    relock(false);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Close" }));
    unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it("keeps the page's single keys inside, and lets Escape and modified keys through", () => {
    const seen: string[] = [];
    const listen = (event: KeyboardEvent) => seen.push(`${event.ctrlKey ? "Ctrl+" : ""}${event.key}`);
    // Listens on the document, so it sees just the keys that the dialog lets bubble out.
    document.addEventListener("keydown", listen);
    show();
    const field = screen.getByRole("textbox", { name: "Organization" });
    fireEvent.keyDown(field, { key: "/" });
    fireEvent.keyDown(field, { key: "ArrowLeft" });
    fireEvent.keyDown(field, { key: "k", ctrlKey: true });
    fireEvent.keyDown(field, { key: "Escape" });
    // Removed before the assertion, so a mismatch cannot leave the listener attached.
    document.removeEventListener("keydown", listen);
    expect(seen).toEqual(["Ctrl+k", "Escape"]);
  });
});
