import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Backend } from "./backend";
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

const show = (address: string, props: Partial<MainAppProps> = {}) => {
  window.history.replaceState(null, "", address);
  return render(
    <MainApp
      backend={backend}
      ds={fixture()}
      workspace={null}
      job={null}
      keys={keySymbols("Macintosh")}
      refreshing={false}
      refreshMessage={null}
      onRefresh={() => {}}
      pending={null}
      clearPending={() => {}}
      agentOpen={false}
      setAgentOpen={() => {}}
      {...props}
    />,
  );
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
