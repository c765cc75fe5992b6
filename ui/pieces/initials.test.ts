/*
 * Runs initials over a table of names, one test per row, covering hyphens, an underscore, stray
 * spaces, accents, a single letter and input with nothing usable in it.
 */
import { describe, expect, it } from "vitest";
import { initials } from "./initials";

describe("initials", () => {
  it.each([
    { name: "Ada Lovelace", expected: "AL" },
    { name: "Mary-Jane van Dyke", expected: "MD" },
    { name: "Jean-Luc Picard", expected: "JP" },
    { name: "cher", expected: "CH" },
    { name: "x", expected: "X" },
    { name: "  ómar   ÁLVAREZ ", expected: "ÓÁ" },
    { name: "bot_42", expected: "B4" },
    { name: "...", expected: "?" },
    { name: "", expected: "?" },
  ])("gives $expected for “$name”", ({ name, expected }) => {
    expect(initials(name)).toBe(expected);
  });
});
