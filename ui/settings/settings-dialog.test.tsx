/*
 * Renders the settings dialog against a fake shell bridge, or none for browser mode, and checks
 * what a user can see and press. A test usually builds a status with setup, hands it to the
 * bridge, calls show and then awaits flush, because the status arrives through a promise. Queries
 * go mostly by role and visible text, so renaming a button or heading breaks tests here.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SetupStatus } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";
import { fakeBridge, workspaceInfo } from "../app/fake-bridge";
import { fixture, NOW } from "../app/test-fixture";
import type { PaneKey } from "./panes";
import { SettingsDialog, type SettingsDialogProps } from "./settings-dialog";

afterEach(cleanup);

/**
 * Builds a status with both tools found. The source alone decides the connection: null gives a
 * signed-out account, "app" or "gh" a signed-in one. Other fields replace the defaults whole, so a
 * test that passes gh must give its version and installer together.
 */
function setup(fields: Partial<SetupStatus> & { source?: "app" | "gh" | null } = {}): SetupStatus {
  // Taken out first, so that source does not end up as a stray field of the status.
  const { source = null, ...rest } = fields;
  return {
    git: "2.43.0",
    github:
      source === null
        ? { connected: false, login: null, source: null, error: null }
        : { connected: true, login: "ann", source, missingScopes: [], error: null },
    gh: { version: "2.45.0", installer: null },
    canStoreToken: true,
    ...rest,
  };
}

/**
 * A null shell also means no workspace. Extra props are spread last and so win over the defaults
 * and the mock handlers, which is how a test swaps the dataset or turns mac off.
 */
function show(pane: PaneKey, shell: ShellBridge | null, props: Partial<SettingsDialogProps> = {}) {
  const handlers = { onPane: vi.fn(), onClose: vi.fn(), onManage: vi.fn() };
  const view = render(
    <SettingsDialog
      ds={fixture()}
      shell={shell}
      workspace={shell === null ? null : workspaceInfo({ folder: "/Users/ann/code/acme", name: "Acme" })}
      pane={pane}
      mac
      now={NOW}
      {...handlers}
      {...props}
    />,
  );
  // Hands back the mocks beside the render result, so a test can check calls and also unmount.
  return { ...view, ...handlers };
}

/**
 * Pairs each pane button's text with its aria-current, which is "true" on the shown pane and null
 * on the others.
 */
const panes = () =>
  within(screen.getByRole("navigation", { name: "Settings panes" }))
    .getAllByRole("button")
    .map((button) => [button.textContent, button.getAttribute("aria-current")]);

/**
 * An empty async act lets promises already resolved by the mocks settle and their state updates
 * reach the DOM before the next assertion.
 */
const flush = () => act(async () => {});

describe("SettingsDialog in browser mode", () => {
  it("offers only About, also when the Workspace pane is asked for", () => {
    show("workspace", null);
    expect(screen.getByRole("dialog", { name: "Settings" })).toBeTruthy();
    expect(panes()).toEqual([["About", "true"]]);
    expect(screen.getByRole("heading", { name: "Vantle" })).toBeTruthy();
    expect(screen.getByText("Version 1.1.0 · browser")).toBeTruthy();
    expect(screen.getByText("Who is contributing what, across a folder of git repositories.")).toBeTruthy();
  });

  it("names the maker without a link when the package gives no web site", () => {
    show("about", null);
    const maker = screen.getByText(/^Built by/);
    expect(maker.textContent).toBe("Built by Orvanta");
    // No enclosing anchor means the plain paragraph was drawn, the branch for a null site.
    expect(maker.closest("a")).toBeNull();
  });

  it("closes with Esc, the close button and the backdrop", () => {
    const { onClose, container } = show("about", null);
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.getByRole("button", { name: "Close" }).getAttribute("title")).toBe("Close (Esc)");
    fireEvent.click(container.querySelector(".app-overlay-backdrop") as Element);
    // The onClose mock does not take the dialog away, so all three ways of closing can be tried on
    // one render, each adding one call.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("takes focus on its close button and gives it back to the opener when it closes", () => {
    const opener = document.createElement("button");
    // A button outside the document cannot take focus, so it has to be attached before focus is
    // called.
    document.body.append(opener);
    opener.focus();
    const { unmount } = show("about", null);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Close" }));
    // Unmounting is the close here, since the parent decides whether the dialog is rendered.
    unmount();
    expect(document.activeElement).toBe(opener);
    // Added by hand and not by render, so cleanup would leave it behind.
    opener.remove();
  });
});

describe("SettingsDialog with the desktop shell", () => {
  it("lists its three panes, marks the shown one and switches on a click", async () => {
    const { bridge } = fakeBridge({ setupStatus: vi.fn(async () => setup()) });
    const { onPane } = show("github", bridge);
    await flush();
    expect(panes()).toEqual([
      ["GitHub", "true"],
      ["Workspace", null],
      ["About", null],
    ]);
    expect(screen.getByRole("heading", { name: "GitHub" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "About" }));
    expect(onPane).toHaveBeenCalledWith("about");
  });

  it("offers Sign out for a token pasted in Vantle, and another account for a gh login", async () => {
    const app = fakeBridge({ setupStatus: vi.fn(async () => setup({ source: "app" })) });
    show("github", app.bridge);
    await flush();
    expect(screen.getByText("Signed in with a token saved in Vantle")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign out" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Use a different account with a token" })).toBeNull();
    // The first dialog has to go before the second is rendered, or the queries would look at both.
    cleanup();

    const gh = fakeBridge({ setupStatus: vi.fn(async () => setup({ source: "gh" })) });
    show("github", gh.bridge);
    await flush();
    expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();
    expect(screen.getByRole("button", { name: "Use a different account with a token" })).toBeTruthy();
  });

  it("says pull requests are syncing when connected and the dataset has none yet", async () => {
    const { bridge } = fakeBridge({ setupStatus: vi.fn(async () => setup({ source: "app" })) });
    show("github", bridge);
    await flush();
    const note = "Pull requests for this folder are syncing now; watch the status bar for progress.";
    expect(screen.getByText(note)).toBeTruthy();
    cleanup();
    // An empty list still counts as having pull-request data; the note is only for a dataset
    // without a list.
    const ds = { ...fixture(), prs: [] };
    show("github", bridge, { ds });
    await flush();
    expect(screen.queryByText(note)).toBeNull();
  });

  it("takes the status a token connection answers and never shows the token", async () => {
    const connected = setup({ source: "app" });
    const connectGitHub = vi.fn(async () => connected);
    // The bridge's own status stays signed out, so the account name seen later can only come from
    // what connectGitHub answered.
    const { bridge } = fakeBridge({ setupStatus: vi.fn(async () => setup()), connectGitHub });
    show("github", bridge);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Use a personal access token instead" }));
    const field = screen.getByLabelText("Personal access token") as HTMLInputElement;
    expect(field.type).toBe("password");
    // Quotes and angle brackets show that the token is passed on unchanged, with nothing escaped
    // or stripped.
    fireEvent.change(field, { target: { value: "ghp_secret<script>\"'" } });
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    await flush();
    expect(connectGitHub).toHaveBeenCalledWith("ghp_secret<script>\"'");
    expect(screen.getByText("@ann")).toBeTruthy();
    // innerHTML takes in attributes as well as text, so a token left in a value attribute would
    // fail this too.
    expect(document.body.innerHTML).not.toContain("ghp_secret");
  });

  it("drops the tool rows from About when the tools are missing and brings them back on focus", async () => {
    const setupStatus = vi.fn(async () => setup({ git: null, gh: { version: null, installer: null } }));
    const { bridge } = fakeBridge({ setupStatus });
    show("about", bridge);
    await flush();
    expect(screen.getByText("Version 1.1.0")).toBeTruthy();
    // A function, so that the rows are read from the DOM afresh after the focus event.
    const terms = () => screen.getAllByRole("term").map((term) => term.textContent);
    expect(terms()).toEqual(["Data", "Last built"]);
    // Replaces the answer for later calls only; the rows change once the window's focus event
    // makes the dialog ask again.
    setupStatus.mockResolvedValue(setup());
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(terms()).toEqual(["Data", "Last built", "git", "GitHub CLI"]);
    expect(screen.getByText("2.43.0")).toBeTruthy();
  });

  it("shows the workspace's folder and acts on its rows", async () => {
    const revealData = vi.fn(async () => undefined);
    const editIdentities = vi.fn(async () => undefined);
    const closeWorkspace = vi.fn(async () => undefined);
    const { bridge } = fakeBridge({ revealData, editIdentities, closeWorkspace });
    const { onManage } = show("workspace", bridge);
    // The folder given by show is /Users/ann/code/acme; its home part is shortened to a tilde.
    expect(screen.getByText("Acme · ~/code/acme")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Manage…" }));
    expect(onManage).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Show in Finder" }));
    fireEvent.click(screen.getByRole("button", { name: "Open identities.json" }));
    fireEvent.click(screen.getByRole("button", { name: "New workspace…" }));
    await flush();
    // Comparing the three counts together shows that each button made exactly one call to its own
    // method.
    expect([revealData, editIdentities, closeWorkspace].map((call) => call.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  it("names the file manager of the platform and shows a failure in the shell's words", async () => {
    const revealData = vi.fn(async () => {
      // Imitates the wrapping Electron puts around an error thrown behind an IPC call; the alert
      // must show only the words after the last "Error: ".
      throw new Error("Error invoking remote method 'revealData': Error: No folder open");
    });
    const { bridge } = fakeBridge({ revealData });
    show("workspace", bridge, { mac: false });
    fireEvent.click(screen.getByRole("button", { name: "Show in File Explorer" }));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("No folder open");
  });
});
