/*
 * Checks two pure functions without a server or real files: one inserts tags into HTML, the other
 * maps a request path to a file path or null.
 */
import { describe, expect, it } from "vitest";
import { injectIntoHtml, pageFile } from "./pages";

const TAGS = '<meta name="vantle-github" content="https://gh.example"><script>window.vantle = 1;</script>';

describe("index.html injection", () => {
  // The header row guards against matching any tag that merely starts with "head". Without a head
  // element the tags go in front of the whole text.
  it.each([
    ["<html><head><title>t</title></head></html>", `<html><head>${TAGS}<title>t</title></head></html>`],
    [
      '<HEAD lang="en"><script src="/a.js"></script></HEAD>',
      `<HEAD lang="en">${TAGS}<script src="/a.js"></script></HEAD>`,
    ],
    ["<header></header><head></head>", `<header></header><head>${TAGS}</head>`],
    ["<p>no head</p>", `${TAGS}<p>no head</p>`],
  ])("puts the tags before any page script in %s", (html, expected) => {
    expect(injectIntoHtml(html, "https://gh.example", "window.vantle = 1;")).toBe(expected);
  });

  it("escapes the GitHub address", () => {
    const out = injectIntoHtml("<head></head>", 'https://x.example/"><script>alert(1)</script>', null);
    expect(out).toBe(
      '<head><meta name="vantle-github" content="https://x.example/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"></head>',
    );
  });

  it("refuses a script that would end its own element", () => {
    // HTML ends a script element at its closing tag in any letter case, even inside a string
    // literal, so the upper-case form must throw too.
    expect(() => injectIntoHtml("<head></head>", "https://gh.example", "'</SCRIPT>'")).toThrow();
  });
});

describe("page files", () => {
  // The refused rows cover parent folders, plain and escaped, then an escaped backslash, a NUL
  // character and an incomplete escape that makes decoding throw.
  it.each([
    ["/", "/pages/index.html"],
    ["/assets/app.js", "/pages/assets/app.js"],
    ["/a%20b.css", "/pages/a b.css"],
    ["/../secret", null],
    ["/%2e%2e/secret", null],
    ["/assets/..%2f..%2fsecret", null],
    ["/a%5cb", null],
    ["/%00", null],
    ["/%E0%A4%A", null],
  ])("%s is %s", (path, expected) => {
    expect(pageFile("/pages", path)).toBe(expected);
  });
});
