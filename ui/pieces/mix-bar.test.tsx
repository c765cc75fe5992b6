/*
 * Renders small mixes and finds the segments by class, to check which parts get one, what their
 * tooltips say and what stands in for an empty bar.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MixBar } from "./mix-bar";

afterEach(cleanup);

describe("MixBar", () => {
  it("draws a segment per part above 0, each titled with its share", () => {
    const { container } = render(
      <MixBar
        parts={[
          { label: "New work", value: 3, color: "var(--series-1)" },
          { label: "Refactor", value: 0, color: "var(--series-2)" },
          { label: "Churn", value: 1, color: "var(--series-4)" },
        ]}
      />,
    );
    // The values 3 and 1 add up to 4, which gives 75% and 25%. The part of value 0 yields no
    // segment, hence two titles for three parts.
    const titles = Array.from(container.querySelectorAll(".mb-segment"), (el) => el.getAttribute("title"));
    expect(titles).toEqual(["New work: 75%", "Churn: 25%"]);
  });

  it("leaves the tooltips out when asked", () => {
    const { container } = render(
      <MixBar parts={[{ label: "a", value: 1, color: "red" }]} tooltips={false} />,
    );
    expect(container.querySelector(".mb-segment")?.hasAttribute("title")).toBe(false);
  });

  it("shows a muted dash when the parts add up to 0", () => {
    const { container } = render(<MixBar parts={[{ label: "a", value: 0, color: "red" }]} />);
    expect(container.querySelector(".mb-segment")).toBeNull();
    expect(container.querySelector(".muted")?.textContent).toBe("—");
  });
});
