/*
 * Drives the edit dialog through its accessible roles, with a fake shell whose calls are recorded.
 * `show` renders it for one person of the fixture dataset, and the tests then act on the controls
 * and check both the edit sent and the address handed to `onSaved`. Saving is asynchronous, so
 * tests flush pending promises with an empty `act` or hold the answer back with `deferred`. Each
 * test needs a fresh document, because the queries search the whole screen.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Person } from "../../src/data";
import { EditPersonDialog } from "./edit-person-dialog";
import { deferred, manageBridge, manageDataset } from "./manage-fixture";

// Without this, dialogs of earlier tests would stay in the document and queries for a single
// element would find several.
afterEach(cleanup);

/**
 * Takes the person's index in the fixture's list: 0 has two addresses, 1 has one, 2 is a bot and 3
 * has none. Pass a `bridge` to replace a shell call, for instance with one that fails or waits.
 */
function show(id: number, bridge = manageBridge()) {
  const ds = manageDataset();
  const person = ds.people[id] as Person;
  const onClose = vi.fn();
  const onSaved = vi.fn();
  // Takes the dataset as a parameter so that `rebuilt` can render the same dialog again with a new
  // one, keeping its state. The `person` prop stays the same object throughout.
  const dialog = (data: typeof ds) => (
    <EditPersonDialog shell={bridge.shell} ds={data} person={person} onClose={onClose} onSaved={onSaved} />
  );
  const view = render(dialog(ds));
  /** The rebuilt dataset arrives, as the page shell would pass it on. */
  const rebuilt = () => act(() => view.rerender(dialog(manageDataset())));
  return {
    ...bridge,
    onClose,
    onSaved,
    rebuilt,
    dialog: screen.getByRole("dialog", { name: `Edit ${person.name}` }),
  };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("EditPersonDialog", () => {
  it("renames only to a new, non-blank name, and hands back the first address", async () => {
    const { calls, onSaved } = show(0);
    const field = screen.getByRole("textbox", { name: "Name" });
    // The field starts with the present name, so there is nothing to rename yet. Blanks alone
    // don't count as a new name either.
    expect((button("Rename") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: "   " } });
    expect((button("Rename") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: "Ann B. Author" } });
    // The event is fired on the input and bubbles up to the form, whose handler sends the rename.
    fireEvent.submit(field);
    expect(calls.updateIdentities).toHaveBeenCalledWith({
      kind: "rename",
      emails: ["ann@example.com", "ann@home.example"],
      name: "Ann B. Author",
    });
    // The shell's answer reports the success; the page shell finds the person in the rebuilt dataset.
    await act(async () => {});
    // Checked after the flush above, since `onSaved` runs only once the promise from
    // `updateIdentities` has settled.
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onSaved).toHaveBeenCalledWith("ann@example.com");
    // Success doesn't unlock the dialog. It stays in its saving state until whoever rendered it
    // takes it away, which this test never does.
    expect(screen.getByRole("button", { name: "Saving…" })).toBeTruthy();
  });

  it("finds others through an alias and merges both people's addresses", async () => {
    const { calls, onSaved } = show(1);
    const search = screen.getByRole("searchbox", { name: "Same person as" });
    fireEvent.change(search, { target: { value: "nobody" } });
    expect(screen.getByText("No one matches.")).toBeTruthy();
    // "annie" appears in neither the name nor the addresses shown for the match, so the hit has to
    // come from an alias.
    fireEvent.change(search, { target: { value: "annie" } });
    // `getByRole` throws unless there is exactly one item, so this also proves that nobody else
    // matched.
    const match = within(screen.getByRole("list", { name: "Matching people" })).getByRole("listitem");
    expect(match.textContent).toContain("Ann Author · 3 commits");
    expect(match.textContent).toContain("ann@example.com, ann@home.example");
    fireEvent.click(within(match).getByRole("button", { name: "Merge" }));
    // The edited person's address comes first and the other person's follow. That order matters
    // for the result: the address handed back below is Bob's, not Ann's.
    expect(calls.updateIdentities).toHaveBeenCalledWith({
      kind: "merge",
      emails: ["bob@example.com", "ann@example.com", "ann@home.example"],
    });
    await act(async () => {});
    expect(onSaved).toHaveBeenCalledWith("bob@example.com");
  });

  it("offers Not them only with two or more addresses and finds the person by the one left", async () => {
    show(1);
    expect(screen.queryByRole("button", { name: "Not them" })).toBeNull();
    // Removes the first dialog before the second is rendered in the same test; otherwise the
    // queries would see both.
    cleanup();
    const { calls, onSaved } = show(0);
    const [first] = screen.getAllByRole("button", { name: "Not them" });
    expect(first?.getAttribute("title")).toBe(
      "This address belongs to someone else: make it a separate person",
    );
    fireEvent.click(first as HTMLElement);
    expect(calls.updateIdentities).toHaveBeenCalledWith({ kind: "separate", emails: ["ann@example.com"] });
    await act(async () => {});
    // The address split off now belongs to someone else, so the person must be found by the
    // remaining one.
    expect(onSaved).toHaveBeenCalledWith("ann@home.example");
  });

  it("locks while a change runs: nothing closes it and every control waits", async () => {
    // Holds the shell's answer back, so the test can look at the dialog in the middle of a save
    // and choose when it ends.
    const answer = deferred<string>();
    const { onClose, onSaved, dialog, rebuilt } = show(
      2,
      manageBridge({ updateIdentities: vi.fn(() => answer.promise) }),
    );
    const bot = screen.getByRole("checkbox") as HTMLInputElement;
    expect(bot.checked).toBe(true);
    fireEvent.click(bot);
    expect(screen.getByText("Saving…")).toBeTruthy();
    // The box already shows the requested value although the person in the dataset is still marked
    // as a bot.
    expect(bot.checked).toBe(false);
    for (const control of within(dialog).getAllByRole("button"))
      expect((control as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).disabled).toBe(true);
    // Escape and the close button are both tried, as each is a separate way out that the lock has
    // to cover.
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.click(button("Close"));
    expect(onClose).not.toHaveBeenCalled();
    // A dataset arriving meanwhile neither reports success nor lets go of the person being saved.
    await rebuilt();
    // New data alone isn't a success; what counts is the shell's answer, which is still pending
    // here.
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Edit ci-runner" })).toBeTruthy();
    expect(bot.disabled).toBe(true);
    // Resolving inside `act` lets the awaiting code in the dialog and its state updates finish
    // before the checks that follow.
    await act(async () => answer.resolve("Read 5 commits"));
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onSaved).toHaveBeenCalledWith("ci@example.com");
  });

  it("shows a refused merge's reason, changes nothing and can be closed again", async () => {
    // The rejection carries the wrapper text that Electron puts around errors from a remote call.
    // The alert is expected to show the bare reason, "Bad request".
    const refuse = vi.fn(async () =>
      Promise.reject(new Error("Error invoking remote method 'updateIdentities': Error: Bad request")),
    );
    const { onClose, onSaved } = show(1, manageBridge({ updateIdentities: refuse }));
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "ann" } });
    fireEvent.click(button("Merge"));
    expect((await screen.findByRole("alert")).textContent).toBe("Bad request");
    expect(onSaved).not.toHaveBeenCalled();
    // A failure must release the lock, so that the merge can be tried again and Escape closes the
    // dialog.
    expect((button("Merge") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("says why a too long name is not sent", () => {
    const { calls } = show(1);
    // 300 characters against a limit of 200. The button stays enabled and the click explains the
    // problem instead of sending the name.
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "x".repeat(300) } });
    fireEvent.click(button("Rename"));
    expect(screen.getByRole("alert").textContent).toBe("A name can be at most 200 characters.");
    expect(calls.updateIdentities).not.toHaveBeenCalled();
  });

  it("opens identities.json for anything else", () => {
    const { calls } = show(1);
    expect(screen.getByText(".vantle/identities.json")).toBeTruthy();
    fireEvent.click(button("Open the file"));
    expect(calls.editIdentities).toHaveBeenCalledTimes(1);
  });

  it("offers no edits for a person known only by a GitHub login", () => {
    // This person has no e-mail address, and edits are addressed by e-mail. Opening the file needs
    // none, so that button stays enabled.
    show(3);
    expect((screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole("checkbox") as HTMLInputElement).disabled).toBe(true);
    expect((button("Open the file") as HTMLButtonElement).disabled).toBe(false);
  });

  it("closes by the backdrop and Escape when idle", () => {
    const { onClose } = show(1);
    fireEvent.click(document.querySelector(".df-backdrop") as Element);
    fireEvent.keyDown(document, { key: "Escape" });
    // One call for the backdrop and one for Escape. The dialog stays rendered in between because
    // `onClose` is a mock that removes nothing.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
