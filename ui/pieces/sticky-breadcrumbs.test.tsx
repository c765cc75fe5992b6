/*
 * Walks the breadcrumb bar through three heading positions and checks the stuck class and the
 * current item's aria-hidden. Both bounding boxes are stubbed, so the outcome rests on the numbers
 * here and not on layout. Each new position takes effect only when a scroll or resize event makes
 * the component measure again.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StickyBreadcrumbs } from "./sticky-breadcrumbs";

afterEach(cleanup);

function Page({ onPeople }: { onPeople: () => void }) {
  const head = useRef<HTMLHeadingElement>(null);
  return (
    <div data-testid="scroller">
      <StickyBreadcrumbs crumbs={[{ label: "People", onClick: onPeople }]} current="Ada" head={head} />
      <h1 ref={head}>Ada</h1>
    </div>
  );
}

/**
 * The component reads nothing but bottom, so the cast stands in for the rest of the box.
 */
const rect = (bottom: number) => ({ bottom }) as DOMRect;

describe("StickyBreadcrumbs", () => {
  it("leads with the first crumb and shows the current item only once the head is under the bar", () => {
    const onPeople = vi.fn();
    render(<Page onPeople={onPeople} />);
    const bar = screen.getByRole("navigation");
    const heading = screen.getByRole("heading");
    vi.spyOn(bar, "getBoundingClientRect").mockReturnValue(rect(40));
    // The heading's stub reads this variable on each call, so assigning it later moves the
    // heading.
    let headBottom = 100;
    vi.spyOn(heading, "getBoundingClientRect").mockImplementation(() => rect(headBottom));

    fireEvent.click(screen.getByRole("button", { name: "← People" }));
    expect(onPeople).toHaveBeenCalledOnce();

    // A scroll inside any container counts, not only the window's.
    act(() => {
      fireEvent.scroll(screen.getByTestId("scroller"));
    });
    expect(bar.classList.contains("sb-stuck")).toBe(false);
    expect(bar.querySelector(".sb-current")?.getAttribute("aria-hidden")).toBe("true");

    // The limit is 40 + 8 = 48: 47 is under it, while the earlier 100 was not.
    headBottom = 47;
    act(() => {
      fireEvent.scroll(screen.getByTestId("scroller"));
    });
    expect(bar.classList.contains("sb-stuck")).toBe(true);
    expect(bar.querySelector(".sb-current")?.getAttribute("aria-hidden")).toBe("false");

    // 60 is past 48 again, and this time the resize listener has to notice.
    headBottom = 60;
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(bar.classList.contains("sb-stuck")).toBe(false);
  });
});
