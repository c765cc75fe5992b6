/*
 * Renders the volume tiles from fixed totals and reads back each tile's whole text, first without
 * a comparison window, then with one, then with a tile omitted.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HELP, type Totals } from "../../src/data";
import { VolumeTiles } from "./tiles";

afterEach(cleanup);

const now: Totals = { commits: 12_345, add: 15_000, del: 420, people: 7, repos: 3, activeDays: 20 };
const before: Totals = { commits: 10_000, add: 0, del: 0, people: 7, repos: 0, activeDays: 40 };

/**
 * The label text sits in the label element, whose parent is the tile, so textContent covers label,
 * help mark, figure and sub line.
 */
const tile = (label: string) => screen.getByText(label).parentElement as HTMLElement;

describe("VolumeTiles", () => {
  it("shows the five figures, with lines split into added and deleted", () => {
    render(<VolumeTiles totals={now} prev={null} prevLabel="" />);
    expect(tile("Commits").textContent).toBe("Commits?12.3K");
    expect(tile("Contributors").textContent).toBe("Contributors7");
    // 15,000 + 420 = 15,420 gives 15.4K; the question mark comes from the help mark, which
    // Contributors lacks.
    expect(tile("Lines changed").textContent).toBe("Lines changed?15.4K+15K −420");
    expect(tile("Active days").textContent).toBe("Active days?20");
    expect(screen.getByText("Commits").getAttribute("title")).toBe(HELP.commits);
  });

  it("compares each figure with the comparison window", () => {
    render(<VolumeTiles totals={now} prev={before} prevLabel="previous 30 days" />);
    // (12,345 − 10,000) / 10,000 is 23.45 %, shown as 23%.
    expect(tile("Commits").textContent).toContain("▲ 23% vs previous 30 days (10K)");
    expect(tile("Contributors").textContent).toContain("▲ 0.0% vs previous 30 days (7)");
    // From a base of 0 no percentage can be formed, so the delta reads "new".
    expect(tile("Repos touched").textContent).toContain("new vs previous 30 days (0)");
    expect(tile("Active days").textContent).toContain("▼ 50% vs previous 30 days (40)");
  });

  it("leaves out the tiles a page omits", () => {
    render(<VolumeTiles totals={now} prev={null} prevLabel="" omit={["Repos touched"]} />);
    expect(screen.queryByText("Repos touched")).toBeNull();
    expect(screen.getByText("Commits")).toBeTruthy();
  });
});
