/*
 * Checks that each filter control reports just the part of the filters it changes, and when the
 * reset button appears. The controls are rendered with fixed filters and a mock callback, so a
 * click is recorded but nothing is fed back into the display. People and repos come from the
 * shared test dataset.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Filters } from "../../src/data";
import { FilterControls } from "./filter-controls";
import { testDataset } from "./fixture";

afterEach(cleanup);

/**
 * The default filters, for which no reset is offered; each test overrides only the fields it is
 * about.
 */
const base: Filters = { range: { kind: "all" }, people: [], repos: [], hideBots: true, mainOnly: false };

function renderControls(filters: Partial<Filters>) {
  const onFilters = vi.fn();
  render(
    <FilterControls
      ds={testDataset()}
      repoCommits={[3, 1, 0]}
      filters={{ ...base, ...filters }}
      onFilters={onFilters}
    />,
  );
  return onFilters;
}

describe("FilterControls", () => {
  // Showing bots differs from the defaults too, yet must not bring up the button, since a reset
  // leaves that choice alone.
  it.each<[string, Partial<Filters>, boolean]>([
    ["the defaults", {}, false],
    ["bots shown alone", { hideBots: false }, false],
    ["a chosen person", { people: [2] }, true],
    ["a chosen repo", { repos: [0] }, true],
    ["default branch only", { mainOnly: true }, true],
    ["a range other than all time", { range: { kind: "period", unit: "week", offset: 0 } }, true],
  ])("offers Reset filters for %s: %s", (_name, filters, shown) => {
    renderControls(filters);
    expect(screen.queryByRole("button", { name: "Reset filters" }) !== null).toBe(shown);
  });

  it("resets everything but the bots choice", () => {
    const onFilters = renderControls({ hideBots: false, people: [0], mainOnly: true });
    fireEvent.click(screen.getByRole("button", { name: "Reset filters" }));
    // hideBots is absent from the reported part, so an owner that merges it in keeps bots shown,
    // as they were set here.
    expect(onFilters).toHaveBeenCalledWith({
      people: [],
      repos: [],
      mainOnly: false,
      range: { kind: "all" },
    });
  });

  it("binds the check boxes", () => {
    const onFilters = renderControls({});
    fireEvent.click(screen.getByRole("checkbox", { name: "Hide bots" }));
    expect(onFilters).toHaveBeenLastCalledWith({ hideBots: false });
    const mainOnly = screen.getByRole("checkbox", { name: "Default branch only" });
    // The explanation sits on the label, so it also appears when the pointer is over the text
    // beside the box.
    expect(mainOnly.closest("label")?.title).toBe(
      "Only count commits that have landed on each repo's default branch",
    );
    // The earlier click was not fed back, and this report still carries mainOnly alone: each box
    // sends its own field.
    fireEvent.click(mainOnly);
    expect(onFilters).toHaveBeenLastCalledWith({ mainOnly: true });
  });

  it("lists bots in the people picker only while bots are shown", () => {
    renderControls({ hideBots: false });
    fireEvent.click(screen.getByRole("button", { name: /^People/ }));
    expect(screen.getByText("dependabot[bot]")).toBeTruthy();
    // Removes the first rendering; otherwise the next query would find two People buttons and
    // throw.
    cleanup();
    renderControls({});
    fireEvent.click(screen.getByRole("button", { name: /^People/ }));
    expect(screen.queryByText("dependabot[bot]")).toBeNull();
  });

  it("writes repo choices as repos", () => {
    const onFilters = renderControls({});
    fireEvent.click(screen.getByRole("button", { name: /^Repos/ }));
    // web is the second repo of the dataset, so its id is 1.
    fireEvent.click(screen.getByRole("checkbox", { name: /web/ }));
    expect(onFilters).toHaveBeenCalledWith({ repos: [1] });
  });
});
