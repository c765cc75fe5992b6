/*
 * Renders the whole Root against a fake shell bridge or a plain browser backend and checks what
 * the reader sees. Tests emit shell events or hold a promise open to stop the app between two
 * states, then let it go and look again. Root also works on the address, localStorage and the
 * classes of the html element, which all tests share, so the hooks reset them around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Dataset } from "../../src/data";
import { type Backend, bridgeBackend } from "./backend";
import { fakeBridge, workspaceInfo } from "./fake-bridge";
import { keySymbols } from "./keys";
import { Root } from "./root";
import { fixture } from "./test-fixture";

const MAC = keySymbols("Macintosh");

/**
 * A promise settled by hand. The executor runs synchronously, so the real resolve has replaced the
 * empty function before the return.
 */
const deferred = <T,>() => {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
};

/**
 * A backend without a shell whose calls succeed with little or no data, except getCommit. The
 * given fields are spread last, so a test overrides just the call it is about.
 */
const browserBackend = (fields: Partial<Backend> = {}): Backend => ({
  shell: null,
  hasShell: false,
  loadDataset: async () => fixture(),
  refresh: async () => "",
  getCommit: () => Promise.reject(new Error("unused")),
  agent: async () => ({}),
  ...fields,
});

beforeEach(() => {
  // Replacing the entry sets the starting address without adding to the history, whose length one
  // test compares.
  window.history.replaceState(null, "", "#/guide");
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  // The cleanup above only unmounts the rendered trees; classes on the html element lie outside
  // them and would leak into the next test.
  document.documentElement.className = "";
});

describe("Root with the shell", () => {
  it("shows Loading… until the workspace arrives", async () => {
    const workspace = deferred<ReturnType<typeof workspaceInfo>>();
    const { bridge } = fakeBridge({ getWorkspace: () => workspace.promise });
    render(<Root backend={bridgeBackend(bridge)} keys={MAC} />);
    expect(screen.getByText("Loading…")).toBeTruthy();
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next check.
    await act(async () => workspace.resolve(workspaceInfo({ hasDataset: false })));
    expect(screen.queryByText("Loading…")).toBeNull();
  });

  it("shows the welcome screen for a workspace without a folder, even while a dataset load is in flight", async () => {
    const text = deferred<string | null>();
    const { bridge, emit, calls } = fakeBridge({ getDataset: () => text.promise });
    render(<Root backend={bridgeBackend(bridge)} keys={MAC} />);
    await screen.findByText("Reading clones");
    // The folder goes away while the dataset promise is still pending.
    await act(async () => emit("workspace", workspaceInfo({ folder: null, name: null, hasDataset: false })));
    expect(screen.getByText("Connect GitHub to get started")).toBeTruthy();
    // The old load now finishes with a valid dataset, which must not push the welcome screen
    // aside.
    await act(async () => text.resolve(JSON.stringify(fixture())));
    expect(screen.getByText("Connect GitHub to get started")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Open a folder of clones…" })));
    expect(calls.chooseFolder).toHaveBeenCalled();
  });

  it("replaces the history entry with the overview on a workspace switch", async () => {
    const { bridge, emit } = fakeBridge();
    render(<Root backend={bridgeBackend(bridge)} keys={MAC} />);
    await screen.findByText("Reading clones");
    window.history.pushState(null, "", "#/people/7?range=month:-1");
    // Counted after the push, so an equal length later shows that the switch replaced the entry
    // for person 7 and added none.
    const entries = window.history.length;
    await act(async () =>
      emit("workspace", workspaceInfo({ folder: "/other", name: "other", hasDataset: false })),
    );
    expect(window.location.hash).toBe("#/overview");
    expect(window.history.length).toBe(entries);
    expect(screen.getByText("Reading other")).toBeTruthy();
  });

  it("shows a failed load cleaned of the channel prefix, with a way to choose another folder", async () => {
    const { bridge, calls } = fakeBridge({
      getDataset: async () => {
        // Electron wraps errors from a remote call in this way. Only the text after the channel
        // prefix should reach the reader.
        throw new Error("Error invoking remote method 'getDataset': Error: EACCES: permission denied");
      },
    });
    render(<Root backend={bridgeBackend(bridge)} keys={MAC} />);
    expect((await screen.findByRole("alert")).textContent).toContain("EACCES: permission denied");
    expect(screen.queryByText(/remote method/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Choose another folder…" }));
    expect(calls.chooseFolder).toHaveBeenCalled();
  });

  it("shows the job's progress while the first history is read", async () => {
    const { bridge, emit } = fakeBridge({ getWorkspace: async () => workspaceInfo({ hasDataset: false }) });
    render(<Root backend={bridgeBackend(bridge)} keys={MAC} />);
    await screen.findByText("Reading clones");
    // The line expected below is put together from the event: the phase gives the words, done and
    // total give 1/2, and the label gives api.
    act(() =>
      emit("job", { running: true, phase: "git", done: 1, total: 2, label: "api", message: "", error: null }),
    );
    expect(screen.getByText("Reading git history · 1/2 · api")).toBeTruthy();
  });

  it("acts on a waiting manage request once the main app shows, and toggles the agent on request", async () => {
    // The bridge delivers the dataset as JSON text, not as an object.
    const { bridge, emit } = fakeBridge({ getDataset: async () => JSON.stringify(fixture()) });
    render(<Root backend={bridgeBackend(bridge)} keys={MAC} />);
    // Waiting for this button makes sure the main app is on screen before the events are sent.
    await screen.findByRole("button", { name: "Manage" });
    act(() => emit("show", "manage"));
    expect(window.location.hash).toBe("#/manage");
    act(() => emit("show", "agent"));
    // Storage was cleared beforehand, so the agent starts hidden; one request shows it and stores
    // the choice as "1".
    expect(screen.getByRole("button", { name: "Hide agent" })).toBeTruthy();
    expect(localStorage.getItem("vantle:agent-open")).toBe("1");
  });

  it("marks the page as a desktop page and follows full screen", async () => {
    const { bridge, emit } = fakeBridge();
    render(<Root backend={bridgeBackend(bridge)} keys={MAC} />);
    await screen.findByText("Reading clones");
    // A classList is live, so this one reference sees the later changes too.
    const root = document.documentElement.classList;
    expect(root.contains("app-desktop")).toBe(true);
    act(() => emit("fullscreen", true));
    expect(root.contains("app-fullscreen")).toBe(true);
    act(() => emit("fullscreen", false));
    expect(root.contains("app-fullscreen")).toBe(false);
  });
});

describe("Root in a browser", () => {
  it("says Loading history… until the dataset arrives", async () => {
    const data = deferred<Dataset | null>();
    render(<Root backend={browserBackend({ loadDataset: () => data.promise })} keys={MAC} />);
    expect(screen.getByText("Loading history…")).toBeTruthy();
    await act(async () => data.resolve(fixture()));
    expect(screen.queryByText("Loading history…")).toBeNull();
  });

  it("hides the shell's features and opens Settings at About", async () => {
    render(<Root backend={browserBackend()} keys={MAC} />);
    await screen.findByRole("button", { name: "Guide" });
    // The query form returns null for a missing button, where getByRole would throw. Guide was
    // found first, so the absence is not just a page still loading.
    expect(screen.queryByRole("button", { name: "Manage" })).toBeNull();
    expect(screen.getByRole("button", { name: "Settings" }).title).toBe("Settings");
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(screen.getByText("Version 1.1.0 · browser")).toBeTruthy();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByText("Version 1.1.0 · browser")).toBeNull();
  });

  it("keeps the dataset on screen and tells a failed refresh", async () => {
    // The message itself starts with "Error: ", which the notice expected below leaves out.
    const refresh = vi.fn(async () => {
      throw new Error("Error: git fetch failed");
    });
    render(<Root backend={browserBackend({ refresh })} keys={MAC} />);
    fireEvent.click(await screen.findByRole("button", { name: "↻ Fetch & refresh" }));
    expect(await screen.findByText("Refresh failed: git fetch failed")).toBeTruthy();
    // The button is still there, so the failure did not swap the main app for an error screen.
    expect(screen.getByRole("button", { name: "↻ Fetch & refresh" })).toBeTruthy();
  });

  // The two waits may take 10 seconds each, so the test's own limit has to exceed their sum of 20.
  it("titles the window after the range", { timeout: 30_000 }, async () => {
    // Set before rendering, so that Root starts with this range; month:-1 reads as "Last month" in
    // the title.
    window.history.replaceState(null, "", "#/guide?range=month:-1");
    render(<Root backend={browserBackend()} keys={MAC} />);
    // The guide draws a good deal; a busy machine may take more than the default second.
    await screen.findByRole("button", { name: "Guide" }, { timeout: 10_000 });
    await waitFor(() => expect(document.title).toBe("Last month · Vantle"), { timeout: 10_000 });
  });
});
