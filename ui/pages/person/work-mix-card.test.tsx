/*
 * Renders the work mix card on two commits, one as the current selection and one as the previous
 * window, and checks the changes shown per kind of work. A second render without either comparison
 * checks that the reference parts disappear.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { commitColumns } from "../../../src/data";
import { commit, dataset, day } from "../test-fixture";
import { personContext, personDataset } from "./person-fixture";
import { WorkMixCard } from "./work-mix-card";

afterEach(cleanup);

const { ctx: page } = personContext(personDataset(), "#/people/0?range=2024-03-01..2024-03-31");
// The card reads its commits from columns: one commit now, one in the previous window.
const cols = commitColumns(
  dataset([
    commit({ t: day(2024, 3, 4), w: [60, 20, 0, 20] }),
    commit({ t: day(2024, 2, 4), w: [40, 10, 0, 50] }),
  ]),
);
/**
 * Keeps the page context but swaps its columns, so the positions 0 and 1 below point into the two
 * commits above and not into the team fixture.
 */
const ctx = { ...page, cols };
const now = Int32Array.of(0);
const before = Int32Array.of(1);

const row = (label: string) => screen.getByRole("rowheader", { name: label }).closest("tr") as HTMLElement;

describe("WorkMixCard", () => {
  it("compares each share with the previous window, a fall in churn counting as good", () => {
    render(<WorkMixCard ctx={ctx} sel={now} prev={before} />);
    // New work goes from 40 to 60 of 100 lines, up 20 points, and churn from 50 to 20, down 30.
    // Both count as good, since only for churn is a rise bad.
    expect(within(row("New work")).getByText("▲ 20.0 pts").className).toContain("good");
    expect(within(row("Churn")).getByText("▼ 30.0 pts").className).toContain("good");
    expect(within(row("Churn")).getByText(/vs previous period \(50\.0%\)/)).toBeTruthy();
    expect(within(row("Help others")).getByText("no change vs previous period")).toBeTruthy();
  });

  it("has no reference column, marker or note without a reference set", () => {
    render(<WorkMixCard ctx={ctx} sel={now} />);
    expect(screen.queryAllByRole("columnheader")).toEqual([]);
    expect(screen.queryByText(/ marks /)).toBeNull();
    expect(within(row("Refactor")).getByText("20%")).toBeTruthy();
  });
});
