/*
 * Checks that NearMixBar shows an empty track until its observer reports the row as near, and that
 * it draws at once where the environment has no observer. The fake class takes the global's place,
 * keeps the instance the component makes in `last`, and lets a test send entries by hand through
 * `tell`. The component's module makes its observer once and keeps it, so the tests of the first
 * group share one fake and rely on each bar leaving its watch list.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NearMixBar } from "./near-mix-bar";

/** Stands in for the browser's observer: the test says when an element comes near. */
class FakeObserver {
  /**
   * Set once, by the first bar to wait; later tests read the same instance, so clearing this
   * between them would leave it null.
   */
  static last: FakeObserver | null = null;
  readonly watched = new Set<Element>();
  constructor(
    private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: { rootMargin?: string },
  ) {
    FakeObserver.last = this;
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  tell(element: Element, isIntersecting: boolean) {
    // Waking a bar sets React state, so `act` flushes the redraw before the test reads the DOM.
    act(() => this.report([{ target: element, isIntersecting }]));
  }
}

const PARTS = [
  { label: "New work", value: 3, color: "var(--series-1)" },
  { label: "Churn", value: 1, color: "var(--series-4)" },
];

const segments = (container: HTMLElement) =>
  Array.from(container.querySelectorAll(".mb-segment"), (el) => el.getAttribute("title"));

// Unmounting also takes bars that still wait off the shared observer, so the next test starts with
// an empty watch list.
afterEach(cleanup);

describe("NearMixBar", () => {
  beforeAll(() => vi.stubGlobal("IntersectionObserver", FakeObserver));
  afterAll(() => vi.unstubAllGlobals());

  it("holds an empty track until its row comes near the screen, then draws the bar", () => {
    const { container } = render(<NearMixBar parts={PARTS} />);
    const track = container.querySelector(".mb-bar") as HTMLElement;
    const observer = FakeObserver.last as FakeObserver;
    expect(segments(container)).toEqual([]);
    expect(track.textContent).toBe("");
    expect(observer.watched.has(track)).toBe(true);
    expect(observer.options.rootMargin).toMatch(/^\d+px/);

    // A report of not being near must neither draw the bar nor end the watch.
    observer.tell(track, false);
    expect(segments(container)).toEqual([]);

    observer.tell(track, true);
    expect(segments(container)).toEqual(["New work: 75%", "Churn: 25%"]);
    // The element is forgotten as it is woken, so nothing stays watched.
    expect(observer.watched.size).toBe(0);
  });

  it("stops watching a bar whose row goes away first", () => {
    const { container, unmount } = render(<NearMixBar parts={PARTS} />);
    const observer = FakeObserver.last as FakeObserver;
    expect(observer.watched.has(container.querySelector(".mb-bar") as Element)).toBe(true);
    unmount();
    expect(observer.watched.size).toBe(0);
  });

  it("wakes each bar on its own", () => {
    const { container } = render(
      <>
        <NearMixBar parts={PARTS} />
        <NearMixBar parts={PARTS} />
      </>,
    );
    const [first, second] = Array.from(container.querySelectorAll(".mb-bar"));
    // One observer watches both tracks, so the entry's target alone decides which bar wakes.
    (FakeObserver.last as FakeObserver).tell(second as Element, true);
    expect(segments(container)).toHaveLength(2);
    expect(first?.querySelector(".mb-segment")).toBeNull();
  });
});

describe("NearMixBar without an intersection observer", () => {
  // The component tests `typeof IntersectionObserver`, so an undefined global makes it start out
  // as near.
  beforeAll(() => vi.stubGlobal("IntersectionObserver", undefined));
  afterAll(() => vi.unstubAllGlobals());

  it("draws the bar at once", () => {
    const { container } = render(<NearMixBar parts={PARTS} />);
    expect(segments(container)).toEqual(["New work: 75%", "Churn: 25%"]);
  });
});
