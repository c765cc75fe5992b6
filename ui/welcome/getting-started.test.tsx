/*
 * Renders the card in a test DOM and drives it through its accessible button names, as a user
 * would. The cases cover the callbacks behind the steps, a dismissal kept in localStorage per
 * folder, and a dismissal that storage refuses to keep.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keySymbols } from "../app/keys";
import { GettingStarted, type GettingStartedProps } from "./getting-started";

/**
 * Each call makes new mock functions, so a test that checks calls has to keep the returned object.
 * The given fields are spread last and win over the defaults.
 */
const props = (fields: Partial<GettingStartedProps> = {}): GettingStartedProps => ({
  folder: "/work/acme",
  keys: keySymbols("Macintosh"),
  hasPRs: false,
  onPeople: vi.fn(),
  onPalette: vi.fn(),
  onGuide: vi.fn(),
  onGitHub: vi.fn(),
  ...fields,
});

// A dismissal is written to localStorage and would otherwise hide the card in the next test.
beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe("the getting-started card", () => {
  it("offers each first step as a button, pull requests only while the dataset has none", () => {
    const given = props();
    const { rerender } = render(<GettingStarted {...given} />);
    // The patterns are anchored at the start only, because a button's accessible name is its title
    // followed by its description.
    const cases: [RegExp, () => void][] = [
      [/^Check who's who/, given.onPeople],
      [/^Jump anywhere with ⌘K/, given.onPalette],
      [/^Read the Guide/, given.onGuide],
      [/^Add pull requests/, given.onGitHub],
    ];
    for (const [name, act] of cases) {
      fireEvent.click(screen.getByRole("button", { name }));
      expect(act).toHaveBeenCalledOnce();
    }
    rerender(<GettingStarted {...given} hasPRs />);
    expect(screen.queryByRole("button", { name: /^Add pull requests/ })).toBeNull();
  });

  it("stays dismissed for that workspace only", () => {
    const { rerender } = render(<GettingStarted {...props()} />);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Getting started")).toBeNull();
    expect(localStorage.getItem("vantle:intro:/work/acme")).toBe("1");
    // The same component instance is kept, with "/work/acme" still in its state; the card returns
    // because that differs from the new folder.
    rerender(<GettingStarted {...props({ folder: "/work/beta" })} />);
    expect(screen.getByText("Getting started")).toBeTruthy();
  });

  it("hides until the next start when the storage refuses the dismissal", () => {
    // The method is replaced on the prototype, where localStorage finds it. With nothing stored,
    // only the component's state can hide the card.
    const refuse = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    render(<GettingStarted {...props()} />);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Getting started")).toBeNull();
    refuse.mockRestore();
  });
});
