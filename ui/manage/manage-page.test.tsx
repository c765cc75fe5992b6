/*
 * Renders the whole Manage page against the fixture's bridge and checks both sides of each change:
 * the request sent to the shell and what the page then shows. `show` mounts the page and returns
 * the bridge's mocks along with a way to pass in a new dataset, while `card` and `rowOf` narrow
 * lookups to one card or row. The repository lists arrive through promises, so tests of that tab
 * first wait for a known text such as "acme" or "notes". People come straight from the dataset and
 * can be read at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Dataset } from "../../src/data";
import { workspaceInfo } from "../app/fake-bridge";
import { deferred, manageBridge, manageDataset, NOW, SOURCES } from "./manage-fixture";
import { ManagePage, type ManageTab } from "./manage-page";

// One test below fakes the clock, so the real one is put back after each test along with the
// unmounting.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The default bridge and dataset are created anew for each call, so mock counts start at zero.
 * `rerender` reuses the same props and changes the dataset alone, which lets a test tie a second
 * read to that change.
 */
function show(tab: ManageTab, bridge = manageBridge(), ds: Dataset = manageDataset()) {
  const edits: number[] = [];
  const props = {
    shell: bridge.shell,
    workspace: workspaceInfo({ folder: "/Users/pat/clones", name: "Acme" }),
    tab,
    onTab: vi.fn(),
    editPerson: (id: number) => edits.push(id),
  };
  const view = render(<ManagePage {...props} ds={ds} />);
  const rerender = (next: Dataset) => view.rerender(<ManagePage {...props} ds={next} />);
  return { ...view, ...bridge, edits, props, rerender };
}

const card = (name: string) => screen.getByRole("region", { name });
/**
 * Climbs from a text to the table row or list item around it. The text must match exactly one
 * element in the card, since `getByText` throws on none or several.
 */
const rowOf = (region: string, text: string) =>
  within(card(region)).getByText(text).closest("tr, li") as HTMLElement;

describe("ManagePage", () => {
  it("names the workspace and its folder, and switches tabs through the page shell", () => {
    const { props } = show("repos");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Manage");
    expect(screen.getByText("Acme · ~/clones")).toBeTruthy();
    const tab = screen.getByRole("tab", { name: "People" });
    expect(tab.getAttribute("aria-selected")).toBe("false");
    // The `tab` prop stays "repos" here, so the click can be seen only through `onTab`; the caller
    // owns which tab is open.
    fireEvent.click(tab);
    expect(props.onTab).toHaveBeenCalledWith("people");
  });
});

describe("the Organizations card", () => {
  it("lists each source with its owner or Folder, its count and path", async () => {
    show("repos");
    await screen.findByText("acme");
    const acme = rowOf("Organizations", "acme");
    expect(acme.textContent).toContain("acme · 2 repositories");
    expect(acme.textContent).toContain("~/clones/acme");
    // A source whose `org` is null is labelled "Folder", and with no owner to follow it gets no
    // checkbox.
    const misc = rowOf("Organizations", "Folder");
    expect(misc.textContent).toContain("Folder · 1 repositories");
    expect(within(misc).queryByRole("checkbox")).toBeNull();
  });

  it("stops following an owner and shows the returned sources", async () => {
    const unfollowed = [{ ...SOURCES[0], org: null, follow: false }, SOURCES[1]];
    const { calls } = show("repos", manageBridge({ updateSources: vi.fn(async () => unfollowed) }));
    await screen.findByText("acme");
    const box = within(rowOf("Organizations", "acme")).getByRole("checkbox", {
      name: "Clone new repositories automatically",
    });
    expect((box as HTMLInputElement).checked).toBe(true);
    fireEvent.click(box);
    // Unfollowing is sent as a null `org` for that folder, not as a removal; the source stays in
    // the list.
    expect(calls.updateSources).toHaveBeenCalledWith({
      follow: { dir: "/Users/pat/clones/acme", org: null },
    });
    // The page takes the list from the shell's answer, where both sources now lack an owner, so
    // two rows read "Folder".
    await waitFor(() => expect(screen.queryByText("acme")).toBeNull());
    expect(within(card("Organizations")).getAllByText("Folder")).toHaveLength(2);
  });

  it("offers Remove only when there is more than one source, and shows a refusal", async () => {
    const { calls } = show(
      "repos",
      manageBridge({
        updateSources: vi.fn(async () => {
          // The alert is expected to show the last sentence alone, without the remote-call wording
          // and the "Error:" in front of it.
          throw new Error(
            "Error invoking remote method 'updateSources': Error: A workspace needs at least one folder.",
          );
        }),
      }),
    );
    await screen.findByText("acme");
    fireEvent.click(within(rowOf("Organizations", "Folder")).getByRole("button", { name: "Remove" }));
    expect(calls.updateSources).toHaveBeenCalledWith({ remove: "/Users/pat/clones/misc" });
    expect((await within(card("Organizations")).findByRole("alert")).textContent).toBe(
      "A workspace needs at least one folder.",
    );
    // The first page must be unmounted, or the lookups below would also find its rows and Remove
    // buttons.
    cleanup();
    show("repos", manageBridge({ getSources: vi.fn(async () => [SOURCES[0]]) }));
    await screen.findByText("acme");
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
  });
});

describe("the Repositories card", () => {
  it("shows each clone with its figures, and the excluded one dimmed", async () => {
    // Set before rendering because the page reads `Date.now()` as it renders. Only `Date` is
    // faked: the waiting in `findByText` needs real timers to go on.
    vi.useFakeTimers({ toFake: ["Date"], now: NOW });
    show("repos");
    await screen.findByText("notes");
    expect(
      within(card("Repositories")).getByText(/^2 of 3 included · excluded ones stay on disk/),
    ).toBeTruthy();
    // Leaves out the row's first cell and compares the texts of the rest. For api these are the
    // name, the remote, 3 commits, 2 authors and the newest commit's age.
    const cells = (name: string) =>
      within(rowOf("Repositories", name))
        .getAllByRole("cell")
        .slice(1)
        .map((cell) => cell.textContent);
    expect(cells("api")).toEqual(["api", "acme/api", "3", "2", "2d ago"]);
    expect(cells("notes")).toEqual(["notes", "no GitHub remote", "", "", "excluded"]);
    expect(rowOf("Repositories", "notes").className).toContain("mg-dim");
  });

  it("includes or excludes one clone and shows the shell's answer", async () => {
    const { calls } = show("repos");
    await screen.findByText("notes");
    fireEvent.click(within(rowOf("Repositories", "web")).getByRole("checkbox"));
    expect(calls.setReposIncluded).toHaveBeenCalledWith(["web"], false);
    await waitFor(() => expect(rowOf("Repositories", "web").className).toContain("mg-dim"));
  });

  it("shows the click at once, and puts the box back when the shell refuses", async () => {
    // Held open so the test can look at the box between the click and the shell's answer.
    const refusal = deferred<never>();
    show("repos", manageBridge({ setReposIncluded: vi.fn(() => refusal.promise) }));
    await screen.findByText("notes");
    const box = within(rowOf("Repositories", "api")).getByRole("checkbox") as HTMLInputElement;
    fireEvent.click(box);
    expect(box.checked).toBe(false);
    // After the refusal the page reads `listRepos` again, and the fixture still has api included,
    // so the box returns to checked. That second read leaves the error in place, which is why the
    // alert and the restored box can both be seen.
    await act(async () => refusal.reject(new Error("Bad request")));
    expect((await within(card("Repositories")).findByRole("alert")).textContent).toBe("Bad request");
    await waitFor(() => expect(box.checked).toBe(true));
  });

  it("excludes exactly the rows a filter shows", async () => {
    const { calls } = show("repos");
    await screen.findByText("notes");
    expect(screen.getByRole("button", { name: "Exclude all" })).toBeTruthy();
    // Neither clone's name contains "acme"; both are found through other details such as the
    // remote, and regardless of case. With a filter set the button says "shown" instead of "all",
    // and notes must stay out of the request.
    fireEvent.change(screen.getByRole("searchbox", { name: "Filter repositories" }), {
      target: { value: "ACME" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Exclude shown" }));
    expect(calls.setReposIncluded).toHaveBeenCalledWith(["api", "web"], false);
    fireEvent.click(screen.getByRole("button", { name: "Include shown" }));
    expect(calls.setReposIncluded).toHaveBeenLastCalledWith(["api", "web"], true);
  });

  it("reads the lists again when a new dataset arrives", async () => {
    const { calls, rerender } = show("repos");
    await screen.findByText("notes");
    expect(calls.listRepos).toHaveBeenCalledTimes(1);
    // Equal contents but a new object, which is what makes the page's effect run again.
    rerender(manageDataset());
    await waitFor(() => expect(calls.listRepos).toHaveBeenCalledTimes(2));
    expect(calls.getSources).toHaveBeenCalledTimes(2);
  });

  it("shows a failed listing on the card and stays usable", async () => {
    show(
      "repos",
      manageBridge({ listRepos: vi.fn(async () => Promise.reject(new Error("No workspace open"))) }),
    );
    expect((await within(card("Repositories")).findByRole("alert")).textContent).toBe("No workspace open");
    // The clone list never arrived, so the total stays "…" rather than claiming zero clones.
    expect(within(card("Repositories")).getByText(/^0 of … included/)).toBeTruthy();
  });
});

describe("the People tab", () => {
  const nameField = (name: string) =>
    screen.getByRole("textbox", { name: `Name of ${name}` }) as HTMLInputElement;

  it("lists people by commits with their addresses, and dims bots", () => {
    show("people");
    // Bots are counted apart from people: the fixture's four entries give three and one.
    expect(
      screen.getByText("3 people, 1 bots · edits save to identities.json and rebuild in a few seconds"),
    ).toBeTruthy();
    // Skips the header row. Names are read from the inputs' values, as an input's value is not
    // part of a row's text. Order follows commits, 3, 1, 1 and 0, with the tied pair in dataset
    // order.
    const rows = within(card("People")).getAllByRole("row").slice(1);
    expect(rows.map((row) => (within(row).getByRole("textbox") as HTMLInputElement).value)).toEqual([
      "Ann Author",
      "Bob Builder",
      "ci-runner",
      "octo",
    ]);
    const ann = rows[0] as HTMLElement;
    expect(within(ann).getByText("ann@example.com +1").getAttribute("title")).toBe(
      "ann@example.com\nann@home.example",
    );
    expect(rows.map((row) => row.className)).toEqual(["", "", "mg-dim", ""]);
  });

  it("filters by name or address", () => {
    show("people");
    // Matches Ann's second address, which her row shows only in the tooltip. The two rows counted
    // below are the header and hers.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "HOME.example" } });
    expect(within(card("People")).getAllByRole("row")).toHaveLength(2);
  });

  it("renames when the field loses focus, and keeps the row saving until the rebuilt dataset arrives", async () => {
    const answer = deferred<string>();
    const { calls, rerender } = show(
      "people",
      manageBridge({ updateIdentities: vi.fn(() => answer.promise) }),
    );
    const field = nameField("Bob Builder");
    fireEvent.change(field, { target: { value: "  Robert Builder " } });
    // Enter and the loss of focus after it must together send one rename, not two.
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.blur(field);
    expect(calls.updateIdentities).toHaveBeenCalledTimes(1);
    // The shell is told who is meant by addresses rather than by id, and the name arrives trimmed.
    expect(calls.updateIdentities).toHaveBeenCalledWith({
      kind: "rename",
      emails: ["bob@example.com"],
      name: "Robert Builder",
    });
    const row = field.closest("tr") as HTMLElement;
    expect(field.disabled).toBe(true);
    expect(row.textContent).toContain("saving");
    await act(async () => answer.resolve("done"));
    // The shell's answer alone does not end the saving; the row unlocks once a new dataset is
    // passed in.
    expect(field.disabled).toBe(true);
    const rebuilt = manageDataset();
    Object.assign(rebuilt.people[1] ?? {}, { name: "Robert Builder" });
    rerender(rebuilt);
    expect(nameField("Robert Builder").disabled).toBe(false);
    expect(nameField("Robert Builder").value).toBe("Robert Builder");
  });

  // An unchanged name and a blank one both count as no edit: nothing is sent and the field shows
  // the old name again. `%j` prints the name in quotes, so the blank case is readable in the
  // test's title.
  it.each([["Bob Builder"], ["   "]])("sends nothing for the name %j", (typed) => {
    const { calls } = show("people");
    const field = nameField("Bob Builder");
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    expect(calls.updateIdentities).not.toHaveBeenCalled();
    expect(field.value).toBe("Bob Builder");
  });

  it("puts the name back on Escape without saving", () => {
    const { calls } = show("people");
    const field = nameField("Bob Builder");
    fireEvent.change(field, { target: { value: "Nope" } });
    fireEvent.keyDown(field, { key: "Escape" });
    // Losing focus normally saves, so this checks that Escape has already dropped the typed text.
    fireEvent.blur(field);
    expect(calls.updateIdentities).not.toHaveBeenCalled();
    expect(field.value).toBe("Bob Builder");
  });

  it("marks a bot, and on a refusal shows the reason above the table and ends the saving", async () => {
    const { calls } = show(
      "people",
      manageBridge({
        updateIdentities: vi.fn(async () => Promise.reject(new Error("Error: Unknown change"))),
      }),
    );
    const row = nameField("Bob Builder").closest("tr") as HTMLElement;
    fireEvent.click(within(row).getByRole("checkbox", { name: "Bot" }));
    expect(calls.updateIdentities).toHaveBeenCalledWith({
      kind: "bot",
      emails: ["bob@example.com"],
      bot: true,
    });
    expect((await screen.findByRole("alert")).textContent).toBe("Unknown change");
    // Bob is still no bot in the dataset, so the box is clear again. No new dataset follows a
    // refusal, so the row has to unlock by itself.
    expect((within(row).getByRole("checkbox") as HTMLInputElement).checked).toBe(false);
    expect(nameField("Bob Builder").disabled).toBe(false);
  });

  it("opens the edit-person dialog from the row, and offers no edits for a person without addresses", () => {
    const { edits } = show("people");
    const row = nameField("ci-runner").closest("tr") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "Merge or split…" }));
    expect(edits).toEqual([2]);
    // octo has no addresses, and identity changes name people by address, so there is nothing to
    // send for this row.
    expect(nameField("octo").disabled).toBe(true);
  });
});

describe("the dialogs from the Organizations card", () => {
  it("opens Add repositories for that source's folder", async () => {
    show("repos");
    await screen.findByText("acme");
    fireEvent.click(
      within(rowOf("Organizations", "Folder")).getByRole("button", { name: "Add repositories…" }),
    );
    const dialog = screen.getByRole("dialog", { name: "Add repositories from GitHub" });
    // Looked up inside the dialog because the Organizations card behind it shows the same path.
    expect(await within(dialog).findByText("~/clones/misc")).toBeTruthy();
    // The page's single-key shortcuts stay out of the dialog; Escape still closes it.
    const pageKeys = vi.fn();
    // Listens on the document, where a key arrives only if the dialog lets it through: "/" must be
    // stopped, so the single call counted below is Escape's.
    document.addEventListener("keydown", pageKeys);
    fireEvent.keyDown(within(dialog).getByRole("button", { name: "Close" }), { key: "/" });
    expect(pageKeys).not.toHaveBeenCalled();
    fireEvent.keyDown(within(dialog).getByRole("button", { name: "Close" }), { key: "Escape" });
    document.removeEventListener("keydown", pageKeys);
    expect(pageKeys).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
