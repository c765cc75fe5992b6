import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Dataset } from "../../src/data";
import { type Backend, bridgeBackend } from "./backend";
import { fakeBridge, workspaceInfo } from "./fake-bridge";
import { keySymbols } from "./keys";
import { MainApp, type MainAppProps } from "./main-app";
import { fixture } from "./test-fixture";

const backend: Backend = {
  shell: null,
  hasShell: false,
  loadDataset: async () => null,
  refresh: async () => "",
  getCommit: () => Promise.reject(new Error("unused")),
  agent: async () => ({}),
};

const showProps: MainAppProps = {
  backend,
  ds: fixture(),
  workspace: null,
  job: null,
  keys: keySymbols("Macintosh"),
  refreshing: false,
  refreshMessage: null,
  onRefresh: () => {},
  pending: null,
  clearPending: () => {},
  agentOpen: false,
  setAgentOpen: () => {},
};

const show = (address: string, props: Partial<MainAppProps> = {}) => {
  window.history.replaceState(null, "", address);
  return render(<MainApp {...showProps} {...props} />);
};

const heading = () => screen.getAllByRole("heading", { level: 1 })[0]?.textContent;

afterEach(cleanup);

describe("MainApp views", () => {
  it.each([
    ["#/people/99", "People"],
    ["#/people/0", "Ada"],
    ["#/people/0/1", "Ada in web"],
    ["#/repos/9", "Repos"],
    ["#/repos/1/99", "web"],
    ["#/repos/1/2", "Chen in web"],
    ["#/code", "Code"],
    ["#/commits?q=fix", "Commits"],
  ])("shows %s as %s", (address, title) => {
    show(address);
    expect(heading()).toBe(title);
  });

  it("marks the current tab and goes to another, adding a history entry", () => {
    show("#/code?range=month:-1");
    expect(screen.getByRole("button", { name: "Code" }).getAttribute("aria-current")).toBe("page");
    const entries = window.history.length;
    fireEvent.click(screen.getByRole("button", { name: "Commits" }));
    expect(window.location.hash).toBe("#/commits?range=month:-1");
    expect(window.history.length).toBe(entries + 1);
    expect(screen.getByRole("button", { name: "Commits" }).getAttribute("aria-current")).toBe("page");
  });

  it("follows an address changed elsewhere", () => {
    show("#/code");
    act(() => {
      window.history.replaceState(null, "", "#/people");
      window.dispatchEvent(new Event("hashchange"));
    });
    expect(heading()).toBe("People");
  });

  it("leaves the manage view empty without the shell", () => {
    show("#/manage");
    expect(screen.queryAllByRole("heading", { level: 1 })).toEqual([]);
  });
});

describe("MainApp shortcuts", () => {
  it("steps the range back with ← and not while the palette is open", () => {
    show("#/code?range=month:-1");
    fireEvent.keyDown(document.body, { key: "ArrowLeft" });
    expect(window.location.hash).toBe("#/code?range=month:-2");
    fireEvent.keyDown(document.body, { key: "/" });
    expect(screen.getByRole("dialog", { name: "Jump to" })).toBeTruthy();
    fireEvent.keyDown(document.body, { key: "ArrowLeft" });
    expect(window.location.hash).toBe("#/code?range=month:-2");
  });

  it("toggles the palette with ⌘K inside a text field, where / types", () => {
    const { container } = show("#/code");
    const field = document.createElement("input");
    container.append(field);
    field.focus();
    fireEvent.keyDown(field, { key: "/" });
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.keyDown(field, { key: "k", metaKey: true });
    expect(screen.getByRole("dialog", { name: "Jump to" })).toBeTruthy();
    fireEvent.keyDown(document.body, { key: "k", metaKey: true });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("toggles the agent with ⌘I", () => {
    const setAgentOpen = vi.fn();
    show("#/code", { agentOpen: true, setAgentOpen });
    fireEvent.keyDown(document.body, { key: "i", metaKey: true });
    expect(setAgentOpen).toHaveBeenCalledWith(false);
  });
});

describe("MainApp agent panel", () => {
  it("shows the agent context and resizes from its left edge", () => {
    localStorage.setItem("vantle:agent-width", "900");
    show("#/code?bots=1", { agentOpen: true });
    expect(screen.getByText(/^Code · All time \(.*\) · bots included · #\/code\?bots=1$/)).toBeTruthy();
    const frame = document.querySelector<HTMLElement>(".app-frame");
    const width = () => frame?.style.getPropertyValue("--app-agent-width");
    expect(width()).toBe("420px");
    const handle = screen.getByRole("button", { name: "Resize agent" });
    fireEvent.pointerDown(handle, { button: 0, clientX: 1000, pointerId: 1 });
    expect(document.documentElement.classList.contains("app-resizing")).toBe(true);
    fireEvent.pointerMove(handle, { clientX: 899.6, pointerId: 1 });
    expect(width()).toBe("520px");
    fireEvent.pointerMove(handle, { clientX: 100, pointerId: 1 });
    expect(width()).toBe("720px");
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(document.documentElement.classList.contains("app-resizing")).toBe(false);
    expect(localStorage.getItem("vantle:agent-width")).toBe("720");
    fireEvent.doubleClick(handle);
    expect(width()).toBe("420px");
  });

  it("opens from the closed rail", () => {
    const setAgentOpen = vi.fn();
    show("#/code", { setAgentOpen });
    const open = screen.getByRole("button", { name: "Ask an agent" });
    expect(open.title).toBe("Ask an agent (⌘I)");
    fireEvent.click(open);
    expect(setAgentOpen).toHaveBeenCalledWith(true);
  });
});

/** The fixture after a rebuild that renamed Brian: ids changed, so Brian and Eve swapped places. */
function rebuiltRenamed(): Dataset {
  const ds = fixture();
  const swap = (id: number) => (id === 1 ? 4 : id === 4 ? 1 : id);
  const brian = ds.people[1];
  const eve = ds.people[4];
  if (brian === undefined || eve === undefined) throw new Error("fixture changed");
  ds.people[1] = { ...eve, id: 1 };
  ds.people[4] = { ...brian, id: 4, name: "Brian B." };
  ds.commits = ds.commits.map((commit) => ({ ...commit, p: swap(commit.p) }));
  return ds;
}

describe("MainApp after an identity edit", () => {
  it("opens the edited person by address in the dataset that arrives after the answer", async () => {
    const { bridge, calls } = fakeBridge({ updateIdentities: vi.fn(async () => "Read 4 commits") });
    const props = {
      backend: bridgeBackend(bridge),
      workspace: workspaceInfo(),
      keys: keySymbols("Macintosh"),
    };
    const view = show("#/people/1", props);
    expect(heading()).toBe("Brian");
    fireEvent.click(screen.getByRole("button", { name: "Edit person…" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "Brian B." } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Rename" })));
    expect(calls.updateIdentities).toHaveBeenCalledWith({
      kind: "rename",
      emails: ["brian@example.com"],
      name: "Brian B.",
    });
    // The answer closes the dialog; the dataset on screen is the one from before the rebuild.
    expect(screen.queryByRole("dialog")).toBeNull();
    const entries = window.history.length;
    expect(window.location.hash).toBe("#/people/1");

    // A dataset that does not hold the address yet leaves the address awaited.
    const unrelated = fixture();
    unrelated.people = unrelated.people.filter((person) => person.id !== 1);
    view.rerender(<MainApp {...showProps} {...props} ds={unrelated} />);
    expect(window.location.hash).toBe("#/people/1");

    view.rerender(<MainApp {...showProps} {...props} ds={rebuiltRenamed()} />);
    expect(window.location.hash).toBe("#/people/4");
    expect(window.history.length).toBe(entries + 1);
    expect(heading()).toBe("Brian B.");

    // Found once, the address is forgotten: later datasets leave the page where the user is.
    fireEvent.click(screen.getByRole("button", { name: "Code" }));
    view.rerender(<MainApp {...showProps} {...props} ds={rebuiltRenamed()} />);
    expect(window.location.hash).toBe("#/code");
  });
});

describe("MainApp getting-started card", () => {
  const withShell = () => {
    const { bridge } = fakeBridge({ setupStatus: vi.fn(() => new Promise(() => {})) });
    return { backend: bridgeBackend(bridge), workspace: workspaceInfo({ folder: "/work/acme" }) };
  };
  const card = () => screen.queryByRole("region", { name: "Getting started" });
  beforeEach(() => localStorage.clear());

  it("shows only with the shell, above the overview and on no other page", () => {
    show("#/");
    expect(card()).toBeNull();
    cleanup();
    const view = show("#/", withShell());
    const tiles = screen.getByText("Commits over time");
    expect(card()?.compareDocumentPosition(tiles)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    fireEvent.click(screen.getByRole("button", { name: "Code" }));
    expect(card()).toBeNull();
    view.unmount();
  });

  it("asks for pull requests only while the dataset has none", () => {
    const ds = { ...fixture(), prs: [] };
    show("#/", { ...withShell(), ds });
    expect(card()).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Add pull requests/ })).toBeNull();
  });

  it.each<[RegExp, () => void]>([
    [
      /^Check who's who/,
      () => {
        expect(window.location.hash).toBe("#/manage");
        expect(screen.getByRole("tab", { name: "People" }).getAttribute("aria-selected")).toBe("true");
      },
    ],
    [/^Jump anywhere with ⌘K/, () => expect(screen.getByRole("dialog", { name: "Jump to" })).toBeTruthy()],
    [/^Read the Guide/, () => expect(window.location.hash).toBe("#/guide")],
    [
      /^Add pull requests/,
      () => {
        const settings = screen.getByRole("dialog", { name: "Settings" });
        const pane = within(settings).getByRole("button", { name: "GitHub" });
        expect(pane.getAttribute("aria-current")).toBe("true");
      },
    ],
  ])("leads %s where it says", async (name, check) => {
    show("#/", withShell());
    await act(async () => fireEvent.click(screen.getByRole("button", { name })));
    check();
  });

  it("stays dismissed for the workspace it was dismissed in", () => {
    const view = show("#/", withShell());
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(card()).toBeNull();
    view.rerender(
      <MainApp {...showProps} {...withShell()} workspace={workspaceInfo({ folder: "/work/beta" })} />,
    );
    expect(card()).toBeTruthy();
  });
});
