/*
 * Drives the switcher through the rendered page with a fake shell, so the list, the avatars and
 * the text helpers run for real. Each test builds its own switcher with setup, opens the panel
 * through the toggle, then acts on it and checks what is shown and which shell operations were
 * called. Promises are settled inside act, so state changes are rendered before the assertions.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WorkspaceEntry } from "../../shell/bridge/contract";
import { fakeBridge, workspaceInfo } from "../app/fake-bridge";
import { keySymbols } from "../app/keys";
import { WorkspaceSwitcher } from "./workspace-switcher";

afterEach(cleanup);

const entry = (fields: Partial<WorkspaceEntry>): WorkspaceEntry => ({
  folder: "/Users/ann/clones",
  name: "clones",
  orgs: [],
  repos: 2,
  updated: null,
  recent: 0,
  current: false,
  ...fields,
});

const ENTRIES = [
  entry({ current: true, orgs: ["acme"] }),
  entry({ folder: "/Users/ann/beta", name: "Beta", orgs: ["beta", "gamma"], repos: 5, recent: 1 }),
];

/**
 * `methods` is spread last, so a test can replace a default answer with one that fails or stays
 * pending. The panel is closed when this returns.
 */
function setup(methods: Parameters<typeof fakeBridge>[0] = {}) {
  const fake = fakeBridge({
    listWorkspaces: vi.fn(async () => ENTRIES),
    openFolder: vi.fn(async () => workspaceInfo()),
    closeWorkspace: vi.fn(async () => undefined),
    ...methods,
  });
  const openManage = vi.fn();
  render(
    <WorkspaceSwitcher
      shell={fake.bridge}
      workspace={workspaceInfo({ folder: "/Users/ann/clones", orgs: ["acme"] })}
      keys={keySymbols("Windows")}
      openManage={openManage}
    />,
  );
  // Found while the panel is closed, when the toggle is the only button; once open, an entry named
  // clones would match this pattern too.
  const toggle = screen.getByRole("button", { name: /clones/ });
  return { ...fake, openManage, toggle };
}

const openPanel = async (toggle: HTMLElement) => {
  // The async act also lets an already resolved listWorkspaces answer reach the panel, so callers
  // normally see the filled list.
  await act(async () => fireEvent.click(toggle));
  return screen.getByRole("dialog", { name: "Workspaces" });
};

describe("the workspace switcher", () => {
  it("shows the folder in its tooltip and lists the workspaces afresh each time it opens", async () => {
    const { calls, toggle } = setup();
    expect(toggle.getAttribute("title")).toBe("/Users/ann/clones\nSwitch workspace");
    const panel = await openPanel(toggle);
    expect(within(panel).getByText("Beta · beta + gamma")).toBeTruthy();
    expect(within(panel).getByText("5 repos · ~/beta")).toBeTruthy();
    expect(within(panel).getByLabelText("Open now")).toBeTruthy();
    // The modifier text comes from the Windows key symbols given in setup.
    expect(within(panel).getByText("Ctrl+O")).toBeTruthy();
    await act(async () => fireEvent.keyDown(document, { key: "Escape" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await openPanel(toggle);
    // Two openings make two calls; the closed panel keeps no list for the next one.
    expect(calls.listWorkspaces).toHaveBeenCalledTimes(2);
  });

  it("says it is looking until the list arrives, and when there is none", async () => {
    let answer: (list: WorkspaceEntry[]) => void = () => {};
    // Keeps the promise's resolver, so the test decides when the list arrives and can look at the
    // panel before that.
    const { toggle } = setup({ listWorkspaces: () => new Promise((done) => (answer = done)) });
    const panel = await openPanel(toggle);
    expect(panel.textContent).toContain(" Looking for your workspaces…");
    await act(async () => answer([]));
    expect(within(panel).getByText("No workspaces yet.")).toBeTruthy();
  });

  it("only closes for the open workspace, opens another and closes when done", async () => {
    const { calls, toggle } = setup();
    let panel = await openPanel(toggle);
    // Avatars are hidden from the accessible name, so an entry's name starts with its title and
    // the anchored pattern finds it.
    await act(async () => fireEvent.click(within(panel).getByRole("button", { name: /^clones/ })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(calls.openFolder).not.toHaveBeenCalled();
    panel = await openPanel(toggle);
    await act(async () => fireEvent.click(within(panel).getByRole("button", { name: /^Beta/ })));
    expect(calls.openFolder).toHaveBeenCalledWith("/Users/ann/beta");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("disables every entry and spins on the one being opened, and shows a failure in the panel", async () => {
    let fail: (error: Error) => void = () => {};
    const { toggle } = setup({
      openFolder: () => new Promise((_done, reject) => (fail = reject)),
    });
    const panel = await openPanel(toggle);
    await act(async () => fireEvent.click(within(panel).getByRole("button", { name: /^Beta/ })));
    expect(within(panel).getByRole("status", { name: "Opening" })).toBeTruthy();
    // Each entry's detail line contains "repos" and the action buttons do not, so this collects
    // the entries alone.
    const entries = within(panel).getAllByRole("button", { name: /repos/ });
    expect(entries.every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    await act(async () =>
      fail(new Error("Error invoking remote method 'openFolder': No git repositories found in beta.")),
    );
    // The remote call's prefix is gone: the panel shows errorMessage's text, not the raw message.
    expect(within(panel).getByRole("alert").textContent).toBe("No git repositories found in beta.");
    // The same buttons work again, since pick resets `opening` after a failure too, and the panel
    // stays open for another try.
    expect(entries.some((button) => (button as HTMLButtonElement).disabled)).toBe(false);
  });

  it.each([
    ["＋ New workspace…", "closeWorkspace"],
    ["Open a folder…", "chooseFolder"],
  ] as const)("%s asks the shell and closes the panel", async (label, op) => {
    // The rejection stands for a cancelled dialog; the panel must still close and the failure must
    // not surface as an unhandled rejection.
    const { calls, toggle } = setup({
      chooseFolder: vi.fn(async () => Promise.reject(new Error("cancelled"))),
    });
    const panel = await openPanel(toggle);
    await act(async () =>
      fireEvent.click(within(panel).getByRole("button", { name: new RegExp(`^${label}`) })),
    );
    expect(calls[op]).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("goes to the workspace settings and closes on a click outside", async () => {
    const { openManage, toggle } = setup();
    let panel = await openPanel(toggle);
    await act(async () =>
      fireEvent.click(within(panel).getByRole("button", { name: "Workspace settings…" })),
    );
    expect(openManage).toHaveBeenCalledTimes(1);
    panel = await openPanel(toggle);
    // Uses mouseDown because the panel listens for that event on the document; the body lies
    // outside the switcher's box.
    await act(async () => fireEvent.mouseDown(document.body));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
