/*
 * Renders the repository picker over three accounts, one listed, one whose listing failed and one
 * still loading, and checks what it shows and what a click changes. A small stateful wrapper holds
 * the ticked names and feeds each pick back through setPicked, so a click shows up in the next
 * render. Queries for the listed account are scoped to its region, and its rows are found by the
 * short repository name. The expected counts follow from its six records and the two names marked
 * as on disk.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { setPicked } from "./picking";
import { type PickerGroup, RepoPicker } from "./repo-picker";
import { githubRepo as repo } from "./test-repos";

afterEach(cleanup);

/**
 * Fixed so that ages do not depend on the clock: acme/api was pushed exactly three days earlier,
 * hence "3d ago" in its row.
 */
const NOW = Date.parse("2024-06-30T12:00:00Z");

/**
 * Web and legacy are on disk below, which leaves api, old, mirror and blank to clone. Having one
 * archived repository on each side shows whether the archived chip leaves clones out.
 */
const ACME = [
  repo("acme/api", { sizeKb: 2048, pushedAt: "2024-06-27T12:00:00Z" }),
  repo("acme/Web"),
  repo("acme/old", { archived: true }),
  repo("acme/mirror", { fork: true, private: true }),
  repo("acme/legacy", { archived: true }),
  repo("acme/blank", { empty: true, sizeKb: 0 }),
];

/**
 * The set holds lower-case names while the record says acme/Web, so that row only counts as cloned
 * if the lookup ignores case.
 */
const groups = (fields: Partial<PickerGroup> = {}): PickerGroup[] => [
  {
    owner: { login: "acme", kind: "org" },
    list: ACME,
    onDisk: new Set(["acme/web", "acme/legacy"]),
    ...fields,
  },
  { owner: { login: "beta", kind: "org" }, list: "error", onDisk: new Set() },
  { owner: { login: "gamma", kind: "org" }, list: undefined, onDisk: new Set() },
];

function Picker({ start, disabled }: { start: string[]; disabled?: boolean }) {
  // setPicked returns a new Set for each pick; changing the old one in place would keep the same
  // reference, and React would skip the render.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set(start));
  return (
    <RepoPicker
      groups={groups()}
      selected={selected}
      pick={(names, on) => setSelected((was) => setPicked(was, names, on))}
      now={NOW}
      disabled={disabled}
    />
  );
}

const acme = () => within(screen.getByRole("region", { name: "acme" }));
/**
 * Climbs from the name's text to its list item, so that a box or tag found inside belongs to that
 * repository alone.
 */
const row = (name: string) => acme().getByText(name).closest("li") as HTMLElement;
const box = (name: string) => within(row(name)).getByRole("checkbox") as HTMLInputElement;
const groupBox = () => acme().getByRole("checkbox", { name: "All of acme" }) as HTMLInputElement;

describe("the repository picker", () => {
  it("counts the group's repositories, those on disk and those ticked, whatever the filter", () => {
    render(<Picker start={["acme/api", "acme/old"]} />);
    // Six listed less two on disk leaves four to clone, and both starting ticks are among those
    // four.
    const heading = "· 6 repos · 2 on disk · 2 of 4 to clone";
    expect(acme().getByText(heading)).toBeTruthy();
    expect(groupBox().indeterminate).toBe(true);
    // Upper-case "OL" has to find "old", the only name containing those letters; the heading must
    // still count all six afterwards.
    fireEvent.change(screen.getByPlaceholderText("Filter repositories…"), { target: { value: "OL" } });
    expect(
      acme()
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([expect.stringContaining("old")]);
    expect(acme().getByText(heading)).toBeTruthy();
  });

  it("shows a clone on disk ticked for good, with each row's tags, size and last push", () => {
    render(<Picker start={[]} />);
    expect(box("Web").checked).toBe(true);
    expect(box("Web").disabled).toBe(true);
    expect(row("Web").textContent).toContain("on disk");
    expect(row("mirror").textContent).toMatch(/private.*fork/);
    // 2048 units of 1024 bytes are 2,097,152 bytes, or 2.1 million when rounded.
    expect(row("api").textContent).toContain("2.1 MB");
    expect(row("api").textContent).toContain("3d ago");
    expect(row("blank").textContent).toContain("empty");
    expect(row("blank").textContent).not.toContain("KB");
    fireEvent.click(box("api"));
    expect(box("api").checked).toBe(true);
  });

  it("ticks the whole group, or unticks it when all of it is ticked", () => {
    render(<Picker start={["acme/api"]} />);
    // One of four is ticked, so the group box is part-ticked and this click ticks the rest; the
    // next click finds all four ticked and clears them.
    fireEvent.click(groupBox());
    expect(["api", "old", "mirror", "blank"].map((name) => box(name).checked)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(groupBox().checked).toBe(true);
    fireEvent.click(groupBox());
    expect(["api", "old", "mirror", "blank"].map((name) => box(name).checked)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Web was in neither pick: its tick comes from being on disk, not from the selection.
    expect(box("Web").checked).toBe(true);
  });

  it("offers chips for the archived repositories and forks not on disk, selecting them all or none", () => {
    render(<Picker start={["acme/old"]} />);
    // The archived clone on disk does not count: the one left is ticked already.
    const archived = screen.getByRole("button", { name: "✓ 1 archived" });
    expect(archived.getAttribute("aria-pressed")).toBe("true");
    // The chip passes only acme/old, so the archived clone acme/legacy keeps its tick.
    fireEvent.click(archived);
    expect(box("old").checked).toBe(false);
    expect(box("legacy").checked).toBe(true);
    const forks = screen.getByRole("button", { name: "1 forks" });
    expect(forks.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(forks);
    expect(box("mirror").checked).toBe(true);
    expect(screen.getByRole("button", { name: "✓ 1 forks" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("says when an account's repositories are loading or could not be listed", () => {
    render(<Picker start={[]} />);
    expect(
      within(screen.getByRole("region", { name: "beta" })).getByText("· couldn't list repositories"),
    ).toBeTruthy();
    expect(within(screen.getByRole("region", { name: "gamma" })).getByText("· loading…")).toBeTruthy();
  });

  it("disables every control while its owner is busy", () => {
    render(<Picker start={[]} disabled />);
    for (const control of [...screen.getAllByRole("checkbox"), ...screen.getAllByRole("button")])
      expect((control as HTMLInputElement).disabled).toBe(true);
  });
});
