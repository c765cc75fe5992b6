/*
 * Renders icons and the spinner into a DOM and reads their attributes back, so the checks cover
 * how a drawing is painted and announced rather than the paths it is made of. The icon cases go
 * through one helper that returns the rendered svg; the spinner case re-renders in place to
 * compare the unlabelled and the labelled state.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Icon } from "./icons";
import { Spinner } from "./spinner";

afterEach(cleanup);

/**
 * The cast hides the null that querySelector gives when no svg was drawn; a test would then fail
 * at its first getAttribute call.
 */
const svgOf = (element: Parameters<typeof render>[0]) =>
  render(element).container.querySelector("svg") as SVGElement;

describe("Icon", () => {
  it("draws a line drawing in strokes of the text colour, hidden from assistive technology", () => {
    const svg = svgOf(<Icon name="close" />);
    expect([svg.getAttribute("fill"), svg.getAttribute("stroke"), svg.getAttribute("aria-hidden")]).toEqual([
      "none",
      "currentColor",
      "true",
    ]);
    expect(svg.getAttribute("width")).toBe("16");
  });

  it("fills a mark drawn as a shape, without strokes", () => {
    const svg = svgOf(<Icon name="github" size={20} />);
    expect(svg.getAttribute("fill")).toBe("currentColor");
    expect(svg.getAttribute("stroke")).toBeNull();
    expect(svg.getAttribute("height")).toBe("20");
  });

  it("keeps its own class beside the caller's", () => {
    expect(svgOf(<Icon name="folder" className="se-icon" />).getAttribute("class")).toBe("ic-icon se-icon");
  });
});

describe("Spinner", () => {
  it("is named only when a label is given", () => {
    const { container, rerender } = render(<Spinner />);
    // Looked up anew on each call, since a re-render may replace the element instead of updating
    // it.
    const mark = () => container.firstElementChild as HTMLElement;
    expect([mark().getAttribute("role"), mark().getAttribute("aria-hidden")]).toEqual([null, "true"]);
    rerender(<Spinner label="Working" />);
    expect([mark().getAttribute("role"), mark().getAttribute("aria-label")]).toEqual(["img", "Working"]);
  });
});
