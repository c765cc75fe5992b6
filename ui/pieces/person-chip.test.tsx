/*
 * Checks where a chip's avatar comes from: a picture on the configured or the default GitHub host,
 * or initials when there is no login or the picture failed. The host is read from a meta tag, so
 * the teardown empties the document head as well. Failed logins are remembered outside the
 * component, so a login made to fail here must not be one whose picture another test expects.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PersonChip } from "./person-chip";

afterEach(() => {
  cleanup();
  document.head.innerHTML = "";
});

describe("PersonChip", () => {
  it("loads the picture lazily from the configured GitHub web host", () => {
    document.head.innerHTML = '<meta name="vantle-github" content="https://ghe.example.com/">';
    const { container } = render(<PersonChip name="Ada Lovelace" login="ada" />);
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe("https://ghe.example.com/ada.png?size=64");
    expect(img?.getAttribute("loading")).toBe("lazy");
  });

  it("uses github.com without the setting, and initials without a login", () => {
    const { container } = render(
      <>
        <PersonChip name="Ada Lovelace" login="ada" />
        <PersonChip name="Bo Brand" login={null} sub="bot" />
      </>,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://github.com/ada.png?size=64");
    // The text runs together without spaces: the initials BB, the name Bo Brand, then the sub bot.
    expect(container.textContent).toContain("BBBo Brandbot");
  });

  it("falls back to initials after the picture fails and never asks for that login again", () => {
    const first = render(<PersonChip name="Grace Hopper" login="ghost-login" />);
    fireEvent.error(first.container.querySelector("img") as HTMLImageElement);
    expect(first.container.querySelector("img")).toBeNull();
    expect(first.container.textContent).toContain("GH");
    first.unmount();

    // A new mount starts with no failure state of its own, so the missing picture shows that the
    // failure outlives the component.
    const again = render(
      <>
        <PersonChip name="Grace Hopper" login="ghost-login" />
        <PersonChip name="Linus T" login="other-login" />
      </>,
    );
    const sources = Array.from(again.container.querySelectorAll("img"), (img) => img.getAttribute("src"));
    expect(sources).toEqual(["https://github.com/other-login.png?size=64"]);
  });
});
