// The app-wide keyboard shortcuts, decided from a plain description of the key press so the rules
// (text fields, modifiers, open overlays) can be tested without a browser.
import { canStepForward, type RangeSpec, stepRange } from "../../src/data";

export interface KeyPress {
  key: string;
  meta: boolean;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  /** Focus is in an element that takes text. */
  inTextField: boolean;
  /** Something earlier (the shell's menu accelerators) already acted on the press. */
  handled: boolean;
}

export interface ShortcutState {
  mac: boolean;
  /** The jump palette, the commit drawer, the edit-person dialog or the settings dialog is shown. */
  overlayOpen: boolean;
  range: RangeSpec;
  now: number;
}

export type Shortcut =
  | { kind: "toggle-palette" }
  | { kind: "toggle-agent" }
  | { kind: "open-palette" }
  | { kind: "step"; range: RangeSpec };

export function decideShortcut(press: KeyPress, state: ShortcutState): Shortcut | null {
  if (press.handled) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  const mod = state.mac ? press.meta : press.ctrl;
  if (mod && key === "k") return { kind: "toggle-palette" };
  if (mod && key === "i" && !press.shift && !press.alt) return { kind: "toggle-agent" };
  if (press.inTextField || press.meta || press.ctrl || press.alt || state.overlayOpen) return null;
  if (key === "/") return { kind: "open-palette" };
  if (key === "ArrowLeft" && state.range.kind !== "all") {
    return { kind: "step", range: stepRange(state.range, -1) };
  }
  if (key === "ArrowRight" && canStepForward(state.range, state.now)) {
    return { kind: "step", range: stepRange(state.range, 1) };
  }
  return null;
}

// Input types that take no typed text; every other type (text, search, email, number…) does.
const NON_TEXT_INPUTS = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/** Whether an element takes text: content-editable, a text input, a text area or a selection list. */
export function isTextField(element: Element | null): boolean {
  if (element === null) return false;
  if ((element as HTMLElement).isContentEditable) return true;
  const tag = element.tagName;
  if (tag === "TEXTAREA" || tag === "SELECT") return true;
  if (tag !== "INPUT") return false;
  return !NON_TEXT_INPUTS.has((element.getAttribute("type") ?? "text").toLowerCase());
}

/** The description of a browser key event. */
export function keyPressOf(event: KeyboardEvent): KeyPress {
  const target = event.target instanceof Element ? event.target : null;
  return {
    key: event.key,
    meta: event.metaKey,
    ctrl: event.ctrlKey,
    alt: event.altKey,
    shift: event.shiftKey,
    inTextField: isTextField(target) || isTextField(document.activeElement),
    handled: event.defaultPrevented,
  };
}
