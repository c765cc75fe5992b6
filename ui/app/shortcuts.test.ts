/*
 * Checks the shortcut rules as plain data: a described key press and app state go in, and a
 * decision or null comes out. The `press` and `state` builders supply neutral defaults, so each
 * table row names just what matters to its case. One table holds presses that must do nothing, the
 * next those that must act, and separate tests follow the ranges that arrow keys step to. The
 * remaining groups cover the two neighbours the shortcuts lean on: telling text fields apart, on
 * real DOM elements, and choosing key symbols from a browser's agent string.
 */
import { describe, expect, it } from "vitest";
import type { RangeSpec } from "../../src/data";
import { keySymbols } from "./keys";
import { decideShortcut, isTextField, type KeyPress, type ShortcutState } from "./shortcuts";

/**
 * Months count from zero, so this is noon on 15 April 2024, local time. A fixed moment keeps the
 * step-forward cases independent of the day the tests run.
 */
const NOW = new Date(2024, 3, 15, 12).getTime();
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  meta: false,
  ctrl: false,
  alt: false,
  shift: false,
  inTextField: false,
  handled: false,
  ...more,
});
/**
 * Mac is the default, so Cmd (`meta`) is the main modifier unless a row passes `mac: false`.
 */
const state = (range: RangeSpec, more: Partial<ShortcutState> = {}): ShortcutState => ({
  mac: true,
  overlayOpen: false,
  range,
  now: NOW,
  ...more,
});
/**
 * Offsets count periods from the current one: 0 is the month holding `now`, -1 the month before.
 */
const lastMonth: RangeSpec = { kind: "period", unit: "month", offset: -1 };
const thisMonth: RangeSpec = { kind: "period", unit: "month", offset: 0 };

describe("decideShortcut", () => {
  it.each<[string, KeyPress, ShortcutState]>([
    ["← over all time", press("ArrowLeft"), state({ kind: "all" })],
    ["→ over all time", press("ArrowRight"), state({ kind: "all" })],
    ["→ in the current period", press("ArrowRight"), state(thisMonth)],
    [
      "→ in a rolling window without offset",
      press("ArrowRight"),
      state({ kind: "rolling", days: 30, offset: 0 }),
    ],
    ["← with an overlay open", press("ArrowLeft"), state(lastMonth, { overlayOpen: true })],
    ["/ with an overlay open", press("/"), state(lastMonth, { overlayOpen: true })],
    ["/ inside a text field", press("/", { inTextField: true }), state(lastMonth)],
    ["← inside a text field", press("ArrowLeft", { inTextField: true }), state(lastMonth)],
    ["← with Alt held", press("ArrowLeft", { alt: true }), state(lastMonth)],
    ["← with Cmd held", press("ArrowLeft", { meta: true }), state(lastMonth)],
    ["Ctrl+K on a Mac", press("k", { ctrl: true }), state(lastMonth)],
    ["⌘K on Windows", press("k", { meta: true }), state(lastMonth, { mac: false })],
    ["⇧⌘I", press("I", { meta: true, shift: true }), state(lastMonth)],
    ["a press the shell's menu already took", press("i", { meta: true, handled: true }), state(lastMonth)],
  ])("does nothing for %s", (_, key, at) => {
    expect(decideShortcut(key, at)).toBeNull();
  });

  // Shortcuts with the main modifier are decided before the text field and overlay checks, which
  // is why ⌘K can also close an open palette. The upper-case "K" row covers the lower-casing of
  // one-character keys, as with Caps Lock on.
  it.each<[string, KeyPress, ShortcutState, string]>([
    [
      "⌘K inside a text field",
      press("k", { meta: true, inTextField: true }),
      state(lastMonth),
      "toggle-palette",
    ],
    [
      "⌘K with the palette open",
      press("k", { meta: true }),
      state(lastMonth, { overlayOpen: true }),
      "toggle-palette",
    ],
    ["Ctrl+K on Windows", press("K", { ctrl: true }), state(lastMonth, { mac: false }), "toggle-palette"],
    [
      "⌘I inside a text field",
      press("i", { meta: true, inTextField: true }),
      state(lastMonth),
      "toggle-agent",
    ],
    ["/", press("/"), state({ kind: "all" }), "open-palette"],
  ])("acts on %s", (_, key, at, kind) => {
    expect(decideShortcut(key, at)?.kind).toBe(kind);
  });

  it("steps one period back and forward", () => {
    // From offset 0 a step of -1 gives offset -1, and the next line steps from -1 back to 0. The
    // whole result is compared, range included.
    expect(decideShortcut(press("ArrowLeft"), state(thisMonth))).toEqual({ kind: "step", range: lastMonth });
    expect(decideShortcut(press("ArrowRight"), state(lastMonth))).toEqual({ kind: "step", range: thisMonth });
  });

  it("steps a custom range forward only while it ends in the past", () => {
    const day = 86_400_000;
    // Ends three days before `NOW`, so there is room to step; the second range ends a day after it
    // and must stay put.
    const past: RangeSpec = { kind: "custom", from: NOW - 10 * day, to: NOW - 3 * day };
    expect(decideShortcut(press("ArrowRight"), state(past))?.kind).toBe("step");
    const reaching: RangeSpec = { kind: "custom", from: NOW - 3 * day, to: NOW + day };
    expect(decideShortcut(press("ArrowRight"), state(reaching))).toBeNull();
  });
});

describe("isTextField", () => {
  const make = (html: string) => {
    const box = document.createElement("div");
    box.innerHTML = html;
    return box.firstElementChild;
  };
  // An input without a `type` counts as text, and a selection list counts too, although nothing is
  // typed into it in the usual sense.
  it.each([
    ["<input>", true],
    ['<input type="search">', true],
    ['<input type="number">', true],
    ["<textarea></textarea>", true],
    ["<select></select>", true],
    ['<input type="checkbox">', false],
    ["<button>Go</button>", false],
    ["<div>text</div>", false],
  ])("%s takes text: %s", (html, want) => {
    expect(isTextField(make(html))).toBe(want);
  });

  it("counts an element inside a content-editable one", () => {
    // The inner `<b>` carries no attribute of its own; it is editable through its parent. The
    // element sits in the document for the check and is taken out again so later tests don't find
    // it.
    const element = make('<div contenteditable="true"><b>x</b></div>') as HTMLElement;
    document.body.append(element);
    expect(isTextField(element.firstElementChild)).toBe(true);
    element.remove();
  });
});

describe("keySymbols", () => {
  // An empty or missing agent string gets the Mac symbols; Windows and Linux get the Ctrl ones.
  it.each([
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4)", "⌘", "⇧⌘"],
    ["", "⌘", "⇧⌘"],
    [undefined, "⌘", "⇧⌘"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "Ctrl+", "Ctrl+Shift+"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "Ctrl+", "Ctrl+Shift+"],
  ])("writes the keys of %s as %s and %s", (agent, mod, shiftmod) => {
    expect(keySymbols(agent)).toMatchObject({ mod, shiftmod });
  });
});
