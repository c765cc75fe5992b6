/*
 * Draws Markdown texts into a test DOM and checks both what appears and what a click reports. The
 * tests go through one helper, which renders a text with two fresh mock callbacks and returns them
 * with the container. The first group covers links and block elements; the second feeds in markup
 * and script addresses and expects them to come out as words. Clicks are fired on the rendered
 * links, so parsing, drawing and the click handlers are exercised together.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Markdown } from "./markdown";

// The `screen` queries search the whole document, so a tree left by an earlier test could answer
// for the current one.
afterEach(cleanup);

function drawMarkdown(text: string) {
  const onPageLink = vi.fn();
  const onExternalLink = vi.fn();
  const { container } = render(
    <Markdown text={text} onPageLink={onPageLink} onExternalLink={onExternalLink} />,
  );
  return { container, onPageLink, onExternalLink };
}

describe("Markdown", () => {
  it("opens a page link inside the app", () => {
    const { onPageLink, onExternalLink } = drawMarkdown("See [Ada](#/people/3?range=year).");
    fireEvent.click(screen.getByRole("link", { name: "Ada" }));
    expect(onPageLink).toHaveBeenCalledWith("#/people/3?range=year");
    expect(onExternalLink).not.toHaveBeenCalled();
  });

  it("makes a code span holding a page address a link to that page", () => {
    const { onPageLink } = drawMarkdown("Open `#/repos/4` now");
    const link = screen.getByRole("link", { name: "#/repos/4" });
    // The link must wrap the code element and not replace it, so the address keeps its code look.
    expect(link.querySelector("code")).not.toBeNull();
    fireEvent.click(link);
    expect(onPageLink).toHaveBeenCalledWith("#/repos/4");
  });

  it("hands an outside link to the panel, without referrer", () => {
    const { onExternalLink } = drawMarkdown("[the docs](https://example.com/docs)");
    const link = screen.getByRole("link", { name: "the docs" });
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    fireEvent.click(link);
    expect(onExternalLink).toHaveBeenCalledWith("https://example.com/docs");
  });

  it("draws tables with their alignment, lists, quotes, rules and fences", () => {
    const { container } = drawMarkdown(
      [
        "## Top people",
        "| Name | Commits |",
        "|---|---:|",
        "| **Ada** | 12 |",
        "",
        "1. one",
        "2. two",
        "",
        "> quoted",
        "",
        "---",
        "```",
        "<b>code</b>",
        "```",
      ].join("\n"),
    );
    expect(screen.getByText("Top people").className).toBe("md-heading");
    expect(screen.getByText("Ada").tagName).toBe("STRONG");
    // The cell's text sits directly in the `td`, so `getByText` returns the cell itself, which
    // carries the inline style made from `---:`.
    expect((screen.getByText("12") as HTMLElement).style.textAlign).toBe("right");
    expect(container.querySelectorAll("ol > li")).toHaveLength(2);
    expect(container.querySelector("blockquote")?.textContent).toBe("quoted");
    expect(container.querySelector("hr")).not.toBeNull();
    expect(container.querySelector("pre code")?.textContent).toBe("<b>code</b>");
  });

  it("starts a numbered list at its first number", () => {
    const { container } = drawMarkdown("3. three\n4. four");
    expect(container.querySelector("ol")?.getAttribute("start")).toBe("3");
  });
});

describe("Markdown against hostile text", () => {
  const hostile: [string, string][] = [
    ["a script tag", "<script>window.hacked = 1</script>"],
    ["an image with an error handler", '<img src=x onerror="window.hacked = 1">'],
    ["an iframe", '<iframe src="javascript:window.hacked = 1"></iframe>'],
    ["a javascript link", "[click me](javascript:window.hacked=1)"],
    ["a mixed-case javascript link", "[click me](JaVaScRiPt:window.hacked=1)"],
    ["a data link", "[click me](data:text/html,<script>window.hacked=1</script>)"],
    ["a file link", "[click me](file:///etc/passwd)"],
    ["a vbscript link", "[click me](vbscript:msgbox)"],
    ["a protocol-relative link", "[click me](//evil.example/x)"],
    ["an image", "![x](javascript:window.hacked=1)"],
    ["markup in a table cell", "| a |\n|---|\n| <svg onload=window.hacked=1> |"],
    ["markup in a code span", "`<script>window.hacked=1</script>`"],
  ];
  for (const [name, text] of hostile) {
    it(`draws ${name} as text only`, () => {
      const { container } = drawMarkdown(text);
      expect(container.querySelector("script, img, iframe, svg, object, embed, style")).toBeNull();
      // This bounds the links that are drawn but does not demand one: a text that yields no link
      // passes the loop without a check.
      for (const link of container.querySelectorAll("a")) {
        const href = link.getAttribute("href") ?? "";
        expect(href.startsWith("#/") || /^(https?|mailto):/i.test(href)).toBe(true);
      }
      // React attaches its click handlers through listeners and writes no `onclick` attribute, so
      // an attribute found here would have come from the text.
      expect(container.querySelectorAll("[onerror], [onload], [onclick]")).toHaveLength(0);
      expect((window as { hacked?: number }).hacked).toBeUndefined();
    });
  }

  it("shows the words of a refused link and no link", () => {
    // The target ends at the first `)`, so it is read as `javascript:alert(1` and the second `)`
    // stays behind as text. That is why the words are checked with `toContain` and not for
    // equality.
    const { container } = drawMarkdown("[click me](javascript:alert(1))");
    expect(container.querySelector("a")).toBeNull();
    expect(container.textContent).toContain("click me");
  });

  it("keeps a very long line in one paragraph", () => {
    // No character here opens a span, so the whole line gathers into one text node.
    const line = "x".repeat(200_000);
    const { container } = drawMarkdown(line);
    expect(container.querySelector("p")?.textContent).toHaveLength(200_000);
  });
});
