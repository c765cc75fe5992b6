/*
 * Renders the tour on its own and the reading screen with a fake shell, and checks what the user
 * would see. The tour tests move the clock or click, then read the card's title from the page. The
 * reading screen takes its job as a prop, so progress is played by rendering again with another
 * job, while the GitHub status arrives through a promise and has to be awaited. Those waits need a
 * running clock, which is why real timers are restored after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JobState } from "../../shell/bridge/contract";
import { fakeBridge, workspaceInfo } from "../app/fake-bridge";
import { keySymbols } from "../app/keys";
import { ReadingScreen } from "./reading-screen";
import { TOUR_INTERVAL_MS, Tour } from "./tour";

const MAC = keySymbols("Macintosh");
/**
 * A running git job without progress; the given fields are spread last and win.
 */
const job = (fields: Partial<JobState> = {}): JobState => ({
  running: true,
  phase: "git",
  done: 0,
  total: 0,
  label: "",
  message: "",
  error: null,
  ...fields,
});

// Unmounting comes first, so the tour clears its timer while the clock that issued it is still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the tour", () => {
  const title = () => document.querySelector(".wz-tour-title")?.textContent;

  it("turns every 8 seconds, but not while the pointer rests on it", () => {
    vi.useFakeTimers();
    render(<Tour keys={MAC} />);
    expect(title()).toBe("Everything stays on your Mac");
    // Inside act, the state change and its effect are flushed, so the next card's timer is already
    // set when the title is read.
    act(() => vi.advanceTimersByTime(TOUR_INTERVAL_MS));
    expect(title()).toBe("See who's contributing what");
    fireEvent.pointerEnter(screen.getByRole("complementary", { name: "Tour" }));
    // Long enough for a timer left over from before the pointer entered to fire.
    act(() => vi.advanceTimersByTime(3 * TOUR_INTERVAL_MS));
    expect(title()).toBe("See who's contributing what");
    fireEvent.pointerLeave(screen.getByRole("complementary", { name: "Tour" }));
    act(() => vi.advanceTimersByTime(TOUR_INTERVAL_MS));
    expect(title()).toBe("Work mix");
  });

  it("steps back around the end, jumps with a dot, and writes the shortcut for the platform", () => {
    render(<Tour keys={keySymbols("Windows NT 10.0")} />);
    // From index 0 this wraps to index 7, which the counter shows as 8 of 8.
    fireEvent.click(screen.getByRole("button", { name: "Previous card" }));
    expect(title()).toBe("Get around fast");
    expect(screen.getByText(/While you wait · 8 of 8/)).toBeTruthy();
    expect(screen.getByText(/command palette \(Ctrl\+K\)/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Next card" }));
    expect(title()).toBe("Everything stays on your Mac");
    fireEvent.click(screen.getByRole("button", { name: "Ownership and bus factor" }));
    // The card's own text doesn't hold these words, so finding them shows that the art changed
    // with the card.
    expect(screen.getByText("Bus factor 2")).toBeTruthy();
  });
});

describe("the reading screen", () => {
  // Login and source are null when not connected, so the two states stay consistent.
  const connected = (on: boolean) =>
    vi.fn(async () => ({
      git: "2.43.0",
      github: { connected: on, login: on ? "ann" : null, source: on ? "gh" : null, error: null },
      gh: { version: null, installer: null },
      canStoreToken: true,
    }));

  it("shows the job's progress and what the pull requests will do", async () => {
    const { bridge } = fakeBridge({ setupStatus: connected(false) });
    const info = workspaceInfo({ folder: "/Users/ann/acme", name: "acme", repos: 12, hasDataset: false });
    const { rerender } = render(
      <ReadingScreen shell={bridge} workspace={info} job={job({ running: false, phase: null })} keys={MAC} />,
    );
    expect(screen.getByText("Reading acme")).toBeTruthy();
    expect(screen.getByText(/12 repositories in/).textContent).toBe("12 repositories in ~/acme");
    expect(screen.getByText("Starting…")).toBeTruthy();
    // Without a running job there is no value to report, so the attribute must be absent, not 0.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBeNull();
    expect(
      await screen.findByText("Skipped: GitHub isn't connected. You can sign in later from Manage."),
    ).toBeTruthy();
    rerender(
      <ReadingScreen
        shell={bridge}
        workspace={info}
        job={job({ done: 3, total: 12, label: "api" })}
        keys={MAC}
      />,
    );
    // 3 of 12 is 25 percent.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("25");
    expect(screen.getByText("Reading git history · 3/12 · api")).toBeTruthy();
  });

  it("shows a failed read with a way to choose another folder", async () => {
    const { bridge, calls } = fakeBridge({ setupStatus: connected(true) });
    const info = workspaceInfo({ hasDataset: false });
    render(
      <ReadingScreen
        shell={bridge}
        workspace={info}
        job={job({ running: false, error: "git log failed" })}
        keys={MAC}
      />,
    );
    expect(screen.getByRole("alert").textContent).toBe("git log failed");
    expect(await screen.findByText(/^Synced from GitHub in the background/)).toBeTruthy();
    // The async act lets the promise of the folder dialog settle before the test goes on.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Choose another folder…" })));
    expect(calls.chooseFolder).toHaveBeenCalled();
  });
});
